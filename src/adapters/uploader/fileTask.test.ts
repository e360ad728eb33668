import { uploadAsync } from 'expo-file-system/legacy';

import type { MultipartRequest } from '../../core/services/upload';
import { writeMultipartBodyFile, type BodyFileStore } from './bodyFile';
import { createFileTaskUploader } from './fileTask';

jest.mock('expo-file-system/legacy', () => ({
  FileSystemUploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
  FileSystemSessionType: { BACKGROUND: 0, FOREGROUND: 1 },
  uploadAsync: jest.fn(),
}));
const upload = jest.mocked(uploadAsync);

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
    return Buffer.concat(this.temp.chunks).toString('latin1');
  }

  get written(): number {
    return this.temp.chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  }
}

function isTail(bytes: Uint8Array): boolean {
  return Buffer.from(bytes).toString('latin1').endsWith('--\r\n');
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
function expectedBody(contentType: string, content: Uint8Array): string {
  const b = contentType.slice(contentType.indexOf('boundary=') + 'boundary='.length);
  const utf8 = (text: string) => Buffer.from(text, 'utf8').toString('latin1');
  return (
    utf8(
      `--${b}\r\nContent-Disposition: form-data; name="type"\r\n\r\nimage\r\n` +
        `--${b}\r\nContent-Disposition: form-data; name="purpose"\r\n\r\nshop\r\n` +
        `--${b}\r\nContent-Disposition: form-data; name="name"\r\n\r\nÉté 1\r\n` +
        `--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ) +
    Buffer.from(content).toString('latin1') +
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
    const body = await writeMultipartBodyFile(request, store, { chunkSize: 4 });
    expect(store.reads).toEqual(reads);
    expect(body.contentType).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(store.body).toBe(expectedBody(body.contentType, content));
    expect(body.length).toBe(store.written);
    expect(body.uri).toBe(store.temp.uri);
    expect(store.log).toEqual(['temp created', 'temp closed', 'source closed']);
  });

  it('copies a large file in 1 MiB chunks by default', async () => {
    const store = new FakeStore(bytesOf(2.5 * 1048576));
    const body = await writeMultipartBodyFile(request, store);
    expect(store.reads).toEqual([1048576, 1048576, 524288]);
    expect(body.length).toBe(store.written);
  });

  const removed = ['temp created', 'temp removed', 'source closed'];
  it.each<[string, Fault, RegExp, string[]]>([
    ['the file cannot be opened', 'open', /no file at \/p\/a.jpg/, []],
    ['a read fails', 'read', /read failed/, removed],
    ['the file is shorter than its size', 'shorter', /got shorter/, removed],
    ['the closing boundary cannot be written', 'write tail', /disk full/, removed],
  ])('fails, leaving no temporary file, when %s', async (_case, fault, message, log) => {
    const store = new FakeStore(bytesOf(10), fault);
    await expect(writeMultipartBodyFile(request, store, { chunkSize: 4 })).rejects.toThrow(message);
    expect(store.log).toEqual(log);
  });
});

describe('the iOS uploader', () => {
  beforeEach(() => upload.mockReset());

  it('sends the body file raw with its boundary, then deletes it', async () => {
    const store = new FakeStore(bytesOf(10));
    let sent = '';
    upload.mockImplementation(async () => {
      sent = store.temp.removed ? 'already removed' : store.body;
      return { status: 200, body: '{"url":"https://cdn.test/é"}', headers: {}, mimeType: null };
    });
    const response = await createFileTaskUploader({ store }).post(request);

    const [url, uri, options] = upload.mock.calls[0]!;
    const contentType = options?.headers?.['Content-Type'] ?? '';
    expect([url, uri]).toEqual([request.url, store.temp.uri]);
    expect(options).toEqual({
      httpMethod: 'POST',
      uploadType: 0,
      sessionType: 1,
      headers: { Authorization: 'Bearer  x==', 'Content-Type': expect.any(String) },
    });
    expect(sent).toBe(expectedBody(contentType, bytesOf(10)));
    expect(store.temp.removed).toBe(true);
    expect(response.status).toBe(200);
    expect(Buffer.from(await response.readBody()).toString('utf8')).toBe(
      '{"url":"https://cdn.test/é"}',
    );
  });

  it('keeps the status and refuses a body the native side could not decode', async () => {
    const store = new FakeStore(bytesOf(1));
    upload.mockResolvedValue({
      status: 201,
      body: null as unknown as string,
      headers: {},
      mimeType: null,
    });
    const response = await createFileTaskUploader({ store }).post(request);
    expect(response.status).toBe(201);
    await expect(response.readBody()).rejects.toThrow(/not valid UTF-8/);
    expect(store.temp.removed).toBe(true);
  });

  it('deletes the body file when the upload fails', async () => {
    const store = new FakeStore(bytesOf(1));
    upload.mockRejectedValue(new Error('offline'));
    await expect(createFileTaskUploader({ store }).post(request)).rejects.toThrow('offline');
    expect(store.temp.removed).toBe(true);
  });
});
