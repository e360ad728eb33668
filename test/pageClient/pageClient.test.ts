// The web team's package as they get it: `npm pack` output, unpacked and
// served to the demo seller page, which imports it through its import map.
// In the real browser build of the app the page gets the app's bridge; the
// same page opened in a plain browser runs on the package's stand-in.
import { execFile } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';

import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import { packPageClient, projectRoot } from '../../scripts/pageClient/build';
import { webBasePath } from '../../scripts/web/config';
import { exportWebApp } from '../../scripts/web/exportWeb';
import { createWebServer, type WebServer } from '../../scripts/web/server';
import { commandNames } from '../../src/core/bridge/commands';
import { refusedCalls } from '../../src/testing/commandProbes';
import { launchChromium } from '../support/chromium';

const run = promisify(execFile);

jest.setTimeout(120_000);

let work: string;
let unpacked: string;
let server: WebServer;
let origin: string;
let browser: Browser;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'tavro-page-client-'));
  const tgz = await packPageClient(join(work, 'pack'));
  mkdirSync(join(work, 'unpacked'));
  await run('tar', ['-xzf', tgz, '-C', join(work, 'unpacked')]);
  unpacked = join(work, 'unpacked', 'package');
  server = createWebServer({
    appDir: join(work, 'app'),
    pageDir: join(projectRoot, 'web', 'demo'),
    demoUploads: true,
    bridgePackageDir: join(unpacked, 'dist'),
  });
  origin = await server.listen(0);
  await exportWebApp({ outDir: join(work, 'app'), webAppUrl: `${origin}/`, projectRoot });
  browser = await launchChromium();
}, 300_000);

afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
  if (work) rmSync(work, { recursive: true, force: true });
});

async function newContext(viewport = { width: 412, height: 860 }): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport });
  // Nothing leaves this machine, whatever the page asks for.
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
  return context;
}

/** The demo seller page inside the app's web view, once the app's bridge is there. */
async function pageInApp(page: Page): Promise<Frame> {
  await page.goto(`${origin}${webBasePath}/`);
  const element = await page.waitForSelector('iframe[data-tavro-webview]');
  const frame = await element.contentFrame();
  if (!frame) throw new Error('the web view has no page');
  // The first load of the development bundle is slow on a loaded machine (the whole suite runs in parallel).
  await frame.waitForSelector('#status.ready', { timeout: 60_000 });
  return frame;
}

/** Runs `body` in the page with `client` (the package) and `standIn` (its stand-in module) at hand. */
function withPackage<T>(target: Page | Frame, body: string): Promise<T> {
  return target.evaluate(
    `(async () => {
      const client = await import('@tavro/seller-bridge');
      const { installStandIn } = await import('@tavro/seller-bridge/stand-in');
      ${body}
    })()`,
  ) as Promise<T>;
}

