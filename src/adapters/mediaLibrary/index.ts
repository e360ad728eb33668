import { File } from 'expo-file-system';

import type { MediaLibrary } from '../../core/services/mediaLibrary';
import { createPickerLibrary } from './picker';

/** The photo library and picker; a file's size is read from storage when the picker gives none. */
export function createMediaLibrary(): MediaLibrary {
  return createPickerLibrary({ readFileSize });
}

async function readFileSize(uri: string): Promise<number> {
  const file = new File(uri);
  const size = file.exists ? file.size : null;
  if (typeof size !== 'number') throw new Error(`cannot read the size of ${uri}`);
  return size;
}
