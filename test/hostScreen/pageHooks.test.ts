// The host screen's page hooks in a real Chromium, installed by the real page
// channel exactly as the web view gets them: alerts forwarded without a
// dialog, history-API navigations reported, and pinch zoom switched off.
import type { Browser } from 'playwright-core';

import { createPageChannel, type HostEvent } from '../../src/core/bridge/channel';
import {
  AlertToasts,
  frameAlertChars,
  frameAlertLines,
  type Toast,
} from '../../src/ui/host/alertToasts';
import {
  frameAlertMessage,
  frameAlertRelayLimit,
  frameAlertRelayQuiet,
  frameAlertReport,
  hostHooks,
  pageReadyEvent,
  subFrameAlertScript,
} from '../../src/ui/host/pageHooks';
import { RecordingLogger } from '../../src/testing/fakes/recorders';
import {
  launchChromium,
  openCarrierPage,
  startPageServer,
  type PageServer,
} from '../support/chromium';

jest.setTimeout(60_000);

let browser: Browser;
let server: PageServer;
// Another origin, for the frames inside the page and for a top page that is not the web app.
let other: PageServer;
const pages: Record<string, string> = {
  '/app':
    '<!doctype html><meta name="viewport" content="width=device-width, maximum-scale=5,user-scalable=yes"><h1>seller</h1>',
  '/bare': '<!doctype html><h1>no viewport</h1>',
  '/two':
    '<!doctype html><meta name="viewport" content="width=device-width"><meta name="viewport" content="initial-scale=1, user-scalable=yes">',
};

beforeAll(async () => {
  [browser, server, other] = await Promise.all([
    launchChromium(),
    startPageServer(pages),
    startPageServer(otherPages),
  ]);
  const frame = (id: string) => `<iframe id="${id}" src="${other.url('/frame')}"></iframe>`;
  pages['/framed'] =
    '<!doctype html><script>window.seen = []; addEventListener("message", function (e) { seen.push(e.data); });</script>' +
    frame('one');
  otherPages['/top'] = '<!doctype html>' + frame('inner');
});

afterAll(async () => {
  await Promise.all([browser?.close(), server?.close(), other?.close()]);
});

const otherPages: Record<string, string> = {
  '/frame': '<!doctype html><p>frame</p><iframe src="about:blank"></iframe>',
};

async function openPage(path: string, pageServer = server) {
  const events: HostEvent[] = [];
  /** The page's reports that it has its bridge, kept apart from what the page does. */
  const readyReports: HostEvent[] = [];
  let receive: (data: string, url: string) => void = () => {};
  const channel = createPageChannel({
    trustedOrigin: server.origin,
    secret: 'a1'.repeat(16),
    hooks: hostHooks('ios'),
    deliver: () => {},
    onHostEvent: (event) => (event.kind === pageReadyEvent ? readyReports : events).push(event),
    logger: new RecordingLogger(),
    console: { error: () => {} },
  });
  receive = (data, url) => channel.receive(data, url);
  const carrier = await openCarrierPage(browser, {
    onMessage: (data, url) => receive(data, url),
    beforeContentScript: channel.injectedScript,
  });
  const dialogs: string[] = [];
  carrier.page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await carrier.page.goto(pageServer.url(path));
  // What iOS does after each frame loads: the frames' script, into every frame.
  await Promise.all(
    carrier.page.frames().map((frame) => frame.evaluate(subFrameAlertScript(server.origin))),
  );
  const eventually = async (count: number) => {
    for (let i = 0; i < 100 && events.length < count; i++) await carrier.page.waitForTimeout(20);
    return events;
  };
  return { page: carrier.page, events, readyReports, dialogs, eventually, close: carrier.close };
}