describe('the packed package', () => {
  it('holds the built entries, their declarations and the README, and needs nothing else', () => {
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory()
          ? files(join(dir, entry.name))
          : [relative(unpacked, join(dir, entry.name))],
      );
    // ES modules, a CommonJS copy, declarations and maps of each, and the maps' sources.
    const entries = ['page-client/src/index', 'page-client/src/standIn', 'page-client/src/testing'];
    // The app's files the entries import: the page API, and the command table the stand-in runs.
    const fromApp = ['pageApi', 'commands', 'args']
      .map((file) => `src/core/bridge/${file}`)
      .concat(['json', 'failure', 'uriReference'].map((file) => `src/core/${file}`));
    const built = [...entries, ...fromApp].flatMap((file) =>
      ['.js', '.js.map', '.d.ts', '.d.ts.map'].map((ending) => `${file}${ending}`),
    );
    expect(files(unpacked).sort()).toEqual(
      [
        'README.md',
        'CHANGELOG.md',
        'package.json',
        'dist/cjs/package.json',
        ...built.map((file) => `dist/${file}`),
        ...built.map((file) => `dist/cjs/${file}`),
        ...[...entries, ...fromApp].map((file) => `dist/ts/${file}.ts`),
      ].sort(),
    );
    // Every map names sources that ship with it.
    for (const map of files(unpacked).filter((file) => file.endsWith('.map'))) {
      const { sources } = JSON.parse(readFileSync(join(unpacked, map), 'utf8')) as {
        sources: string[];
      };
      for (const source of sources) {
        expect(relative(unpacked, join(unpacked, map, '..', source))).toMatch(/^dist\/ts\//);
      }
    }
    const manifest = JSON.parse(readFileSync(join(unpacked, 'package.json'), 'utf8')) as Record<
      string,
      unknown
    >;
    expect(manifest).toMatchObject({
      name: '@tavro/seller-bridge',
      type: 'module',
      engines: { node: expect.any(String) },
    });
    expect(manifest).not.toHaveProperty('dependencies');
    expect(manifest).not.toHaveProperty('peerDependencies');
  });

  // node10: older set-ups find ./stand-in and ./testing through typesVersions, without exports.
  it.each([
    ['bundler', 'module'],
    ['nodenext', 'module'],
    ['nodenext', 'commonjs'],
    ['node10', 'commonjs'],
  ])(
    'types every call of a web project (module resolution %s, %s) by command',
    async (resolution, type) => {
      const project = join(work, `consumer-${resolution}-${type}`);
      mkdirSync(join(project, 'node_modules', '@tavro'), { recursive: true });
      symlinkSync(unpacked, join(project, 'node_modules', '@tavro', 'seller-bridge'), 'dir');
      writeFileSync(
        join(project, 'package.json'),
        JSON.stringify({ name: 'consumer', private: true, type }),
      );
      writeFileSync(
        join(project, 'tsconfig.json'),
        JSON.stringify({
          compilerOptions: {
            strict: true,
            noEmit: true,
            target: 'ES2020',
            lib: ['ES2020', 'DOM'],
            types: [],
            module: { bundler: 'ES2020', nodenext: 'nodenext', node10: 'commonjs' }[resolution],
            moduleResolution: resolution,
            // TypeScript 6 still reads node10, behind this switch.
            ...(resolution === 'node10' ? { ignoreDeprecations: '6.0' } : {}),
          },
          files: ['page.ts'],
        }),
      );
      // Each wrong call must be refused: an unused @ts-expect-error fails the check.
      writeFileSync(
        join(project, 'page.ts'),
        `import {
  available, call, on, ready, uploadedUrls,
  type NotAvailable, type OtherFailure, type TavroReply,
} from '@tavro/seller-bridge';
import { installStandIn } from '@tavro/seller-bridge/stand-in';
import { callsOf, resetBridge } from '@tavro/seller-bridge/testing';

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Known<T> = T extends unknown ? (string extends T ? never : T) : never;
type KnownFailure<C extends 'login' | 'uploadImageOrVideo'> = Known<
  Extract<NonNullable<TavroReply<C>>, { success: false }>['error']
>;
'any other text' satisfies Extract<TavroReply<'login'>, { success: false }>['error'] & OtherFailure;
export const loginFailures: Same<
  KnownFailure<'login'>,
  'unable to initialize login' | 'Exception: no signed-in google user' | NotAvailable
> = true;
export const uploadFailures: Same<
  KnownFailure<'uploadImageOrVideo'>,
  'arguments not found' | 'Exception: token not found' | 'Exception: url not found'
> = true;

export async function page(): Promise<void> {
  const bridge = await ready({ timeoutMs: 3000 });
  const direct = await bridge.call('platform');
  if (direct) direct.platform satisfies 'android' | 'ios' | 'web';
  const upload = await call({ timeoutMs: 60000 }, 'uploadImageOrVideo', { token: 't', url: 'https://x/' });
  if (upload?.success) upload.urls satisfies string;
  uploadedUrls(upload) satisfies string[];
  if (upload && !upload.success) upload.error satisfies string;
  const login: TavroReply<'login'> = await call('login');
  if (login?.success) login.profileObj.email satisfies string | null;
  (await available('share')) satisfies boolean;
  await call('share', 'text', null);
  // @ts-expect-error: "share" needs its text
  await call('share');
  // @ts-expect-error: "openUrl" takes text
  await call('openUrl', 42);
  // @ts-expect-error: no such command
  await call('shareText', 'x');
  // @ts-expect-error: an upload needs its address
  await call('uploadImageOrVideo', { token: 't' });
  // @ts-expect-error: "platform" replies no token
  (await call('platform'))?.token;
  window.tavroBridge?.call('copy', 'x');
  const stop = on('pushReceived', ({ data, title }) => {
    data['type'] satisfies unknown;
    title satisfies string | null;
  });
  stop satisfies () => void;
  on('appStateChange', (change) => change.isActive satisfies boolean);
  window.addEventListener('tavro:pushToken', (event) => event.detail.token satisfies string);
  // @ts-expect-error: no such event
  on('pushOpened', () => {});
  // @ts-expect-error: "pageShown" carries no token
  on('pageShown', (shown) => shown.token);
  installStandIn()?.emit('pushToken', { token: 't' });
  // @ts-expect-error: a push token is text
  installStandIn()?.emit('pushToken', { token: 7 });
  installStandIn({
    replies: {
      platform: { success: true, platform: 'android' },
      checkUpdate: { reject: 'offline', delayMs: 10 },
      login: { reply: null, delayMs: 100 },
      share: (text) => ({ success: text.length > 0 } as { success: true }),
      // @ts-expect-error: not a reply of "featureAvailable"
      featureAvailable: { success: true, platform: 'web' },
    },
  });
  resetBridge();
}

export function check(standIn: NonNullable<ReturnType<typeof installStandIn>>): void {
  for (const [request] of callsOf(standIn, 'uploadImageOrVideo')) request.url satisfies string;
  // @ts-expect-error: "platform" takes no arguments
  callsOf(standIn, 'platform')[0]?.[0];
}
`,
      );
      const tsc = join(projectRoot, 'node_modules', 'typescript', 'bin', 'tsc');
      const result = await run(process.execPath, [tsc, '-p', project]).then(
        () => '',
        (error: { stdout?: string }) => error.stdout ?? String(error),
      );
      expect(result).toBe('');
    },
  );
});

