/* eslint-disable @typescript-eslint/no-require-imports */
import { File } from 'expo-file-system';
import { Platform } from 'react-native';

import { picker } from '../../../test/native/expo-image-picker';
import { expoFileSystemMock } from '../../../test/native/expoModules';
import { uploadImageOrVideo } from '../../core/handlers/upload';
import { FakeMultipartClient } from '../../testing/fakes/uploader';
import { RecordingCrashReporter, RecordingLogger } from '../../testing/fakes/recorders';
import { createMediaLibrary } from '.';
import { appFlows } from '../../testing/flows';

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
    const [present, gone] = (await createMediaLibrary(appFlows()).pickAssets({
      max: 2,
      videos: true,
    }))!;
    await expect(present!.size()).resolves.toBe(300);
    await expect(gone!.size()).rejects.toThrow(
      'cannot read the size of file:///mock/document/gone.mp4',
    );
  });

  it.each([
    ['a device whose picker takes 100', 100, 120, 100],
    ['a device whose picker would take more', 300, 280, 250],
  ])(
    'on Android opens the picker at its own limit for "max" 250, on %s',
    async (_, systemLimit, tapped, uploaded) => {
      jest.replaceProperty(Platform, 'OS', 'android');
      picker.systemLimit = systemLimit;
      picker.selection = Array.from({ length: tapped }, (_, i) => ({
        uri: `content://media/external/images/${i}`,
        fileSize: 10,
      }));
      const uploader = new FakeMultipartClient();
      const reply = await uploadImageOrVideo([{ token: 't', url: 'https://up.test/', max: 250 }], {
        mediaLibrary: createMediaLibrary(appFlows()),
        uploader,
        logger: new RecordingLogger(),
        crash: new RecordingCrashReporter(),
        hostContext: () => ({ publishedAt: 1 }),
      });
      expect(reply).toMatchObject({ success: true });
      expect(picker.picks.map((options) => options.selectionLimit)).toEqual([0]);
      expect(uploader.requests).toHaveLength(uploaded);
    },
  );

  it('on Android asks the picker itself for a limit it takes', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    expect(await createMediaLibrary(appFlows()).pickAssets({ max: 100, videos: false })).toBeNull();
    expect(picker.picks.map((options) => options.selectionLimit)).toEqual([100]);
  });
});
