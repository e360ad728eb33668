import { pathFromUri, uriFromPath } from './fileUri';

describe('file addresses and paths', () => {
  it.each([
    ['file:///data/cache/ImagePicker/a%20b%23c.jpg', '/data/cache/ImagePicker/a b#c.jpg'],
    ['file:///var/tmp/x.mov', '/var/tmp/x.mov'],
  ])('%s is the path %s and back', (uri, path) => {
    expect(pathFromUri(uri)).toBe(path);
    expect(uriFromPath(path)).toBe(uri);
  });

  it.each([
    ['file://localhost/var/x.jpg', '/var/x.jpg'],
    ['content://media/external/images/1', 'content://media/external/images/1'],
    ['blob:http://localhost:8081/1f2e', 'blob:http://localhost:8081/1f2e'],
  ])('%s gives %s', (uri, path) => {
    expect(pathFromUri(uri)).toBe(path);
  });
});
