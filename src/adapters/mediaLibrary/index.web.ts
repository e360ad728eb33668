import type { ImagePickerAsset, ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

import type { NativeFlows } from '../../core/lib/nativeFlows';
import type { MediaLibrary } from '../../core/services/mediaLibrary';
import { pickedFiles } from './pickedFiles';
import { createPickerLibrary } from './picker';

/**
 * The browser's file chooser. A chooser cannot cap the selection, so it is
 * cut to the first `max` files; sizes come from the picked File objects,
 * which are kept for the uploader.
 */
export function createMediaLibrary(_flows: NativeFlows): MediaLibrary {
  return createPickerLibrary({
    readFileSize,
    trimToMax: true,
    keepFile: pickedFiles.keep,
    launch: chooseFiles,
  });
}

async function readFileSize(uri: string): Promise<number> {
  return (await (await fetch(uri)).blob()).size;
}

const accepted = { images: 'image/*', videos: 'video/mp4,video/quicktime,video/x-m4v,video/*' };

/**
 * The chooser as expo-image-picker's web code opens it (a hidden file input
 * with the same accepted types), without what that code adds after the
 * choice: it loads every picked file into an image or a video element for
 * its width, height and duration, which the upload never reads; for a video
 * that starts a media player of several MiB and reads the file once more.
 */
function chooseFiles(options: ImagePickerOptions): Promise<ImagePickerResult> {
  const videos = [options.mediaTypes].flat().includes('videos');
  const input = document.createElement('input');
  input.style.display = 'none';
  input.type = 'file';
  input.accept = videos ? `${accepted.images},${accepted.videos}` : accepted.images;
  input.multiple = options.allowsMultipleSelection ?? false;
  document.body.appendChild(input);
  return new Promise((resolve, reject) => {
    const chosen = (): void => {
      input.removeEventListener('change', chosen);
      input.removeEventListener('cancel', chosen);
      input.remove();
      const all = Array.from(input.files ?? []);
      const files = input.multiple ? all : all.slice(0, 1);
      if (files.length === 0) resolve({ canceled: true, assets: null });
      else {
        try {
          resolve({ canceled: false, assets: files.map(assetOf) });
        } catch (error) {
          reject(error);
        }
      }
    };
    input.addEventListener('change', chosen);
    input.addEventListener('cancel', chosen);
    input.dispatchEvent(new MouseEvent('click'));
  });
}

/** A picked file as the library describes it, with no width or height (none is read). */
function assetOf(file: File): ImagePickerAsset {
  const image = file.type.startsWith('image/');
  if (!image && !file.type.startsWith('video/')) {
    // As the library refuses it.
    throw new Error(`Unsupported file type: ${file.type}. Only images and videos are supported.`);
  }
  return {
    uri: URL.createObjectURL(file),
    width: 0,
    height: 0,
    type: image ? 'image' : 'video',
    mimeType: file.type,
    fileName: file.name,
    fileSize: file.size,
    file,
  };
}