it('names the wrong argument of a call in the type error, not the call options', async () => {
  const project = join(work, 'consumer-wrong-argument');
  mkdirSync(join(project, 'node_modules', '@tavro'), { recursive: true });
  symlinkSync(unpacked, join(project, 'node_modules', '@tavro', 'seller-bridge'), 'dir');
  writeFileSync(join(project, 'package.json'), JSON.stringify({ name: 'c', type: 'module' }));
  writeFileSync(
    join(project, 'tsconfig.json'),
    JSON.stringify({
      compilerOptions: { strict: true, noEmit: true, target: 'ES2020', lib: ['ES2020', 'DOM'] },
      files: ['page.ts'],
    }),
  );
  writeFileSync(
    join(project, 'page.ts'),
    `import { call } from '@tavro/seller-bridge';\nvoid call('openUrl', 42);\n`,
  );
  const tsc = join(projectRoot, 'node_modules', 'typescript', 'bin', 'tsc');
  const output = await run(process.execPath, [tsc, '-p', project, '--pretty', 'false']).then(
    () => '',
    (error: { stdout?: string }) => error.stdout ?? String(error),
  );
  // TypeScript closes with the last overload's error: it names the argument.
  expect(output.trim().split('\n').pop()!.trim()).toBe(
    "Argument of type 'number' is not assignable to parameter of type 'string'.",
  );
});

