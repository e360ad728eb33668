// "uploadImageOrVideo" end to end: the handler, the Node uploader and a real
// multipart server on 127.0.0.1. Only the photo library is a fake; the files
// are real (large ones sparse).
import { mkdtemp, rm, stat, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createNodeUploader } from '../support/nodeUploader';
import { uploadImageOrVideo } from '../../src/core/handlers/upload';
import type { JsonObject } from '../../src/core/json';
import { FakeMediaLibrary, type FakeAssetSpec } from '../../src/testing/fakes/mediaLibrary';
import { RecordingCrashReporter, RecordingLogger } from '../../src/testing/fakes/recorders';
import {
  defaultAddress,
  startUploadServer,
  type UploadAnswer,
  type UploadServer,
} from '../support/uploadServer';

const MiB = 1048576;
let server: UploadServer;
let dir: string;

beforeAll(async () => {
  server = await startUploadServer();
  dir = await mkdtemp(join(tmpdir(), 'tavro-upload-'));
});

afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

/** A file of `size` bytes; sparse, so large ones cost no disk. */
async function fileOf(name: string, size: number, content?: string): Promise<string> {
  const path = join(dir, name);
  await writeFile(path, content ?? '');
  if (content === undefined) await truncate(path, size);
  return path;
}

/** A picked asset for a real file, with the size the file really has. */
async function assetFor(
  path: string,
  kind: FakeAssetSpec['kind'] = 'image',
): Promise<FakeAssetSpec> {
  const id = path.slice(path.lastIndexOf('/') + 1);
  return { id, kind, file: path, size: (await stat(path)).size, title: `title of ${id}` };
}

async function run(selection: FakeAssetSpec[], extra: JsonObject = {}) {
  const logger = new RecordingLogger();
  const crash = new RecordingCrashReporter();
  const from = server.received.length;
  const reply = await uploadImageOrVideo([{ token: 'tok', url: server.url, ...extra }], {
    logger,
    crash,
    mediaLibrary: new FakeMediaLibrary({ selection }),
    uploader: createNodeUploader(),
    hostContext: () => ({ publishedAt: 1 }),
  });
  const urls: unknown = reply.success ? JSON.parse(reply.urls as string) : undefined;
  return { reply, urls, logger, crash, received: server.received.slice(from) };
}

describe('uploads against a real server', () => {
  it.each<[string, JsonObject, string, string]>([
    ['the defaults', {}, 'image', 'shop'],
    ['the given fields', { type: 'video', purpose: 'product' }, 'video', 'product'],
  ])(
    'sends %s in order, then the file, with the header unchanged',
    async (_c, extra, type, purpose) => {
      const path = await fileOf('photo 1.jpg', 5, 'hello');
      const { reply, urls, received } = await run([await assetFor(path)], {
        token: 'Bearer  abc.def==',
        ...extra,
      });
      expect(reply.success).toBe(true);
      expect(urls).toEqual([defaultAddress('photo 1.jpg')]);
      expect(received).toHaveLength(1);
      expect(received[0]).toMatchObject({
        method: 'POST',
        path: '/upload',
        authorization: 'Bearer  abc.def==',
        contentLength: expect.any(String),
        transferEncoding: undefined,
        complete: true,
        parts: [
          { kind: 'field', name: 'type', value: type },
          { kind: 'field', name: 'purpose', value: purpose },
          { kind: 'field', name: 'name', value: 'title of photo 1.jpg' },
          {
            kind: 'file',
            name: 'file',
            fileName: 'photo 1.jpg',
            contentType: 'application/octet-stream',
            bytes: 5,
          },
        ],
      });
    },
  );

  const second = 'https://cdn.test/second';
  const notUtf8 = Uint8Array.from([...Buffer.from('{"url":"'), 0xff, ...Buffer.from('"}')]);
  it.each<[string, UploadAnswer, string | null, RegExp | null]>([
    ['200 with a "url"', { status: 200, body: `{"url":"${second}"}` }, second, null],
    ['500', { status: 500, body: `{"url":"${second}"}` }, null, null],
    ['201 with a "url"', { status: 201, body: `{"url":"${second}"}` }, null, null],
    ['200 with an array', { status: 200, body: `["${second}"]` }, null, null],
    ['200 without "url"', { status: 200, body: '{"address":"x"}' }, null, null],
    [
      '200 with {"url": 5}',
      { status: 200, body: '{"url":5}' },
      null,
      /"url" .* must be text, not a number/,
    ],
    ['200 with a body that is not JSON', { status: 200, body: 'stored!' }, null, /not valid JSON/],
    ['200 with a body that is not UTF-8', { status: 200, body: notUtf8 }, null, /utf-8/i],
    [
      'a connection reset mid-upload',
      { resetAfterBytes: 64 * 1024 },
      null,
      /ECONNRESET|EPIPE|closed/,
    ],
  ])('the second of three uploads answered %s', async (_case, answer, address, failure) => {
    const selection = await Promise.all(
      ['a.jpg', 'b.jpg', 'c.jpg'].map(async (name) => assetFor(await fileOf(name, MiB))),
    );
    server.answerNext({ status: 200, body: '{"url":"https://cdn.test/first"}' }, answer);
    const { reply, urls, logger, crash, received } = await run(selection);
    expect(reply.success).toBe(true);
    expect(urls).toEqual(
      ['https://cdn.test/first', address, defaultAddress('c.jpg')].filter((u) => u !== null),
    );
    expect(received.map((r) => r.parts.at(-1))).toMatchObject([
      { fileName: 'a.jpg' },
      { fileName: 'b.jpg' },
      { fileName: 'c.jpg', bytes: MiB },
    ]);
    expect(logger.errorLines).toEqual(failure ? [expect.stringMatching(failure)] : []);
    expect(crash.reports).toHaveLength(failure ? 1 : 0);
  });

  it('leaves out a file that cannot be read, and goes on', async () => {
    const missing = { id: 'gone', file: join(dir, 'missing.jpg'), size: 10 };
    const selection = [await assetFor(await fileOf('x.jpg', 10)), missing];
    selection.push(await assetFor(await fileOf('y.jpg', 10)));
    const { reply, urls, logger, crash, received } = await run(selection);
    expect(reply.success).toBe(true);
    expect(urls).toEqual([defaultAddress('x.jpg'), defaultAddress('y.jpg')]);
    expect(received).toHaveLength(2);
    expect(logger.errorLines).toEqual([expect.stringContaining('ENOENT')]);
    expect(crash.reports).toHaveLength(1);
  });

  it('uploads files exactly at their size limit and skips one byte more', async () => {
    const selection = [
      await assetFor(await fileOf('at5.jpg', 5 * MiB)),
      await assetFor(await fileOf('over5.jpg', 5 * MiB + 1)),
      await assetFor(await fileOf('at50.mp4', 50 * MiB), 'video'),
      await assetFor(await fileOf('at60.mp4', 60 * MiB), 'video'),
    ];
    const { urls, received } = await run(selection, { videos: true });
    expect(urls).toEqual([defaultAddress('at5.jpg'), defaultAddress('at50.mp4')]);
    expect(received.map((r) => r.parts.at(-1))).toMatchObject([
      { fileName: 'at5.jpg', bytes: 5 * MiB },
      { fileName: 'at50.mp4', bytes: 50 * MiB },
    ]);
  });
});
