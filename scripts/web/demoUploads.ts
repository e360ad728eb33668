/**
 * Takes uploads at POST /upload as the seller service does (multipart, the
 * file part "file", answer {"url": ...}) and serves them back under
 * /uploads/, in memory, so that the demo page's upload shows a result (a
 * page under development gets them under /app/, which is never forwarded).
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename } from 'node:path';

import busboy from 'busboy';

import { contentTypeOf, send } from './staticFiles';

interface StoredUpload {
  readonly bytes: Buffer;
  readonly type: string;
}

const uploadLimit = 64 * 1024 * 1024;
const storeLimit = 256 * 1024 * 1024;

/**
 * The demo's stand-in for the seller service's upload endpoint; the oldest
 * files go first. `base` is a path prefix of both (none: /upload, /uploads/).
 */
export function createUploadStore(base = '') {
  const files = new Map<string, StoredUpload>();
  let stored = 0;
  let next = 1;

  function keep(name: string, bytes: Buffer): string {
    const path = `${base}/uploads/${next++}/${encodeURIComponent(name || 'file')}`;
    files.set(path, {
      bytes,
      type: contentTypeOf(name),
    });
    stored += bytes.length;
    for (const [oldest, file] of files) {
      if (stored <= storeLimit) break;
      files.delete(oldest);
      stored -= file.bytes.length;
    }
    return path;
  }

  return {
    receive(request: IncomingMessage, response: ServerResponse, origin: string): void {
      let parser: busboy.Busboy;
      try {
        parser = busboy({ headers: request.headers, limits: { fileSize: uploadLimit, files: 1 } });
      } catch {
        return send(response, 400, 'not a multipart form');
      }
      let file: { name: string; bytes: Buffer } | null = null;
      let title = '';
      let tooLarge = false;
      parser.on('field', (name, value) => {
        if (name === 'name') title = basename(value);
      });
      parser.on('file', (_field, stream, info) => {
        const chunks: Buffer[] = [];
        stream.on('data', (chunk: Buffer) => chunks.push(chunk));
        stream.on('limit', () => (tooLarge = true));
        stream.on('close', () => {
          file = { name: basename(info.filename ?? ''), bytes: Buffer.concat(chunks) };
        });
      });
      parser.on('error', () => send(response, 400, 'broken multipart form'));
      parser.on('close', () => {
        if (tooLarge) return send(response, 413, 'file too large for the demo');
        if (!file) return send(response, 400, 'no file part');
        // The asset's title names it better than the file part, which a browser names by its blob.
        const path = keep(title || file.name, file.bytes);
        response.writeHead(200, {
          'content-type': 'application/json',
          'cache-control': 'no-store',
        });
        response.end(JSON.stringify({ url: `${origin}${path}` }));
      });
      request.pipe(parser);
    },
    send(path: string, response: ServerResponse): void {
      const file = files.get(path);
      if (!file) return send(response, 404, 'not found');
      response.writeHead(200, {
        'content-type': file.type,
        'content-length': file.bytes.length,
        'cache-control': 'no-store',
      });
      response.end(file.bytes);
    },
  };
}
