import type { RandomSource } from '../../core/services/random';
import type { MultipartClient } from '../../core/services/uploader';
import { pickedFiles } from '../mediaLibrary/pickedFiles';
import { frameMultipart } from './multipart';

/**
 * The browser's fetch. The picked file is a blob: address; the body is a Blob
 * made of the framing and the picked File itself, so the browser streams the
 * file from disk and knows the length without copying it. Only an address the
 * chooser did not give is read back through fetch, which copies the file.
 */
export function createUploader(random: RandomSource): MultipartClient {
  return {
    async post(request) {
      const file =
        pickedFiles.get(request.file.path) ?? (await (await fetch(request.file.path)).blob());
      const framing = frameMultipart(request, random);
      const response = await fetch(request.url, {
        method: 'POST',
        headers: [
          ...request.headers.map(([name, value]): [string, string] => [name, value]),
          ['Content-Type', framing.contentType],
        ],
        body: new Blob([framing.head, file, framing.tail]),
      });
      return {
        status: response.status,
        readBody: async () => new Uint8Array(await response.arrayBuffer()),
        discardBody: () => {
          void response.body?.cancel();
        },
      };
    },
  };
}
