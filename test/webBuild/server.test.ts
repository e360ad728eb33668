// The local server of `npm run web`: the app under /app/, the page at "/" of
// the same origin, and nothing outside the folders it was given.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { announcementHash, announcing } from '../../scripts/web/pageAnnouncement';
import { createWebServer, type WebServer } from '../../scripts/web/server';
import { announcementScript, documentAnnouncement } from '../../src/ui/webview/framePage';

let work: string;
let server: WebServer;
let origin: string;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'tavro-web-'));
  mkdirSync(join(work, 'app', '_expo'), { recursive: true });
  mkdirSync(join(work, 'page'));
  writeFileSync(join(work, 'app', 'index.html'), '<p>the app</p>');
  writeFileSync(join(work, 'app', '_expo', 'bundle.js'), 'void 0;');
  writeFileSync(join(work, 'page', 'index.html'), '<p>the page</p>');
  writeFileSync(join(work, 'secret.txt'), 'outside');
  server = createWebServer({
    appDir: join(work, 'app'),
    pageDir: join(work, 'page'),
    demoUploads: true,
  });
  origin = await server.listen(0);
});

afterAll(async () => {
  await server?.close();
  rmSync(work, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw request, so that paths reach the server exactly as written and any Host can be sent. */
function get(
  path: string,
  init: { method?: string; host?: string; headers?: Record<string, string>; body?: Buffer } = {},
): Promise<Answer> {
  const { port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: init.method ?? 'GET',
        headers: { ...init.headers, ...(init.host ? { host: init.host } : {}) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

it.each([
  ['/', 200, 'the page'],
  ['/?webview=true&platform=web', 200, 'the page'],
  ['/app/', 200, 'the app'],
  ['/app/_expo/bundle.js', 200, 'void 0;'],
  ['/app/some/deep/link', 200, 'the app'],
  ['/missing.html', 404, 'not found'],
  ['/../secret.txt', 404, 'not found'],
  ['/%2e%2e/secret.txt', 404, 'not found'],
  ['/app/%2e%2e/%2e%2e/secret.txt', 404, 'not found'],
  ['/..%2Fsecret.txt', 404, 'not found'],
  ['/app/..%2F..%2Fsecret.txt', 200, 'the app'],
  ['/%E0%A4%A', 400, 'bad address'],
])('GET %s answers %i', async (path, status, text) => {
  const answer = await get(path);
  expect(answer.status).toBe(status);
  expect(answer.body.toString()).toContain(text);
  if (status === 200) expect(answer.headers['cache-control']).toBe('no-store');
});

it('sends every address of the app to the one origin that the page shares', async () => {
  const { port } = new URL(origin);
  const bare = await get('/app');
  expect([bare.status, bare.headers.location]).toEqual([302, '/app/']);
  // Another name of this host would make the page a page of another origin.
  const named = await get('/app/?x=1', { host: `localhost:${port}` });
  expect([named.status, named.headers.location]).toEqual([302, `${origin}/app/?x=1`]);
});

it('takes a demo upload as the seller service does and serves it back', async () => {
  const boundary = 'demo-boundary';
  const file = Buffer.from([0, 1, 2, 250, 251, 252]);
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\nimage\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="shop photo.png"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const answer = await get('/upload', {
    method: 'POST',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: 'demo' },
    body,
  });
  expect(answer.status).toBe(200);
  const { url } = JSON.parse(answer.body.toString()) as { url: string };
  expect(url).toMatch(new RegExp(`^${origin}/uploads/\\d+/shop%20photo\\.png$`));
  const back = await get(new URL(url).pathname);
  expect([back.status, back.headers['content-type'], back.body]).toEqual([200, 'image/png', file]);
});

it('forwards the page to a page server when asked, and leaves the app its own', async () => {
  const page: Server = createServer((req, res) => res.end(`page server saw ${req.url}`));
  await new Promise<void>((resolve) => page.listen(0, '127.0.0.1', resolve));
  const proxy = createWebServer({
    appDir: join(work, 'app'),
    pageProxy: `http://127.0.0.1:${(page.address() as AddressInfo).port}`,
  });
  const proxied = await proxy.listen(0);
  try {
    const [front, app] = await Promise.all([
      fetch(`${proxied}/?webview=true`).then((r) => r.text()),
      fetch(`${proxied}/app/`).then((r) => r.text()),
    ]);
    expect([front, app]).toEqual(['page server saw /?webview=true', '<p>the app</p>']);
  } finally {
    await proxy.close();
    await new Promise((resolve) => page.close(resolve));
  }
});

describe('with a page server', () => {
  let page: Server;
  let proxy: WebServer;
  let proxied: string;
  let seen: { url?: string; headers: Record<string, unknown> }[];

  beforeAll(async () => {
    seen = [];
    page = createServer((req, res) => {
      seen.push({ url: req.url, headers: req.headers });
      res.writeHead(200, {
        'x-frame-options': 'DENY',
        'content-security-policy': "default-src 'self'; frame-ancestors 'none'; img-src *",
        'content-security-policy-report-only': 'frame-ancestors https://elsewhere.test',
        'x-page': 'kept',
      });
      res.end(`page server saw ${req.method} ${req.url}`);
    });
    await new Promise<void>((resolve) => page.listen(0, '127.0.0.1', resolve));
    proxy = createWebServer({
      appDir: join(work, 'app'),
      pageProxy: `http://127.0.0.1:${(page.address() as AddressInfo).port}`,
      demoUploads: true,
    });
    proxied = await proxy.listen(0);
  });

  afterAll(async () => {
    await proxy?.close();
    await new Promise((resolve) => page?.close(resolve));
  });

  it('lets the web view frame the page, and tells the page server the address the browser used', async () => {
    const answer = await fetch(`${proxied}/orders?x=1`);
    expect(await answer.text()).toBe('page server saw GET /orders?x=1');
    // A phone's web view ignores framing rules; the browser build's iframe would stay blank.
    expect(answer.headers.get('x-frame-options')).toBeNull();
    expect(answer.headers.get('content-security-policy')).toBe("default-src 'self'; img-src *");
    expect(answer.headers.get('content-security-policy-report-only')).toBeNull();
    expect(answer.headers.get('x-page')).toBe('kept');
    expect(seen.at(-1)!.headers).toMatchObject({
      host: `127.0.0.1:${(page.address() as AddressInfo).port}`,
      'x-forwarded-host': new URL(proxied).host,
      'x-forwarded-proto': 'http',
    });
  });

  it('takes demo uploads under /app/, and leaves /upload to the page server', async () => {
    const form = new FormData();
    form.append('name', 'shop.png');
    form.append('file', new Blob([new Uint8Array([1, 2, 3])]), 'blob');
    const answer = await fetch(`${proxied}/app/upload`, { method: 'POST', body: form });
    const { url } = (await answer.json()) as { url: string };
    expect(url).toMatch(new RegExp(`^${proxied}/app/uploads/\\d+/shop\\.png$`));
    const back = await fetch(url);
    expect([back.status, Buffer.from(await back.arrayBuffer())]).toEqual([
      200,
      Buffer.from([1, 2, 3]),
    ]);
    const own = await fetch(`${proxied}/upload`, { method: 'POST', body: 'x' });
    expect(await own.text()).toBe('page server saw POST /upload');
  });
});

describe("the announcement to the app's frame", () => {
  const tag = `<script>${announcementScript}</script>`;

  it.each([
    [
      'after the doctype',
      '<!DOCTYPE html><title>t</title>',
      `<!DOCTYPE html>${tag}<title>t</title>`,
    ],
    [
      'after a byte-order mark, comments and the doctype',
      '\uFEFF<!-- built -->\n<!doctype html>\n<p>x</p>',
      `\uFEFF<!-- built -->\n<!doctype html>${tag}\n<p>x</p>`,
    ],
    ['at the start of a page without a doctype', '<p>x</p>', `${tag}<p>x</p>`],
  ])('goes %s', (_where, page, expected) => {
    expect(announcing(Buffer.from(page)).toString()).toBe(expected);
  });

  it('starts every HTML page of the page folder, and nothing else', async () => {
    writeFileSync(join(work, 'page', 'orders.html'), '<!doctype html><p>orders</p>');
    writeFileSync(join(work, 'page', 'data.json'), '{"a":1}');
    const page = await get('/orders.html');
    expect(page.body.toString()).toBe(`<!doctype html>${tag}<p>orders</p>`);
    expect(Number(page.headers['content-length'])).toBe(page.body.length);
    expect((await get('/data.json')).body.toString()).toBe('{"a":1}');
    expect((await get('/app/')).body.toString()).toBe('<p>the app</p>');
  });

  it.each([
    ['no policy', undefined, undefined],
    ['a policy without script rules', 'img-src *', 'img-src *'],
    [
      'one that allows inline scripts',
      "script-src 'self' 'unsafe-inline'",
      "script-src 'self' 'unsafe-inline'",
    ],
    ['one that refuses them', "default-src 'self'", `default-src 'self' ${announcementHash}`],
    [
      'one with nonces (inline allowed only by them)',
      "script-src 'nonce-abc' 'unsafe-inline'; img-src *",
      `script-src 'nonce-abc' 'unsafe-inline' ${announcementHash}; img-src *`,
    ],
    [
      'one with a rule for script elements',
      "script-src 'self'; script-src-elem 'self'",
      `script-src 'self'; script-src-elem 'self' ${announcementHash}`,
    ],
  ])('starts a forwarded page too, and lets it through %s', async (_case, policy, expected) => {
    const seen: (string | undefined)[] = [];
    const body = '<!doctype html><p>forwarded</p>';
    const pageServer: Server = createServer((req, res) => {
      seen.push(req.headers['accept-encoding']);
      res.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'content-length': Buffer.byteLength(body),
        ...(policy ? { 'content-security-policy': policy } : {}),
      });
      // In two pieces, as a streaming server sends it.
      res.write(body.slice(0, 5));
      setImmediate(() => res.end(body.slice(5)));
    });
    await new Promise<void>((resolve) => pageServer.listen(0, '127.0.0.1', resolve));
    const proxy = createWebServer({
      appDir: join(work, 'app'),
      pageProxy: `http://127.0.0.1:${(pageServer.address() as AddressInfo).port}`,
    });
    const proxied = await proxy.listen(0);
    try {
      const answer = await fetch(`${proxied}/`, { headers: { 'accept-encoding': 'gzip, br' } });
      expect(await answer.text()).toBe(`<!doctype html>${tag}<p>forwarded</p>`);
      expect(answer.headers.get('content-security-policy') ?? undefined).toBe(expected);
      expect(seen).toEqual([undefined]);
    } finally {
      await proxy.close();
      await new Promise((resolve) => pageServer.close(resolve));
    }
  });

  it('is the script the frame host hears: its hash is what a policy needs', () => {
    const hash = createHash('sha256').update(announcementScript).digest('base64');
    expect(announcementHash).toBe(`'sha256-${hash}'`);
    expect(announcementScript).toContain(JSON.stringify(documentAnnouncement));
  });
});

describe('npm run web on a busy port', () => {
  it('stops at once and says how to serve on another port', async () => {
    const busy: Server = createServer();
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    const { port } = busy.address() as AddressInfo;
    try {
      const tsx = join(__dirname, '../../node_modules/.bin/tsx');
      const result = await new Promise<{ code: number | null; output: string }>((resolve) => {
        execFile(
          tsx,
          [join(__dirname, '../../scripts/web.ts')],
          { env: { ...process.env, TAVRO_WEB_PORT: String(port) } },
          (error, stdout, stderr) =>
            resolve({
              code: error ? ((error.code as number | null) ?? null) : 0,
              output: `${stdout}${stderr}`,
            }),
        );
      });
      expect(result).toEqual({
        code: 1,
        output: `Port ${port} of 127.0.0.1 is taken by another program (another \`npm run web\`?). Stop it, or serve on another port: TAVRO_WEB_PORT=${port + 1} npm run web\n`,
      });
    } finally {
      await new Promise((resolve) => busy.close(resolve));
    }
  });
});
