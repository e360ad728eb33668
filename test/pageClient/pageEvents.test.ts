// The app's events as a page hears them, whenever it starts listening: in the
// browser build, in real Chromium, with the packed package. A timing page adds
// listeners at each moment of its start (a plain script in the head, its
// module, after ready(), after a timeout, and late, on the test's word), on the
// first load, after a reload and after a navigation. Then a new order's push
// is followed from its notification to the order's page.
import { execFile } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import { packPageClient, projectRoot } from '../../scripts/pageClient/build';
import { webBasePath } from '../../scripts/web/config';
import { exportWebApp } from '../../scripts/web/exportWeb';
import { createWebServer, type WebServer } from '../../scripts/web/server';
import { launchChromium } from '../support/chromium';
import { expectedTiming, timingTable, type Heard, moments } from '../support/pageEventTable';

const run = promisify(execFile);

jest.setTimeout(180_000);

let work: string;
let server: WebServer;
let origin: string;
let browser: Browser;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'tavro-page-events-'));
  const tgz = await packPageClient(join(work, 'pack'));
  mkdirSync(join(work, 'unpacked'));
  await run('tar', ['-xzf', tgz, '-C', join(work, 'unpacked')]);
  // The web app: the timing page as its first page, and the demo seller page at /demo.html.
  const pageDir = join(work, 'page');
  mkdirSync(pageDir);
  const demo = join(projectRoot, 'web', 'demo');
  for (const file of readdirSync(demo)) {
    copyFileSync(join(demo, file), join(pageDir, file === 'index.html' ? 'demo.html' : file));
  }
  const timing = join(__dirname, 'timingPage');
  for (const file of readdirSync(timing)) copyFileSync(join(timing, file), join(pageDir, file));
  server = createWebServer({
    appDir: join(work, 'app'),
    pageDir,
    demoUploads: true,
    bridgePackageDir: join(work, 'unpacked', 'package', 'dist'),
  });
  origin = await server.listen(0);
  await exportWebApp({
    outDir: join(work, 'app'),
    webAppUrl: `${origin}/`,
    projectRoot,
  });
  browser = await launchChromium();
}, 300_000);

afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
  if (work) rmSync(work, { recursive: true, force: true });
});

async function newContext(): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
  return context;
}

/** The app leaves the foreground or comes back, as the browser reports it (the tab's visibility). */
const visibility = (app: Page, state: 'hidden' | 'visible') =>
  app.evaluate(`Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });
    document.dispatchEvent(new Event('visibilitychange'));`);

async function webView(app: Page): Promise<Frame> {
  const element = await app.waitForSelector('iframe[data-tavro-webview]');
  const frame = await element.contentFrame();
  if (!frame) throw new Error('the web view has no page');
  return frame;
}

const splashPush = {
  data: { type: 'orderPlaced', orderId: '1' },
  notification: { title: 'New order', body: '#1' },
};
const laterPush = { data: { type: 'orderPlaced', orderId: '2' } };

/** After the page's own moments: listeners added late, the app hidden and back, a push. */
async function lateMoments(app: Page, frame: Frame) {
  await frame.waitForFunction(
    `document.getElementById('status').textContent === 'listening' && window.tavroBridge.state.shown`,
    undefined,
    { timeout: 60_000 },
  );
  await frame.evaluate(`window.listenNow('late')`);
  await visibility(app, 'hidden');
  await frame.waitForFunction('window.tavroBridge.state.active === false');
  const hiddenRead = await frame.evaluate('window.tavroBridge.state');
  await frame.evaluate(`window.listenNow('late, app hidden')`);
  await visibility(app, 'visible');
  await app.evaluate(`tavroPush.receive(${JSON.stringify(laterPush)})`);
  await frame.waitForFunction(
    `window.heardLog.filter(([, e, p]) => e === 'pushReceived' && p.data.orderId === '2').length === ${moments.length}`,
  );
  // Anything still on its way would show here.
  await frame.evaluate('new Promise((done) => setTimeout(done, 100))');
  return {
    heard: (await frame.evaluate('window.heardLog')) as Heard,
    hiddenRead,
    read: await frame.evaluate('window.tavroBridge.state'),
  };
}

