// Seeded randomness for the robustness suite: the same seed gives the same
// inputs, so a failure can be replayed with TAVRO_ROBUSTNESS_SEED.
import { commands, type CommandName } from '../../src/core/bridge/commands';
import type { JsonObject, JsonValue } from '../../src/core/json';

export const seedVariable = 'TAVRO_ROBUSTNESS_SEED';

/** The seed from the environment, or a fresh one. */
export function chooseSeed(env: NodeJS.ProcessEnv = process.env): number {
  const given = env[seedVariable];
  if (given !== undefined && given.trim() !== '') {
    const seed = Number(given);
    if (!Number.isInteger(seed) || seed < 0 || seed > 0xffffffff) {
      throw new Error(`${seedVariable} must be an integer from 0 to 4294967295, not ${given}`);
    }
    return seed;
  }
  return Math.floor(Math.random() * 0x100000000);
}

/** mulberry32: small, fast, and plenty for choosing test inputs. */
export class Random {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer from lo to hi, both included. */
  int(lo: number, hi: number): number {
    return lo + Math.floor(this.next() * (hi - lo + 1));
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)]!;
  }
}

const numbers = [
  0,
  -0,
  1,
  -1,
  2,
  3,
  8,
  42,
  0.5,
  -2.75,
  1e21,
  -1e-7,
  1e308,
  -1e308,
  5e-324,
  Number.MAX_SAFE_INTEGER,
  Number.MAX_SAFE_INTEGER + 2,
  -Number.MAX_SAFE_INTEGER,
  2 ** 31,
  -(2 ** 31),
];

/** Texts that handlers treat specially, and texts that break careless code. */
const texts = [
  '',
  ' ',
  'app',
  'store',
  'share',
  'Share',
  'featureAvailable',
  'platform',
  'image',
  'video',
  'shop',
  'https://example.com/',
  'https://example.com/a b?c=d#e',
  'http://127.0.0.1:1/upload',
  'file:///etc/passwd',
  'javascript:alert(1)',
  'mailto:x@example.com',
  '//example.com',
  'not a url',
  '%E0%A4%A',
  '\u0000',
  '</script><script>alert(1)</script>',
  "'; DROP TABLE x; --",
  '"\\',
  '\u2028\u2029',
  '\ud800',
  '\udfff',
  'ünïcödé 😀 中文 עברית',
  'null',
  'true',
  '[]',
  '{}',
  '__proto__',
  'constructor',
  'toString',
];

/** Keys the handlers read, keys that probe prototype handling, and plain others. */
const keys = [
  'token',
  'url',
  'videos',
  'max',
  'type',
  'purpose',
  'email',
  'name',
  'phone',
  'id',
  'value',
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'hasOwnProperty',
  '',
  ' ',
  'success',
  'error',
  '😀',
  'a.b',
  '0',
  'length',
];

export interface JsonShape {
  /** Longest texts, in characters; huge ones are rare. */
  readonly hugeText: number;
  /** Deepest nesting of the rare deep values. */
  readonly deepNesting: number;
}

export const defaultShape: JsonShape = { hugeText: 1_000_000, deepNesting: 2000 };

export function randomText(r: Random, shape: JsonShape = defaultShape): string {
  const roll = r.next();
  if (roll < 0.45) return r.pick(texts);
  if (roll < 0.99) {
    let text = '';
    const length = r.int(0, 40);
    for (let i = 0; i < length; i++)
      text += String.fromCharCode(r.chance(0.9) ? r.int(32, 126) : r.int(0, 0xffff));
    return text;
  }
  return r.pick(['x', 'é', '😀', '<>&"\\']).repeat(r.int(shape.hugeText / 10, shape.hugeText) / 2);
}

/** Any JSON value: every kind, nested, with rare huge texts and rare very deep nesting. */
export function randomJson(r: Random, depth = 0, shape: JsonShape = defaultShape): JsonValue {
  if (depth === 0 && r.chance(0.01))
    return deepValue(r, r.int(shape.deepNesting / 4, shape.deepNesting));
  const roll = r.next();
  const leafOnly = depth >= 4;
  if (roll < 0.12) return null;
  if (roll < 0.22) return r.chance(0.5);
  if (roll < 0.37) return r.chance(0.8) ? r.pick(numbers) : (r.next() - 0.5) * 10 ** r.int(0, 12);
  if (roll < 0.67 || leafOnly) return randomText(r, shape);
  if (roll < 0.82) {
    const list: JsonValue[] = [];
    const length = r.int(0, 5);
    for (let i = 0; i < length; i++) list.push(randomJson(r, depth + 1, shape));
    return list;
  }
  return randomObject(r, depth, shape);
}

export function randomObject(r: Random, depth = 0, shape: JsonShape = defaultShape): JsonObject {
  // JSON.parse is what makes the page's maps, so "__proto__" and friends arrive as own keys.
  const pairs: string[] = [];
  const size = r.int(0, 5);
  for (let i = 0; i < size; i++) {
    const key = r.chance(0.8) ? r.pick(keys) : randomText(r, { ...shape, hugeText: 64 });
    pairs.push(`${JSON.stringify(key)}:${JSON.stringify(randomJson(r, depth + 1, shape))}`);
  }
  return JSON.parse(`{${pairs.join(',')}}`) as JsonObject;
}

function deepValue(r: Random, levels: number): JsonValue {
  let value: JsonValue = randomText(r, { ...defaultShape, hugeText: 16 });
  for (let i = 0; i < levels; i++) value = r.chance(0.5) ? [value] : { [r.pick(keys)]: value };
  return value;
}

/**
 * The argument list of one call: mostly the command's own shape with some
 * positions swapped for any value, dropped or added, so the handlers' deeper
 * paths are reached too; otherwise anything at all.
 */
export function randomArguments(
  r: Random,
  command: string,
  shape: JsonShape = defaultShape,
): JsonValue[] {
  if (r.chance(0.35)) {
    const list: JsonValue[] = [];
    const length = r.int(0, 6);
    for (let i = 0; i < length; i++) list.push(randomJson(r, 0, shape));
    return list;
  }
  const args = plausibleArguments(r, command);
  for (let i = 0; i < args.length; i++) if (r.chance(0.25)) args[i] = randomJson(r, 0, shape);
  if (r.chance(0.15)) args.length = r.int(0, args.length);
  while (r.chance(0.15)) args.push(randomJson(r, 0, shape));
  return args;
}

/**
 * A call shaped like the command's typical one (from the command table): each
 * text, number and flag swapped for one of its kind, map keys kept or
 * dropped, with other keys of the handlers and random ones beside them.
 */
function plausibleArguments(r: Random, command: string): JsonValue[] {
  const example: readonly JsonValue[] = Object.prototype.hasOwnProperty.call(commands, command)
    ? commands[command as CommandName].example
    : [];
  return example.map((value) => likeValue(r, value));
}

function likeValue(r: Random, value: JsonValue): JsonValue {
  if (typeof value === 'string') return r.chance(0.3) ? value : randomText(r);
  if (typeof value === 'number') return r.chance(0.3) ? value : r.pick(numbers);
  if (typeof value === 'boolean') return r.chance(0.5);
  if (value === null) return r.chance(0.5) ? null : randomText(r);
  if (Array.isArray(value)) return value.map((item) => likeValue(r, item));
  const map: JsonObject = r.chance(0.3) ? randomObject(r, 1) : {};
  for (const [key, item] of Object.entries(value)) {
    if (r.chance(0.85)) map[key] = r.chance(0.85) ? likeValue(r, item) : randomJson(r, 1);
  }
  return map;
}
