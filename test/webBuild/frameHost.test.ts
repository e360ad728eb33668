// The web twin's engine in a real Chromium: a host page of one origin drives
// an iframe with FrameHost, as WebView.web.tsx does, against pages of its own
// origin, of another origin, and a server that goes away and comes back. The
// pages come as the app's web server hands them out: with the announcement.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { Browser, Page } from 'playwright-core';
import ts from 'typescript';

import { announcing } from '../../scripts/web/pageAnnouncement';
import { appFrameAttribute, buildInjectedScript } from '../../src/core/bridge/pageShim';
import { launchChromium } from '../support/chromium';

jest.setTimeout(60_000);

/** The modules as the browser gets them: the same sources, types stripped, served as /<name>.js. */
const engineModules = Object.fromEntries(
  ['frameHost', 'framePage', 'probeAddress'].map((name) => [
    `/${name}.js`,
    ts
      .transpileModule(readFileSync(join(__dirname, `../../src/ui/webview/${name}.ts`), 'utf8'), {
        compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
      })
      .outputText.replace(/from '\.\/(\w+)'/g, "from './$1.js'"),
  ]),
);

/** Page scripts note what they could see while the document was still parsing. */
const parseProbe = `<script>
  window.seenAtParse = { carrier: typeof window.ReactNativeWebView, before: window.beforeRan === true };
</script>`;

/** A route's answer: a body, or a redirect to another address. */
type Route = string | { redirect: string };

/** `peer`: the other server's origin (the app's, for the server of another origin). */
function pages(peer: string): Record<string, Route> {
  return {
    ...engineModules,
    '/host': `<!doctype html><body style="margin:0"><script type="module">
      import { FrameHost } from '/frameHost.js';
      const events = (window.events = []);
      const frame = document.createElement('iframe');
      frame.style.cssText = 'width:400px;height:300px';
      document.body.append(frame);
      const record = (name) => (e) => events.push({ name, ...(typeof e === 'string' ? { url: e } : e) });
      window.host = new FrameHost(frame, {
        events: () => ({
          loadStart: record('loadStart'), load: record('load'), loadEnd: record('loadEnd'),
          error: record('error'), message: record('message'), openWindow: record('openWindow'),
        }),
        scripts: () => ({
          beforeContentLoaded: 'window.beforeRan = true; window.beforeState = document.readyState;',
          afterLoad: 'window.afterState = document.readyState;',
        }),
      });
      window.frame = frame;
      window.fromFrames = [];
      window.addEventListener('message', (e) => window.fromFrames.push(e.data));
    </script>`,
    '/one': `<!doctype html><head><title>one</title>${parseProbe}</head><body>
      <a id="blank" href="/elsewhere" target="_blank">new tab</a>
      <a id="top" href="/two" target="_top">top</a>
      <a id="next" href="/two">next</a></body>`,
    '/two': `<!doctype html><head><title>two</title>${parseProbe}</head><body>two</body>`,
    '/foreign': `<!doctype html><script>
      parent.postMessage('carrier:' + typeof window.ReactNativeWebView, '*');
    </script><p>another origin</p>`,
    '/other-origin': `<!doctype html><p>${peer}</p>`,
    // A payment or sign-in page of another origin that sends the seller back.
    '/away': `<!doctype html><head><title>away</title></head><body>
      <a id="back" href="${peer}/two">back to the shop</a></body>`,
    '/bounce': { redirect: `${peer}/two` },
    '/nested': `<!doctype html><p>the web app</p><iframe id="inner" src="/two"></iframe>`,
  };
}

interface TestServer {
  origin: string;
  start(): Promise<void>;
  stop(): Promise<void>;
}

