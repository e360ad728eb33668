import { logger } from '../logger';
import { failureText } from '../../core/failure';
import type * as FileSystem from 'expo-file-system';
import type * as LegacyFileSystem from 'expo-file-system/legacy';

import type { MultipartClient } from '../../core/services/uploader';
import { uriFromPath } from '../mediaLibrary/fileUri';
import {
  removeAfter,
  writeMultipartBodyFile,
  type BodyFileOptions,
  type BodyFileStore,
} from './bodyFile';

// Loaded on the first upload: the first page uploads nothing.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const fileSystem = (): typeof FileSystem => require('expo-file-system');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const legacyFileSystem = (): typeof LegacyFileSystem => require('expo-file-system/legacy');

export interface FileTaskUploaderOptions extends BodyFileOptions {
  /** Where the body is built; expo-file-system's files under the cache folder by default. */
  readonly store?: BodyFileStore;
}

/**
 * Uploads through expo-file-system's native upload task (iOS). Its own
 * multipart mode sends the text fields in no fixed order, so the form is
 * framed here, written to a temporary file in bounded chunks and sent as the
 * raw body; the native task streams that file with its length known. The
 * native side hands the answer over as text, and as null when it is not
 * UTF-8, so the bytes are rebuilt from the text and null is a failure.
 */
export function createFileTaskUploader(options: FileTaskUploaderOptions): MultipartClient {
  const store = options.store ?? expoBodyFileStore;
  return {
    async post(request) {
      const body = await writeMultipartBodyFile(request, store, options);
      const { FileSystemSessionType, FileSystemUploadType, uploadAsync } = legacyFileSystem();
      let result: LegacyFileSystem.FileSystemUploadResult;
      try {
        result = await uploadAsync(request.url, body.uri, {
          httpMethod: 'POST',
          uploadType: FileSystemUploadType.BINARY_CONTENT,
          headers: { ...Object.fromEntries(request.headers), 'Content-Type': body.contentType },
          // The system carries on with the transfer while the app is in the background
          // (a screen lock during a video upload); a foreground session dies with it.
          sessionType: FileSystemSessionType.BACKGROUND,
        });
      } catch (error) {
        removeAfter(body, error);
        throw error;
      }
      try {
        body.remove();
      } catch (error) {
        // The upload went through, so its answer still counts; the system clears the cache folder.
        logger.error(`upload body left in the cache: ${failureText(error)}`);
      }
      // Typed as text, but the native side gives null for a body that is not UTF-8.
      const text = result.body as string | null;
      return {
        status: result.status,
        readBody: async () => {
          if (text === null) throw new TypeError('The upload answer was not valid UTF-8');
          return new TextEncoder().encode(text);
        },
        discardBody: () => undefined,
      };
    },
  };
}

let sequence = 0;

/** expo-file-system's synchronous file handles; temporary files go to the cache folder. */
export const expoBodyFileStore: BodyFileStore = {
  openSource(path) {
    const { File, FileMode } = fileSystem();
    const handle = new File(uriFromPath(path)).open(FileMode.ReadOnly);
    const size = handle.size;
    if (size === null) {
      handle.close();
      throw new Error(`cannot tell the size of ${path}`);
    }
    return {
      size,
      readBytes: (length) => handle.readBytes(length),
      close: () => handle.close(),
    };
  },
  createTemp() {
    const { File, FileMode, Paths } = fileSystem();
    sequence += 1;
    const file = new File(Paths.cache, `upload-${Date.now()}-${sequence}.form`);
    // A leftover of the same name can only come from an earlier run.
    file.create({ overwrite: true });
    let handle: FileSystem.FileHandle | null = file.open(FileMode.WriteOnly);
    const close = () => {
      const open = handle;
      handle = null;
      open?.close();
    };
    return {
      uri: file.uri,
      writeBytes: (bytes) => {
        if (handle === null) throw new Error('the upload body is already closed');
        handle.writeBytes(bytes);
      },
      close,
      remove: () => {
        try {
          close();
        } finally {
          if (file.exists) file.delete();
        }
      },
    };
  },
};
