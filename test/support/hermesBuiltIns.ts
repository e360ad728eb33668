// What Hermes V1 (React Native 0.86.3's, bytecode 98) has of the language's
// built-ins: each object's own member names, as test/support/builtInProbe.js
// reads them. Taken by that probe in Hermes's command-line VM of that
// version; test/phoneBundle/hermes.test.ts runs the probe again in Hermes when
// HERMES_PATH names one, so a change of either shows. The headless phone's V8
// realm is made to hold exactly this (see phoneBundle/realm.ts).
//
// Intl is written by hand: the command-line VM is built without it, and the
// phone's Intl is the one Hermes's own documentation (doc/IntlAPIs.md) lists
// for Android and iOS: Collator, DateTimeFormat, NumberFormat and
// getCanonicalLocales; NumberFormat's formatToParts on Android only.

/** Own member names by object ("Array.prototype", "%TypedArray%", "Intl.Collator"...). */
export const hermesBuiltIns: Readonly<Record<string, readonly string[]>> = Object.fromEntries(
  Object.entries({
    AggregateError: ['length name prototype'],
    'AggregateError.prototype': ['constructor message name'],
    Array: ['from isArray length name of prototype'],
    'Array.prototype': [
      'Symbol(Symbol.iterator) at concat constructor copyWithin entries every fill',
      'filter find findIndex findLast findLastIndex flat flatMap forEach includes',
      'indexOf join keys lastIndexOf length map pop push reduce reduceRight reverse',
      'shift slice some sort splice toLocaleString toReversed toSpliced toString',
      'unshift values with',
    ],
    ArrayBuffer: ['isView length name prototype'],
    'ArrayBuffer.prototype': ['Symbol(Symbol.toStringTag) byteLength constructor slice'],
    BigInt: ['asIntN asUintN length name prototype'],
    'BigInt.prototype': ['Symbol(Symbol.toStringTag) constructor toLocaleString toString valueOf'],
    BigInt64Array: ['BYTES_PER_ELEMENT length name prototype'],
    'BigInt64Array.prototype': ['BYTES_PER_ELEMENT constructor'],
    BigUint64Array: ['BYTES_PER_ELEMENT length name prototype'],
    'BigUint64Array.prototype': ['BYTES_PER_ELEMENT constructor'],
    Boolean: ['length name prototype'],
    'Boolean.prototype': ['constructor toString valueOf'],
    DataView: ['length name prototype'],
    'DataView.prototype': [
      'Symbol(Symbol.toStringTag) buffer byteLength byteOffset constructor',
      'getBigInt64 getBigUint64 getFloat32 getFloat64 getInt16 getInt32 getInt8',
      'getUint16 getUint32 getUint8 setBigInt64 setBigUint64 setFloat32 setFloat64',
      'setInt16 setInt32 setInt8 setUint16 setUint32 setUint8',
    ],
    Date: ['UTC length name now parse prototype'],
    'Date.prototype': [
      'Symbol(Symbol.toPrimitive) constructor getDate getDay getFullYear getHours',
      'getMilliseconds getMinutes getMonth getSeconds getTime getTimezoneOffset',
      'getUTCDate getUTCDay getUTCFullYear getUTCHours getUTCMilliseconds',
      'getUTCMinutes getUTCMonth getUTCSeconds getYear setDate setFullYear setHours',
      'setMilliseconds setMinutes setMonth setSeconds setTime setUTCDate',
      'setUTCFullYear setUTCHours setUTCMilliseconds setUTCMinutes setUTCMonth',
      'setUTCSeconds setYear toDateString toGMTString toISOString toJSON',
      'toLocaleDateString toLocaleString toLocaleTimeString toString toTimeString',
      'toUTCString valueOf',
    ],
    Error: ['captureStackTrace isError length name prototype'],
    'Error.prototype': ['constructor message name stack toString'],
    EvalError: ['length name prototype'],
    'EvalError.prototype': ['constructor message name'],
    Float32Array: ['BYTES_PER_ELEMENT length name prototype'],
    'Float32Array.prototype': ['BYTES_PER_ELEMENT constructor'],
    Float64Array: ['BYTES_PER_ELEMENT length name prototype'],
    'Float64Array.prototype': ['BYTES_PER_ELEMENT constructor'],
    Function: ['length name prototype'],
    Int16Array: ['BYTES_PER_ELEMENT length name prototype'],
    'Int16Array.prototype': ['BYTES_PER_ELEMENT constructor'],
    Int32Array: ['BYTES_PER_ELEMENT length name prototype'],
    'Int32Array.prototype': ['BYTES_PER_ELEMENT constructor'],
    Int8Array: ['BYTES_PER_ELEMENT length name prototype'],
    'Int8Array.prototype': ['BYTES_PER_ELEMENT constructor'],
    JSON: ['Symbol(Symbol.toStringTag) parse stringify'],
    Map: ['length name prototype'],
    'Map.prototype': [
      'Symbol(Symbol.iterator) Symbol(Symbol.toStringTag) clear constructor delete',
      'entries forEach get has keys set size values',
    ],
    Math: [
      'E LN10 LN2 LOG10E LOG2E PI SQRT1_2 SQRT2 Symbol(Symbol.toStringTag) abs acos',
      'acosh asin asinh atan atan2 atanh cbrt ceil clz32 cos cosh exp expm1 floor',
      'fround hypot imul log log10 log1p log2 max min pow random round sign sin sinh',
      'sqrt tan tanh trunc',
    ],
    Number: [
      'EPSILON MAX_SAFE_INTEGER MAX_VALUE MIN_SAFE_INTEGER MIN_VALUE',
      'NEGATIVE_INFINITY NaN POSITIVE_INFINITY isFinite isInteger isNaN isSafeInteger',
      'length name parseFloat parseInt prototype',
    ],
    'Number.prototype': [
      'constructor toExponential toFixed toLocaleString toPrecision toString valueOf',
    ],
    Object: [
      'assign create defineProperties defineProperty entries freeze fromEntries',
      'getOwnPropertyDescriptor getOwnPropertyDescriptors getOwnPropertyNames',
      'getOwnPropertySymbols getPrototypeOf hasOwn is isExtensible isFrozen isSealed',
      'keys length name preventExtensions prototype seal setPrototypeOf values',
    ],
    'Object.prototype': [
      '__defineGetter__ __defineSetter__ __lookupGetter__ __lookupSetter__ __proto__',
      'constructor hasOwnProperty isPrototypeOf propertyIsEnumerable toLocaleString',
      'toString valueOf',
    ],
    Promise: [
      '_B _C _D all allSettled any length name prototype race reject resolve try',
      'withResolvers',
    ],
    'Promise.prototype': ['catch constructor finally then'],
    Proxy: ['length name revocable'],
    RangeError: ['length name prototype'],
    'RangeError.prototype': ['constructor message name'],
    ReferenceError: ['length name prototype'],
    'ReferenceError.prototype': ['constructor message name'],
    Reflect: [
      'Symbol(Symbol.toStringTag) apply construct defineProperty deleteProperty get',
      'getOwnPropertyDescriptor getPrototypeOf has isExtensible ownKeys',
      'preventExtensions set setPrototypeOf',
    ],
    RegExp: [
      "$& $' $+ $1 $2 $3 $4 $5 $6 $7 $8 $9 $_ $` input lastMatch lastParen",
      'leftContext length name prototype rightContext',
    ],
    'RegExp.prototype': [
      'Symbol(Symbol.match) Symbol(Symbol.matchAll) Symbol(Symbol.replace)',
      'Symbol(Symbol.search) Symbol(Symbol.split) constructor dotAll exec flags',
      'global hasIndices ignoreCase multiline source sticky test toString unicode',
    ],
    Set: ['length name prototype'],
    'Set.prototype': [
      'Symbol(Symbol.iterator) Symbol(Symbol.toStringTag) add clear constructor',
      'delete difference entries forEach has intersection isDisjointFrom isSubsetOf',
      'isSupersetOf keys size symmetricDifference union values',
    ],
    String: ['fromCharCode fromCodePoint length name prototype raw'],
    'String.prototype': [
      'Symbol(Symbol.iterator) at charAt charCodeAt codePointAt concat constructor',
      'endsWith includes indexOf isWellFormed lastIndexOf length localeCompare match',
      'matchAll normalize padEnd padStart repeat replace replaceAll search slice',
      'split startsWith substr substring toLocaleLowerCase toLocaleUpperCase',
      'toLowerCase toString toUpperCase toWellFormed trim trimEnd trimLeft trimRight',
      'trimStart valueOf',
    ],
    Symbol: [
      'asyncIterator for hasInstance isConcatSpreadable iterator keyFor length match',
      'matchAll name prototype replace search split toPrimitive toStringTag',
    ],
    'Symbol.prototype': [
      'Symbol(Symbol.toPrimitive) Symbol(Symbol.toStringTag) constructor description',
      'toString valueOf',
    ],
    SyntaxError: ['length name prototype'],
    'SyntaxError.prototype': ['constructor message name'],
    TypeError: ['length name prototype'],
    'TypeError.prototype': ['constructor message name'],
    URIError: ['length name prototype'],
    'URIError.prototype': ['constructor message name'],
    Uint16Array: ['BYTES_PER_ELEMENT length name prototype'],
    'Uint16Array.prototype': ['BYTES_PER_ELEMENT constructor'],
    Uint32Array: ['BYTES_PER_ELEMENT length name prototype'],
    'Uint32Array.prototype': ['BYTES_PER_ELEMENT constructor'],
    Uint8Array: ['BYTES_PER_ELEMENT length name prototype'],
    'Uint8Array.prototype': ['BYTES_PER_ELEMENT constructor'],
    Uint8ClampedArray: ['BYTES_PER_ELEMENT length name prototype'],
    'Uint8ClampedArray.prototype': ['BYTES_PER_ELEMENT constructor'],
    WeakMap: ['length name prototype'],
    'WeakMap.prototype': ['Symbol(Symbol.toStringTag) constructor delete get has set'],
    WeakRef: ['length name prototype'],
    'WeakRef.prototype': ['Symbol(Symbol.toStringTag) constructor deref'],
    WeakSet: ['length name prototype'],
    'WeakSet.prototype': ['Symbol(Symbol.toStringTag) add constructor delete has'],
    decodeURI: ['length name'],
    decodeURIComponent: ['length name'],
    encodeURI: ['length name'],
    encodeURIComponent: ['length name'],
    escape: ['length name'],
    eval: ['length name'],
    isFinite: ['length name'],
    isNaN: ['length name'],
    parseFloat: ['length name'],
    parseInt: ['length name'],
    unescape: ['length name'],
    '%TypedArray%': ['from length name of prototype'],
    '%TypedArray%.prototype': [
      'Symbol(Symbol.iterator) Symbol(Symbol.toStringTag) at buffer byteLength',
      'byteOffset constructor copyWithin entries every fill filter find findIndex',
      'findLast findLastIndex forEach includes indexOf join keys lastIndexOf length',
      'map reduce reduceRight reverse set slice some sort subarray toLocaleString',
      'toString values',
    ],
    '%IteratorPrototype%': ['Symbol(Symbol.iterator)'],
    '%ArrayIteratorPrototype%': ['Symbol(Symbol.toStringTag) next'],
    '%StringIteratorPrototype%': ['Symbol(Symbol.toStringTag) next'],
    '%MapIteratorPrototype%': ['Symbol(Symbol.toStringTag) next'],
    '%SetIteratorPrototype%': ['Symbol(Symbol.toStringTag) next'],
    '%RegExpStringIteratorPrototype%': ['Symbol(Symbol.toStringTag) next'],
    'RegExp flags': ['d g i m s u y'],
  }).map(([path, lines]) => [path, lines.join(' ').split(' ')]),
);

