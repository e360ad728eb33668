/**
 * The photo library hands out file:// addresses; the app works with plain
 * paths, so that a file's name is its last path segment, unescaped. Anything
 * else (content://, blob:) passes through unchanged both ways.
 */
export function pathFromUri(uri: string): string {
  if (!uri.startsWith('file://')) return uri;
  const rest = uri.slice('file://'.length);
  // "file:///a/b" has an empty host; "file://localhost/a/b" names one.
  const path = rest.startsWith('/') ? rest : rest.slice(Math.max(0, rest.indexOf('/')));
  return decodeURIComponent(path);
}

export function uriFromPath(path: string): string {
  if (!path.startsWith('/')) return path;
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}