describe('in the browser build of the app', () => {
  let context: BrowserContext;
  let page: Page;
  let frame: Frame;

  beforeAll(async () => {
    context = await newContext();
    page = await context.newPage();
    frame = await pageInApp(page);
  });
  afterAll(() => context?.close());

  it('finds the app, waits for its bridge, calls it and asks what it offers', async () => {
    const seen = await withPackage(
      frame,
      `const bridge = await client.ready({ timeoutMs: 5000 });
      return {
        inApp: client.isInApp(),
        same: bridge === window.tavroBridge,
        platform: await client.call('platform'),
        withinTime: await client.call({ timeoutMs: 5000 }, 'featureAvailable', 'copy'),
        unknown: await client.call('noSuchCommand'),
        share: await client.available('share'),
        itself: await client.available('featureAvailable'),
        standIn: installStandIn(),
        stillTheApp: window.tavroBridge.__tavroShim === true,
      };`,
    );
    expect(seen).toEqual({
      inApp: true,
      same: true,
      platform: { success: true, platform: 'web' },
      withinTime: { success: true, result: true },
      unknown: null,
      share: true,
      itself: false,
      standIn: null,
      stillTheApp: true,
    });
  });

  it('gives up on a call after its own timeout, while the app still waits for the user', async () => {
    const chooser = page.waitForEvent('filechooser');
    const outcome = withPackage<{ name: string; code: string; message: string; ms: number }>(
      frame,
      `const started = performance.now();
      try {
        await client.call({ timeoutMs: 400 }, 'uploadImageOrVideo', { token: 't', url: location.origin + '/upload' });
        return 'answered';
      } catch (error) {
        return { name: error.name, code: error.code, message: error.message, ms: performance.now() - started };
      }`,
    );
    const picker = await chooser;
    const failure = await outcome;
    expect(failure).toMatchObject({
      name: 'TavroBridgeError',
      code: 'timeout',
      message: 'tavroBridge: "uploadImageOrVideo" gave no reply within 400 ms',
    });
    expect(failure.ms).toBeGreaterThanOrEqual(400);
    // The user picks late: the app finishes its upload, and the page goes on calling.
    await picker.setFiles([
      { name: 'late.png', mimeType: 'image/png', buffer: Buffer.from('png') },
    ]);
    expect(await withPackage(frame, `return client.call('platform');`)).toEqual({
      success: true,
      platform: 'web',
    });
  });

  // Calls whose reply does not depend on a person, a store or the network.
  const cases: [string, unknown[]][] = [
    ['platform', []],
    ['platform', ['ignored']],
    ['featureAvailable', []],
    ['featureAvailable', ['share']],
    ['featureAvailable', ['Share']],
    ['featureAvailable', ['featureAvailable']],
    ['featureAvailable', [7]],
    ['ratings', ['app']],
    ['ratings', []],
    ['fcmToken', []],
    ['login', []],
    ['appleLogin', []],
    ['facebookLogin', []],
    ['instagramLogin', []],
    ['logout', []],
    ['checkUpdate', []],
    ['doUpdate', []],
    ['setEventData', [{ id: 'seller-1', email: 'a@b.test' }]],
    ['logEvent', ['opened', { screen: 'demo' }]],
    ['openUrl', []],
    ['openUrl', [null]],
    ['download', []],
    ['download', [5]],
    ['share', []],
    ['share', [5]],
    ['copy', []],
    ['copy', [null]],
    ['copy', [5]],
    ['uploadImageOrVideo', []],
    // Arguments the app refuses.
    ['logEvent', []],
    ['logEvent', ['opened']],
    ['logEvent', [5, {}]],
    ['logEvent', ['opened', 'screen']],
    ['logEvent', ['opened', ['screen']]],
    ['setEventData', []],
    ['setEventData', ['seller-1']],
    ['setEventData', [null]],
    ['uploadImageOrVideo', [5]],
    ['uploadImageOrVideo', [null]],
    ['uploadImageOrVideo', [['t', 'u']]],
    ['uploadImageOrVideo', [{}]],
    ['uploadImageOrVideo', [{ url: 'https://x.test/' }]],
    ['uploadImageOrVideo', [{ token: 't' }]],
    ['uploadImageOrVideo', [{ token: 5, url: 'https://x.test/' }]],
    ['uploadImageOrVideo', [{ token: 't', url: null }]],
    ['noSuchCommand', []],
    // Every refusal the command table's rules give, for every command.
    ...refusedCalls(),
  ];
  const runCases = `const replies = [];
    for (const [command, args] of ${JSON.stringify(cases)}) replies.push(await window.tavroBridge.call(command, ...args));
    return replies;`;

  it('calls every command of the app', () => {
    expect([...new Set(cases.map(([command]) => command))].sort()).toEqual(
      [...commandNames, 'noSuchCommand'].sort(),
    );
  });

  it('is what the stand-in answers by default, call for call', async () => {
    const fromApp = await withPackage<unknown[]>(frame, runCases);
    const plain = await context.newPage();
    try {
      await plain.goto(`${origin}/`);
      await plain.waitForSelector('#status.stand-in');
      const fromStandIn = await withPackage<unknown[]>(plain, runCases);
      expect(cases.map((c, i) => [...c, fromStandIn[i]])).toEqual(
        cases.map((c, i) => [...c, fromApp[i]]),
      );
    } finally {
      await plain.close();
    }
  });
});