/** Intl as the phone's Hermes has it; NumberFormat's formatToParts only on Android. */
export function hermesIntl(
  platform: 'android' | 'ios',
): Readonly<Record<string, readonly string[]>> {
  const service = ['length', 'name', 'prototype', 'supportedLocalesOf'];
  const tag = 'Symbol(Symbol.toStringTag)';
  return {
    Intl: ['Collator', 'DateTimeFormat', 'NumberFormat', 'getCanonicalLocales'],
    'Intl.Collator': service,
    'Intl.Collator.prototype': [tag, 'compare', 'constructor', 'resolvedOptions'],
    'Intl.DateTimeFormat': service,
    'Intl.DateTimeFormat.prototype': [
      ...[tag, 'constructor', 'format', 'formatToParts', 'resolvedOptions'],
    ],
    'Intl.NumberFormat': service,
    'Intl.NumberFormat.prototype': [
      ...[tag, 'constructor', 'format', 'resolvedOptions'],
      ...(platform === 'android' ? ['formatToParts'] : []),
    ],
    'Intl.getCanonicalLocales': ['length', 'name'],
  };
}

/**
 * Members of Hermes that the V8 phone does not copy, each with why: the
 * internals of Hermes's own Promise; where Hermes and V8 keep an error's
 * stack (V8 records stacks only while Error.stackTraceLimit is set, and the
 * tests read them); and two well-known symbols that V8 fixes on Symbol
 * (neither configurable nor writable; Hermes has neither the symbols nor
 * anything that reads them).
 */
export const notMirrored: readonly string[] = [
  'Promise _B',
  'Promise _C',
  'Promise _D',
  'Error.prototype stack',
  'Error stackTraceLimit',
  'Symbol species',
  'Symbol unscopables',
];

/**
 * Globals of Hermes's command-line VM that a phone does not have: its shell
 * (print, quit, timers that ignore their delay, segments, heap snapshots,
 * the host clock of this build) and test262's hooks.
 */
export const hermesCommandLineGlobals: readonly string[] = [
  ...['$262', 'QuitError', 'TimeoutError', 'alert', 'clearTimeout', 'console'],
  ...['createHeapSnapshot', 'gc', 'hostEpochMs', 'loadSegment', 'print', 'quit'],
  ...['setImmediate', 'setTimeout'],
];

/** Globals Hermes's runtime itself adds to the language's, on the phone as in the VM. */
export const hermesRuntimeGlobals: readonly string[] = [
  ...['$SHBuiltin', 'HermesAsyncIteratorsInternal', 'HermesInternal', 'TextEncoder'],
  ...['atob', 'btoa'],
];
