// Routed links in a real Chromium, through the app's own routing and web view
// controller: the controller sends the page with location.assign in the
// trusted page, so a link that kept a script scheme would run there.
import type { Browser } from 'playwright-core';

import { startRouting, type RoutingSubscriptions } from '../../src/core/host/routing';
import { CallLog, RecordingLogger } from '../../src/testing/fakes/recorders';
import { FakeMarketingClient } from '../../src/testing/fakes/moengage';
import { FakeMessaging, pushMessage } from '../../src/testing/fakes/messaging';
import { FakeAudioPlayer } from '../../src/testing/fakes/audio';
import { FakeLocalNotifications } from '../../src/testing/fakes/localNotifications';
import { FakeLinkService } from '../../src/testing/fakes/links';
import { HostWebViewController } from '../../src/ui/host/hostWebViewController';
import {
  launchChromium,
  openCarrierPage,
  startPageServer,
  type CarrierPage,
  type PageServer,
} from '../support/chromium';

jest.setTimeout(60_000);

let browser: Browser;
let server: PageServer;
const pages: Record<string, string> = {
  '/': '<!doctype html><title>seller</title><h1>orders</h1>',
  '/orders/7': '<!doctype html><title>order 7</title>',
};

beforeAll(async () => {
  [browser, server] = await Promise.all([launchChromium(), startPageServer(pages)]);
});

afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

// Sets document.title, and would have the whole bridge if it ran: "//x/" is a
// comment line, and so is the query that conversion adds after the last "//".
const scriptLink = 'javascript://x/%0Adocument.title=%22taken%22;void%200;//';

describe('a routed link in the seller page', () => {
  let carrier: CarrierPage;
  let messaging: FakeMessaging;
  let logger: RecordingLogger;
  let routing: RoutingSubscriptions;

  beforeEach(async () => {
    carrier = await openCarrierPage(browser, { onMessage: () => {} });
    await carrier.page.goto(server.url('/'));
    const log = new CallLog();
    messaging = new FakeMessaging(log);
    logger = new RecordingLogger();
    const controller = new HostWebViewController(
      () => ({ injectJavaScript: (script) => carrier.deliver(script), reload() {}, goBack() {} }),
      { addScriptHandler() {} },
    );
    routing = startRouting(
      { controller, emitPageEvent() {} },
      {
        links: new FakeLinkService(log),
        messaging,
        localNotifications: new FakeLocalNotifications(log),
        audio: new FakeAudioPlayer(log),
        moe: () => new FakeMarketingClient(log),
        webAppUrl: `${server.origin}/`,
        platform: { os: 'android' },
        logger,
      },
    );
  });

  afterEach(async () => {
    routing.cancel();
    await carrier.close();
  });

  const settled = () => carrier.page.waitForTimeout(300);

  it('a javascript: deep link leaves the page untouched', async () => {
    messaging.open(pushMessage({ deepLink: scriptLink }));
    await settled();
    expect(await carrier.page.title()).toBe('seller');
    expect(carrier.page.url()).toBe(server.url('/'));
    expect(carrier.deliveryFailures).toEqual([]);
    expect(logger.debugLines).toEqual(['link dropped: "javascript" is no web scheme']);

    // The link itself, assigned as the controller would, runs in the page.
    await carrier.page.evaluate((address) => window.location.assign(address), scriptLink);
    await settled();
    expect(await carrier.page.title()).toBe('taken');
  });

  it("a web deep link loads its page on the web app's origin, whatever its scheme and port", async () => {
    messaging.open(pushMessage({ deepLink: 'https://u:p@links.example:8443/orders/7?tab=new' }));
    await carrier.page.waitForURL(/\/orders\/7/);
    expect(carrier.page.url()).toBe(server.url('/orders/7?tab=new&webview=true&platform=android'));
    expect(await carrier.page.title()).toBe('order 7');
  });
});
