import type * as ImagePicker from 'expo-image-picker';

import type { NativeFlows } from '../../core/lib/nativeFlows';
import type { AssetKind, MediaLibrary, PickedAsset } from '../../core/services/mediaLibrary';
import { pathFromUri } from './fileUri';

export interface PickerLibraryOptions {
  /** Size in bytes of the file at a picked asset's address, for when the picker gives none. */
  readonly readFileSize: (uri: string) => Promise<number>;
  /** Keep at most `max` assets, where the picker itself cannot limit the selection. */
  readonly trimToMax?: boolean;
  /**
   * The most the system picker can be asked to limit a selection to: above
   * it the picker refuses to open, so it opens at its own limit instead.
   */
  readonly systemLimit?: number;
  /** Where the picker is a screen over the app (not on the web). */
  readonly flows?: NativeFlows;
  /** Gets the browser's File behind each picked asset's address (web only). */
  readonly keepFile?: (uri: string, file: File) => void;
  /** Opens the chooser in place of the library's own (web only). */
  readonly launch?: (
    options: ImagePicker.ImagePickerOptions,
  ) => Promise<ImagePicker.ImagePickerResult>;
}

// Loaded on the first pick: the first page picks nothing.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const library = (): typeof ImagePicker => require('expo-image-picker');

/** The photo library through expo-image-picker, on every platform it serves. */
export function createPickerLibrary(options: PickerLibraryOptions): MediaLibrary {
  return {
    async requestPermission() {
      const response = await library().requestMediaLibraryPermissionsAsync();
      if (response.granted || response.accessPrivileges === 'limited') return;
      throw new Error(`Photo library access was not granted (${response.status})`);
    },

    async pickAssets({ max, videos }) {
      const launch = options.launch ?? library().launchImageLibraryAsync;
      const atSystemLimit = options.systemLimit !== undefined && max > options.systemLimit;
      const pickerOptions: ImagePicker.ImagePickerOptions = {
        mediaTypes: videos ? ['images', 'videos'] : ['images'],
        allowsMultipleSelection: true,
        // 0 is the picker's own limit.
        selectionLimit: atSystemLimit ? 0 : max,
        // The files go out as the library hands them out: no editing, no recompression.
        allowsEditing: false,
        quality: 1,
        exif: false,
        base64: false,
      };
      const open = () => launch(pickerOptions);
      const result = await (options.flows ? options.flows.during(open) : open());
      if (result.canceled) return null;
      const trim = (options.trimToMax || atSystemLimit) && max > 0;
      const assets = trim ? result.assets.slice(0, max) : result.assets;
      for (const asset of assets) if (asset.file) options.keepFile?.(asset.uri, asset.file);
      return assets.map((asset) => pickedAssetOf(asset, options.readFileSize));
    },
  };
}

export function pickedAssetOf(
  asset: ImagePicker.ImagePickerAsset,
  readFileSize: (uri: string) => Promise<number>,
): PickedAsset {
  return {
    kind: kindOf(asset),
    file: async () => (asset.uri ? pathFromUri(asset.uri) : null),
    size: async () =>
      typeof asset.fileSize === 'number' ? asset.fileSize : readFileSize(asset.uri),
    title: async () => asset.fileName ?? '',
  };
}

/** A live photo is an image (its paired video is not picked); the MIME type decides when the type is unknown. */
export function kindOf(asset: Pick<ImagePicker.ImagePickerAsset, 'type' | 'mimeType'>): AssetKind {
  switch (asset.type) {
    case 'image':
    case 'livePhoto':
      return 'image';
    case 'video':
    case 'pairedVideo':
      return 'video';
  }
  const family = asset.mimeType?.split('/')[0];
  return family === 'image' || family === 'video' || family === 'audio' ? family : 'other';
}
