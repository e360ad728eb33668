/* eslint-disable @typescript-eslint/no-require-imports */
import type { MultipartRequest } from '../../core/services/uploader';
import {
  FakeNetworking,
  installXhrGlobals,
  type SentRequest,
} from '../../../test/native/networking';
import { createNetworkingUploader } from './networking';

// The Android wrapper around the native module, whatever platform Jest resolves for.
jest.mock('react-native/Libraries/Network/RCTNetworking', () =>
  jest.requireActual('react-native/Libraries/Network/RCTNetworking.android'),
);
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeNetworkingAndroid', () => {
  const { FakeNetworking: Fake } = require('../../../test/native/networking');
  const fake = new Fake();
  return { __esModule: true, default: fake.module, fake };
});
const native: FakeNetworking = jest.requireMock(
  'react-native/src/private/specs_DEPRECATED/modules/NativeNetworkingAndroid',
).fake;

let restoreGlobals: () => void;
beforeAll(() => (restoreGlobals = installXhrGlobals()));
afterAll(() => restoreGlobals());
// The native side answers a refused request on a later turn; let that happen within the test.
afterEach(() => new Promise((resolve) => setTimeout(resolve, 0)));
beforeEach(() => native.reset());

const utf8 = (value: string) => new TextEncoder().encode(value);
const fileBytes = Uint8Array.from([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0x7f]);

function uploadOf(
  path: string,
  fileName = path.slice(path.lastIndexOf('/') + 1),
): MultipartRequest {
  return {
    url: 'https://up.test/upload?x=1',
    headers: [['Authorization', 'Bearer  x==']],
    fields: [
      ['type', 'image'],
      ['purpose', 'shop'],
      ['name', 'Été "1"'],
    ],
    file: { field: 'file', path, fileName, contentType: 'application/octet-stream' },
  };
}

const disposition = (part: { headers: readonly [string, string][] }) =>
  part.headers.find(([name]) => name === 'content-disposition')?.[1];

/** Starts an upload and gives the request as the native side received it. */
function start(request: MultipartRequest) {
  const response = createNetworkingUploader().post(request);
  return { response, sent: native.last };
}

describe('the Android uploader over React Native networking', () => {
  it('sends the fields in order, then the file streamed from its address', async () => {
    native.files.set('/data/c/IMG 1.jpg', fileBytes);
    const { response, sent } = start(uploadOf('/data/c/IMG 1.jpg'));
    expect(sent).toMatchObject({
      method: 'POST',
      url: 'https://up.test/upload?x=1',
      headers: [['authorization', 'Bearer  x==']],
      responseType: 'base64',
      timeout: 0,
    });
    expect(sent.parts).toEqual([
      {
        headers: [['content-disposition', 'form-data; name="type"']],
        contentType: null,
        body: 'image',
      },
      {
        headers: [['content-disposition', 'form-data; name="purpose"']],
        contentType: null,
        body: 'shop',
      },
      {
        headers: [['content-disposition', 'form-data; name="name"']],
        contentType: null,
        body: 'Été "1"',
      },
      {
        headers: [['content-disposition', 'form-data; name="file"; filename="IMG 1.jpg"']],
        contentType: 'application/octet-stream',
        body: fileBytes,
      },
    ]);
    native.answer(sent, { status: 200, body: utf8('{"url":"u"}') });
    await expect(response).resolves.toMatchObject({ status: 200 });
  });

  it.each([
    ['a blank', '/c/IMG 1.jpg', 'IMG 1.jpg', 'IMG 1.jpg'],
    ['accents', '/c/Été à la mer.heic', 'Été à la mer.heic', 'Été à la mer.heic'],
    ['a percent sign and a hash', '/c/100% #2.jpg', '100% #2.jpg', '100% #2.jpg'],
    ['quotes and line breaks', '/c/a.jpg', 'say "hi"\r\n.jpg', 'say %22hi%22%0D%0A.jpg'],
    ['no name', '/c/', '', ''],
  ])('names a file with %s as browsers do', async (_case, path, fileName, onTheWire) => {
    native.files.set(path, fileBytes);
    const { response, sent } = start(uploadOf(path, fileName));
    expect(disposition(sent.parts![3]!)).toBe(`form-data; name="file"; filename="${onTheWire}"`);
    native.answer(sent, { status: 204 });
    await response;
  });

  it.each([
    ['bytes that are not UTF-8', Uint8Array.from([0xff, 0xfe, 0x00, 0x41])],
    ['an empty body', new Uint8Array(0)],
  ])('hands over %s exactly', async (_case, body) => {
    native.files.set('/c/a.jpg', fileBytes);
    const { response, sent } = start(uploadOf('/c/a.jpg'));
    native.answer(sent, { status: 200, body });
    await expect((await response).readBody()).resolves.toEqual(body);
  });

  it('has the status once the headers arrive and waits for the body on request', async () => {
    native.files.set('/c/a.jpg', fileBytes);
    const { response, sent } = start(uploadOf('/c/a.jpg'));
    native.answerHeaders(sent, 201);
    const answered = await response;
    expect(answered.status).toBe(201);
    const body = answered.readBody();
    native.answerBody(sent, utf8('late'));
    await expect(body).resolves.toEqual(utf8('late'));
  });

  it('aborts a body that is not wanted', async () => {
    native.files.set('/c/a.jpg', fileBytes);
    const { response, sent } = start(uploadOf('/c/a.jpg'));
    native.answerHeaders(sent, 500);
    (await response).discardBody();
    expect(native.aborted).toEqual([sent.id]);
  });

  it.each<[string, (sent: SentRequest) => void, RegExp]>([
    ['the connection fails', (s) => native.fail(s, 'Unable to resolve host'), /upload.*failed/],
    ['the connection times out', (s) => native.fail(s, 'timeout', true), /timed out/],
  ])('fails when %s before any answer', async (_case, failure, message) => {
    native.files.set('/c/a.jpg', fileBytes);
    const { response, sent } = start(uploadOf('/c/a.jpg'));
    failure(sent);
    await expect(response).rejects.toThrow(message);
  });

  it('fails when the native side cannot open the file', async () => {
    const response = createNetworkingUploader().post(uploadOf('/c/gone.jpg'));
    await expect(response).rejects.toThrow(/upload.*failed/);
    expect(native.sent).toEqual([]);
  });

  it.each([
    ['while the body is awaited', true],
    ['before the body is asked for', false],
  ])('fails the body when the connection breaks after the status, %s', async (_, early) => {
    native.files.set('/c/a.jpg', fileBytes);
    const { response, sent } = start(uploadOf('/c/a.jpg'));
    native.answerHeaders(sent, 200);
    const answered = await response;
    const earlyBody = early ? answered.readBody() : null;
    native.fail(sent, 'unexpected end of stream');
    const body = earlyBody ?? answered.readBody();
    // Settled by the time the queued promise reactions have run: a body that
    // never settles would leave the page without an answer.
    const outcome = body.then(
      () => 'loaded',
      (error: Error) => error.message,
    );
    const unsettled = new Promise((resolve) => setImmediate(() => resolve('never settles')));
    expect(await Promise.race([outcome, unsettled])).toMatch(/upload.*failed/);
  });
});