describe('listeners added at every moment of a page’s start', () => {
  let context: BrowserContext;
  let app: Page;
  let frame: Frame;
  beforeAll(async () => {
    context = await newContext();
    app = await context.newPage();
  });
  afterAll(() => context?.close());

  it('on the first load hear each state once, and the push that came during the splash', async () => {
    await app.goto(`${origin}${webBasePath}/`);
    // A token and an order while the splash shows, before the page listens.
    await app.waitForFunction('window.tavroPush');
    await app.evaluate(
      `tavroPush.issueToken('tok-1'); tavroPush.receive(${JSON.stringify(splashPush)})`,
    );
    frame = await webView(app);
    const { heard, hiddenRead, read } = await lateMoments(app, frame);
    const seen = timingTable(heard);
    // The splash push reaches the page once it shows: the head's listener always; a module's
    // listener too, unless the page started after the splash (then it shows before the module runs).
    for (const moment of ['module', 'ready', 'timeout'] as const) {
      expect(seen[moment]!.splashPush).toBeLessThanOrEqual(1);
      seen[moment]!.splashPush = 1;
    }
    expect(seen).toEqual(expectedTiming(true));
    expect([hiddenRead, read]).toEqual([
      { shown: true, active: false, token: 'tok-1' },
      { shown: true, active: true, token: 'tok-1' },
    ]);
  });

  it.each([
    ['a reload', 'setTimeout(() => location.reload(), 0)'],
    ['a navigation', `setTimeout(() => document.getElementById('next').click(), 0)`],
  ])('after %s hear each state once, the token included', async (_, go) => {
    const navigated = new Promise<void>((done) => {
      const seen = (f: Frame) => {
        if (f !== frame) return;
        app.off('framenavigated', seen);
        done();
      };
      app.on('framenavigated', seen);
    });
    await frame.evaluate(go);
    await navigated;
    frame = await webView(app);
    const { heard, read } = await lateMoments(app, frame);
    expect(timingTable(heard)).toEqual(expectedTiming(false));
    expect(read).toEqual({ shown: true, active: true, token: 'tok-1' });
  });
});

describe('a new order, from its push to its page', () => {
  let context: BrowserContext;
  let app: Page;
  let frame: Frame;
  const order = (id: string) => ({
    data: {
      type: 'orderPlaced',
      orderId: id,
      deepLink: `https://seller.tavro.app/demo.html?order=${id}`,
    },
    notification: { title: 'New order', body: `Order #${id} is waiting` },
  });

  beforeAll(async () => {
    context = await newContext();
    app = await context.newPage();
    await app.goto(`${origin}${webBasePath}/`);
    frame = await webView(app);
    // The demo seller page, as a seller would have it open.
    await frame.goto(`${origin}/demo.html?webview=true&platform=web`);
    await frame.waitForSelector('#status.ready', { timeout: 60_000 });
  });
  afterAll(() => context?.close());

  it('in the foreground: the page shows the order, a notification shows, its tap opens the order', async () => {
    await app.evaluate(`tavroPush.receive(${JSON.stringify(order('7'))})`);
    await frame.waitForSelector('#orders li[data-order="7"]');
    expect(await app.evaluate('tavroPush.notifications()')).toEqual([
      { title: 'New order', body: 'Order #7 is waiting' },
    ]);
    await app.click('[data-tavro-notification]');
    await frame.waitForURL(`${origin}/demo.html?order=7&webview=true&platform=web`);
    await frame.waitForSelector('#status.ready', { timeout: 60_000 });
    expect(await frame.textContent('#opened-order')).toBe('Order #7');
    expect(await app.evaluate('tavroPush.notifications()')).toEqual([]);
  });

  it('in the background: the page hears nothing, the notification shows, its tap opens the order', async () => {
    await frame.evaluate(
      'window.heardWhileHidden = []; window.addEventListener("tavro:pushReceived", (e) => window.heardWhileHidden.push(e.detail))',
    );
    await visibility(app, 'hidden');
    await app.evaluate(`tavroPush.receive(${JSON.stringify(order('8'))})`);
    expect(await app.evaluate('tavroPush.notifications()')).toEqual([
      { title: 'New order', body: 'Order #8 is waiting' },
    ]);
    expect(await frame.evaluate('window.heardWhileHidden')).toEqual([]);
    expect(await app.evaluate('tavroPush.tap()')).toBe(true);
    await visibility(app, 'visible');
    await frame.waitForURL(`${origin}/demo.html?order=8&webview=true&platform=web`);
    await frame.waitForSelector('#status.ready', { timeout: 60_000 });
    expect(await frame.textContent('#opened-order')).toBe('Order #8');
  });
});