describe("the app's events in the browser build", () => {
  const events = ['appStateChange', 'pushReceived', 'pushToken', 'pageShown'];
  // In every frame, before the page's own scripts: what the frame hears, without the package.
  const listen = `window.heard = [];
    for (const name of ${JSON.stringify(events)}) {
      window.addEventListener('tavro:' + name, (e) => window.heard.push([name, e.detail]));
    }`;
  let context: BrowserContext;
  let page: Page;
  let foreign: Server;
  let foreignOrigin: string;

  beforeAll(async () => {
    foreign = createServer((_, response) => {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end('<!doctype html><p>another origin</p>');
    });
    await new Promise<void>((done) => foreign.listen(0, '127.0.0.1', done));
    foreignOrigin = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
    context = await newContext();
    await context.addInitScript(listen);
    page = await context.newPage();
  });
  afterAll(async () => {
    await context?.close();
    await new Promise((done) => foreign?.close(done));
  });

  const heard = (target: Page | Frame) => target.evaluate('window.heard') as Promise<unknown[]>;
  /** The app leaves the foreground or comes back, as the browser reports it (the tab's visibility). */
  const visibility = (state: 'hidden' | 'visible') =>
    page.evaluate(`Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });
      document.dispatchEvent(new Event('visibilitychange'));`);
  const push = `tavroPush.receive({ data: { type: 'orderPlaced', orderId: '7' }, notification: { title: 'New order', body: '#7' } })`;

  it('reach the seller page, with the package and without it, and nothing in a frame of another origin', async () => {
    const frame = await pageInApp(page);
    // The splash is gone and the page shows: once.
    await frame.waitForFunction('window.heard.length > 0');
    await frame.evaluate(
      `new Promise((done) => { const f = document.createElement('iframe'); f.src = ${JSON.stringify(`${foreignOrigin}/widget`)}; f.onload = done; document.body.append(f); })`,
    );
    const widget = frame.childFrames()[0]!;
    await withPackage(
      frame,
      `window.fromPackage = [];
      window.stopPushes = client.on('pushReceived', (payload) => window.fromPackage.push(payload));`,
    );

    await visibility('hidden');
    await visibility('visible');
    await page.evaluate(push);
    await page.evaluate(`tavroPush.issueToken('web-token-1')`);
    await page.evaluate(`tavroPush.issueToken('web-token-1')`);
    await frame.evaluate('window.stopPushes()');
    await page.evaluate(`tavroPush.receive({ data: { type: 'later' } })`);
    await frame.waitForFunction('window.heard.length === 6');

    const order = { data: { type: 'orderPlaced', orderId: '7' }, title: 'New order', body: '#7' };
    expect(await heard(frame)).toEqual([
      ['pageShown', {}],
      ['appStateChange', { isActive: false }],
      ['appStateChange', { isActive: true }],
      ['pushReceived', order],
      ['pushToken', { token: 'web-token-1' }],
      ['pushReceived', { data: { type: 'later' }, title: null, body: null }],
    ]);
    expect(await frame.evaluate('window.fromPackage')).toEqual([order]);
    expect(await withPackage(frame, `return client.call('fcmToken');`)).toEqual({
      success: true,
      token: 'web-token-1',
    });
    expect(await heard(widget)).toEqual([]);
  });

  it('reach no page of another origin, and are not kept for the next seller page', async () => {
    const frame = await pageInApp(page);
    await frame.evaluate(`location.href = ${JSON.stringify(`${foreignOrigin}/elsewhere`)}`);
    await frame.waitForURL(`${foreignOrigin}/elsewhere`);
    await page.evaluate(push);
    await visibility('hidden');
    await visibility('visible');
    await page.evaluate(`tavroPush.issueToken('web-token-2')`);
    await frame.waitForTimeout(300);
    expect(await heard(frame)).toEqual([]);

    await frame.goto(`${origin}/?webview=true&platform=web`);
    await frame.waitForSelector('#status.ready', { timeout: 60_000 });
    await frame.waitForFunction('window.heard.length > 0');
    await frame.waitForTimeout(300);
    // A seller page loaded later is told the state (the token; "pageShown" once it shows),
    // and nothing of the stream: the push that came while another origin's page showed is gone.
    const later = (await heard(frame)) as [string, unknown][];
    expect(later.filter(([event]) => event !== 'pageShown')).toEqual([
      ['pushToken', { token: 'web-token-2' }],
    ]);
  });
});

