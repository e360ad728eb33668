/**
 * One local server for the app in a desktop browser: the exported web build
 * under /app/, and the seller page at "/" of the same origin, so that the app
 * can script the page's frame as the phone's web view scripts its page.
 *
 * The page is either a folder of static files (the demo page) or another
 * server that is forwarded to (a page under development), so its address
 * keeps the path "/" that the web-app address must have.
 */
import { createReadStream, promises as fs } from 'node:fs';
import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { basename, extname, join, resolve, sep } from 'node:path';

import busboy from 'busboy';

export const appPath = '/app';
/** Where the page finds the built `@tavro/seller-bridge` (the demo page's import map names it). */
export const bridgePackagePath = '/vendor/seller-bridge';

export interface WebServerOptions {
  /** The output of `expo export --platform web` (built with the base path /app). */
  readonly appDir: string;
  /** Static files of the page served at "/". */
  readonly pageDir?: string;
  /** Or: the origin of a page server to forward "/" to, such as http://127.0.0.1:5173. */
  readonly pageProxy?: string;
  readonly host?: string;
  /**
   * Takes uploads at POST /upload as the seller service does (multipart, the
   * file part "file", answer {"url": ...}) and serves them back under
   * /uploads/, in memory, so that the demo page's upload shows a result.
   */
  readonly demoUploads?: boolean;
  /** The built package's dist/ folder, served under `bridgePackagePath`. */
  readonly bridgePackageDir?: string;
}

export interface WebServer {
  /** Starts listening; port 0 takes a free one. Resolves with the origin. */
  listen(port?: number): Promise<string>;
  /** Stops and drops every open connection; `listen` may be called again. */
  close(): Promise<void>;
  readonly origin: string;
}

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

export function createWebServer(options: WebServerOptions): WebServer {
  if (!options.pageDir === !options.pageProxy) {
    throw new TypeError('give the page as exactly one of pageDir or pageProxy');
  }
  const host = options.host ?? '127.0.0.1';
  const appRoot = resolve(options.appDir);
  const pageRoot = options.pageDir ? resolve(options.pageDir) : null;
  const proxy = options.pageProxy ? new URL(options.pageProxy) : null;
  const uploads = options.demoUploads ? createUploadStore() : null;
  const bridgePackageRoot = options.bridgePackageDir ? resolve(options.bridgePackageDir) : null;
  let origin = '';
  let server: Server | null = null;
  const sockets = new Set<Socket>();

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const path = pathOf(request.url);
    if (path === null) return send(response, 400, 'bad address');
    // The app and its page must share one origin: send other names of this host to the one used.
    const canonical = new URL(origin).host;
    if (
      request.headers.host !== canonical &&
      (path === appPath || path.startsWith(`${appPath}/`))
    ) {
      response.writeHead(302, { location: `${origin}${request.url ?? '/'}` });
      response.end();
      return;
    }
    if (path === appPath) {
      response.writeHead(302, { location: `${appPath}/` });
      response.end();
      return;
    }
    if (path.startsWith(`${appPath}/`)) {
      const file =
        (await fileIn(appRoot, path.slice(appPath.length))) ?? join(appRoot, 'index.html');
      return sendFile(request, response, file);
    }
    if (uploads && path === '/upload' && request.method === 'POST') {
      return uploads.receive(request, response, origin);
    }
    if (uploads && path.startsWith('/uploads/')) {
      return uploads.send(new URL(request.url ?? '/', 'http://x').pathname, response);
    }
    if (bridgePackageRoot && path.startsWith(`${bridgePackagePath}/`)) {
      const file = await fileIn(bridgePackageRoot, path.slice(bridgePackagePath.length));
      return file ? sendFile(request, response, file) : send(response, 404, 'not found');
    }
    if (proxy) return forward(request, response, proxy);
    const file = await fileIn(pageRoot!, path);
    if (!file && path === '/favicon.ico') {
      // Browsers ask every origin for one; the page has none, so say so quietly.
      response.writeHead(204, { 'cache-control': 'no-store' });
      response.end();
      return;
    }
    if (!file) return send(response, 404, 'not found');
    return sendFile(request, response, file);
  }

  return {
    get origin() {
      return origin;
    },
    async listen(port = 0) {
      if (server) throw new Error('the web server is already listening');
      const next = createServer((request, response) => {
        handle(request, response).catch((error: unknown) => {
          if (!response.headersSent) send(response, 500, String(error));
          else response.destroy();
        });
      });
      next.on('connection', (socket) => {
        sockets.add(socket);
        socket.on('close', () => sockets.delete(socket));
      });
      if (proxy)
        next.on('upgrade', (request, socket, head) =>
          tunnel(request, socket as Socket, head, proxy),
        );
      await new Promise<void>((done, fail) => {
        next.once('error', fail);
        next.listen(port, host, () => done());
      });
      server = next;
      const address = next.address() as AddressInfo;
      origin = `http://${host}:${address.port}`;
      return origin;
    },
    close() {
      const current = server;
      server = null;
      if (!current) return Promise.resolve();
      for (const socket of sockets) socket.destroy();
      sockets.clear();
      return new Promise<void>((done) => current.close(() => done()));
    },
  };
}

