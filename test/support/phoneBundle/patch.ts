// Broken copies of a bundle for the tests that must fail on them: a statement
// placed in one module's factory, found through the source map.
import type { PhoneBundle } from './exportBundle';
import { moduleSources } from './sourceMap';

/** `code` with `statement` placed at the start of the factory of the module from `source`. */
export function insertIntoModule(
  code: string,
  bundle: PhoneBundle,
  source: string,
  statement: string,
): string {
  const id = [...moduleSources(bundle)].find(([, s]) => s === source)?.[0];
  if (id === undefined) throw new Error(`no module of ${source} in the bundle`);
  const end = code.indexOf(`},${id},[`);
  const start = code.lastIndexOf('\n__d(', end) + 1;
  const body = code.indexOf('{', start) + 1;
  const strict = code.startsWith('"use strict";', body) ? body + '"use strict";'.length : body;
  return code.slice(0, strict) + statement + code.slice(strict);
}