describe('the same page in a plain browser', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await newContext();
    page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.waitForSelector('#status.stand-in');
  });
  afterAll(() => context?.close());

  async function callRow(command: string): Promise<string> {
    const row = `[data-command="${command}"]`;
    await page.click(`${row} button.call`);
    await page.waitForFunction(
      `/(\\(\\d+ ms\\)|^call failed: .*)$/.test(document.querySelector('${row} .reply').textContent)`,
    );
    return (await page.textContent(`${row} .reply`))!.replace(/\s+\(\d+ ms\)$/, '');
  }

  it('runs on the stand-in, with scripted replies, failures and delays, and records every call', async () => {
    await withPackage(
      page,
      `window.addEventListener('tavrobridgeready', () => (window.readyWith = window.tavroBridge));
      window.standIn = installStandIn({
        delayMs: 5,
        replies: {
          login: {
            success: true, platform: 'android', type: 'google', id: 'g-1', accessToken: 'a', tokenId: 't',
            profileObj: { displayName: 'Demo Seller', email: 'seller@example.com', photoUrl: null },
          },
          checkUpdate: { reject: 'the app is offline' },
          fcmToken: { reply: null, delayMs: 300 },
          featureAvailable: (name) => ({ success: true, result: name !== 'share' }),
        },
      });`,
    );
    expect(await page.evaluate('window.readyWith === window.standIn.bridge')).toBe(true);
    expect(await callRow('login')).toBe(
      '{"success":true,"platform":"android","type":"google","id":"g-1","accessToken":"a","tokenId":"t",' +
        '"profileObj":{"displayName":"Demo Seller","email":"seller@example.com","photoUrl":null}}',
    );
    expect(await callRow('checkUpdate')).toBe('call failed: the app is offline');
    expect(await callRow('platform')).toBe('{"success":true,"platform":"web"}');
    const slow = await withPackage<{ reply: unknown; ms: number }>(
      page,
      `const started = performance.now();
      const reply = await window.tavroBridge.call('fcmToken');
      return { reply, ms: performance.now() - started };`,
    );
    expect(slow.reply).toBeNull();
    expect(slow.ms).toBeGreaterThanOrEqual(300);

    const asked = await withPackage(
      page,
      `window.standIn.script('logout', { reply: { success: true }, delayMs: 0 });
      return {
        inApp: client.isInApp(),
        share: await client.available('share'),
        shareAgain: await client.available('share'),
        copy: await client.available('copy'),
        logout: await client.call('logout'),
        calls: window.standIn.calls.map((c) => [c.command, ...c.args]),
      };`,
    );
    expect(asked).toEqual({
      inApp: false,
      share: false,
      shareAgain: false,
      copy: true,
      logout: { success: true },
      calls: [
        ['login'],
        ['checkUpdate'],
        ['platform'],
        ['fcmToken'],
        ['featureAvailable', 'share'],
        ['featureAvailable', 'copy'],
        ['logout'],
      ],
    });
  });

  it("plays the app's events to the page's listeners, with copies, until they stop", async () => {
    const heard = await withPackage(
      page,
      `const heard = [];
      const stop = client.on('pushReceived', (push) => { heard.push(push); push.data.type = 'changed'; });
      const push = { data: { type: 'orderPlaced' }, title: 'New order', body: null };
      window.standIn.emit('pushReceived', push);
      window.standIn.emit('pushReceived', push);
      stop();
      window.standIn.emit('pushReceived', push);
      return { heard, push };`,
    );
    const push = { data: { type: 'orderPlaced' }, title: 'New order', body: null };
    const changed = { ...push, data: { type: 'changed' } };
    expect(heard).toEqual({ heard: [changed, changed], push });
  });

  it('hands the page copies: a reply changed by the page does not change the next one', async () => {
    const replies = await withPackage(
      page,
      `const reply = { success: true, platform: 'ios' };
      window.standIn.script('platform', reply);
      const first = await client.call('platform');
      first.platform = 'changed';
      return [first.platform, (await client.call('platform')).platform, reply.platform];`,
    );
    expect(replies).toEqual(['changed', 'ios', 'ios']);
    expect(await page.evaluate('window.standIn.uninstall(); typeof window.tavroBridge')).toBe(
      'undefined',
    );
  });
});

