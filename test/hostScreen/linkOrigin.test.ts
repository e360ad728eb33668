// Outside links (verified links, push deep links, launch links) against the
// URL parsers of Node and Chromium: whatever a link holds, the page that the
// app loads for it is on exactly the web app's origin. The links come from a
// seeded generator of the parts an attacker plays with (scheme, user info,
// host, port, separators, stray characters), through the real routing and
// the real first-page choice.
import type { Browser } from 'playwright-core';

import { startRouting } from '../../src/core/host/routing';
import { firstPageAddress } from '../../src/core/webviewUtils';
import { FakeAudioPlayer } from '../../src/testing/fakes/audio';
import { FakeLinkService } from '../../src/testing/fakes/links';
import { FakeLocalNotifications } from '../../src/testing/fakes/localNotifications';
import { FakeMarketingClient } from '../../src/testing/fakes/moengage';
import { FakeMessaging } from '../../src/testing/fakes/messaging';
import { CallLog, RecordingLogger } from '../../src/testing/fakes/recorders';
import { launchChromium } from '../support/chromium';

jest.setTimeout(60_000);

/** mulberry32: a small seeded generator, so that every run tries the same links. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// One row per part of a link; a repeated entry makes that choice more likely.
// prettier-ignore
const parts = {
  leading: ['', '', '', ' ', '\t', '\u0000', '\n '],
  scheme: ['https', 'https', 'http', 'http', 'HTTP', 'hTTps', 'javascript', 'intent', 'file', 'data', 'tavro-seller', 'ftp', 'ws', 'blob'],
  separator: ['://', '://', '://', '://', ':', ':/', ':\\\\', ':///', '://\\'],
  userInfo: [null, null, null, '', 'u', 'u:p', 'seller.tavro.app', 'evil.example', 'a@b', '%40', 'u\\'],
  host: ['x.org', 'evil.example', 'EVIL.example', 'seller.tavro.app', '127.0.0.1', '[::1]', '0x7f.1', 'xn--bcher-kva.example', 'a..b', 'sel*ler.x', '', 'x.org.', 'x.org%2F', 'évil.example'],
  port: [null, null, null, '', '80', '443', '8443', '0', '08', '65535', '99999', '8090'],
  path: ['', '/', '/orders/7', '//evil.example/p', '\\\\evil.example', '/\\evil.example', '/@evil.example', '/..//evil.example', '/%2F%2Fevil.example', '/a b', '/\t/x', '/:8443', '/%00', '/é', '/..', '/.%2e/', ';x'],
  query: [null, null, '', 'tab=new', 'webview=false&platform=desktop', 'a=1&a=2', 'redirect=https://evil.example', '%zz', 'x=@evil.example', 'a=%0d%0a', 'q=é+1'],
  fragment: [null, null, '', 'top', '@evil.example', '//evil.example', 'a?b=c', '#x'],
  stray: ['@', ':', '\\', '/', '?', '#', '\t', '%', ' ', '[', ']', '.'],
};

function generateLinks(count: number, seed: number): string[] {
  const random = seeded(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const links: string[] = [];
  for (let i = 0; i < count; i++) {
    const userInfo = pick(parts.userInfo);
    const port = pick(parts.port);
    const query = pick(parts.query);
    const fragment = pick(parts.fragment);
    let link =
      pick(parts.leading) +
      pick(parts.scheme) +
      pick(parts.separator) +
      (userInfo === null ? '' : `${userInfo}@`) +
      pick(parts.host) +
      (port === null ? '' : `:${port}`) +
      pick(parts.path) +
      (query === null ? '' : `?${query}`) +
      (fragment === null ? '' : `#${fragment}`);
    if (random() < 0.3) {
      const at = Math.floor(random() * link.length);
      link = link.slice(0, at) + pick(parts.stray) + link.slice(at);
    }
    links.push(link);
  }
  return links;
}

const links = generateLinks(4000, 20261220);
const webApps = ['https://seller.tavro.app/', 'http://127.0.0.1:8090/'];

interface Loaded {
  readonly link: string;
  readonly via: 'routing' | 'launch';
  readonly href: string;
}

/** Every link through the real routing (as a verified link) and as the launch link. */
async function loadAll(webAppUrl: string): Promise<{ loaded: Loaded[]; refused: number }> {
  jest.useFakeTimers();
  try {
    const log = new CallLog();
    const linkService = new FakeLinkService(log);
    const loads: string[] = [];
    const controller = {
      load: (href: string) => void loads.push(href),
    } as unknown as NonNullable<Parameters<typeof startRouting>[0]['controller']>;
    const routing = startRouting(
      { controller, emitPageEvent() {} },
      {
        links: linkService,
        messaging: new FakeMessaging(log),
        localNotifications: new FakeLocalNotifications(log),
        audio: new FakeAudioPlayer(log),
        moe: () => new FakeMarketingClient(log),
        webAppUrl,
        platform: { os: 'android' },
        logger: new RecordingLogger(),
      },
    );
    const loaded: Loaded[] = [];
    let refused = 0;
    for (const link of links) {
      loads.length = 0;
      linkService.arrive(link);
      // A link that is no address goes to the app's handler of uncaught errors:
      // thrown again from a timer, set once the rejection has been seen.
      for (let turn = 0; turn < 3; turn++) await Promise.resolve();
      if (jest.getTimerCount() > 0) refused++;
      jest.clearAllTimers();
      for (const href of loads) loaded.push({ link, via: 'routing', href });
      const first = firstPageAddress(link, webAppUrl, 'android');
      if (first.dropped === undefined) loaded.push({ link, via: 'launch', href: first.href });
    }
    routing.cancel();
    return { loaded, refused };
  } finally {
    jest.useRealTimers();
  }
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

describe.each(webApps)('every page loaded for an outside link, web app %s', (webAppUrl) => {
  const origin = new URL(webAppUrl).origin;
  let loaded: Loaded[];
  let refused: number;

  beforeAll(async () => {
    ({ loaded, refused } = await loadAll(webAppUrl));
  });

  it('is on the web app origin as Node reads it, with the two markers', () => {
    // The table is no empty one: many links are taken, the rest are refused or dropped.
    expect(loaded.filter((l) => l.via === 'routing').length).toBeGreaterThan(links.length / 8);
    expect(loaded.filter((l) => l.via === 'launch').length).toBeGreaterThan(links.length / 8);
    expect(refused).toBeGreaterThan(0);
    const wrong = loaded.filter(({ href }) => {
      const url = new URL(href);
      return (
        url.origin !== origin ||
        url.username !== '' ||
        url.password !== '' ||
        url.searchParams.getAll('webview').join() !== 'true' ||
        url.searchParams.getAll('platform').join() !== 'android'
      );
    });
    expect(wrong).toEqual([]);
  });

  it('is on the web app origin as Chromium reads it', async () => {
    const page = await browser.newPage();
    try {
      const origins = await page.evaluate(
        (hrefs) =>
          hrefs.map((href) => {
            try {
              return new URL(href).origin;
            } catch {
              return `unreadable: ${href}`;
            }
          }),
        loaded.map((l) => l.href),
      );
      const wrong = loaded.filter((_l, i) => origins[i] !== origin);
      expect(wrong).toEqual([]);
    } finally {
      await page.close();
    }
  });

  it('keeps the path and fragment that the browser reads in an http(s) link', () => {
    // Where Node reads the link as a web address, the page has the same path and fragment.
    const differing = loaded.filter(({ link, href }) => {
      let read: URL;
      try {
        read = new URL(link);
      } catch {
        return false;
      }
      if (read.protocol !== 'http:' && read.protocol !== 'https:') return false;
      const page = new URL(href);
      return page.pathname !== read.pathname || page.hash !== read.hash;
    });
    expect(differing).toEqual([]);
  });
});
