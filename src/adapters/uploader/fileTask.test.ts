/* eslint-disable @typescript-eslint/no-require-imports */
import { File } from 'expo-file-system';

import type { RandomSource } from '../../core/services/random';
import type { MultipartRequest } from '../../core/services/uploader';
import { crypto } from '../../../test/native/expo-crypto';
import { legacyFileSystem } from '../../../test/native/expo-file-system';
import { expoFileSystemMock } from '../../../test/native/expoModules';
import { createRandomSource } from '../random';
import { writeMultipartBodyFile, type BodyFileStore } from './bodyFile';
import { createFileTaskUploader } from './fileTask';

// The libraries' own JavaScript over their native modules: expo-crypto and the
// legacy upload module faked from their native code, the file API over
// expo-file-system's own in-memory native mock.
jest.unmock('expo-file-system/legacy');
jest.mock('expo-modules-core', () => {
  const native = '../../../test/native/';
  return require(`${native}expoModules`).expoModulesCoreWith({
    ExpoCrypto: () => require(`${native}expo-crypto`).nativeCrypto(),
    ExpoCryptoAES: () => require(`${native}expo-crypto`).nativeCryptoAes(),
    ExponentFileSystem: () => require(`${native}expo-file-system`).nativeLegacyFileSystem(),
    FileSystem: () => require(`${native}expoModules`).expoFileSystemMock(),
  });
});

// The phone's runtime has neither; the uploader must not need them.
const nodeOnly = ['crypto', 'Buffer'] as const;
const saved = nodeOnly.map((name) => Object.getOwnPropertyDescriptor(globalThis, name));
beforeAll(() => nodeOnly.forEach((name) => delete (globalThis as Record<string, unknown>)[name]));
afterAll(() =>
  nodeOnly.forEach((name, i) => saved[i] && Object.defineProperty(globalThis, name, saved[i])),
);

/** One byte per character, so a body can be compared as text whatever its bytes. */
const latin1 = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join('');
const utf8 = (text: string) => new TextEncoder().encode(text);
const concat = (chunks: Uint8Array[]) => {
  const all = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  chunks.reduce((at, chunk) => (all.set(chunk, at), at + chunk.length), 0);
  return all;
};
/** Zero bytes: the boundary is then "----TavroFormBoundary" and 32 zeros. */
const zeros: RandomSource = { randomBytes: (count) => new Uint8Array(count) };

type Fault = 'open' | 'read' | 'shorter' | 'write tail';

/** Files in memory; records every call, and fails where told. */
class FakeStore implements BodyFileStore {
  readonly log: string[] = [];
  readonly reads: number[] = [];
  temp = { uri: '', chunks: [] as Uint8Array[], removed: false };

  constructor(
    private readonly content: Uint8Array,
    private readonly fault?: Fault,
  ) {}

  openSource(path: string) {
    if (this.fault === 'open') throw new Error(`no file at ${path}`);
    let position = 0;
    const available = this.fault === 'shorter' ? this.content.length - 1 : this.content.length;
    return {
      size: this.content.length,
      readBytes: (length: number) => {
        if (this.fault === 'read' && position > 0) throw new Error('read failed');
        this.reads.push(length);
        const chunk = this.content.slice(position, Math.min(position + length, available));
        position += chunk.length;
        return chunk;
      },
      close: () => this.log.push('source closed'),
    };
  }

  createTemp() {
    const temp = { uri: 'file:///cache/body.form', chunks: [] as Uint8Array[], removed: false };
    this.temp = temp;
    this.log.push('temp created');
    return {
      uri: temp.uri,
      writeBytes: (bytes: Uint8Array) => {
        if (this.fault === 'write tail' && isTail(bytes)) throw new Error('disk full');
        temp.chunks.push(bytes.slice());
      },
      close: () => this.log.push('temp closed'),
      remove: () => {
        temp.removed = true;
        this.log.push('temp removed');
      },
    };
  }

  get body(): string {
    return latin1(concat(this.temp.chunks));
  }

  get written(): number {
    return this.temp.chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  }
}

function isTail(bytes: Uint8Array): boolean {
  return latin1(bytes).endsWith('--\r\n');
}

const fields: MultipartRequest['fields'] = [
  ['type', 'image'],
  ['purpose', 'shop'],
  ['name', 'Été 1'],
];
const request: MultipartRequest = {
  url: 'https://up.test/upload',
  headers: [['Authorization', 'Bearer  x==']],
  fields,
  file: {
    field: 'file',
    path: '/p/a.jpg',
    fileName: 'a.jpg',
    contentType: 'application/octet-stream',
  },
};

/** Bytes 0..n-1 (mod 256), so a lost or repeated chunk shows. */
const bytesOf = (n: number) => Uint8Array.from({ length: n }, (_, i) => i % 256);

