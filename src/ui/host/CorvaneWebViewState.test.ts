// The host screen's state on its own, without rendering: which layer shows,
// the timers behind the splash and the toast, and the back action.
import { startRouting } from '../../core/host/routing';
import type { OsName } from '../../core/services/platform';
import { CorvaneWebViewState, splashDuration, toastDuration } from './CorvaneWebViewState';
import type { WebViewRef } from './hostWebViewController';
import { FakeAppState } from '../../testing/fakes/appState';
import { FakeMessaging } from '../../testing/fakes/messaging';
import { fakeHostServices } from '../../testing/hostServices';

jest.mock('../../core/host/routing', () => ({ startRouting: jest.fn() }));

const webAppUrl = 'https://seller.tavro.app/';
const routing = jest.mocked(startRouting);
const cancelRouting = jest.fn();

function makeState(os: OsName = 'android') {
  const services = fakeHostServices(os, { commandTable: [] });
  const state = new CorvaneWebViewState(null, services);
  const changes = jest.fn();
  state.subscribe(changes);
  return { state, changes, logger: services.logger };
}

/** Sets the web view's ref, as the mounted web view does. */
function mount(state: CorvaneWebViewState): jest.Mocked<WebViewRef> {
  const ref = { injectJavaScript: jest.fn(), reload: jest.fn(), goBack: jest.fn() };
  state.webView.ref(ref);
  return ref;
}

beforeEach(() => {
  jest.useFakeTimers();
  routing.mockReset().mockReturnValue({ cancel: cancelRouting });
  cancelRouting.mockReset();
});

afterEach(() => jest.useRealTimers());

describe('CorvaneWebViewState layers', () => {
  it('shows the splash for its time, then the web view, and starts routing once', () => {
    const { state, changes } = makeState();
    state.start();
    state.start();
    expect(routing).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(splashDuration - 1);
    expect(state.selectedLayer).toBe('splash');
    expect(changes).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect([state.selectedLayer, changes.mock.calls.length]).toEqual(['webView', 1]);
  });

  it('keeps the splash over an error, and shows the error layer after it until a load starts', () => {
    const { state } = makeState();
    state.start();
    state.onLoadError(`${webAppUrl}orders`);
    expect(state.selectedLayer).toBe('splash');
    jest.advanceTimersByTime(splashDuration);
    expect(state.selectedLayer).toBe('error');
    // Android's report of its own error page for the failed address clears nothing.
    state.onLoadStart(`${webAppUrl}orders`, false);
    expect(state.selectedLayer).toBe('error');
    state.onLoadStart(`${webAppUrl}orders`, true);
    expect(state.selectedLayer).toBe('webView');
  });
});

describe('CorvaneWebViewState timers', () => {
  it('shows each alert as a toast for its time from the latest one', () => {
    const { state } = makeState();
    state._onJsAlert('saved');
    jest.advanceTimersByTime(toastDuration - 1);
    state._onJsAlert('sent');
    expect(state.toast).toEqual({ id: 2, message: 'sent' });
    jest.advanceTimersByTime(toastDuration - 1);
    expect(state.toast?.message).toBe('sent');
    jest.advanceTimersByTime(1);
    expect(state.toast).toBeNull();
  });

  it('stops routing and both timers on dispose', () => {
    const { state, changes } = makeState();
    state.start();
    state._onJsAlert('saved');
    changes.mockClear();
    state.dispose();
    jest.advanceTimersByTime(splashDuration + toastDuration);
    expect(cancelRouting).toHaveBeenCalledTimes(1);
    expect(changes).not.toHaveBeenCalled();
    expect([state.selectedLayer, state.toast?.message]).toEqual(['splash', 'saved']);
  });
});

describe('CorvaneWebViewState back action', () => {
  it('leaves without a web view, and goes back inside the page once it has history', async () => {
    const { state } = makeState();
    await expect(state._onWillPop()).resolves.toBe(true);

    const ref = mount(state);
    expect(state.controller).toBe(state.webView.controller);
    await expect(state._onWillPop()).resolves.toBe(true);
    expect(ref.goBack).not.toHaveBeenCalled();

    state.onNavigationState(`${webAppUrl}orders`, true);
    await expect(state._onWillPop()).resolves.toBe(false);
    expect(ref.goBack).toHaveBeenCalledTimes(1);
  });

  it('leaves again once the web view is gone with its activity', async () => {
    const { state } = makeState();
    mount(state);
    state.onNavigationState(`${webAppUrl}orders`, true);
    state.detach();
    expect(state.controller).toBeNull();
    expect(state.webView.source.uri).toBe(`${webAppUrl}orders`);
    await expect(state._onWillPop()).resolves.toBe(true);
  });
});

