/**
 * The files the browser's chooser gave, by the blob: address the picker made
 * for each. Reading a file back through its blob: address (fetch, then blob())
 * copies all of it into memory; the uploader sends the File itself instead.
 * An entry lives as long as its address, which the picker never revokes.
 */
const files = new Map<string, Blob>();

export const pickedFiles = {
  keep(uri: string, file: Blob): void {
    files.set(uri, file);
  },
  get(uri: string): Blob | undefined {
    return files.get(uri);
  },
};
