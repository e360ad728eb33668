import type { JsonValue } from '../json';
import type { HostContext } from '../host/hostContext';
import type { MultipartRequest } from '../services/uploader';
import { FakeMediaLibrary, type FakeAssetSpec } from '../../testing/fakes/mediaLibrary';
import { FakeMultipartClient, type FakeAnswer } from '../../testing/fakes/uploader';
import { gate } from '../../testing/gate';
import { RecordingCrashReporter, RecordingLogger } from '../../testing/fakes/recorders';
import { uploadImageOrVideo, type UploadDeps } from './upload';

const request = { token: 'tok', url: 'https://up.test/upload' };
const MiB = 1048576;

function setup(
  options: {
    selection?: readonly FakeAssetSpec[] | null;
    refusal?: unknown;
    openUntil?: Promise<void>;
    host?: HostContext | null;
    answer?: (request: MultipartRequest, index: number) => FakeAnswer;
  } = {},
) {
  const log: string[] = [];
  const logger = new RecordingLogger();
  const crash = new RecordingCrashReporter();
  const mediaLibrary = new FakeMediaLibrary(
    { selection: options.selection, refusal: options.refusal, openUntil: options.openUntil },
    log,
  );
  const uploader = new FakeMultipartClient(options.answer, log);
  const host = options.host === undefined ? { publishedAt: 1 } : options.host;
  const deps: UploadDeps = { logger, crash, mediaLibrary, uploader, hostContext: () => host };
  const run = async (...args: JsonValue[]) => JSON.stringify(await uploadImageOrVideo(args, deps));
  return { log, logger, crash, mediaLibrary, uploader, run };
}