describe('waiting for the bridge', () => {
  const fixture = '/client-fixture.html';
  const html = readFileSync(join(projectRoot, 'web', 'demo', 'index.html'), 'utf8').match(
    /<script type="importmap">[\s\S]*?<\/script>/,
  )![0];

  /** A page of the server's origin that has only the package, with `setup` run in every frame first. */
  async function fixturePage(
    setup: string,
    body = '',
  ): Promise<{ page: Page; close(): Promise<void> }> {
    const context = await newContext();
    await context.route(`${origin}${fixture}*`, (route) =>
      route.fulfill({ contentType: 'text/html', body: `<!doctype html>${html}${body}` }),
    );
    if (setup) await context.addInitScript(setup);
    const page = await context.newPage();
    await page.goto(`${origin}${fixture}`);
    return { page, close: () => context.close() };
  }

  const carrier = 'window.ReactNativeWebView = { postMessage() {} };';

  it('in a plain browser: not in the app, ready and call reject at once, nothing is available', async () => {
    const { page, close } = await fixturePage('');
    try {
      const seen = await withPackage(
        page,
        `const failure = (promise) => promise.then(() => 'resolved', (e) => [e.code, e.message]);
        const soon = new Promise((done) => setTimeout(() => done('still waiting'), 0));
        return {
          inApp: client.isInApp(),
          ready: await Promise.race([failure(client.ready({ timeoutMs: 60000 })), soon]),
          call: await Promise.race([failure(client.call('platform')), soon]),
          available: await client.available('share'),
        };`,
      );
      const absent = [
        'absent',
        'tavroBridge: this page is not inside the Tavro Seller app (install the stand-in to run it in a browser)',
      ];
      expect(seen).toEqual({ inApp: false, ready: absent, call: absent, available: false });
    } finally {
      await close();
    }
  });

  it('with the carrier: in the app before the bridge, and calls wait for "tavrobridgeready"', async () => {
    const { page, close } = await fixturePage(carrier);
    try {
      const seen = await withPackage(
        page,
        `const inApp = client.isInApp();
        const early = client.call('platform');
        const readyLater = client.ready({ timeoutMs: 5000 });
        await new Promise((done) => setTimeout(done, 100));
        const bridge = { call: async (command) => ({ success: true, platform: 'android', command }) };
        window.tavroBridge = bridge;
        window.dispatchEvent(new Event('tavrobridgeready'));
        return { inApp, reply: await early, same: (await readyLater) === bridge };`,
      );
      expect(seen).toEqual({
        inApp: true,
        reply: { success: true, platform: 'android', command: 'platform' },
        same: true,
      });
    } finally {
      await close();
    }
  });

  it('with the carrier but no bridge coming: ready rejects after its timeout', async () => {
    const { page, close } = await fixturePage(carrier);
    try {
      const seen = await withPackage(
        page,
        `const started = performance.now();
        return client.ready({ timeoutMs: 250 }).then(
          () => 'resolved',
          (e) => ({ code: e.code, message: e.message, ms: performance.now() - started }),
        );`,
      );
      expect(seen).toMatchObject({
        code: 'timeout',
        message:
          "tavroBridge: the app gave this page no bridge within 250 ms (only the top frame of the web app's own origin gets it)",
      });
      expect((seen as { ms: number }).ms).toBeGreaterThanOrEqual(250);
    } finally {
      await close();
    }
  });

  it.each([
    // The phone's carrier reaches every frame, but only the top one gets the bridge.
    ['a sub-frame', false, '<iframe src="/client-fixture.html?sub"></iframe>'],
    // The browser build's web view is an iframe of the app, marked as such.
    [
      "the app's web view frame",
      true,
      '<iframe data-tavro-webview src="/client-fixture.html?sub"></iframe>',
    ],
  ])('in %s, isInApp() is %s', async (_name, expected, frameHtml) => {
    const { page, close } = await fixturePage(carrier, frameHtml);
    try {
      const sub = await (await page.waitForSelector('iframe')).contentFrame();
      await sub!.waitForLoadState();
      expect(await withPackage(sub!, 'return client.isInApp();')).toBe(expected);
    } finally {
      await close();
    }
  });
});