/** A page server that can be stopped and started again on the same port. */
async function pageServer(routes: () => Record<string, Route>): Promise<TestServer> {
  let server: Server | null = null;
  const sockets = new Set<Socket>();
  let port = 0;
  const self: TestServer = {
    origin: '',
    async start() {
      const next = createServer((request, response) => {
        const route = routes()[(request.url ?? '/').split('?')[0]!];
        if (typeof route === 'object') {
          response.writeHead(302, { location: route.redirect, 'cache-control': 'no-store' });
          response.end();
          return;
        }
        const script = request.url?.endsWith('.js') === true;
        const type = script ? 'text/javascript' : 'text/html';
        response.writeHead(route === undefined ? 404 : 200, {
          'content-type': `${type}; charset=utf-8`,
          'cache-control': 'no-store',
        });
        if (route === undefined) response.end('not found');
        else response.end(script ? route : announcing(Buffer.from(route)));
      });
      next.on('connection', (socket) => {
        sockets.add(socket);
        socket.on('close', () => sockets.delete(socket));
      });
      await new Promise<void>((resolve) => next.listen(port, '127.0.0.1', resolve));
      server = next;
      port = (next.address() as AddressInfo).port;
      self.origin = `http://127.0.0.1:${port}`;
    },
    async stop() {
      const current = server;
      server = null;
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => current?.close(() => resolve()) ?? resolve());
    },
  };
  await self.start();
  return self;
}

interface Recorded {
  name: string;
  url?: string;
  data?: string;
  title?: string;
  canGoBack?: boolean;
  navigationType?: string;
}

let browser: Browser;
let own: TestServer;
let other: TestServer;

beforeAll(async () => {
  other = await pageServer(() => pages(own.origin));
  own = await pageServer(() => pages(other.origin));
  browser = await launchChromium();
});

afterAll(async () => {
  await Promise.all([browser?.close(), own?.stop(), other?.stop()]);
});

async function openHost(): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(`${own.origin}/host`);
  await page.waitForFunction("'host' in window");
  return page;
}

// Babel rewrites functions handed to the page, so the page gets its code as text.
const events = (page: Page) => page.evaluate('window.events') as Promise<Recorded[]>;
const clearEvents = (page: Page) => page.evaluate('void (window.events.length = 0)');

async function waitForEvent(page: Page, name: string, count = 1): Promise<Recorded[]> {
  await page.waitForFunction(
    `window.events.filter((e) => e.name === ${JSON.stringify(name)}).length >= ${count}`,
  );
  return events(page);
}

const inFrame = <T>(page: Page, script: string): Promise<T> =>
  page.evaluate(`window.frame.contentWindow.eval(${JSON.stringify(script)})`) as Promise<T>;

const host = (page: Page, script: string): Promise<unknown> =>
  page.evaluate(`window.host.${script}`);

const fromFrames = (page: Page) => page.evaluate('window.fromFrames') as Promise<string[]>;

describe('a page of the app origin', () => {
  let page: Page;
  beforeAll(async () => {
    page = await openHost();
    await host(page, `navigate(${JSON.stringify(`${own.origin}/one`)})`);
    await waitForEvent(page, 'loadEnd');
  });
  afterAll(() => page.close());

  it('reports the load as the native view does: start, load, end, with the address', async () => {
    const recorded = await events(page);
    expect(recorded.map((e) => [e.name, e.url])).toEqual([
      ['loadStart', `${own.origin}/one`],
      ['load', `${own.origin}/one`],
      ['loadEnd', `${own.origin}/one`],
    ]);
    expect(recorded[1]).toMatchObject({ title: 'one', canGoBack: false });
  });

  it('gives the carrier and runs the early script before the page scripts, the late one after load', async () => {
    expect(await inFrame(page, 'window.seenAtParse')).toEqual({ carrier: 'object', before: true });
    expect(await inFrame(page, 'window.beforeState')).toBe('loading');
    expect(await inFrame(page, 'window.afterState')).toBe('complete');
  });

  it('carries page messages to the app with the page address, as text', async () => {
    await clearEvents(page);
    await inFrame(
      page,
      `window.ReactNativeWebView.postMessage('hello'); window.ReactNativeWebView.postMessage(42)`,
    );
    const recorded = await waitForEvent(page, 'message', 2);
    expect(recorded.map((e) => [e.data, e.url])).toEqual([
      ['hello', `${own.origin}/one`],
      ['42', `${own.origin}/one`],
    ]);
  });

  it('turns window.open and links with a separate target into new-window requests, and stays', async () => {
    await clearEvents(page);
    expect(await inFrame(page, `window.open('/popup?x=1')`)).toBeNull();
    await inFrame(page, `document.getElementById('blank').click()`);
    const recorded = await waitForEvent(page, 'openWindow', 2);
    expect(recorded.map((e) => e.url)).toEqual([
      `${own.origin}/popup?x=1`,
      `${own.origin}/elsewhere`,
    ]);
    expect(await inFrame(page, 'location.pathname')).toBe('/one');
  });

  it('runs scripts in the page on request', async () => {
    await host(page, `injectJavaScript("document.title = 'renamed'")`);
    expect(await inFrame(page, 'document.title')).toBe('renamed');
  });

  it('follows the page to its next document, injects again, and goes back', async () => {
    await clearEvents(page);
    // target=_top stays in the frame: the page is the top of its own world, as on the phone.
    await inFrame(page, `document.getElementById('top').click()`);
    let recorded = await waitForEvent(page, 'loadEnd');
    expect(recorded.map((e) => [e.name, e.url])).toEqual([
      ['loadStart', `${own.origin}/two`],
      ['load', `${own.origin}/two`],
      ['loadEnd', `${own.origin}/two`],
    ]);
    expect(page.url()).toBe(`${own.origin}/host`);
    expect(await inFrame(page, 'window.seenAtParse')).toEqual({ carrier: 'object', before: true });
    expect(await host(page, 'canGoBack()')).toBe(true);

    await clearEvents(page);
    await host(page, 'goBack()');
    recorded = await waitForEvent(page, 'loadEnd');
    expect(recorded.at(-1)).toMatchObject({ url: `${own.origin}/one`, canGoBack: false });
    expect(await inFrame(page, 'window.seenAtParse')).toEqual({ carrier: 'object', before: true });
  });
});