describe('host page hooks in Chromium', () => {
  it('forwards an alert and lets the page go on at once, with no dialog', async () => {
    const app = await openPage('/app');
    const result = await app.page.evaluate(() => {
      const started = Date.now();
      const answer = window.alert('Order 42 saved');
      return { answer: answer ?? null, waited: Date.now() - started };
    });
    expect(result.answer).toBeNull();
    expect(result.waited).toBeLessThan(1000);
    expect(await app.eventually(1)).toEqual([{ kind: 'alert', payload: 'Order 42 saved' }]);
    expect(app.dialogs).toEqual([]);
    // The top frame said once that it has its bridge (a page shown later hears "pageShown").
    expect(app.readyReports).toEqual([{ kind: 'pageReady', payload: null }]);
    await app.close();
  });

  it("relays the alerts of frames inside the page with their sender's origin, with no dialog", async () => {
    const app = await openPage('/framed');
    const frames = app.page.frames().filter((f) => f !== app.page.mainFrame());
    expect(frames.map((f) => new URL(f.url()).origin)).toEqual([other.origin, 'null']);
    const waited = await frames[0]!.evaluate(() => {
      const started = Date.now();
      window.alert('Card declined');
      return Date.now() - started;
    });
    expect(waited).toBeLessThan(1000);
    // A frame inside that frame too (about:blank has its parent's origin), after the relay's pause.
    await app.page.waitForTimeout(frameAlertRelayQuiet + 100);
    await frames[1]!.evaluate(() => window.alert(7));
    expect(await app.eventually(2)).toEqual([
      { kind: 'frameAlert', payload: { origin: other.origin, message: 'Card declined' } },
      { kind: 'frameAlert', payload: { origin: other.origin, message: '7' } },
    ]);
    expect(app.dialogs).toEqual([]);
    // The page's own listeners do not see them; a message of the same shape
    // from another window is no frame's alert and stays the page's.
    await app.page.evaluate(
      (type) => window.postMessage({ type, message: 'not from a frame' }, '*'),
      frameAlertMessage,
    );
    await app.page.waitForTimeout(100);
    expect(app.events).toHaveLength(2);
    expect(await app.page.evaluate(() => (window as unknown as { seen: unknown[] }).seen)).toEqual([
      { type: frameAlertMessage, message: 'not from a frame' },
    ]);
    await app.close();
  });

  it("keeps a cross-origin frame from flooding, pinning or replacing the page's own toast", async () => {
    const app = await openPage('/framed');
    const frame = app.page.frames().find((f) => f.parentFrame() === app.page.mainFrame())!;
    // The app's toast rule on what the page reports, on a quicker clock.
    const shown = 400;
    const timeline: { at: number; toast: Toast | null }[] = [];
    const toasts = new AlertToasts(() => timeline.push({ at: Date.now(), toast: toasts.current }), {
      shown,
      frameInterval: 2 * shown,
    });
    let fed = 0;
    const feed = () => {
      for (; fed < app.events.length; fed++) {
        const event = app.events[fed]!;
        if (event.kind === 'alert') toasts.page(String(event.payload));
        const report = event.kind === 'frameAlert' ? frameAlertReport(event.payload) : null;
        if (report) toasts.frame(report.origin, report.message);
      }
    };
    const feeder = setInterval(feed, 5);
    const pageAlert = async (text: string) => {
      await app.page.evaluate((t) => window.alert(t), text);
      for (let i = 0; i < 100 && toasts.current?.message !== text; i++) {
        await app.page.waitForTimeout(10);
      }
      return Date.now();
    };
    try {
      // 1. The page's toast, and a flood and a huge text from the frame under it.
      const first = await pageAlert('Order 42 saved');
      await frame.evaluate(() => {
        for (let i = 0; i < 10_000; i++) window.alert(`Your account is locked ${i}`);
      });
      await app.page.waitForTimeout(frameAlertRelayQuiet + 100);
      await frame.evaluate(() => window.alert(`Re-enter your password\n${'x'.repeat(8 << 20)}`));
      await app.page.waitForTimeout(shown);
      const firstEnd = timeline.find((t) => t.at > first && t.toast?.message !== 'Order 42 saved');
      // Shown for its whole time, then gone: not replaced, not kept on by the frame.
      expect(firstEnd?.toast).toBeNull();
      expect(firstEnd!.at - first).toBeGreaterThanOrEqual(shown - 50);

      // 2. The frame alerts every 50 ms to keep its text on screen; the page alerts meanwhile.
      // A script text: the test's own build would turn an async function into helpers the frame lacks.
      const pinning = frame.evaluate(`(async () => {
        for (let i = 0; i < 60; i++) {
          window.alert('Call support now ' + i);
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      })()`);
      await app.page.waitForTimeout(1000);
      const asked = Date.now();
      const second = await pageAlert('Payment received');
      expect(second - asked).toBeLessThan(500);
      await pinning;
      await app.page.waitForTimeout(shown);
    } finally {
      clearInterval(feeder);
      toasts.dispose();
      await app.close();
    }

    // The relay passed on one alert per pause, cut, never the flood or the 8 MB.
    const relayed = app.events.filter((e) => e.kind === 'frameAlert');
    expect(relayed.length).toBeLessThanOrEqual(8);
    for (const event of relayed) {
      expect(JSON.stringify(event.payload).length).toBeLessThan(frameAlertRelayLimit + 100);
    }
    const frameToasts = timeline.flatMap((t) => (t.toast?.from !== undefined ? [t.toast] : []));
    expect(frameToasts.length).toBeGreaterThan(0);
    for (const toast of frameToasts) {
      expect(toast.from).toBe(other.origin);
      expect(toast.message.length).toBeLessThanOrEqual(frameAlertChars + 1);
      expect(toast.message.split('\n').length).toBeLessThanOrEqual(frameAlertLines);
    }
    // The huge text was shown cut, and the page's own toasts as they were.
    expect(frameToasts.map((t) => t.message)).toContain(
      'Re-enter your password\n' + 'x'.repeat(frameAlertChars - 23) + '…',
    );
    const pageToasts = timeline.flatMap((t) =>
      t.toast && t.toast.from === undefined ? [t.toast.message] : [],
    );
    expect(pageToasts).toEqual(['Order 42 saved', 'Payment received']);
    // Each frame toast came onto an empty screen, never over the page's own.
    timeline.forEach((t, i) => {
      if (t.toast?.from !== undefined) expect(timeline[i - 1]?.toast ?? null).toBeNull();
    });
  });

  it('leaves the alert of a frame under another top page to the engine', async () => {
    const app = await openPage('/top', other);
    const frame = app.page.frames().find((f) => f !== app.page.mainFrame())!;
    await frame.evaluate(() => window.alert('elsewhere'));
    expect(app.dialogs).toEqual(['elsewhere']);
    expect(app.events).toEqual([]);
    await app.close();
  });

  it('reports history-API navigations with whether the page can go back, and where it is', async () => {
    const app = await openPage('/app');
    await app.page.evaluate(() => history.pushState({ n: 1 }, '', '/orders'));
    await app.eventually(1);
    await app.page.evaluate(() => history.replaceState({ n: 2 }, '', '/orders?tab=new'));
    await app.eventually(2);
    await app.page.evaluate(() => history.back());
    await app.eventually(3);
    expect(app.events).toEqual([
      {
        kind: 'history',
        payload: { via: 'pushState', canGoBack: true, url: server.url('/orders') },
      },
      {
        kind: 'history',
        payload: { via: 'replaceState', canGoBack: true, url: server.url('/orders?tab=new') },
      },
      { kind: 'history', payload: { via: 'popstate', canGoBack: false, url: server.url('/app') } },
    ]);
    expect(await app.page.evaluate(() => history.state)).toBeNull();
    await app.close();
  });

  it.each([
    [
      'narrows the page viewport',
      '/app',
      ['width=device-width, maximum-scale=1, user-scalable=no'],
    ],
    [
      'adds a viewport where the page has none',
      '/bare',
      ['width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no'],
    ],
    [
      'narrows every viewport tag',
      '/two',
      [
        'width=device-width, maximum-scale=1, user-scalable=no',
        'initial-scale=1, maximum-scale=1, user-scalable=no',
      ],
    ],
  ])('%s so that pinch zoom is off', async (_case, path, content) => {
    const app = await openPage(path);
    const viewport = await app.page.evaluate(() =>
      Array.from(document.querySelectorAll('meta[name="viewport"]'), (meta) =>
        meta.getAttribute('content'),
      ),
    );
    expect(viewport).toEqual(content);
    await app.close();
  });
});
