// The real app in a real Chromium: the web export of this tree, served as
// `npm run web` serves it (the app under /app/, the demo seller page at "/"
// of the same origin), driven as a person would. Screenshots go to
// artifacts/e2e/.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';

import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import { buildPageClient } from '../../scripts/pageClient/build';
import { webBasePath } from '../../scripts/web/config';
import { exportWebApp } from '../../scripts/web/exportWeb';
import { createWebServer, type WebServer } from '../../scripts/web/server';
import { launchChromium } from '../support/chromium';
import { startUploadServer, type UploadServer } from '../support/uploadServer';

// This limit holds for each test and for hooks that set none; beforeAll sets 300 s of its own
// because it exports the whole app.
jest.setTimeout(120_000);

const root = join(__dirname, '..', '..');
const artifacts = join(root, 'artifacts', 'e2e');

/** Libraries that crash or do not bundle in a browser; the web build must never import them. */
const nativeOnly = [
  'sp-react-native-in-app-updates',
  'react-native-moengage',
  'react-native-fbsdk-next',
  '@react-native-firebase/',
  '@notifee/react-native',
  'react-native-permissions',
  '@react-native-google-signin/google-signin',
  'expo-apple-authentication',
  'expo-media-library',
  'expo-tracking-transparency',
  'react-native-webview',
];

/**
 * The tests depend on their order. The splash test creates the context and the page, and the later
 * ones go on with that page, its form values and its history, so a browser test cannot run alone.
 */
let work: string;
let appDir: string;
let server: WebServer;
let origin: string;
let port: number;
let browser: Browser;
let uploads: UploadServer;
let uploadFront: { url: string; close(): Promise<void> };
let context: BrowserContext;
let page: Page;
/**
 * Errors gather here from the first load onwards and are checked once, at the end of the Retry
 * test.
 */
const pageErrors: string[] = [];
/** The app's console, as [type, text]. */
const consoleLines: [string, string][] = [];
const webSockets: string[] = [];
let exportOutput: string;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'tavro-e2e-'));
  appDir = join(work, 'app');
  mkdirSync(artifacts, { recursive: true });
  // The port is taken first: the export bakes the page's address into the app.
  server = createWebServer({
    appDir,
    pageDir: join(root, 'web', 'demo'),
    demoUploads: true,
    bridgePackageDir: await buildPageClient(join(work, 'seller-bridge')),
  });
  origin = await server.listen(0);
  port = Number(new URL(origin).port);
  // The source maps are needed by the bundling test, which reads the module list from them.
  exportOutput = await exportWebApp({
    outDir: appDir,
    webAppUrl: `${origin}/`,
    projectRoot: root,
    sourceMaps: true,
  });
  browser = await launchChromium();
  uploads = await startUploadServer();
  // The front needs the origin from above, since it allows that one only.
  uploadFront = await corsFront(uploads.url, origin);
}, 300_000);

afterAll(async () => {
  // The optional calls let the cleanup run after a setup that stopped halfway, when some of these
  // were never assigned.
  await context?.close();
  await Promise.all([browser?.close(), server?.close(), uploads?.close(), uploadFront?.close()]);
  if (work) rmSync(work, { recursive: true, force: true });
});

