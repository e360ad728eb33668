// Child process of the upload benchmark: writes the form file of the iOS
// uploader (the routine the native upload task then streams) over Node's
// synchronous file calls, which stand for expo-file-system's synchronous
// handles, and measures its own memory. Each "frame" line on stdin writes the
// form once and answers with the time it took, the file and its Content-Type;
// "held" writes it once more with a full collection after every chunk and
// answers with the most the routine held in live objects over what the
// process held before (garbage the young generation has not collected yet is
// no memory the routine needs); "done" answers with the largest peak RSS
// growth of one "frame" write over the RSS just before it (after a warm-up
// with a tiny file).
// Usage: framingProbe <file> <small file for the warm-up> <folder for the form files>
import { closeSync, fstatSync, openSync, readSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';

import { writeMultipartBodyFile, type BodyFileStore } from '../../src/adapters/uploader/bodyFile';
import { nodeRandom } from '../../test/support/nodeUploader';
import { heldBytes, runProbe, serveMeasuredRuns, settledHeldBytes } from './probeLoop';

let sequence = 0;

function nodeStore(folder: string, afterWrite: () => void = () => undefined): BodyFileStore {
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
          afterWrite();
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
  let peakHeld = 0;
  const heldStore = nodeStore(folder, () => {
    peakHeld = Math.max(peakHeld, heldBytes());
  });
  const request = {
    fields: [
      ['type', 'video'],
      ['purpose', 'shop'],
      ['name', 'bench.mp4'],
    ] as [string, string][],
    file: { field: 'file', path: '', fileName: 'bench.mp4', contentType: 'video/mp4' },
  };
  const frame = (file: string, into = store) =>
    writeMultipartBodyFile({ ...request, file: { ...request.file, path: file } }, into, {
      random: nodeRandom,
    });

  (await frame(warmUpPath)).remove();
  (await frame(warmUpPath, heldStore)).remove();
  await serveMeasuredRuns(
    'frame',
    async () => {
      const body = await frame(path);
      return {
        file: new URL(body.uri).pathname,
        contentType: body.contentType,
        length: body.length,
      };
    },
    {
      async held() {
        const before = await settledHeldBytes();
        peakHeld = before;
        const body = await frame(path, heldStore);
        body.remove();
        return { held: peakHeld - before };
      },
    },
  );
}

runProbe(main);
