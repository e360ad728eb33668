// Real Chromium for the bridge tests and benchmarks, with a carrier that
// behaves like react-native-webview's on Android: `ReactNativeWebView` in
// every frame, and every message reported with the top page's address.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import packagedChromium from '@sparticuz/chromium';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export interface ChromiumBinary {
  readonly executablePath: string;
  /** Where it came from, for the line the tests print. */
  readonly source: string;
  /** Environment the browser needs on top of ours (the packaged one's fonts). */
  readonly env: Readonly<Record<string, string>>;
}

const repoRoot = resolve(__dirname, '../..');
const packageVersion = (
  JSON.parse(
    readFileSync(join(repoRoot, 'node_modules/@sparticuz/chromium/package.json'), 'utf8'),
  ) as { version: string }
).version;
/** The packaged browser, unpacked once per version (about 200 MB). */
export const chromiumCacheDir = join(
  repoRoot,
  'node_modules',
  '.cache',
  'tavro-chromium',
  packageVersion,
);

/**
 * CHROMIUM_PATH when set, else the Chromium that @sparticuz/chromium ships
 * inside the npm package, so that every machine runs the same browser and
 * nothing is downloaded.
 */
export async function resolveChromium(): Promise<ChromiumBinary> {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH=${configured}: no such file`);
    return { executablePath: configured, source: `CHROMIUM_PATH (${configured})`, env: {} };
  }
  if (!existsSync(join(chromiumCacheDir, 'chromium'))) await unpackPackagedChromium();
  return {
    executablePath: join(chromiumCacheDir, 'chromium'),
    source: `@sparticuz/chromium ${packageVersion} (${chromiumCacheDir})`,
    env: { FONTCONFIG_PATH: join(chromiumCacheDir, 'fonts') },
  };
}

/**
 * The package unpacks into os.tmpdir(), so TMPDIR points it at a staging
 * folder of ours for the synchronous start of the call (where it reads the
 * folder); the finished folder is then renamed into place, so that parallel
 * test workers never launch a half-written binary.
 */
async function unpackPackagedChromium(): Promise<void> {
  mkdirSync(join(chromiumCacheDir, '..'), { recursive: true });
  const staging = `${chromiumCacheDir}.${process.pid}-${randomBytes(4).toString('hex')}`;
  mkdirSync(staging);
  const savedTmpdir = process.env.TMPDIR;
  let unpacked: Promise<string>;
  try {
    process.env.TMPDIR = staging;
    unpacked = packagedChromium.executablePath();
  } finally {
    if (savedTmpdir === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = savedTmpdir;
  }
  try {
    await unpacked;
    // The package's own fonts.conf names /tmp/fonts; ours names the unpacked fonts.
    writeFileSync(
      join(staging, 'fonts', 'fonts.conf'),
      `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n  <dir>${join(chromiumCacheDir, 'fonts', 'fonts')}</dir>\n  <cachedir>${join(chromiumCacheDir, 'fonts-cache')}</cachedir>\n</fontconfig>\n`,
    );
    renameSync(staging, chromiumCacheDir);
  } catch (error) {
    rmSync(staging, { recursive: true, force: true });
    // Another worker finished first: use its copy.
    if (existsSync(join(chromiumCacheDir, 'chromium'))) return;
    throw error;
  }
}

/**
 * Our flags only. The package's default arguments switch off web security and
 * site isolation, which would make every origin test pass for nothing. The
 * machine has no network: without the first three flags Chromium keeps trying
 * to reach outside hosts.
 */
export const chromiumFlags = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
] as const;

export async function launchChromium(): Promise<Browser> {
  const binary = await resolveChromium();
  return chromium.launch({
    executablePath: binary.executablePath,
    headless: true,
    args: [...chromiumFlags],
    env: { ...process.env, ...binary.env },
  });
}

export interface PageServer {
  /** e.g. "http://127.0.0.1:41234" */
  readonly origin: string;
  url(path: string): string;
  close(): Promise<void>;
}

/** Serves fixed HTML pages by path on 127.0.0.1, on a free port. */
export async function startPageServer(
  pages: Readonly<Record<string, string>>,
): Promise<PageServer> {
  const server: Server = createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0]!;
    const html = pages[path];
    response.writeHead(html === undefined ? 404 : 200, {
      'content-type': 'text/html; charset=utf-8',
    });
    response.end(html ?? 'not found');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    url: (path) => `${origin}${path}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

export interface CarrierPage {
  readonly page: Page;
  /** What react-native-webview's injectJavaScript does: run a script in the top page, unawaited. */
  deliver(script: string): void;
  /** Failures of delivered scripts (a page that navigated away mid-answer, a broken script). */
  readonly deliveryFailures: Error[];
  close(): Promise<void>;
}

export interface CarrierOptions {
  /** Gets every message any frame posts, with the TOP page's address, as on Android. */
  onMessage(data: string, pageUrl: string): void;
  /** Injected before content loads, into every frame (the worst case of the web view's injection). */
  beforeContentScript?: string;
}

const carrierBinding = '__tavroTestCarrier';

/**
 * The carrier is a raw CDP binding rather than Playwright's exposeBinding:
 * like the web view's postMessage it is one-way, with no answer sent back to
 * the page for each message (which would also skew the benchmark's figures).
 * A CDP binding reaches every frame of the page's process; the servers here
 * are all on 127.0.0.1, one site, so their frames share it.
 */
export async function openCarrierPage(
  browser: Browser,
  options: CarrierOptions,
): Promise<CarrierPage> {
  const context: BrowserContext = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  cdp.on('Runtime.bindingCalled', ({ name, payload }) => {
    if (name === carrierBinding) options.onMessage(payload, page.url());
  });
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: carrierBinding });
  await page.addInitScript(
    `window.ReactNativeWebView = { postMessage: function (data) { window.${carrierBinding}(String(data)); } };`,
  );
  if (options.beforeContentScript) await page.addInitScript(options.beforeContentScript);

  const deliveryFailures: Error[] = [];
  return {
    page,
    deliver(script) {
      page.evaluate(script).catch((error: Error) => deliveryFailures.push(error));
    },
    deliveryFailures,
    close: () => context.close(),
  };
}
