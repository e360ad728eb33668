/**
 * One local server for the app in a desktop browser: the exported web build
 * under /app/, and the seller page at "/" of the same origin, so that the app
 * can script the page's frame as the phone's web view scripts its page.
 *
 * The page is either a folder of static files (the demo page) or another
 * server that is forwarded to (a page under development), so its address
 * keeps the path "/" that the web-app address must have.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { join, resolve } from 'node:path';

import { webBasePath } from './config';
import { createUploadStore } from './demoUploads';
import { forward, tunnel } from './pageProxy';
import { fileIn, send, sendFile } from './staticFiles';

/** Where the page finds the built `@tavro/seller-bridge` (the demo page's import map names it). */
export const bridgePackagePath = '/vendor/seller-bridge';

/** The demo upload receiver's address on a server at `origin`. */
export function demoUploadAddress(origin: string, proxied: boolean): string {
  return `${origin}${proxied ? webBasePath : ''}/upload`;
}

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
   * With `pageProxy`, at /app/upload and /app/uploads/ (the rest is the page server's).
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

export function createWebServer(options: WebServerOptions): WebServer {
  if (!options.pageDir === !options.pageProxy) {
    throw new TypeError('give the page as exactly one of pageDir or pageProxy');
  }
  const host = options.host ?? '127.0.0.1';
  const appRoot = resolve(options.appDir);
  const pageRoot = options.pageDir ? resolve(options.pageDir) : null;
  const proxy = options.pageProxy ? new URL(options.pageProxy) : null;
  // A forwarded page server owns every path outside the app's: the receiver moves under it.
  const uploadBase = proxy ? webBasePath : '';
  const uploads = options.demoUploads ? createUploadStore(uploadBase) : null;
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
      (path === webBasePath || path.startsWith(`${webBasePath}/`))
    ) {
      response.writeHead(302, { location: `${origin}${request.url ?? '/'}` });
      response.end();
      return;
    }
    if (uploads && path === `${uploadBase}/upload` && request.method === 'POST') {
      return uploads.receive(request, response, origin);
    }
    if (uploads && path.startsWith(`${uploadBase}/uploads/`)) {
      return uploads.send(new URL(request.url ?? '/', 'http://x').pathname, response);
    }
    if (path === webBasePath) {
      response.writeHead(302, { location: `${webBasePath}/` });
      response.end();
      return;
    }
    if (path.startsWith(`${webBasePath}/`)) {
      const file =
        (await fileIn(appRoot, path.slice(webBasePath.length))) ?? join(appRoot, 'index.html');
      return sendFile(request, response, file);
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
    return sendFile(request, response, file, { announce: true });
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

/** What `npm run web` says when it cannot take its port. */
export function listenFailure(error: unknown, host: string, port: number): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'EADDRINUSE') {
    return (
      `Port ${port} of ${host} is taken by another program (another \`npm run web\`?). ` +
      `Stop it, or serve on another port: TAVRO_WEB_PORT=${port === 65535 ? 8091 : port + 1} npm run web`
    );
  }
  if (code === 'EACCES') {
    return `Port ${port} of ${host} may not be used by this user; set TAVRO_WEB_PORT to a port above 1023.`;
  }
  return `Cannot serve on ${host}:${port}: ${error instanceof Error ? error.message : String(error)}`;
}

function pathOf(url: string | undefined): string | null {
  try {
    const path = decodeURIComponent(new URL(url ?? '/', 'http://x').pathname);
    return path.includes('\0') ? null : path;
  } catch {
    return null;
  }
}