describe("the stand-in's events, against the app's", () => {
  // Each step as the app gets it in its browser build, and as a page's test plays it on the stand-in.
  const order = {
    data: { type: 'orderPlaced', orderId: '9' },
    notification: { title: 'New order', body: '#9' },
  };
  const steps: [step: string, app: string, standIn: string][] = [
    ['the page starts after the splash', '', ''],
    ['the app leaves the foreground', 'hidden', `emit('appStateChange', { isActive: false })`],
    ['it is told so again', 'hidden', `emit('appStateChange', { isActive: false })`],
    ['the app comes back', 'visible', `emit('appStateChange', { isActive: true })`],
    ['a token', `tavroPush.issueToken('tok-9')`, `emit('pushToken', { token: 'tok-9' })`],
    [
      'the same token again',
      `tavroPush.issueToken('tok-9')`,
      `emit('pushToken', { token: 'tok-9' })`,
    ],
    ['a new token', `tavroPush.issueToken('tok-10')`, `emit('pushToken', { token: 'tok-10' })`],
    [
      'a push in the foreground',
      `tavroPush.receive(${JSON.stringify(order)})`,
      `emit('pushReceived', ${JSON.stringify({ data: order.data, ...order.notification })})`,
    ],
  ];
  /** After each step: what the page heard, what it reads, and what "fcmToken" answers. */
  const observe = `(async () => {
    const heard = window.heardLog.filter(([m]) => m === 'head').map(([, e, p]) => [e, p]);
    window.heardLog.length = 0;
    return { heard, state: window.tavroBridge.state, fcmToken: await window.tavroBridge.call('fcmToken') };
  })()`;

  it('are the same, step for step', async () => {
    const context = await newContext();
    try {
      const app = await context.newPage();
      await app.goto(`${origin}${webBasePath}/`);
      const frame = await webView(app);
      await frame.waitForFunction(
        'window.tavroBridge && window.tavroBridge.state.shown',
        undefined,
        {
          timeout: 60_000,
        },
      );
      const plain = await context.newPage();
      await plain.goto(`${origin}/?plain=1`);
      await plain.evaluate(
        `import('@tavro/seller-bridge/stand-in').then(({ installStandIn }) => { window.standIn = installStandIn(); })`,
      );
      const fromApp: unknown[] = [];
      const fromStandIn: unknown[] = [];
      for (const [, onApp, onStandIn] of steps) {
        if (onApp === 'hidden' || onApp === 'visible') await visibility(app, onApp);
        else if (onApp) await app.evaluate(onApp);
        if (onStandIn) await plain.evaluate(`window.standIn.${onStandIn}`);
        // The app's event crosses to the frame by a script of its own: wait for what it changes.
        await frame.evaluate('new Promise((done) => setTimeout(done, 50))');
        fromApp.push(await frame.evaluate(observe));
        fromStandIn.push(await plain.evaluate(observe));
      }
      const rows = (seen: unknown[]) => steps.map(([step], i) => [step, seen[i]]);
      expect(rows(fromStandIn)).toEqual(rows(fromApp));
      // And what the app does, so that both cannot agree on a fault.
      expect(
        rows(fromApp).map(([step, seen]) => [step, (seen as { heard: unknown[] }).heard]),
      ).toEqual([
        ['the page starts after the splash', [['pageShown', {}]]],
        ['the app leaves the foreground', [['appStateChange', { isActive: false }]]],
        ['it is told so again', []],
        ['the app comes back', [['appStateChange', { isActive: true }]]],
        ['a token', [['pushToken', { token: 'tok-9' }]]],
        ['the same token again', []],
        ['a new token', [['pushToken', { token: 'tok-10' }]]],
        [
          'a push in the foreground',
          [['pushReceived', { data: order.data, ...order.notification }]],
        ],
      ]);
    } finally {
      await context.close();
    }
  });

  it('behind a splash, as on the first load in the app: the push waits for "pageShown", the token does not', async () => {
    const context = await newContext();
    try {
      const plain = await context.newPage();
      await plain.goto(`${origin}/?plain=1`);
      const seen =
        await plain.evaluate(`import('@tavro/seller-bridge/stand-in').then(({ installStandIn }) => {
        const standIn = installStandIn({ shown: false });
        standIn.emit('pushToken', { token: 'tok-1' });
        standIn.emit('pushReceived', { data: { type: 'orderPlaced', orderId: '1' }, title: null, body: null });
        const head = () => window.heardLog.filter(([m]) => m === 'head').map(([, e]) => e);
        const before = head();
        standIn.emit('pageShown', {});
        return { before, after: head(), state: standIn.bridge.state };
      })`);
      expect(seen).toEqual({
        before: ['pushToken'],
        after: ['pushToken', 'pageShown', 'pushReceived'],
        state: { shown: true, active: true, token: 'tok-1' },
      });
    } finally {
      await context.close();
    }
  });
});