describe('a page of another origin', () => {
  it('loads and is reported, but gets no carrier and runs no script of the app', async () => {
    const page = await openHost();
    await host(page, `navigate(${JSON.stringify(`${other.origin}/foreign`)})`);
    const recorded = await waitForEvent(page, 'loadEnd');
    expect(recorded.map((e) => [e.name, e.url])).toEqual([
      ['loadStart', `${other.origin}/foreign`],
      ['load', `${other.origin}/foreign`],
      ['loadEnd', `${other.origin}/foreign`],
    ]);
    await page.waitForFunction('window.fromFrames.length > 0');
    expect(await fromFrames(page)).toEqual(['carrier:undefined']);
    const warned = page.waitForEvent('console', (m) => m.type() === 'warning');
    await host(page, `injectJavaScript("parent.postMessage('ran', '*')")`);
    expect((await warned).text()).toBe('web view: script not run, the page is of another origin');
    // Give a script that did run the time to be heard.
    await page.waitForTimeout(100);
    expect(await fromFrames(page)).toEqual(['carrier:undefined']);
    await page.close();
  });
});

/** Busy threads that keep every core of this machine loaded until stopped. */
function cpuLoad(): { stop(): Promise<void> } {
  const workers = Array.from(
    { length: availableParallelism() },
    () => new Worker('for (;;) Math.sqrt(Math.random());', { eval: true }),
  );
  return { stop: async () => void (await Promise.all(workers.map((w) => w.terminate()))) };
}

describe('a page of ours after a page of another origin, on a loaded machine', () => {
  let load: { stop(): Promise<void> };
  beforeAll(() => {
    load = cpuLoad();
  });
  afterAll(() => load.stop());

  /** Runs `script` in the frame's page of another origin (the host cannot reach it). */
  async function inForeign(page: Page, script: string): Promise<void> {
    const frame = page.frames().find((f) => f.url().startsWith(`${other.origin}/`));
    if (!frame) throw new Error('no page of another origin in the frame');
    await frame.evaluate(script);
  }

  async function backAtTwo(page: Page): Promise<void> {
    await page.waitForFunction(
      `window.events.some((e) => e.name === 'loadEnd' && e.url === ${JSON.stringify(`${own.origin}/two`)})`,
    );
    await page.waitForFunction(
      "window.frame.contentDocument?.readyState === 'complete' && 'seenAtParse' in window.frame.contentWindow",
    );
  }

  // Each way back, twenty times over: a page found by luck would miss some of them.
  const rounds = 20;
  it.each<[string, (page: Page) => Promise<unknown>]>([
    [
      'the other page sets its location',
      (page) => inForeign(page, `location.href = document.getElementById('back').href`),
    ],
    [
      'a link on the other page',
      (page) => inForeign(page, `document.getElementById('back').click()`),
    ],
    ['history, back from the other page', (page) => inForeign(page, 'history.back()')],
    ['the app loads it', (page) => host(page, `navigate(${JSON.stringify(`${own.origin}/two`)})`)],
    ['a redirect of the other server', (page) => inForeign(page, `location.href = '/bounce'`)],
  ])(
    'gets the carrier and the early script before its own scripts, back by %s, and after a reload',
    async (_way, goBack) => {
      const page = await openHost();
      page.on('console', () => undefined);
      await host(page, `navigate(${JSON.stringify(`${own.origin}/two`)})`);
      await backAtTwo(page);
      const seen: unknown[] = [];
      for (let round = 0; round < rounds; round++) {
        await clearEvents(page);
        await inFrame(page, `location.href = ${JSON.stringify(`${other.origin}/away`)}`);
        await page.waitForFunction(
          `window.events.some((e) => e.name === 'loadEnd' && e.url === ${JSON.stringify(`${other.origin}/away`)})`,
        );
        await clearEvents(page);
        await goBack(page);
        await backAtTwo(page);
        seen.push(await inFrame(page, 'window.seenAtParse'));

        // A reload by the app, then by the page itself.
        for (const reload of ['host', 'page']) {
          await clearEvents(page);
          if (reload === 'host') await host(page, 'reload()');
          else await inFrame(page, 'location.reload()');
          await backAtTwo(page);
          seen.push(await inFrame(page, 'window.seenAtParse'));
        }
      }
      expect(seen).toEqual(Array(rounds * 3).fill({ carrier: 'object', before: true }));
      await page.close();
    },
  );
});

