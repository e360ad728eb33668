// Child process of the upload benchmark: writes the form file of the iOS
// uploader (the routine the native upload task then streams) over Node's
// synchronous file calls, which stand for expo-file-system's synchronous
// handles, and measures its own RSS. Each "frame" line on stdin writes the
// form once and answers with the time it took, the file and its Content-Type;
// "done" answers with the largest peak RSS growth of one write over the RSS
// just before it (after a warm-up with a tiny file).
// Usage: framingProbe <file> <small file for the warm-up> <folder for the form files>
import { closeSync, fstatSync, openSync, readSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';

import { writeMultipartBodyFile, type BodyFileStore } from '../../src/adapters/uploader/bodyFile';
import { nodeRandom } from '../../test/support/nodeUploader';
import { runProbe, serveMeasuredRuns } from './probeLoop';

let sequence = 0;

function nodeStore(folder: string): BodyFileStore {
  return {
    openSource(path) {
      const fd = openSync(path, 'r');
      const size = fstatSync(fd).size;
      return {
        size,
        readBytes(length) {
          const bytes = new Uint8Array(length);
          const read = readSync(fd, bytes, 0, length, null);
          return bytes.subarray(0, read);
        },
        close: () => closeSync(fd),
      };
    },
    createTemp() {
      const path = join(folder, `upload-${++sequence}.form`);
      let fd: number | null = openSync(path, 'w');
      const close = () => {
        if (fd !== null) closeSync(fd);
        fd = null;
      };
      return {
        uri: `file://${path}`,
        writeBytes(bytes) {
          if (fd === null) throw new Error('the upload body is already closed');
          writeSync(fd, bytes);
        },
        close,
        remove() {
          close();
          rmSync(path, { force: true });
        },
      };
    },
  };
}

async function main(): Promise<void> {
  const [path, warmUpPath, folder] = process.argv.slice(2);
  if (!path || !warmUpPath || !folder) {
    throw new Error('usage: framingProbe <file> <small file> <folder>');
  }
  const store = nodeStore(folder);
  const request = {
    fields: [
      ['type', 'video'],
      ['purpose', 'shop'],
      ['name', 'bench.mp4'],
    ] as [string, string][],
    file: { field: 'file', path: '', fileName: 'bench.mp4', contentType: 'video/mp4' },
  };
  const frame = (file: string) =>
    writeMultipartBodyFile({ ...request, file: { ...request.file, path: file } }, store, {
      random: nodeRandom,
    });

  (await frame(warmUpPath)).remove();
  await serveMeasuredRuns('frame', async () => {
    const body = await frame(path);
    return { file: new URL(body.uri).pathname, contentType: body.contentType, length: body.length };
  });
}

runProbe(main);
