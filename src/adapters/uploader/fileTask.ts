import { File, UploadType } from 'expo-file-system';

import type { MultipartClient } from '../../core/services/upload';
import { uriFromPath } from '../mediaLibrary/fileUri';

/**
 * Uploads through expo-file-system's native upload task (iOS): the form is
 * written to a temporary file from storage in small chunks and sent from
 * there with its length known, so the file never passes through JavaScript.
 * The file name is the file's own; the text fields go out in the order the
 * native side keeps them.
 */
export function createFileTaskUploader(): MultipartClient {
  return {
    async post(request) {
      const result = await new File(uriFromPath(request.file.path)).upload(request.url, {
        httpMethod: 'POST',
        uploadType: UploadType.MULTIPART,
        fieldName: request.file.field,
        mimeType: request.file.contentType,
        parameters: Object.fromEntries(request.fields),
        headers: Object.fromEntries(request.headers),
        // The page waits for the reply, so the transfer belongs to the running app.
        sessionType: 'foreground',
      });
      return {
        status: result.status,
        // The native side has already decoded the body; a body that was not
        // UTF-8 arrives empty, which still fails as JSON.
        readBody: async () => new TextEncoder().encode(result.body),
        discardBody: () => undefined,
      };
    },
  };
}
