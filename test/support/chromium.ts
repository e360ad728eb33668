// Real Chromium for the bridge tests and benchmarks, with a carrier that
// behaves like react-native-webview's on Android: `ReactNativeWebView` in
// every frame, and every message reported with the top page's address.
import { execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH',
    );
  }
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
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
