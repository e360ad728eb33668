/* eslint-disable @typescript-eslint/no-require-imports */
import { File } from 'expo-file-system';
import { Platform } from 'react-native';

import type { MultipartRequest } from '../../core/services/uploader';
import { legacyFileSystem } from '../../../test/native/expo-file-system';
import { expoFileSystemMock } from '../../../test/native/expoModules';
import { FakeNetworking, installXhrGlobals } from '../../../test/native/networking';
import { createRandomSource } from '../random';
import { createUploader } from '.';

// Both ways out, each over its library's own JavaScript: expo-file-system's
// upload task over its faked native modules, React Native's networking over a
// fake of its Android native module.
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
jest.mock('react-native/Libraries/Network/RCTNetworking', () =>
  jest.requireActual('react-native/Libraries/Network/RCTNetworking.android'),
);
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeNetworkingAndroid', () => {
  const { FakeNetworking: Fake } = require('../../../test/native/networking');
  const fake = new Fake();
  return { __esModule: true, default: fake.module, fake };
});
const networking: FakeNetworking = jest.requireMock(
  'react-native/src/private/specs_DEPRECATED/modules/NativeNetworkingAndroid',
).fake;

let restoreGlobals: () => void;
beforeAll(() => (restoreGlobals = installXhrGlobals()));
afterAll(() => restoreGlobals());
// The native side answers a refused request on a later turn; let that happen within the test.
afterEach(() => new Promise((resolve) => setTimeout(resolve, 0)));
beforeEach(() => {
  expoFileSystemMock().__resetMockFileSystem();
  legacyFileSystem.reset();
  networking.reset();
});
afterEach(() => jest.restoreAllMocks());

const bytes = Uint8Array.from([0xff, 0xd8, 0x00, 0x0d, 0x0a]);
const uploadOf = (path: string): MultipartRequest => ({
  url: 'https://up.test/upload',
  headers: [['Authorization', 'x']],
  fields: [['type', 'image']],
  file: {
    field: 'file',
    path,
    fileName: path.slice(path.lastIndexOf('/') + 1),
    contentType: 'application/octet-stream',
  },
});

describe('the device uploader', () => {
  it('on iOS frames the form into a file for the native upload task', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    new File('file:///mock/document/v.mp4').write(bytes);
    legacyFileSystem.server = () => ({ status: 200, body: new TextEncoder().encode('{}') });
    const response = await createUploader(createRandomSource()).post(
      uploadOf('/mock/document/v.mp4'),
    );
    expect(response.status).toBe(200);
    expect(legacyFileSystem.uploads).toHaveLength(1);
    expect(networking.sent).toEqual([]);
  });

  // The picker may hand out a content:// address, which the content resolver opens as it is.
  it.each<[string, string, () => void]>([
    ['a file path', '/data/c/IMG 1.jpg', () => networking.files.set('/data/c/IMG 1.jpg', bytes)],
    [
      'a content:// address',
      'content://media/external/images/7',
      () => networking.documents.set('content://media/external/images/7', bytes),
    ],
  ])('on Android streams %s through React Native networking', async (_case, path, store) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    store();
    const response = createUploader(createRandomSource()).post(uploadOf(path));
    const request = networking.last;
    networking.answer(request, { status: 200 });
    await expect(response).resolves.toMatchObject({ status: 200 });
    expect(request.parts?.at(-1)?.body).toEqual(bytes);
    expect(legacyFileSystem.uploads).toEqual([]);
  });
});
