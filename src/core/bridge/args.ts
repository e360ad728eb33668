import { isJsonObject, type JsonObject, type JsonValue } from '../json';

/** Kind checks for page arguments. A wrong kind is a failure of the handler's work. */

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a map';
  return `a ${typeof value}`;
}

export function expectText(value: JsonValue | undefined, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} must be text, not ${kindOf(value)}`);
  return value;
}

export function expectTextOrNull(value: JsonValue | undefined, what: string): string | null {
  if (value === null) return null;
  return expectText(value, what);
}

export function expectMap(value: JsonValue | undefined, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} must be a map, not ${kindOf(value)}`);
  return value;
}

export function expectBoolean(value: JsonValue | undefined, what: string): boolean {
  if (typeof value !== 'boolean')
    throw new TypeError(`${what} must be a boolean, not ${kindOf(value)}`);
  return value;
}

export function expectInteger(value: JsonValue | undefined, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${what} must be an integer, not ${kindOf(value)}`);
  }
  return value;
}