describe('a page server that goes away', () => {
  it.each([
    ['the app reloads', 'host'],
    ['the page reloads itself', 'page'],
  ])(
    'reports a load error when %s, and loads again once the server is back',
    async (_case, who) => {
      const page = await openHost();
      await host(page, `navigate(${JSON.stringify(`${own.origin}/one`)})`);
      await waitForEvent(page, 'loadEnd');
      await clearEvents(page);

      await own.stop();
      try {
        if (who === 'host') await host(page, 'reload()');
        else await inFrame(page, 'location.reload()');
        const failed = await waitForEvent(page, 'loadEnd');
        expect(failed.map((e) => [e.name, e.url])).toEqual([
          ['loadStart', `${own.origin}/one`],
          ['error', `${own.origin}/one`],
          ['loadEnd', `${own.origin}/one`],
        ]);
        // The browser's error page is out of reach, and the log says why.
        const warned = page.waitForEvent('console', (m) => m.type() === 'warning');
        await host(page, `injectJavaScript('1')`);
        expect((await warned).text()).toBe(
          `web view: script not run, the frame shows the browser's error page (${own.origin}/one could not be loaded)`,
        );
      } finally {
        await own.start();
      }

      await clearEvents(page);
      await host(page, 'reload()');
      const loaded = await waitForEvent(page, 'loadEnd');
      expect(loaded.map((e) => e.name)).toEqual(['loadStart', 'load', 'loadEnd']);
      expect(await inFrame(page, 'window.seenAtParse')).toEqual({
        carrier: 'object',
        before: true,
      });
      await page.close();
    },
  );
});

describe("the bridge shim in the app's frame", () => {
  it('installs in the marked frame of the app only, not in an unmarked one nor in a frame inside the page', async () => {
    const page = await openHost();
    const script = buildInjectedScript({ secret: 'f'.repeat(32), origin: own.origin, hooks: [] });
    const run = `(${JSON.stringify(script)})`;
    await page.evaluate(
      `window.frame.setAttribute(${JSON.stringify(appFrameAttribute)}, ''); window.shim = ${run};`,
    );
    await host(page, `navigate(${JSON.stringify(`${own.origin}/nested`)})`);
    await waitForEvent(page, 'loadEnd');
    await page.waitForFunction(
      "window.frame.contentDocument.getElementById('inner').contentDocument?.readyState === 'complete'",
    );
    const seen = await page.evaluate(`(() => {
      const app = window.frame.contentWindow;
      app.eval(window.shim);
      const inner = app.document.getElementById('inner').contentWindow;
      inner.eval(window.shim);
      const plain = document.createElement('iframe');
      document.body.append(plain);
      plain.contentWindow.eval(window.shim);
      return {
        app: typeof app.tavroBridge,
        inner: typeof inner.tavroBridge,
        unmarked: typeof plain.contentWindow.tavroBridge,
      };
    })()`);
    expect(seen).toEqual({ app: 'object', inner: 'undefined', unmarked: 'undefined' });
    await page.close();
  });
});
