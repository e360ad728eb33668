import * as ImagePicker from 'expo-image-picker';

import { createPickerLibrary, kindOf } from './picker';

jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = jest.mocked(ImagePicker);
const permission = (granted: boolean, accessPrivileges: 'all' | 'limited' | 'none') =>
  ({ granted, accessPrivileges, status: granted ? 'granted' : 'denied' }) as never;

describe('photo library through expo-image-picker', () => {
  const readFileSize = jest.fn(async (_uri: string) => 4321);
  const library = createPickerLibrary({ readFileSize });

  it.each([
    ['full access', permission(true, 'all'), null],
    ['limited access', permission(false, 'limited'), null],
    ['a refusal', permission(false, 'none'), 'Photo library access was not granted (denied)'],
  ])('treats %s as it should', async (_case, response, error) => {
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValueOnce(response);
    const request = library.requestPermission();
    if (error === null) await expect(request).resolves.toBeUndefined();
    else await expect(request).rejects.toThrow(error);
  });

  it.each([
    [false, ['images']],
    [true, ['images', 'videos']],
  ])('videos %s opens the picker for %j, with the limit and no editing', async (videos, types) => {
    picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await library.pickAssets({ max: 3, videos })).toBeNull();
    expect(picker.launchImageLibraryAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({
        mediaTypes: types,
        allowsMultipleSelection: true,
        selectionLimit: 3,
        allowsEditing: false,
        quality: 1,
      }),
    );
  });

  it('hands out path, size and title, reading the size from the file when the picker has none', async () => {
    picker.launchImageLibraryAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [
        {
          uri: 'file:///c/IMG%201.jpg',
          type: 'image',
          fileSize: 99,
          fileName: 'IMG 1.jpg',
          width: 1,
          height: 1,
        },
        { uri: 'file:///c/v.mp4', type: 'video', fileName: null, width: 1, height: 1 },
      ],
    });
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

  it('cuts the selection to the limit where the picker cannot', async () => {
    const asset = { uri: 'blob:x', type: 'image' as const, width: 1, height: 1 };
    picker.launchImageLibraryAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [asset, asset, asset],
    });
    const web = createPickerLibrary({ readFileSize, trimToMax: true });
    expect(await web.pickAssets({ max: 2, videos: false })).toHaveLength(2);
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
    picker.launchImageLibraryAsync.mockResolvedValueOnce({
      canceled: false,
      // The third is past the limit; a native asset has no File.
      assets: [asset('blob:1', first), asset('file:///c/n.png'), asset('blob:3', third)],
    });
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
    [{ type: null, mimeType: 'video/mp4' }, 'video'],
    [{ type: null, mimeType: 'audio/mpeg' }, 'audio'],
    [{ type: null, mimeType: 'application/pdf' }, 'other'],
    [{}, 'other'],
  ] as const)('%j is of kind %s', (asset, kind) => {
    expect(kindOf(asset)).toBe(kind);
  });
});