function pathOf(url: string | undefined): string | null {
  try {
    const path = decodeURIComponent(new URL(url ?? '/', 'http://x').pathname);
    return path.includes('\0') ? null : path;
  } catch {
    return null;
  }
}

/** The file for a request path inside root (a folder gives its index.html), or null. */
async function fileIn(root: string, path: string): Promise<string | null> {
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

function send(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'cache-control': 'no-store',
  });
  response.end(text);
}

async function sendFile(
  request: IncomingMessage,
  response: ServerResponse,
  file: string,
): Promise<void> {
  const { size } = await fs.stat(file);
  response.writeHead(200, {
    'content-type': contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream',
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

function forward(request: IncomingMessage, response: ServerResponse, target: URL): void {
  const upstream = httpRequest(
    {
      host: target.hostname,
      port: target.port || 80,
      method: request.method,
      path: request.url,
      headers: { ...request.headers, host: target.host },
    },
    (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    },
  );
  upstream.on('error', (error) => {
    if (!response.headersSent) send(response, 502, `page server not reachable: ${error.message}`);
    else response.destroy();
  });
  request.pipe(upstream);
}

/** Web socket upgrades (a dev server's live reload) go straight through to the page server. */
function tunnel(request: IncomingMessage, socket: Socket, head: Buffer, target: URL): void {
  const upstream = connect(Number(target.port || 80), target.hostname, () => {
    const headers = Object.entries({ ...request.headers, host: target.host })
      .map(([name, value]) => `${name}: ${Array.isArray(value) ? value.join(', ') : value}`)
      .join('\r\n');
    upstream.write(
      `${request.method} ${request.url} HTTP/${request.httpVersion}\r\n${headers}\r\n\r\n`,
    );
    if (head.length > 0) upstream.write(head);
    upstream.pipe(socket);
    socket.pipe(upstream);
  });
  upstream.on('error', () => socket.destroy());
  socket.on('error', () => upstream.destroy());
}

interface StoredUpload {
  readonly bytes: Buffer;
  readonly type: string;
}

const uploadLimit = 64 * 1024 * 1024;
const storeLimit = 256 * 1024 * 1024;

/** The demo's stand-in for the seller service's upload endpoint; the oldest files go first. */
function createUploadStore() {
  const files = new Map<string, StoredUpload>();
  let stored = 0;
  let next = 1;

  function keep(name: string, bytes: Buffer): string {
    const path = `/uploads/${next++}/${encodeURIComponent(name || 'file')}`;
    files.set(path, {
      bytes,
      type: contentTypes[extname(name).toLowerCase()] ?? 'application/octet-stream',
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
