// The built-in surface of the engine it runs in, as one expression's value:
// for each language global, its own member names and its prototype's, the
// hidden intrinsics reached through them, the Intl services, and the RegExp
// flags that construct (and, when asked, the objects themselves). Plain
// JavaScript on purpose: the same text runs in Hermes's command-line VM and
// in a V8 context, so the two can be compared name by name.
// eslint-disable-next-line no-unused-expressions -- the file is one expression, read as text
(function (globals, withObjects) {
  let surface = {};
  let objects = {};
  function keys(o) {
    let own = Object.getOwnPropertyNames(o);
    let symbols = Object.getOwnPropertySymbols(o);
    for (let i = 0; i < symbols.length; i++) own.push(String(symbols[i]));
    return own.sort();
  }
  function add(path, value) {
    if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return;
    surface[path] = keys(value);
    objects[path] = value;
    if (typeof value === 'function' && value.prototype && typeof value.prototype === 'object') {
      surface[path + '.prototype'] = keys(value.prototype);
      objects[path + '.prototype'] = value.prototype;
    }
  }
  for (let i = 0; i < globals.length; i++) {
    let name = globals[i];
    if (name === 'globalThis') continue;
    let value = globalThis[name];
    add(name, value);
    if (name === 'Intl' && value) {
      let services = Object.getOwnPropertyNames(value);
      for (let j = 0; j < services.length; j++) add('Intl.' + services[j], value[services[j]]);
    }
  }
  let proto = Object.getPrototypeOf;
  let iteratorPrototype = proto(proto([][Symbol.iterator]()));
  add('%TypedArray%', proto(Int8Array));
  add('%IteratorPrototype%', iteratorPrototype);
  add('%ArrayIteratorPrototype%', proto([][Symbol.iterator]()));
  add('%StringIteratorPrototype%', proto(''[Symbol.iterator]()));
  add('%MapIteratorPrototype%', proto(new Map()[Symbol.iterator]()));
  add('%SetIteratorPrototype%', proto(new Set()[Symbol.iterator]()));
  add('%RegExpStringIteratorPrototype%', proto(/a/g[Symbol.matchAll]('a')));
  let flags = '';
  let candidates = 'dgimsuvy';
  for (let k = 0; k < candidates.length; k++) {
    try {
      new RegExp('a', candidates[k]);
      flags += candidates[k];
    } catch {
      // A flag the engine does not know.
    }
  }
  surface['RegExp flags'] = flags.split('');
  return withObjects ? { surface: surface, objects: objects } : surface;
});
