/** Files from a folder, as the web server hands them out: never cached, never outside the folder. */
import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

import { announcing, isHtml } from './pageAnnouncement';

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
};

/** The content type of a file by its name, application/octet-stream when unknown. */
export function contentTypeOf(name: string): string {
  return contentTypes[extname(name).toLowerCase()] ?? 'application/octet-stream';
}

/** The file for a request path inside root (a folder gives its index.html), or null. */
export async function fileIn(root: string, path: string): Promise<string | null> {
  const candidate = resolve(root, `.${path}`);
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    const stat = await fs.stat(candidate);
    if (stat.isFile()) return candidate;
    if (stat.isDirectory()) {
      const index = join(candidate, 'index.html');
      if ((await fs.stat(index)).isFile()) return index;
    }
  } catch {
    return null;
  }
  return null;
}

export function send(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'cache-control': 'no-store',
  });
  response.end(text);
}

/** `announce`: an HTML page of the web app, which starts with the announcement to the app's frame. */
export async function sendFile(
  request: IncomingMessage,
  response: ServerResponse,
  file: string,
  { announce = false }: { announce?: boolean } = {},
): Promise<void> {
  if (announce && isHtml(contentTypeOf(file))) {
    const page = announcing(await fs.readFile(file));
    response.writeHead(200, {
      'content-type': contentTypeOf(file),
      'content-length': page.length,
      'cache-control': 'no-store',
    });
    response.end(request.method === 'HEAD' ? undefined : page);
    return;
  }
  const { size } = await fs.stat(file);
  response.writeHead(200, {
    'content-type': contentTypeOf(file),
    'content-length': size,
    // A page under development must never come from a cache, as on the phone.
    'cache-control': 'no-store',
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  createReadStream(file).pipe(response);
}
