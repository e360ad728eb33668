import type * as FileSystem from 'expo-file-system';

import { Platform } from 'react-native';

import type { NativeFlows } from '../../core/lib/nativeFlows';
import type { MediaLibrary } from '../../core/services/mediaLibrary';
import { createPickerLibrary } from './picker';

/**
 * MediaStore.getPickImagesMaxLimit() of Android's photo picker: androidx's
 * PickMultipleVisualMedia throws for a larger limit, and JavaScript cannot
 * read the device's own.
 */
export const androidPickerLimit = 100;

// Loaded on the first size read: the first page picks nothing.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const fileSystem = (): typeof FileSystem => require('expo-file-system');

/** The photo library and picker; a file's size is read from storage when the picker gives none. */
export function createMediaLibrary(flows: NativeFlows): MediaLibrary {
  return createPickerLibrary({
    readFileSize,
    flows,
    systemLimit: Platform.OS === 'android' ? androidPickerLimit : undefined,
  });
}

async function readFileSize(uri: string): Promise<number> {
  const file = new (fileSystem().File)(uri);
  const size = file.exists ? file.size : null;
  if (typeof size !== 'number') throw new Error(`cannot read the size of ${uri}`);
  return size;
}