describe('uploadImageOrVideo', () => {
  it.each<[string, JsonValue[], string]>([
    ['no argument', [], 'arguments not found'],
    ['a request that is not a map', ['x'], 'the upload request must be a map, not a string'],
    ['no "token"', [{ url: request.url }], 'Exception: token not found'],
    ['neither key', [{}], 'Exception: token not found'],
    ['no "url", before any kind check', [{ token: 5 }], 'Exception: url not found'],
    ['"token" null', [{ ...request, token: null }], '"token" must be text, not null'],
    ['"url" a number', [{ ...request, url: 7 }], '"url" must be text, not a number'],
    ['"videos" null', [{ ...request, videos: null }], '"videos" must be a boolean, not null'],
    [
      '"videos" as text',
      [{ ...request, videos: 'true' }],
      '"videos" must be a boolean, not a string',
    ],
    ['"max" a fraction', [{ ...request, max: 2.5 }], '"max" must be an integer, not a number'],
    ['"max" as text', [{ ...request, max: '3' }], '"max" must be an integer, not a string'],
    ['"type" null', [{ ...request, type: null }], '"type" must be text, not null'],
    ['"purpose" a number', [{ ...request, purpose: 5 }], '"purpose" must be text, not a number'],
  ])('fails on %s before touching the library', async (_case, args, error) => {
    const t = setup({ selection: [{ id: 'a' }] });
    expect(await t.run(...args)).toBe(JSON.stringify({ success: false, error }));
    expect(t.log).toEqual([]);
    expect(t.logger.entries).toEqual([]);
    expect(t.crash.reports).toHaveLength(args.length === 0 ? 0 : 1);
  });

  it.each([
    [
      'refused permission, in the library’s words',
      { refusal: new Error('Photo library access was not granted (denied)') },
      'Photo library access was not granted (denied)',
    ],
    ['no host screen yet', { host: null }, 'Exception: the host screen is not shown yet'],
  ])('fails on %s without opening the picker', async (_case, options, error) => {
    const t = setup({ ...options, selection: [{ id: 'a' }] });
    expect(await t.run(request)).toBe(JSON.stringify({ success: false, error }));
    expect(t.log).toEqual(['requestPermission']);
    expect(t.logger.entries).toEqual([]);
    expect(t.crash.reports).toHaveLength(1);
  });

  it.each([
    ['left without choosing', null],
    ['confirmed empty', []],
  ])('replies "[]" when the picker is %s', async (_case, selection) => {
    const t = setup({ selection });
    expect(await t.run(request)).toBe('{"success":true,"urls":"[]"}');
    expect(t.uploader.requests).toEqual([]);
    expect(t.crash.reports).toEqual([]);
  });

  it('a second call while the picker is open is turned away at once; the first goes on', async () => {
    const picker = gate();
    const t = setup({ selection: [{ id: 'a' }], openUntil: picker.closed });
    const first = t.run(request);
    expect(await t.run(request)).toBe(
      '{"success":false,"error":"Exception: the picker is already open"}',
    );
    picker.open();
    expect(await first).toBe('{"success":true,"urls":"[\\"https://cdn.test/a.jpg\\"]"}');
    expect(t.log.filter((step) => step === 'pickAssets')).toHaveLength(1);
    // Closed again: the next call opens it.
    expect(await t.run(request)).toMatch(/^\{"success":true/);
    expect(t.log.filter((step) => step === 'pickAssets')).toHaveLength(2);
  });

  it('uses the defaults: images only, 8 items, "image" and "shop", the token as the header', async () => {
    const t = setup({ selection: [{ id: 'a' }] });
    await t.run({ ...request, token: 'Bearer  abc==' });
    expect(t.mediaLibrary.pickOptions).toEqual([{ max: 8, videos: false }]);
    expect(t.uploader.requests).toEqual([
      {
        url: request.url,
        headers: [['Authorization', 'Bearer  abc==']],
        fields: [
          ['type', 'image'],
          ['purpose', 'shop'],
          ['name', 'a.jpg'],
        ],
        file: {
          field: 'file',
          path: '/media/a.jpg',
          fileName: 'a.jpg',
          contentType: 'application/octet-stream',
        },
      },
    ]);
  });

  it('passes the given limit, kinds and fields, each upload with its own name', async () => {
    const t = setup({ selection: [{ id: 'a' }, { id: 'b', kind: 'video', file: '/v/clip' }] });
    await t.run({ ...request, max: 3, videos: true, type: 'video', purpose: 'product', extra: 1 });
    expect(t.mediaLibrary.pickOptions).toEqual([{ max: 3, videos: true }]);
    expect(t.uploader.requests.map((r) => [r.fields, r.file.fileName])).toEqual([
      [
        [
          ['type', 'video'],
          ['purpose', 'product'],
          ['name', 'a.jpg'],
        ],
        'a.jpg',
      ],
      [
        [
          ['type', 'video'],
          ['purpose', 'product'],
          ['name', 'b.jpg'],
        ],
        'clip',
      ],
    ]);
  });

  it('skips assets above their limit or without a file, one asset after the other', async () => {
    const t = setup({
      selection: [
        { id: 'img5', size: 5 * MiB },
        { id: 'img5plus', size: 5 * MiB + 1 },
        { id: 'nofile', file: null },
        { id: 'vid50', kind: 'video', size: 50 * MiB },
        { id: 'vid60', kind: 'video', size: 60 * MiB },
        { id: 'other', kind: 'other', size: 4096 * MiB },
      ],
    });
    expect(await t.run({ ...request, videos: true })).toBe(
      JSON.stringify({
        success: true,
        urls: JSON.stringify([
          'https://cdn.test/img5.jpg',
          'https://cdn.test/vid50.jpg',
          'https://cdn.test/other.jpg',
        ]),
      }),
    );
    expect(t.log).toEqual([
      'requestPermission',
      'pickAssets',
      ...['file img5', 'size img5', 'title img5', 'post /media/img5.jpg'],
      ...['file img5plus', 'size img5plus'],
      'file nofile',
      ...['file vid50', 'size vid50', 'title vid50', 'post /media/vid50.jpg'],
      ...['file vid60', 'size vid60'],
      ...['file other', 'size other', 'title other', 'post /media/other.jpg'],
    ]);
    expect(t.crash.reports).toEqual([]);
  });

  it.each(['file', 'size', 'title'] as const)(
    'fails when a %s lookup fails, without the addresses already uploaded',
    async (failOn) => {
      const error = new Error(`${failOn} lookup failed`);
      const t = setup({ selection: [{ id: 'a' }, { id: 'b', failOn, error }, { id: 'c' }] });
      expect(await t.run(request)).toBe(
        JSON.stringify({ success: false, error: `${failOn} lookup failed` }),
      );
      expect(t.uploader.requests.map((r) => r.file.path)).toEqual(['/media/a.jpg']);
      expect(t.log).not.toContain('file c');
      expect(t.logger.entries).toEqual([]);
      expect(t.crash.reports.map((r) => r.error)).toEqual([error]);
    },
  );

  it.each([
    ['500', { status: 500, body: '{"url":"https://cdn.test/x"}' }],
    ['201 with a "url"', { status: 201, body: '{"url":"https://cdn.test/x"}' }],
  ])('leaves out an upload answered %s, without reading its body', async (_case, answer) => {
    const t = setup({
      selection: [{ id: 'a' }, { id: 'b' }],
      answer: (r, i) => (i === 0 ? answer : { status: 200, body: `{"url":"${r.file.fileName}"}` }),
    });
    expect(await t.run(request)).toBe('{"success":true,"urls":"[\\"b.jpg\\"]"}');
    expect(t.uploader.bodies).toEqual(['discarded', 'read']);
    expect(t.logger.entries).toEqual([]);
    expect(t.crash.reports).toEqual([]);
  });
});
