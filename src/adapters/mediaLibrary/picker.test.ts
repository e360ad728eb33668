/* eslint-disable @typescript-eslint/no-require-imports */
import { Platform } from 'react-native';

import { finishPicking, picker, type LibraryAccess } from '../../../test/native/expo-image-picker';
import { uploadImageOrVideo } from '../../core/handlers/upload';
import { FakeMultipartClient } from '../../testing/fakes/uploader';
import { RecordingCrashReporter, RecordingLogger } from '../../testing/fakes/recorders';
import { createPickerLibrary, kindOf } from './picker';

// expo-image-picker's own JavaScript over a fake of its native module.
jest.mock('expo-modules-core', () =>
  require('../../../test/native/expoModules').expoModulesCoreWith({
    ExponentImagePicker: () =>
      require('../../../test/native/expo-image-picker').nativeImagePicker(),
  }),
);

describe('photo library through expo-image-picker', () => {
  const readFileSize = jest.fn(async (_uri: string) => 4321);
  const library = createPickerLibrary({ readFileSize });
  beforeEach(() => {
    picker.reset();
    readFileSize.mockClear();
  });

  it.each<[LibraryAccess, string | null]>([
    ['all', null],
    ['limited', null],
    ['denied', 'Photo library access was not granted (denied)'],
    ['undetermined', 'Photo library access was not granted (undetermined)'],
  ])('treats %s access as it should', async (access, error) => {
    picker.access = access;
    const request = library.requestPermission();
    if (error === null) await expect(request).resolves.toBeUndefined();
    else await expect(request).rejects.toThrow(error);
  });

  it.each([
    [false, 3, ['images']],
    [true, 8, ['images', 'videos']],
  ])('videos %s opens the picker for %i of %j, unedited', async (videos, max, types) => {
    expect(await library.pickAssets({ max, videos })).toBeNull();
    expect(picker.picks).toEqual([
      {
        mediaTypes: types,
        allowsMultipleSelection: true,
        selectionLimit: max,
        allowsEditing: false,
        quality: 1,
        exif: false,
        base64: false,
      },
    ]);
  });

  it('hands out path, size and title, reading the size from the file when the picker has none', async () => {
    picker.selection = [
      { uri: 'file:///c/IMG%201.jpg', type: 'image', fileSize: 99, fileName: 'IMG 1.jpg' },
      { uri: 'file:///c/v.mp4', type: 'video' },
    ];
    const [image, video] = (await library.pickAssets({ max: 8, videos: true }))!;
    expect([image!.kind, await image!.file(), await image!.size(), await image!.title()]).toEqual([
      'image',
      '/c/IMG 1.jpg',
      99,
      'IMG 1.jpg',
    ]);
    expect([video!.kind, await video!.file(), await video!.size(), await video!.title()]).toEqual([
      'video',
      '/c/v.mp4',
      4321,
      '',
    ]);
    expect(readFileSize.mock.calls).toEqual([['file:///c/v.mp4']]);
  });

  it("fails on Android for a limit above the system picker's, which androidx refuses", async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await expect(library.pickAssets({ max: 101, videos: false })).rejects.toMatchObject({
      code: 'ERR_UNEXPECTED',
      message: expect.stringContaining('MediaStore.getPickImagesMaxLimit()'),
    });
    expect(picker.picks).toEqual([]);
    // At the limit, or with none (the system picker's own), it opens.
    picker.selection = Array.from({ length: 150 }, (_, i) => ({ uri: `content://m/${i}` }));
    expect(await library.pickAssets({ max: 100, videos: false })).toHaveLength(100);
    expect(await library.pickAssets({ max: 0, videos: false })).toHaveLength(100);
  });

  it('cuts the selection to the limit where the picker cannot', async () => {
    picker.selection = [{ uri: 'blob:a' }, { uri: 'blob:b' }, { uri: 'blob:c' }];
    const web = createPickerLibrary({ readFileSize, trimToMax: true });
    expect(await web.pickAssets({ max: 2, videos: false })).toHaveLength(2);
  });

  // The picker takes a limit of 0 as none.
  it.each([
    [
      'the device',
      false,
      ['file:///c/a.jpg', 'file:///c/b.jpg', 'content://media/external/images/3'],
    ],
    ['the browser', true, ['blob:a', 'blob:b', 'blob:c']],
  ])('on %s uploads every picked file when the page sets "max" 0', async (_, trimToMax, uris) => {
    picker.selection = uris.map((uri) => ({ uri, type: 'image' }));
    const uploader = new FakeMultipartClient();
    const reply = await uploadImageOrVideo([{ token: 't', url: 'https://up.test/', max: 0 }], {
      mediaLibrary: createPickerLibrary({ readFileSize, trimToMax }),
      uploader,
      logger: new RecordingLogger(),
      crash: new RecordingCrashReporter(),
      hostContext: () => ({ publishedAt: 1 }),
    });
    expect(picker.picks.map((options) => options.selectionLimit)).toEqual([0]);
    expect(uploader.requests.map((request) => request.file.path)).toEqual(
      uris.map((uri) => uri.replace('file://', '')),
    );
    expect(reply).toMatchObject({ success: true });
  });

  it("keeps the browser's File of each kept asset under its address, for the uploader", async () => {
    const file = (name: string) => new File(['bytes'], name, { type: 'image/png' });
    const [first, third] = [file('a.png'), file('c.png')];
    const asset = (uri: string, picked?: File) => ({
      uri,
      type: 'image' as const,
      width: 1,
      height: 1,
      ...(picked ? { file: picked } : {}),
    });
    // The third is past the limit; a native asset has no File.
    picker.selection = [asset('blob:1', first), asset('file:///c/n.png'), asset('blob:3', third)];
    const kept: [string, File][] = [];
    const web = createPickerLibrary({
      readFileSize,
      trimToMax: true,
      keepFile: (uri, picked) => kept.push([uri, picked]),
    });
    await web.pickAssets({ max: 2, videos: false });
    expect(kept).toEqual([['blob:1', first]]);
  });

  it.each([
    [{ type: 'livePhoto' }, 'image'],
    [{ type: 'pairedVideo' }, 'video'],
    [{ type: null, mimeType: 'image/heic' }, 'image'],
    [{ type: null, mimeType: 'video/mp4' }, 'video'],
    [{ type: null, mimeType: 'audio/mpeg' }, 'audio'],
    [{ type: null, mimeType: 'application/pdf' }, 'other'],
    [{ type: null, mimeType: 'imagex/heic' }, 'other'],
    [{}, 'other'],
  ] as const)('%j is of kind %s', (asset, kind) => {
    expect(kindOf(asset)).toBe(kind);
  });
});

