import type { MediaLibrary } from '../../core/services/mediaLibrary';
import { pickedFiles } from './pickedFiles';
import { createPickerLibrary } from './picker';

/**
 * The browser's file chooser through expo-image-picker. A chooser cannot cap
 * the selection, so it is cut to the first `max` files; sizes come from the
 * picked File objects, which are kept for the uploader.
 */
export function createMediaLibrary(): MediaLibrary {
  return createPickerLibrary({ readFileSize, trimToMax: true, keepFile: pickedFiles.keep });
}

async function readFileSize(uri: string): Promise<number> {
  return (await (await fetch(uri)).blob()).size;
}