describe('the demo page at phone width', () => {
  it('wraps long replies between words and long upload addresses, without sideways scrolling', async () => {
    const context = await newContext({ width: 390, height: 844 });
    try {
      const page = await context.newPage();
      const frame = await pageInApp(page);
      const overflow = `document.documentElement.scrollWidth - document.documentElement.clientWidth`;
      expect(await frame.evaluate(overflow)).toBe(0);

      // Replies of sentences: every word of them must sit on one line.
      const sentences = [
        'ratings',
        'fcmToken',
        'login',
        'appleLogin',
        'facebookLogin',
        'checkUpdate',
      ];
      for (const command of sentences) {
        await frame.click(`[data-command="${command}"] button.call`);
        await frame.waitForFunction(
          `/ms\\)$/.test(document.querySelector('[data-command="${command}"] .reply').textContent)`,
        );
      }
      const splitWords =
        await frame.evaluate(`[...document.querySelectorAll('.command .reply')].flatMap((reply) => {
        const text = reply.firstChild;
        const split = [];
        for (const match of text ? text.data.matchAll(/[A-Za-z]+/g) : []) {
          const range = document.createRange();
          range.setStart(text, match.index);
          range.setEnd(text, match.index + match[0].length);
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (lines.size > 1) split.push(match[0]);
        }
        return split;
      })`);
      expect(splitWords).toEqual([]);

      const chooser = page.waitForEvent('filechooser');
      await frame.click('#upload button[type=submit]');
      // An address with nowhere to break, as a storage service's hashed names are.
      const name = `${'0123456789abcdef'.repeat(6)}.png`;
      await (await chooser).setFiles([{ name, mimeType: 'image/png', buffer: Buffer.from('png') }]);
      await frame.waitForSelector('#upload-urls a');
      expect(await frame.textContent('#upload-urls a')).toContain(name);
      expect(await frame.evaluate(overflow)).toBe(0);
    } finally {
      await context.close();
    }
  });
});