describe("the phone's picker edge states", () => {
  const readFileSize = async () => 1000;
  const three = [
    { uri: 'file:///c/a.jpg' },
    { uri: 'file:///c/b.jpg' },
    { uri: 'file:///c/c.jpg' },
  ];
  beforeEach(() => picker.reset());

  it.each([
    ['android', 2, 2],
    ['android', 0, 3],
    // Not range-checked: Android opens its one-item picker.
    ['android', -1, 1],
    ['ios', 2, 2],
    ['ios', 0, 3],
  ] as const)('on %s "max" %i lets %i of three taps through', async (os, max, count) => {
    jest.replaceProperty(Platform, 'OS', os);
    picker.selection = three;
    const picked = await createPickerLibrary({ readFileSize }).pickAssets({ max, videos: false });
    expect(picked).toHaveLength(count);
    expect(picker.picks[0]?.selectionLimit).toBe(max);
  });

  it.each(['android', 'ios'] as const)(
    'on %s a second "uploadImageOrVideo" while the picker is open is turned away, and the first uploads its files',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      picker.selection = [{ uri: 'file:///c/a.jpg', type: 'image', fileName: 'a.jpg' }];
      picker.answersAtOnce = false;
      const uploader = new FakeMultipartClient();
      const deps = {
        logger: new RecordingLogger(),
        crash: new RecordingCrashReporter(),
        uploader,
        mediaLibrary: createPickerLibrary({ readFileSize }),
        hostContext: () => ({ publishedAt: 1 }),
      };
      const request = { token: 't', url: 'https://up.test/upload' };
      const first = uploadImageOrVideo([request], deps);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(await uploadImageOrVideo([request], deps)).toEqual({
        success: false,
        error: 'Exception: the picker is already open',
      });
      finishPicking();
      expect(await first).toEqual({ success: true, urls: '["https://cdn.test/a.jpg"]' });
      expect(picker.picks).toHaveLength(1);
      expect(uploader.requests).toHaveLength(1);
    },
  );
});
