// The phone's built-ins in a V8 realm: what Hermes lacks goes, what Hermes
// has and V8 lacks comes as a plain stand-in, and RegExp refuses the flags
// Hermes refuses. A bundle that leans on a V8-only method then fails here as
// it fails on the phone, instead of passing on the engine the tests run in.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { hermesBuiltIns, hermesIntl, notMirrored } from '../hermesBuiltIns';
import { hermesLanguageGlobals } from '../hermesGlobals';
import type { PhonePlatform } from './exportBundle';

type Surface = Record<string, string[]>;
type Run = (code: string, filename: string) => unknown;

const probeFile = join(__dirname, '..', 'builtInProbe.js');

/** The probe's text as one expression (a function of the global names and whether to give the objects). */
export function builtInProbe(): string {
  return readFileSync(probeFile, 'utf8').trim().replace(/;$/, '');
}

/** What the phone's Hermes holds, by object, on `platform`. */
export function phoneBuiltIns(
  platform: PhonePlatform,
): Readonly<Record<string, readonly string[]>> {
  return { ...hermesBuiltIns, ...hermesIntl(platform) };
}

/** The built-in surface of the realm `run` evaluates in. */
export function probeRealm(run: Run): Surface {
  const probe = run(builtInProbe(), probeFile) as (globals: readonly string[]) => Surface;
  return probe(hermesLanguageGlobals);
}

/**
 * Stand-ins for what Hermes has and V8 lacks, run inside the realm so that
 * their objects and errors are the realm's own. Each follows its proposal's
 * steps closely enough for an app's use; none is a full spec implementation.
 */
const standIns = `(function (g) {
  function keysOf(other) {
    if (other === null || typeof other !== 'object' || typeof other.has !== 'function' ||
        typeof other.keys !== 'function' || !(Number(other.size) >= 0)) {
      throw new g.TypeError('the argument is not set-like');
    }
    return other;
  }
  function each(iterator, fn) {
    for (var step = iterator.next(); !step.done; step = iterator.next()) fn(step.value);
  }
  var S = g.Set;
  return {
    'Set.prototype union': function union(other) {
      var o = keysOf(other), result = new S(this);
      each(o.keys(), function (v) { result.add(v); });
      return result;
    },
    'Set.prototype intersection': function intersection(other) {
      var o = keysOf(other), result = new S();
      this.forEach(function (v) { if (o.has(v)) result.add(v); });
      return result;
    },
    'Set.prototype difference': function difference(other) {
      var o = keysOf(other), result = new S();
      this.forEach(function (v) { if (!o.has(v)) result.add(v); });
      return result;
    },
    'Set.prototype symmetricDifference': function symmetricDifference(other) {
      var o = keysOf(other), self = this, result = new S(this);
      each(o.keys(), function (v) { if (self.has(v)) result.delete(v); else result.add(v); });
      return result;
    },
    'Set.prototype isSubsetOf': function isSubsetOf(other) {
      var o = keysOf(other), all = true;
      this.forEach(function (v) { if (!o.has(v)) all = false; });
      return all;
    },
    'Set.prototype isSupersetOf': function isSupersetOf(other) {
      var o = keysOf(other), self = this, all = true;
      each(o.keys(), function (v) { if (!self.has(v)) all = false; });
      return all;
    },
    'Set.prototype isDisjointFrom': function isDisjointFrom(other) {
      var o = keysOf(other), none = true;
      this.forEach(function (v) { if (o.has(v)) none = false; });
      return none;
    },
    'Promise withResolvers': function withResolvers() {
      var resolve, reject;
      var promise = new this(function (a, b) { resolve = a; reject = b; });
      return { promise: promise, resolve: resolve, reject: reject };
    },
    'Promise try': function (fn) {
      var args = Array.prototype.slice.call(arguments, 1);
      return new this(function (resolve) { resolve(fn.apply(undefined, args)); });
    },
    'Error isError': function isError(value) {
      return Object.prototype.toString.call(value) === '[object Error]';
    }
  };
})`;

/** Makes the realm's built-ins those of the phone's Hermes on `platform`; gives what it changed. */
export function matchHermes(
  global: Record<string, unknown>,
  run: Run,
  platform: PhonePlatform,
): { removed: string[]; added: string[] } {
  const wanted = phoneBuiltIns(platform);
  const probe = run(builtInProbe(), probeFile) as (
    globals: readonly string[],
    withObjects: true,
  ) => { surface: Surface; objects: Record<string, object> };
  const { surface, objects } = probe(hermesLanguageGlobals, true);
  const stand = (run(standIns, 'phone built-ins') as (g: object) => Record<string, unknown>)(
    global,
  );
  const removed: string[] = [];
  const added: string[] = [];
  for (const [path, names] of Object.entries(surface)) {
    const target = objects[path];
    // An object Hermes has not at all goes with its owner's member (Intl.Segmenter's prototype with it).
    if (!target || path === 'RegExp flags' || !wanted[path]) continue;
    const keep = new Set(wanted[path]);
    for (const name of names) {
      if (keep.has(name) || notMirrored.includes(`${path} ${name}`)) continue;
      const key = Object.getOwnPropertySymbols(target).find((s) => String(s) === name) ?? name;
      if (!Reflect.deleteProperty(target, key)) {
        throw new Error(`the phone's realm cannot remove ${path} ${name}, which Hermes lacks`);
      }
      removed.push(`${path} ${name}`);
    }
    for (const name of wanted[path]) {
      if (names.includes(name) || notMirrored.includes(`${path} ${name}`)) continue;
      const value = stand[`${path} ${name}`];
      if (value === undefined) {
        throw new Error(`Hermes has ${path} ${name}; the phone's realm has no stand-in for it`);
      }
      Object.defineProperty(target, name, { value, writable: true, configurable: true });
      added.push(`${path} ${name}`);
    }
  }
  limitRegExpFlags(global, run, new Set(wanted['RegExp flags']));
  return { removed, added };
}

/** RegExp as Hermes constructs it: a flag Hermes does not know is a SyntaxError. */
function limitRegExpFlags(global: Record<string, unknown>, run: Run, flags: Set<string>): void {
  const limit = run(
    `(function (g, known) {
      var Native = g.RegExp;
      function check(flags) {
        if (flags === undefined) return;
        var text = String(flags);
        for (var i = 0; i < text.length; i++) {
          if (known.indexOf(text[i]) < 0) throw new g.SyntaxError('Invalid RegExp: Invalid flags');
        }
      }
      // A constructor of its own, not a wrapper around the engine's: it checks the flags and
      // builds the engine's RegExp, and carries the engine's members as they are.
      function Limited(pattern, flags) {
        'use strict'; // no own "arguments" or "caller", as a built-in has none
        check(flags);
        if (new.target === undefined) return Native(pattern, flags);
        return Reflect.construct(Native, [pattern, flags], new.target === Limited ? Native : new.target);
      }
      Object.getOwnPropertyNames(Native).concat(Object.getOwnPropertySymbols(Native)).forEach(function (key) {
        Object.defineProperty(Limited, key, Object.getOwnPropertyDescriptor(Native, key));
      });
      Object.defineProperty(Native.prototype, 'constructor', { value: Limited, writable: true, configurable: true });
      Object.defineProperty(g, 'RegExp', { value: Limited, writable: true, configurable: true });
    })`,
    'phone RegExp',
  ) as (g: object, known: string) => void;
  limit(global, [...flags].join(''));
}
