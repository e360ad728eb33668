/* eslint-disable @typescript-eslint/no-require-imports */
import { File } from 'expo-file-system';

import { picker } from '../../../test/native/expo-image-picker';
import { expoFileSystemMock } from '../../../test/native/expoModules';
import { createMediaLibrary } from '.';

// The picker and the file API run their own JavaScript: the picker over a fake
// of its native module, files over expo-file-system's own in-memory native mock.
jest.mock('expo-modules-core', () => {
  const native = '../../../test/native/';
  return require(`${native}expoModules`).expoModulesCoreWith({
    ExponentImagePicker: () => require(`${native}expo-image-picker`).nativeImagePicker(),
    FileSystem: () => require(`${native}expoModules`).expoFileSystemMock(),
  });
});

describe('the device photo library', () => {
  beforeEach(() => {
    expoFileSystemMock().__resetMockFileSystem();
    picker.reset();
  });

  it('reads the size of a picked file from storage when the picker gives none', async () => {
    new File('file:///mock/document/v%201.mp4').write(new Uint8Array(300));
    picker.selection = [
      { uri: 'file:///mock/document/v%201.mp4', type: 'video' },
      { uri: 'file:///mock/document/gone.mp4', type: 'video' },
    ];
    const [present, gone] = (await createMediaLibrary().pickAssets({ max: 2, videos: true }))!;
    await expect(present!.size()).resolves.toBe(300);
    await expect(gone!.size()).rejects.toThrow(
      'cannot read the size of file:///mock/document/gone.mp4',
    );
  });
});