describe('CorvaneWebViewState on a new launch in the same context', () => {
  it.each([
    ['https://link.tavro.app/orders/7', `${webAppUrl}orders/7?webview=true&platform=android`],
    ['javascript://x/%0Aalert(document.cookie)', `${webAppUrl}orders`],
    ['data:text/html,<script>alert(1)</script>', `${webAppUrl}orders`],
    [' JavaScript:alert(1)', `${webAppUrl}orders`],
  ])('opens a web launch link and keeps the page for any other: %s', (link, shown) => {
    const { state } = makeState();
    mount(state);
    state.onNavigationState(`${webAppUrl}orders`, true);
    state.detach();
    state.relaunched({ link });
    expect(state.webView.source.uri).toBe(shown);
  });
});

const secret = '07'.repeat(32);

/** A state with its web view mounted, the page's "bridge ready" report, and the events it sent. */
function eventsFixture() {
  const appState = new FakeAppState();
  const messaging = new FakeMessaging();
  const services = fakeHostServices('android', { commandTable: [] });
  const state = new CorvaneWebViewState(null, {
    ...services,
    pageEvents: { appState, messaging, logger: services.logger },
  });
  const ref = mount(state);
  /** The page reports that it has its bridge, as the page hook does. */
  const pageReady = () =>
    state.onMessage(
      JSON.stringify({ type: 'hostEvent', secret, kind: 'pageReady', payload: null }),
      `${webAppUrl}orders`,
    );
  /** The events the app sent, read back from the scripts it injected. */
  const sent = () =>
    ref.injectJavaScript.mock.calls.flatMap(([script]) => {
      const found = /__event\(("[^"]*"), (".*")\); \}\)\(\);/.exec(script);
      return found ? [[JSON.parse(found[1]!), JSON.parse(JSON.parse(found[2]!))]] : [];
    });
  return { state, appState, messaging, pageReady, sent };
}

describe('CorvaneWebViewState events for the page', () => {
  const setUp = eventsFixture;

  it.each<[string, (f: ReturnType<typeof setUp>) => void]>([
    [
      'a page that got its bridge behind the splash hears it when the splash goes',
      (f) => {
        f.pageReady();
        jest.advanceTimersByTime(splashDuration);
      },
    ],
    [
      'a page loaded later hears it at once',
      (f) => {
        jest.advanceTimersByTime(splashDuration);
        f.pageReady();
      },
    ],
  ])('"pageShown": %s', (_, arrange) => {
    const f = setUp();
    f.state.start();
    expect(f.sent()).toEqual([]);
    arrange(f);
    expect(f.sent()).toEqual([['pageShown', {}]]);
  });

  it.each<[string, (f: ReturnType<typeof setUp>) => void]>([
    ['an alert', (f) => f.state._onJsAlert('Saved')],
    [
      'a failed load and its retry',
      (f) => {
        f.state.onLoadError(`${webAppUrl}orders`);
        f.state.onLoadStart(`${webAppUrl}orders`, true);
      },
    ],
  ])('"pageShown" waits for the splash when %s redraws the screen under it', (_, redraw) => {
    const f = setUp();
    f.state.start();
    f.pageReady();
    redraw(f);
    expect(f.state.selectedLayer).toBe('splash');
    expect(f.sent()).toEqual([]);
    jest.advanceTimersByTime(splashDuration);
    expect(f.sent()).toEqual([['pageShown', {}]]);
  });

  it('tells a page under the error layer nothing, and the next page once it shows', () => {
    const f = setUp();
    f.state.start();
    f.state.onLoadError(`${webAppUrl}orders`);
    jest.advanceTimersByTime(splashDuration);
    f.pageReady();
    expect(f.sent()).toEqual([]);
    f.state.onLoadStart(`${webAppUrl}orders`, true);
    expect(f.sent()).toEqual([['pageShown', {}]]);
    // The page's own report asks again; the page shim passes one per page.
    f.pageReady();
    expect(f.sent()).toEqual([
      ['pageShown', {}],
      ['pageShown', {}],
    ]);
  });

  it('passes on foreground changes and new push tokens until the screen is torn down', () => {
    const f = setUp();
    f.state.start();
    f.appState.change(false);
    f.appState.change(true);
    f.messaging.refreshToken('token-2');
    f.messaging.refreshToken('token-2');
    f.messaging.refreshToken('token-3');
    f.state.dispose();
    f.appState.change(false);
    f.messaging.refreshToken('token-4');
    expect(f.sent()).toEqual([
      ['appStateChange', { isActive: false }],
      ['appStateChange', { isActive: true }],
      ['pushToken', { token: 'token-2' }],
      ['pushToken', { token: 'token-3' }],
    ]);
  });
});

describe('CorvaneWebViewState state and pushes for a page that comes late', () => {
  const order = { data: { type: 'orderPlaced' }, title: 'New order', body: '#7' };
  function setUp() {
    const f = eventsFixture();
    return { ...f, push: () => f.state.emitPageEvent('pushReceived', order) };
  }

  it.each<[string, (f: ReturnType<typeof setUp>) => void, [string, unknown][]]>([
    [
      'a push during the splash reaches the page right after "pageShown"',
      (f) => {
        f.push();
        f.pageReady();
        jest.advanceTimersByTime(splashDuration);
      },
      [
        ['pageShown', {}],
        ['pushReceived', order],
      ],
    ],
    [
      'a push after the splash, before the first page has its bridge, waits for it',
      (f) => {
        jest.advanceTimersByTime(splashDuration);
        f.push();
        f.pageReady();
      },
      [
        ['pageShown', {}],
        ['pushReceived', order],
      ],
    ],
    [
      'a page that comes after a token and a trip to the background is told both, then shows',
      (f) => {
        f.messaging.refreshToken('token-1');
        f.appState.change(false);
        jest.advanceTimersByTime(splashDuration);
        f.pageReady();
      },
      [
        ['pushToken', { token: 'token-1' }],
        ['appStateChange', { isActive: false }],
        ['appStateChange', { isActive: false }],
        ['pushToken', { token: 'token-1' }],
        ['pageShown', {}],
      ],
    ],
    [
      'a push to a page that shows goes at once',
      (f) => {
        jest.advanceTimersByTime(splashDuration);
        f.pageReady();
        f.push();
      },
      [
        ['pageShown', {}],
        ['pushReceived', order],
      ],
    ],
  ])('%s', (_, arrange, sent) => {
    const f = setUp();
    f.state.start();
    arrange(f);
    expect(f.sent()).toEqual(sent);
  });
});

describe('CorvaneWebViewState new windows', () => {
  // Any page or frame can open a window without a tap: only web pages and
  // contact links leave the app that way; the page itself stays put.
  it.each<[string, string | null]>([
    ['https://partner.example/terms', null],
    ['http://partner.example/', null],
    ['HTTPS://partner.example/', null],
    ['tel:+4930123456', null],
    ['mailto:help@tavro.app?subject=Order%2042', null],
    ['sms:+4930123456?body=hi', null],
    [' \tTel:+49', null],
    ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end', 'intent'],
    ['tavro-seller://orders', 'tavro-seller'],
    ['whatsapp://send?text=hi', 'whatsapp'],
    ['javascript:alert(1)', 'javascript'],
    ['java\tscript:alert(1)', 'javascript'],
    ['file:///data/data/app.tavro.seller/', 'file'],
    ['data:text/html,<b>x</b>', 'data'],
    ['blob:https://seller.tavro.app/0b5d', 'blob'],
    ['about:blank', 'about'],
    ['market://details?id=x', 'market'],
    ['//partner.example/', ''],
    ['', ''],
  ])('%j: opened outside unless its scheme is %j', (target, dropped) => {
    const services = fakeHostServices('android', { commandTable: [] });
    const state = new CorvaneWebViewState(null, services);
    expect(state.onOpenWindow(target)).toBe(true);
    if (dropped === null) {
      expect(services.systemBrowser.open.mock.calls).toEqual([[target]]);
      expect(services.logger.debugLines).toEqual([]);
    } else {
      expect(services.systemBrowser.open).not.toHaveBeenCalled();
      expect(services.logger.debugLines).toEqual([
        `new window dropped: ${JSON.stringify(dropped)} is no web or contact scheme`,
      ]);
    }
  });
});