/** The body expected around `content`, in the byte-per-char form of FakeStore.body. */
function expectedBody(contentType: string, content: Uint8Array, fileName = 'a.jpg'): string {
  const b = contentType.slice(contentType.indexOf('boundary=') + 'boundary='.length);
  return (
    latin1(
      utf8(
        `--${b}\r\nContent-Disposition: form-data; name="type"\r\n\r\nimage\r\n` +
          `--${b}\r\nContent-Disposition: form-data; name="purpose"\r\n\r\nshop\r\n` +
          `--${b}\r\nContent-Disposition: form-data; name="name"\r\n\r\nÉté 1\r\n` +
          `--${b}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
    ) +
    latin1(content) +
    `\r\n--${b}--\r\n`
  );
}

describe('the multipart body file', () => {
  it.each<[number, number[]]>([
    [0, []],
    [3, [3]],
    [8, [4, 4]],
    [10, [4, 4, 2]],
  ])('frames a %i-byte file read in chunks of at most 4: %j', async (size, reads) => {
    const content = bytesOf(size);
    const store = new FakeStore(content);
    const body = await writeMultipartBodyFile(request, store, { random: zeros, chunkSize: 4 });
    expect(store.reads).toEqual(reads);
    expect(body.contentType).toBe(
      `multipart/form-data; boundary=----TavroFormBoundary${'0'.repeat(32)}`,
    );
    expect(store.body).toBe(expectedBody(body.contentType, content));
    expect(body.length).toBe(store.written);
    expect(body.uri).toBe(store.temp.uri);
    expect(store.log).toEqual(['temp created', 'temp closed', 'source closed']);
  });

  it('copies a large file in 1 MiB chunks by default', async () => {
    const store = new FakeStore(bytesOf(2.5 * 1048576));
    const body = await writeMultipartBodyFile(request, store, { random: zeros });
    expect(store.reads).toEqual([1048576, 1048576, 524288]);
    expect(body.length).toBe(store.written);
  });

  // Each read takes the given milliseconds on a fake clock; a turn takes 50 more, which
  // must not count as work. The turn budget is 8 ms.
  it.each<[string, number[], number[]]>([
    [
      'after the first chunk, then once 8 ms of reads have passed',
      [1, 1, 1, 1, 1, 1, 1, 1, 1, 1],
      [1, 9],
    ],
    ['after a slow read', [1, 1, 20, 1, 1], [1, 3]],
    ['after every chunk when each takes the whole budget', [8, 9, 30], [1, 2, 3]],
    ['once for a file of one chunk', [1], [1]],
    ['never for an empty file', [], []],
  ])('lets other work run %s', async (_case, costs, turnsAfter) => {
    const store = new FakeStore(bytesOf(4 * costs.length));
    let clock = 0;
    const timed: BodyFileStore = {
      openSource(path) {
        const source = store.openSource(path);
        return {
          ...source,
          readBytes: (length) => ((clock += costs[store.reads.length]!), source.readBytes(length)),
        };
      },
      createTemp: () => store.createTemp(),
    };
    // How many chunks had been read when each turn began, and when it ended.
    const turns: number[] = [];
    const resumed: number[] = [];
    const body = await writeMultipartBodyFile(request, timed, {
      random: zeros,
      chunkSize: 4,
      now: () => clock,
      nextTurn: async () => {
        turns.push(store.reads.length);
        await Promise.resolve();
        resumed.push(store.reads.length);
        clock += 50;
      },
    });
    expect(turns).toEqual(turnsAfter);
    // The copy waits for each turn: nothing was read meanwhile.
    expect(resumed).toEqual(turnsAfter);
    expect(store.body).toBe(expectedBody(body.contentType, bytesOf(4 * costs.length)));
  });

  it('by default lets timers run during a long copy, on the real clock', async () => {
    // Each read holds the thread for 5 ms, as the reads of a large video do.
    const store = new FakeStore(bytesOf(4 * 10));
    const slow: BodyFileStore = {
      openSource(path) {
        const source = store.openSource(path);
        return {
          ...source,
          readBytes: (length) => {
            const until = performance.now() + 5;
            while (performance.now() < until);
            return source.readBytes(length);
          },
        };
      },
      createTemp: () => store.createTemp(),
    };
    // A timer that keeps coming back: how many chunks had been read each time it ran.
    const ticks: number[] = [];
    let copying = true;
    const tick = () => {
      if (!copying) return;
      ticks.push(store.reads.length);
      setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
    await writeMultipartBodyFile(request, slow, { random: zeros, chunkSize: 4 });
    copying = false;
    // After the first chunk, then at least every other one (two reads pass the 8 ms budget).
    expect(ticks[0]).toBe(1);
    expect(ticks.length).toBeGreaterThanOrEqual(5);
  });

  const removed = ['temp created', 'temp removed', 'source closed'];
  it.each<[string, Fault, RegExp, string[]]>([
    ['the file cannot be opened', 'open', /no file at \/p\/a.jpg/, []],
    ['a read fails', 'read', /read failed/, removed],
    ['the file is shorter than its size', 'shorter', /got shorter/, removed],
    ['the closing boundary cannot be written', 'write tail', /disk full/, removed],
  ])('fails, leaving no temporary file, when %s', async (_case, fault, message, log) => {
    const store = new FakeStore(bytesOf(10), fault);
    await expect(
      writeMultipartBodyFile(request, store, { random: zeros, chunkSize: 4 }),
    ).rejects.toThrow(message);
    expect(store.log).toEqual(log);
  });
});

describe('the iOS uploader over expo-file-system', () => {
  const fs = expoFileSystemMock();
  const random = createRandomSource();
  const source = 'file:///mock/document/IMG%201.jpg';
  const upload = {
    ...request,
    file: { ...request.file, path: '/mock/document/IMG 1.jpg', fileName: 'IMG 1.jpg' },
  };
  const leftovers = () =>
    new fs.FileSystemDirectory(fs.cacheDirectory).listAsRecords().map((entry) => entry.uri);

  beforeEach(() => {
    fs.__resetMockFileSystem();
    legacyFileSystem.reset();
    crypto.reset();
    new File(source).write(bytesOf(300));
  });
  afterEach(() => jest.restoreAllMocks());

  it('sends the framed form as the raw body of a background task, then deletes it', async () => {
    legacyFileSystem.server = () => ({ status: 200, body: utf8('{"url":"https://cdn.test/é"}') });
    const response = await createFileTaskUploader({ random, chunkSize: 128 }).post(upload);

    // The boundary is made of the 16 bytes the native generator filled in.
    const boundary = Array.from({ length: 16 }, (_, i) => ((i * 37 + 11) % 256).toString(16))
      .map((hex) => hex.padStart(2, '0'))
      .join('');
    const contentType = `multipart/form-data; boundary=----TavroFormBoundary${boundary}`;
    expect(crypto.calls).toEqual([16]);
    const [sent] = legacyFileSystem.uploads;
    expect(sent).toMatchObject({
      url: 'https://up.test/upload',
      method: 'POST',
      session: 'background',
      headers: { Authorization: 'Bearer  x==', 'Content-Type': contentType },
    });
    expect(sent!.localUrl.startsWith(fs.cacheDirectory)).toBe(true);
    expect(latin1(sent!.body)).toBe(expectedBody(contentType, bytesOf(300), 'IMG 1.jpg'));
    expect(leftovers()).toEqual([]);
    expect(response.status).toBe(200);
    expect(new TextDecoder().decode(await response.readBody())).toBe(
      '{"url":"https://cdn.test/é"}',
    );
  });

  it('keeps the status and refuses an answer that is not UTF-8', async () => {
    legacyFileSystem.server = () => ({ status: 201, body: Uint8Array.from([0x7b, 0xff]) });
    const response = await createFileTaskUploader({ random }).post(upload);
    expect(response.status).toBe(201);
    await expect(response.readBody()).rejects.toThrow(/not valid UTF-8/);
    expect(leftovers()).toEqual([]);
  });

  it('fails with the native refusal and deletes the body file', async () => {
    legacyFileSystem.server = () => ({ error: 'The Internet connection appears to be offline.' });
    await expect(createFileTaskUploader({ random }).post(upload)).rejects.toThrow(
      /Unable to upload the file: 'The Internet connection appears to be offline.'/,
    );
    expect(leftovers()).toEqual([]);
  });

  it('closes every file it opened, upload after upload', async () => {
    legacyFileSystem.server = () => ({ status: 200, body: utf8('{}') });
    const opened: { readonly offset: number | null }[] = [];
    const open = File.prototype.open;
    jest.spyOn(File.prototype, 'open').mockImplementation(function (this: File, mode) {
      const handle = open.call(this, mode);
      opened.push(handle);
      return handle;
    });
    const uploader = createFileTaskUploader({ random });
    await uploader.post(upload);
    await uploader.post(upload);
    // The picked file and the body file, for each upload.
    expect(opened).toHaveLength(4);
    expect(opened.map((handle) => handle.offset)).toEqual([null, null, null, null]);
  });

  it('refuses a file whose size it cannot tell, and sends nothing', async () => {
    // iOS answers no size when the handle cannot seek to its end.
    jest.spyOn(fs.FileSystemFileHandle.prototype, 'size', 'get').mockReturnValue(null);
    await expect(createFileTaskUploader({ random }).post(upload)).rejects.toThrow(
      'cannot tell the size of /mock/document/IMG 1.jpg',
    );
    expect([legacyFileSystem.uploads, leftovers()]).toEqual([[], []]);
  });

  it('fails before any upload when the picked file is gone', async () => {
    const gone = { ...upload, file: { ...upload.file, path: '/mock/document/gone.jpg' } };
    await expect(createFileTaskUploader({ random }).post(gone)).rejects.toThrow();
    expect([legacyFileSystem.uploads, leftovers()]).toEqual([[], []]);
  });
});