/** What an upload service must do for a browser app of another origin: answer its CORS preflight. */
async function corsFront(target: string, allowOrigin: string) {
  // A browser asks first before it sends an authorization header to another origin, so the header
  // must be allowed by name.
  const cors = {
    'access-control-allow-origin': allowOrigin,
    'access-control-allow-headers': 'authorization, content-type',
    'access-control-allow-methods': 'POST',
  };
  const front: Server = createServer((req, res) => {
    // The preflight is answered here and goes no further, so the upload server records real
    // uploads only.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    // The request's headers go on unchanged, because the content type carries the multipart
    // boundary that the upload server needs to split the body.
    const upstream = request(target, { method: req.method, headers: req.headers }, (answer) => {
      // The CORS headers are spread last and so replace any of the same name from the upload
      // server.
      res.writeHead(answer.statusCode ?? 502, { ...answer.headers, ...cors });
      answer.pipe(res);
    });
    // Dropping the connection gives the browser a failed request at once, where silence would
    // leave the test waiting until its timeout.
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(front.address() as AddressInfo).port}/upload`,
    close: () => new Promise<void>((resolve) => front.close(() => resolve())),
  };
}

// Babel rewrites functions handed to the page, so the page gets its code as text.
const layerShown = (layer: string) =>
  `(() => { const el = document.querySelector('[data-testid="${layer}"]');` +
  ` return el !== null && getComputedStyle(el).opacity === '1'; })()`;

async function shot(name: string): Promise<void> {
  await page.screenshot({ path: join(artifacts, `${name}.png`) });
}

/** The seller page inside the app's web view. */
async function sellerPage(): Promise<Frame> {
  // Tests call this again after each load instead of keeping an old Frame. The ready mark matters
  // because a bridge call made earlier could reach a page that is not listening yet.
  const element = await page.waitForSelector('iframe[data-tavro-webview]');
  const frame = await element.contentFrame();
  if (!frame) throw new Error('the web view has no page');
  await frame.waitForSelector('#status.ready', { timeout: 60_000 });
  return frame;
}

/** Reads until the value equals `expected` (or 5 s pass), then resolves with the last value read. */
async function settled<T>(read: () => T | Promise<T>, expected: T): Promise<T> {
  // The value is read at least once. Running out of time does not throw: the last value goes back
  // to the caller, whose expect then shows how it differs. With 50 ms between reads, that is at
  // most about a hundred reads.
  const until = Date.now() + 5000;
  let value = await read();
  while (!isDeepStrictEqual(value, expected) && Date.now() < until) {
    await new Promise((wake) => setTimeout(wake, 50));
    value = await read();
  }
  return value;
}

/**
 * This works through the demo page's own controls, as a person would. The args are JSON text typed
 * into the row's input; without them the input keeps what it holds.
 */
async function callFromPage(frame: Frame, command: string, args?: string): Promise<string> {
  const row = `[data-command="${command}"]`;
  if (args !== undefined) await frame.fill(`${row} input.args`, args);
  await frame.click(`${row} button.call`);
  // The closing time marks a finished reply. It differs from run to run, so it is cut off below:
  // '{"success":true} (12 ms)' becomes '{"success":true}'.
  await frame.waitForFunction(
    `/\\(\\d+ ms\\)$/.test(document.querySelector('${row} .reply').textContent)`,
  );
  return (await frame.textContent(`${row} .reply`))!.replace(/\s+\(\d+ ms\)$/, '');
}

it('bundles for the browser without any library that only a phone has', () => {
  const bundles = join(appDir, '_expo', 'static', 'js', 'web');
  const sources = readdirSync(bundles)
    .filter((name) => name.endsWith('.map'))
    .flatMap(
      (name) =>
        (JSON.parse(readFileSync(join(bundles, name), 'utf8')) as { sources: string[] }).sources,
    );
  // An empty or misread list would contain no forbidden library either, so this keeps the check
  // below from passing on nothing.
  expect(sources.length).toBeGreaterThan(100);
  const found = nativeOnly.filter((library) =>
    sources.some((source) => source.includes(`node_modules/${library}`)),
  );
  expect(found).toEqual([]);
});

it('exports without naming an Expo Router root, which the app does not have', () => {
  // This shows that the export's output was really captured; on an empty string the next check
  // would prove nothing.
  expect(exportOutput).toContain('Exported:');
  expect(exportOutput).not.toContain('Expo Router');
});

it('shows the splash first, then the demo seller page', async () => {
  // The clipboard permissions let the copy test read back what the app wrote, with no prompt to
  // answer.
  context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  // Nothing leaves this machine, whatever the page asks for.
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
  page = await context.newPage();
  // The listeners are attached before the first load, so messages from the app's start are caught
  // as well.
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('console', (message) => consoleLines.push([message.type(), message.text()]));
  // A development bundle would open Metro's /hot and /message; no Metro serves them here.
  page.on('websocket', (socket) => webSockets.push(socket.url()));

  // The clock starts before the load, and the wait below only fills up to 1500 ms: after 900 ms of
  // loading it waits 600 ms more, and after 1600 ms not at all.
  const started = Date.now();
  await page.goto(`${origin}${webBasePath}/`);
  // layerShown gives the text of an expression that runs itself, so it serves both waitForFunction
  // and evaluate. Only an opacity of exactly 1 counts, so a layer in the middle of a fade is not
  // shown.
  await page.waitForFunction(layerShown('splash-layer'));
  // A broken image is complete too, but its natural width is 0, so both conditions are needed.
  await page.waitForFunction(
    '[...document.images].some((img) => img.complete && img.naturalWidth > 0)',
  );
  // The animation fades in; a moment later its frame shows the logo.
  await page.waitForTimeout(Math.max(0, 1500 - (Date.now() - started)));
  await shot('01-splash');
  // Shown before and after the picture, so the picture is of the splash (its 3 s are not over).
  expect(await page.evaluate(layerShown('splash-layer'))).toBe(true);
  expect(await page.evaluate(layerShown('web-view-layer'))).toBe(false);

  await page.waitForFunction(layerShown('web-view-layer'), undefined, { timeout: 15_000 });
  const frame = await sellerPage();
  // The query tells the page that it runs inside the app, and on which platform; the export was
  // given only the bare origin.
  expect(frame.url()).toBe(`${origin}/?webview=true&platform=web`);
  expect(await page.evaluate(layerShown('splash-layer'))).toBe(false);
  await shot('02-demo-page');
  // What a browser lacks is expected here: noted, not reported as errors.
  expect(consoleLines.filter(([type]) => type === 'error')).toEqual([]);
  // Other lines may stand among these, so a new debug message does not break the test.
  expect(consoleLines).toEqual(
    expect.arrayContaining([
      ['debug', '[tavro] Firebase is not available on this platform'],
      ['debug', '[tavro] Device permissions is not available on this platform'],
    ]),
  );
});

it('answers a bridge call from the page, with the browser doing the work', async () => {
  const frame = await sellerPage();
  expect(await callFromPage(frame, 'platform')).toBe('{"success":true,"platform":"web"}');
  expect(await callFromPage(frame, 'featureAvailable', '["uploadImageOrVideo"]')).toBe(
    '{"success":true,"result":true}',
  );
  expect(await callFromPage(frame, 'copy', '["copied in the browser"]')).toBe('{"success":true}');
  expect(await page.evaluate('navigator.clipboard.readText()')).toBe('copied in the browser');
  expect(await callFromPage(frame, 'login')).toBe(
    '{"success":false,"error":"Google Sign-In is not available on this platform"}',
  );

  // What a browser lacks, as the page meets it (the token at start, a sign-in, the store): the
  // failure text for the page, a debug line for the developer, no error.
  const asked = consoleLines.length;
  const lacking: [string, string][] = [
    ['fcmToken', 'Push messaging'],
    ['login', 'Google Sign-In'],
    ['appleLogin', 'Sign in with Apple'],
    ['facebookLogin', 'Facebook Login'],
    ['instagramLogin', 'the in-app browser'],
    ['checkUpdate', 'Google Play in-app updates'],
    ['ratings', 'in-app review'],
  ];
  for (const [command, service] of lacking) {
    expect([command, await callFromPage(frame, command)]).toEqual([
      command,
      JSON.stringify({ success: false, error: `${service} is not available on this platform` }),
    ]);
  }
  const notedSince = () =>
    consoleLines.slice(asked).filter(([, text]) => text.includes('is not available'));
  const noted = await settled(() => notedSince().length, lacking.length);
  expect(noted).toBe(lacking.length);
  expect(notedSince().map(([type]) => type)).toEqual(lacking.map(() => 'debug'));
  expect(consoleLines.slice(asked).filter(([type]) => type === 'error')).toEqual([]);

  // A browser without a share sheet: the page has its success, the app logs the failure.
  const shared = consoleLines.length;
  expect(await callFromPage(frame, 'share', '["Have a look", "My shop"]')).toBe('{"success":true}');
  const shareFailure = [['error', '[tavro] share: Share is not supported in this browser']];
  const errorsSince = () => consoleLines.slice(shared).filter(([type]) => type === 'error');
  expect(await settled(errorsSince, shareFailure)).toEqual(shareFailure);

  // openUrl goes to a new browser tab, and the page stays.
  const opened = context.waitForEvent('page');
  expect(await callFromPage(frame, 'openUrl', JSON.stringify([`${origin}/opened-outside`]))).toBe(
    '{"success":true}',
  );
  const tab = await opened;
  await tab.waitForURL(`${origin}/opened-outside`);
  await tab.close();
  expect(frame.url()).toBe(`${origin}/?webview=true&platform=web`);

  // A script alert is a toast, and the page goes on at once.
  await frame.click('#alert');
  await page.getByText('Hello from the demo page').waitFor();
  expect(await frame.textContent('#status')).toBe('alert() returned at once.');
  await frame.locator('[data-command="platform"]').scrollIntoViewIfNeeded();
  await shot('03-bridge-reply');
  // The toast is short.
  await page.getByText('Hello from the demo page').waitFor({ state: 'hidden' });
});

it('uploads a picked file from the page to the upload server and hands back its address', async () => {
  const frame = await sellerPage();
  // The answer is queued before the click, since the upload starts as soon as a file is chosen.
  uploads.answerNext({ status: 200, body: JSON.stringify({ url: 'https://cdn.test/shop.png' }) });
  await frame.fill('#upload input[name=url]', uploadFront.url);
  await frame.fill('#upload input[name=token]', 'e2e-token');
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  // The promise is created before the click and awaited after it. Awaiting it here would hang,
  // because the click is what opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await frame.click('#upload button[type=submit]');
  await (await chooser).setFiles([{ name: 'shop.png', mimeType: 'image/png', buffer: png }]);

  await frame.waitForSelector('#upload-urls a');
  expect(await frame.textContent('#upload-urls')).toBe('https://cdn.test/shop.png');
  // The urls value is itself JSON inside a string, hence the escaped quotes. The pattern has no
  // end anchor, so text may follow the reply.
  expect(await frame.textContent('#upload-reply')).toMatch(
    /^\{"success":true,"urls":"\[\\"https:\/\/cdn\.test\/shop\.png\\"\]"\}/,
  );
  const [received] = uploads.received;
  expect(received).toMatchObject({ method: 'POST', authorization: 'e2e-token', complete: true });
  // Fields are compared by value and the file by its length, in the order sent: the name must come
  // before the file.
  expect(
    received!.parts.map((p) => (p.kind === 'field' ? [p.name, p.value] : [p.name, p.bytes])),
  ).toEqual([
    ['type', 'image'],
    ['purpose', 'shop'],
    ['name', 'shop.png'],
    ['file', png.length],
  ]);
  await frame.locator('#upload').scrollIntoViewIfNeeded();
  await shot('04-upload');
});

it('offers videos too, keeps the first files up to the limit, and sends each chosen File without loading it into a media element', async () => {
  const frame = await sellerPage();
  uploads.answerNext({ status: 200, body: JSON.stringify({ url: 'https://cdn.test/clip.mp4' }) });
  await frame.fill('#upload input[name=url]', uploadFront.url);
  // A limit of one against two chosen files shows which of them is kept.
  await frame.fill('#upload input[name=max]', '1');
  await frame.check('#upload input[name=videos]');
  // Reading a width or a duration would load the file into an image or a video element.
  await page.evaluate(`(function () {
    window.__mediaMade = [];
    var create = document.createElement;
    document.createElement = function (tag) {
      if (/^(video|audio|img)$/i.test(tag)) window.__mediaMade.push(tag);
      return create.apply(this, arguments);
    };
    var NativeImage = window.Image;
    window.Image = function () { window.__mediaMade.push('Image'); return new NativeImage(); };
  })()`);
  // These 4096 equal bytes are no playable video, which is enough because only their number is
  // compared.
  const clip = Buffer.alloc(4096, 7);
  // The form belongs to the page that later tests share, so its inputs are put back even when a
  // step fails.
  try {
    const chooser = page.waitForEvent('filechooser');
    await frame.click('#upload button[type=submit]');
    const picker = await chooser;
    // The chooser takes several files although the limit is 1, so the limit has to be applied
    // after the choice.
    expect(picker.isMultiple()).toBe(true);
    expect(await picker.element().getAttribute('accept')).toBe(
      'image/*,video/mp4,video/quicktime,video/x-m4v,video/*',
    );
    await picker.setFiles([
      { name: 'clip.mp4', mimeType: 'video/mp4', buffer: clip },
      { name: 'second.png', mimeType: 'image/png', buffer: Buffer.from('png') },
    ]);
    // The link is sought by its address, because the one from the upload before may still be in
    // the list.
    await frame.waitForSelector('#upload-urls a[href="https://cdn.test/clip.mp4"]');
  } finally {
    await frame.uncheck('#upload input[name=videos]');
    await frame.fill('#upload input[name=max]', '8');
  }
  // The recorder was installed in the app's own document, where the chooser's input lives; the
  // seller page's frame has its own document and is not watched.
  expect(await page.evaluate('window.__mediaMade')).toEqual([]);
  // The chooser's input is gone with the choice.
  expect(await page.locator('input[type=file]').count()).toBe(0);
  // The test before left its upload in the list, so the last one is read. Had second.png been sent
  // after the clip, it would stand here instead.
  const received = uploads.received.at(-1)!;
  expect(
    received.parts.map((p) => (p.kind === 'field' ? [p.name, p.value] : [p.name, p.bytes])),
  ).toEqual([
    ['type', 'image'],
    ['purpose', 'shop'],
    ['name', 'clip.mp4'],
    ['file', clip.length],
  ]);
});

it("walks the page's history back with Escape, the phone's back button, and off the first page", async () => {
  const first = await sellerPage();
  const firstUrl = first.url();
  // A second document, then a history entry of the page's own.
  await first.evaluate(`location.href = '/?second'`);
  // The first document is already marked ready, so sellerPage alone could return it before the new
  // one has loaded. The address is checked first for that reason.
  await page.waitForFunction(
    `document.querySelector('iframe[data-tavro-webview]').contentWindow.location.search === '?second'`,
  );
  const second = await sellerPage();
  // The history now holds three entries: the first page, "/?second" and "/?second#third". Two
  // steps back therefore reach the first page, and the third has nowhere to go.
  await second.evaluate(`history.pushState(null, '', '/?second#third')`);

  // The app may read the frame's address because both share one origin; from another origin this
  // would throw.
  const frameUrl = () =>
    page.evaluate<string>(
      `document.querySelector('iframe[data-tavro-webview]').contentWindow.location.href`,
    );
  // A key press goes to the document that has the focus, so the frame and the app around it must
  // each handle Escape.
  const back = async (inFrame: boolean) => {
    if (inFrame) await (await sellerPage()).press('body', 'Escape');
    else await page.keyboard.press('Escape');
  };
  await back(true);
  expect(await settled(frameUrl, `${origin}/?second`)).toBe(`${origin}/?second`);
  // From the app's own document too (focus outside the page).
  await page.evaluate('document.activeElement && document.activeElement.blur(); window.focus()');
  await back(false);
  expect(await settled(frameUrl, firstUrl)).toBe(firstUrl);
  // The first page has to be ready again before the last step, or the key could reach a document
  // that is still loading.
  await sellerPage();
  const leaving = consoleLines.length;
  await back(true);
  const leave = [['debug', '[tavro] back on the first page: a phone leaves the app here']];
  // Every console line since that moment is compared, not just errors, so the step must log this
  // one line and nothing else.
  expect(await settled(() => consoleLines.slice(leaving), leave)).toEqual(leave);
  expect(await frameUrl()).toBe(firstUrl);
});

it('shows the error layer while the page server is down, and the page again after Retry', async () => {
  const frame = await sellerPage();
  // The app is already loaded and keeps running without its server; only the page's reload has
  // nothing to answer it.
  await server.close();
  try {
    // The page reloads itself, as a seller would; the load fails.
    await frame.evaluate('setTimeout(() => location.reload(), 0)');
    await page.waitForFunction(layerShown('error-layer'));
    await page.getByText('Looks like issue with your connectivity').waitFor();
    await shot('05-error-layer');
  } finally {
    // It must be the same port, since the page's address is baked into the app. The restart is in
    // finally because the next test closes this server again.
    await server.listen(port);
  }

  await page.getByText('Retry', { exact: true }).click();
  await page.waitForFunction(layerShown('web-view-layer'));
  // The page has been loaded anew, so the frame is fetched again, and a bridge call shows that the
  // connection works on the new document.
  const again = await sellerPage();
  expect(await callFromPage(again, 'platform')).toBe('{"success":true,"platform":"web"}');
  await shot('06-after-retry');
  expect(pageErrors).toEqual([]);
});

it('opens no development-server socket, which nothing here would answer', () => {
  // The listener has run since before the first load, so the reloads and the retry are covered
  // too.
  expect(webSockets).toEqual([]);
});

/** Shares of near-white and of dark pixels in a PNG, counted by a canvas in the browser. */
async function pixelShares(png: Buffer): Promise<{ white: number; dark: number }> {
  // A page made straight from the browser gets its own context, so it disturbs neither the app's
  // page nor the logs.
  const probe = await browser.newPage();
  try {
    // Each pixel takes four bytes, and its lightness is the mean of red, green and blue: (250,
    // 250, 250) counts as white, (60, 70, 80) gives 70 and counts as dark. Values from 80 to 245
    // count as neither, so the two shares need not add up to 1.
    return (await probe.evaluate(
      `(async () => {
        const image = new Image();
        image.src = 'data:image/png;base64,${png.toString('base64')}';
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const g = canvas.getContext('2d');
        g.drawImage(image, 0, 0);
        const data = g.getImageData(0, 0, canvas.width, canvas.height).data;
        let white = 0, dark = 0;
        for (let i = 0; i < data.length; i += 4) {
          const light = (data[i] + data[i + 1] + data[i + 2]) / 3;
          if (light > 245) white++;
          else if (light < 80) dark++;
        }
        return { white: white / (data.length / 4), dark: dark / (data.length / 4) };
      })()`,
    )) as { white: number; dark: number };
  } finally {
    await probe.close();
  }
}

it('shows a page that paints no background as black text on white, as the phone does', async () => {
  // The same origin now serves a page with no style at all.
  const plainDir = join(work, 'plain');
  mkdirSync(plainDir);
  writeFileSync(
    join(plainDir, 'index.html'),
    '<!doctype html><title>Plain</title><h1>A plain seller page</h1><p>No style of its own.</p>',
  );
  // The old server must let go of the port before the new one can take it, as the app knows no
  // other address.
  await server.close();
  // The shared variable is replaced, so afterAll closes this server.
  server = createWebServer({ appDir, pageDir: plainDir });
  await server.listen(port);

  await page.goto(`${origin}${webBasePath}/`);
  await page.waitForFunction(layerShown('web-view-layer'), undefined, { timeout: 15_000 });
  // sellerPage would time out here, because this page has no status element to become ready.
  const element = await page.waitForSelector('iframe[data-tavro-webview]');
  const frame = (await element.contentFrame())!;
  await frame.getByText('A plain seller page').waitFor();
  await shot('07-plain-page');
  // The picture is of the iframe alone, so the rest of the app's window does not count.
  const { white, dark } = await pixelShares(await element.screenshot());
  // If the frame fills the 412 by 860 window, it has 354,320 pixels: more than 318,888 must be
  // near white, and more than about 709 dark.
  expect(white).toBeGreaterThan(0.9);
  // The text is there, and dark.
  expect(dark).toBeGreaterThan(0.002);
});
