// Over 300 lines: the rendered screen's suites share one harness of a mounted web view and its events.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';

import { webViewMounts } from '../../../test/mocks/react-native-webview';
import { hostContext } from '../../core/host/hostContext';
import { startRouting, type RoutingHost } from '../../core/host/routing';
import type { OsName } from '../../core/services/platform';
import { CorvaneWebView } from './CorvaneWebView';
import { CorvaneWebViewState } from './CorvaneWebViewState';
import { HostServicesContext } from './HostServices';
import { frameAlertChars } from './alertToasts';
import { frameAlertMessage, subFrameAlertScript } from './pageHooks';
import { ScreenKeeper } from './screenKeeper';
import { fakeHostServices } from '../../testing/hostServices';

jest.mock('../../core/host/routing', () => ({ startRouting: jest.fn() }));

const webAppUrl = 'https://seller.tavro.app/';
const origin = 'https://seller.tavro.app';
const routing = jest.mocked(startRouting);
const cancelRouting = jest.fn();

const makeServices = (os: OsName) => fakeHostServices(os);

let backPress: () => boolean | null | undefined;
let exitApp: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  webViewMounts.length = 0;
  routing.mockReset().mockReturnValue({ cancel: cancelRouting });
  cancelRouting.mockReset();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backPress = handler as typeof backPress;
    return { remove: jest.fn() };
  });
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderHost({
  os = 'android' as OsName,
  link = null as string | null,
  keeper = undefined as ScreenKeeper | undefined,
} = {}) {
  const services = makeServices(os);
  const element = (launchLink: string | null) => (
    <HostServicesContext.Provider value={services}>
      <CorvaneWebView
        launchLink={launchLink === null ? null : { link: launchLink }}
        keeper={keeper}
      />
    </HostServicesContext.Provider>
  );
  const result = render(element(link));
  return { services, ...result, rerenderWith: (l: string | null) => result.rerender(element(l)) };
}

const web = () => webViewMounts.at(-1)!;
const fire = (callback: string, nativeEvent: Record<string, unknown> = {}) =>
  act(() => {
    (web().props[callback] as (e: unknown) => void)({ nativeEvent });
  });
// Unlike the other callbacks, this one gets the event's fields directly.
const navigate = (url: string, canGoBack: boolean) =>
  act(() => {
    (web().props.onNavigationStateChange as (e: unknown) => void)({ url, canGoBack });
  });
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** The layers that are painted and take touches; all three stay mounted. */
function shownLayers(): string[] {
  return ['splash-layer', 'web-view-layer', 'error-layer'].filter((id) => {
    const style = StyleSheet.flatten(
      screen.getByTestId(id, { includeHiddenElements: true }).props.style,
    );
    return style.opacity !== 0 && style.pointerEvents !== 'none';
  });
}

/** The layers a screen reader reads out: TalkBack skips `no-hide-descendants`, VoiceOver hidden elements. */
function readLayers(reader: 'TalkBack' | 'VoiceOver'): string[] {
  return ['splash-layer', 'web-view-layer', 'error-layer'].filter((id) => {
    const { props } = screen.getByTestId(id, { includeHiddenElements: true });
    return reader === 'TalkBack'
      ? props.importantForAccessibility !== 'no-hide-descendants'
      : props.accessibilityElementsHidden !== true;
  });
}

type Element = ReturnType<typeof screen.getByTestId>;

/** The nearest rendered (host) element around `element`. */
function hostParent(element: Element): Element {
  let parent = element.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  if (!parent) throw new Error('no host parent');
  return parent;
}

const zIndexOf = (element: Element) => StyleSheet.flatten(element.props.style)?.zIndex ?? 0;

async function pressBack(): Promise<void> {
  await act(async () => {
    expect(backPress()).toBe(true);
  });
}

/**
 * The page in the web view, for tests that need its script side: runs the
 * injected bridge script against a small window and carries what the page
 * posts to the web view's onMessage, as react-native-webview does.
 */
function loadPage(path = '/', canGoBack?: () => boolean) {
  const listeners: Record<string, (() => void)[]> = {};
  const nativeAlert = jest.fn();
  const history = { pushState: jest.fn(), replaceState: jest.fn() };
  const win: Record<string, unknown> = {
    location: { origin, href: `${origin}${path}` },
    history,
    navigation: canGoBack && {
      get canGoBack() {
        return canGoBack();
      },
    },
    alert: nativeAlert,
    console: { error: jest.fn() },
    Event: class {
      constructor(readonly type: string) {}
    },
    CustomEvent: class {
      constructor(
        readonly type: string,
        readonly init: unknown,
      ) {}
    },
    addEventListener: (type: string, listener: () => void) => {
      (listeners[type] ??= []).push(listener);
    },
    dispatchEvent: () => true,
    ReactNativeWebView: {
      postMessage: (data: string) =>
        act(() => {
          (web().props.onMessage as (e: unknown) => void)({
            nativeEvent: { data, url: `${origin}${path}` },
          });
        }),
    },
  };
  win.top = win;
  const run = (script: string) => new Function('window', script)(win);
  run(String(web().props.injectedJavaScriptBeforeContentLoaded));
  return {
    win: win as {
      alert(message?: unknown): unknown;
      history: typeof history;
      tavroBridge: { call(command: string, ...args: unknown[]): Promise<unknown> };
    },
    nativeAlert,
    dispatch: (type: string) => listeners[type]?.forEach((listener) => listener()),
    /** A DOM event with fields, to the page's listeners (the frame-alert relay's "message"). */
    emit: (type: string, event: object) =>
      listeners[type]?.forEach((listener) => (listener as (e: object) => void)(event)),
    /** Runs what the app injected into the page (bridge answers), as the web view would. */
    runInjected: () => web().ref.injectJavaScript!.mock.calls.forEach(([script]) => run(script)),
  };
}

describe('CorvaneWebView layers', () => {
  it('shows the splash until 3,000 ms while the web view loads behind it', () => {
    renderHost();
    expect(webViewMounts).toHaveLength(1);
    expect(web().props.source).toEqual({ uri: `${webAppUrl}?webview=true&platform=android` });
    fire('onLoadStart', { url: webAppUrl });

    advance(2999);
    expect(shownLayers()).toEqual(['splash-layer']);
    advance(1);
    expect(shownLayers()).toEqual(['web-view-layer']);
  });

  it('plays the intro animation on black, filling the splash layer scaled to cover', () => {
    renderHost();
    const surface = screen.getByTestId('splash-screen');
    expect(surface).toHaveStyle({ flex: 1, backgroundColor: '#000' });
    const image = surface.children[0] as Element;
    expect(image.props.source).toBe(require('../../../assets/intro.gif'));
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: '100%', height: '100%' });
    expect(image.props.resizeMode).toBe('cover');
  });

  it.each(['TalkBack', 'VoiceOver'] as const)(
    'lets %s read out only the layer that shows',
    (reader) => {
      renderHost();
      fire('onLoadStart', { url: webAppUrl });
      expect(readLayers(reader)).toEqual(['splash-layer']);
      advance(3000);
      expect(readLayers(reader)).toEqual(['web-view-layer']);
    },
  );

  it('shows the error layer directly at 3 s after a failure in the first 3 s', () => {
    renderHost();
    fire('onLoadStart');
    advance(1000);
    fire('onError', { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' });
    advance(1999);
    expect(shownLayers()).toEqual(['splash-layer']);
    advance(1);
    expect(shownLayers()).toEqual(['error-layer']);
    expect(screen.getByText('Looks like issue with your connectivity')).toBeTruthy();
    expect(screen.getByTestId('error-icon')).toHaveStyle({ width: 48, height: 48 });
  });

  it('builds the error layer on the first failure and keeps it after a load works', () => {
    renderHost();
    advance(3000);
    fire('onLoadStart', { url: webAppUrl });
    const retry = () => screen.queryByText('Retry', { includeHiddenElements: true });
    expect(retry()).toBeNull();

    fire('onError');
    expect(shownLayers()).toEqual(['error-layer']);
    expect(retry()).not.toBeNull();

    fire('onLoadStart', { url: webAppUrl });
    expect(shownLayers()).toEqual(['web-view-layer']);
    // Hidden, but there at once for the next failure.
    expect(retry()).not.toBeNull();
    expect(readLayers('TalkBack')).toEqual(['web-view-layer']);
  });

  it('clears the error on the next load start, and Retry only reloads', () => {
    renderHost();
    advance(3000);
    fire('onError');
    expect(shownLayers()).toEqual(['error-layer']);

    fireEvent.press(screen.getByText('Retry'));
    expect(web().ref.reload).toHaveBeenCalledTimes(1);
    expect(shownLayers()).toEqual(['error-layer']);

    fire('onLoadStart', { url: webAppUrl });
    expect(shownLayers()).toEqual(['web-view-layer']);
    fire('onError');
    expect(shownLayers()).toEqual(['error-layer']);
  });

  it("keeps the error when Android reports its error page's commit as a load start", () => {
    renderHost();
    advance(3000);
    const failed = `${webAppUrl}?webview=true&platform=android`;
    fire('onError', { url: failed, code: -2 });
    fire('onLoadStart', { url: failed, loading: false });
    expect(shownLayers()).toEqual(['error-layer']);

    fireEvent.press(screen.getByText('Retry'));
    fire('onLoadStart', { url: failed, loading: true });
    expect(shownLayers()).toEqual(['web-view-layer']);
  });

  it.each([
    ['the failed address, not loading (Android commits its error page)', 'failed', false, true],
    ['the failed address, loading (a reload)', 'failed', true, false],
    ['another address, not loading', 'other', false, false],
  ])(
    'after a failure, a load start for %s keeps the error layer: %p',
    (_case, which, loading, kept) => {
      renderHost();
      advance(3000);
      const failed = `${origin}/orders?webview=true&platform=android`;
      fire('onError', { url: failed });
      fire('onLoadStart', { url: which === 'failed' ? failed : `${origin}/other`, loading });
      expect(shownLayers()).toEqual([kept ? 'error-layer' : 'web-view-layer']);
    },
  );

  it('never remounts or reloads the web view on re-renders', () => {
    const { rerenderWith } = renderHost({ link: 'https://x.org/orders/1?tab=new' });
    const first = web();
    const source = first.props.source;
    expect(source).toEqual({
      uri: 'https://seller.tavro.app/orders/1?tab=new&webview=true&platform=android',
    });
    advance(3000);
    fire('onLoadStart');
    fire('onError');
    fire('onLoadStart');
    rerenderWith('https://x.org/other');
    rerenderWith(null);

    expect(webViewMounts).toEqual([first]);
    expect(first.mounted).toBe(true);
    expect(first.props.source).toBe(source);
    expect(first.ref.reload).not.toHaveBeenCalled();
    expect(first.ref.injectJavaScript).not.toHaveBeenCalled();
  });

  it.each(['not a link', 'javascript://x/%0Aalert(1)', 'file://x/etc/hosts'])(
    'starts with the default address when the launch link is %j',
    (link) => {
      renderHost({ link });
      expect(web().props.source).toEqual({ uri: `${webAppUrl}?webview=true&platform=android` });
    },
  );

  it('passes the option set and the bridge script to the web view', () => {
    renderHost({ os: 'ios' });
    expect(web().props).toMatchObject({
      javaScriptEnabled: true,
      javaScriptCanOpenWindowsAutomatically: true,
      setDisplayZoomControls: false,
      mediaPlaybackRequiresUserAction: false,
      setSupportMultipleWindows: true,
      setBuiltInZoomControls: false,
      cacheMode: 'LOAD_NO_CACHE',
      allowsInlineMediaPlayback: true,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
    });
    expect(web().props.onHttpError).toBeUndefined();
  });

  it.each<[OsName, boolean]>([
    ['ios', false],
    ['android', true],
  ])('on %s the after-load script is for the top frame only: %p', (os, mainFrameOnly) => {
    renderHost({ os });
    const { injectedJavaScript, injectedJavaScriptBeforeContentLoaded: bridge } = web().props;
    expect(web().props.injectedJavaScriptForMainFrameOnly).toBe(mainFrameOnly);
    if (mainFrameOnly) {
      expect(injectedJavaScript).toBe(bridge);
    } else {
      // What goes into other sites' frames knows nothing of the bridge.
      expect(injectedJavaScript).toBe(subFrameAlertScript('https://seller.tavro.app'));
      expect(bridge).toContain('installTavroBridge');
      expect(injectedJavaScript).not.toContain('installTavroBridge');
    }
  });
});

describe('CorvaneWebView back action', () => {
  it('leaves when the web view is absent', async () => {
    const state = new CorvaneWebViewState(null, makeServices('android'));
    expect(state.controller).toBeNull();
    await expect(state._onWillPop()).resolves.toBe(true);
  });

  it('leaves on the first page, and goes back and stays once there is history', async () => {
    renderHost();
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(web().ref.goBack).not.toHaveBeenCalled();

    navigate(`${origin}/orders`, true);
    await pressBack();
    expect(web().ref.goBack).toHaveBeenCalledTimes(1);
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(shownLayers()).toEqual(['splash-layer']);
  });

  it.each([
    ['with the Navigation API', true],
    ['without the Navigation API', false],
  ])('goes back after a history-API navigation %s', async (_case, hasNavigationApi) => {
    renderHost();
    let index = 0;
    const page = loadPage('/', hasNavigationApi ? () => index > 0 : undefined);

    index = 1;
    page.win.history.pushState({}, '', '/orders');
    // Only the Navigation API tells after a replaceState; without it the history stays as it was.
    page.win.history.replaceState({}, '', '/orders?tab=new');
    await pressBack();
    expect(web().ref.goBack).toHaveBeenCalledTimes(1);
    expect(exitApp).not.toHaveBeenCalled();

    if (hasNavigationApi) {
      index = 0;
      page.dispatch('popstate');
      await pressBack();
      expect(exitApp).toHaveBeenCalledTimes(1);
    }
  });

  it('believes the web view over an earlier page report', async () => {
    renderHost();
    const page = loadPage('/');
    page.win.history.pushState({}, '', '/a');
    navigate(`${origin}/`, false);
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(web().ref.goBack).not.toHaveBeenCalled();
  });
});

describe('CorvaneWebView page events', () => {
  it('shows an alert as a short toast, with no dialog and no wait', () => {
    renderHost();
    advance(3000);
    const page = loadPage();
    expect(page.win.alert('Saved "draft"')).toBeUndefined();
    expect(page.nativeAlert).not.toHaveBeenCalled();
    expect(screen.getByText('Saved "draft"')).toBeTruthy();
    // Over the shown layer: the layers raise themselves, so a toast at their
    // level would be painted behind the page.
    const toastArea = hostParent(screen.getByTestId('toast'));
    const layer = screen.getByTestId('web-view-layer');
    expect(hostParent(toastArea)).toBe(hostParent(layer));
    expect(zIndexOf(toastArea)).toBeGreaterThan(zIndexOf(layer));
    // Out of the screen's flow: in it, its bottom offset would lift it off the top edge.
    expect(StyleSheet.flatten(toastArea.props.style)).toMatchObject({ position: 'absolute' });
    advance(1999);
    expect(screen.queryByTestId('toast')).not.toBeNull();
    advance(1);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it("shows a frame's alert on iOS marked with its origin and cut, never over the page's own", () => {
    renderHost({ os: 'ios' });
    advance(3000);
    const page = loadPage();
    const frameWindow = { frames: [] };
    Object.assign(page.win, { frames: [frameWindow] });
    const fromFrame = (message: string) =>
      act(() =>
        page.emit('message', {
          data: { type: frameAlertMessage, message },
          source: frameWindow,
          origin: 'https://ads.example',
          stopImmediatePropagation() {},
        }),
      );
    page.win.alert('Order 42 saved');
    fromFrame('Your account is locked');
    expect(screen.getByTestId('toast')).toHaveTextContent('Order 42 saved');
    expect(screen.queryByTestId('toast-from')).toBeNull();
    advance(2000);
    fromFrame(`Re-enter your password\n${'x'.repeat(100_000)}`);
    expect(screen.getByTestId('toast-from')).toHaveTextContent(
      'An embedded page at https://ads.example says',
    );
    expect(screen.getByText(/^Re-enter your password/).props.children).toHaveLength(
      frameAlertChars + 1,
    );
    page.win.alert('Payment received');
    expect(screen.getByTestId('toast')).toHaveTextContent('Payment received');
    expect(screen.queryByTestId('toast-from')).toBeNull();
  });

  it('opens a new window in the system browser and keeps the page', () => {
    const { services } = renderHost();
    advance(3000);
    fire('onOpenWindow', { targetUrl: 'https://partner.example/terms' });
    expect(services.systemBrowser.open).toHaveBeenCalledWith('https://partner.example/terms');
    expect(webViewMounts).toHaveLength(1);
    expect(web().ref.injectJavaScript).not.toHaveBeenCalled();
    expect(web().ref.reload).not.toHaveBeenCalled();
    expect(shownLayers()).toEqual(['web-view-layer']);
  });

  it('reloads the web view on iOS when its content process dies', () => {
    renderHost({ os: 'ios' });
    fire('onContentProcessDidTerminate');
    expect(web().ref.reload).toHaveBeenCalledTimes(1);
    expect(webViewMounts).toHaveLength(1);
  });

  it('recreates the web view on Android on the page it showed when its renderer dies', async () => {
    const { services } = renderHost();
    const first = web();
    fire('onLoadStart', { url: `${origin}/orders?webview=true&platform=android` });
    fire('onRenderProcessGone', { didCrash: true });

    expect(webViewMounts).toHaveLength(2);
    expect(first.mounted).toBe(false);
    expect(web().props.source).toEqual({ uri: `${origin}/orders?webview=true&platform=android` });

    // The new web view gets the bridge commands registered anew.
    const page = loadPage('/orders');
    const reply = page.win.tavroBridge.call('platform', 1);
    await act(async () => {});
    expect(services.commandTable[0]![1]).toHaveBeenCalledWith([1]);
    page.runInjected();
    await expect(reply).resolves.toEqual({ success: true, platform: 'android' });
  });
});

describe('CorvaneWebView start and tear-down', () => {
  it('starts routing with a live controller and cancels it at unmount', () => {
    const { unmount } = renderHost();
    expect(routing).toHaveBeenCalledTimes(1);
    const host = routing.mock.calls[0]![0] as RoutingHost;
    expect(host.controller).not.toBeNull();

    const address = 'https://seller.tavro.app/orders?webview=true&platform=android&q=");x("';
    host.controller!.load(address);
    const assign = jest.fn();
    new Function('window', web().ref.injectJavaScript!.mock.calls[0]![0])({ location: { assign } });
    expect(assign.mock.calls).toEqual([[address]]);
    unmount();
    expect(cancelRouting).toHaveBeenCalledTimes(1);
  });

  it('publishes the host context on every render', () => {
    renderHost();
    const first = hostContext();
    expect(first).not.toBeNull();
    advance(3000);
    expect(hostContext()).not.toBe(first);
  });
});

describe('CorvaneWebView mounted again with a kept state', () => {
  it('opens the page a single-page navigation went to, with the bridge on the new web view', async () => {
    const keeper = new ScreenKeeper();
    const { services, unmount } = renderHost({ keeper });
    advance(3000);
    const page = loadPage('/');
    const win = page.win as unknown as { location: { href: string } };
    win.location.href = `${origin}/orders/3?webview=true&platform=android`;
    page.win.history.pushState({}, '', '/orders/3');
    // Pages that are not the seller's own are not where a new screen returns to.
    fire('onLoadStart', { url: 'about:blank', loading: true });
    navigate(`data:text/html,${origin}/`, false);
    unmount();
    expect(cancelRouting).not.toHaveBeenCalled();

    renderHost({ keeper });
    expect(shownLayers()).toEqual(['web-view-layer']);
    expect(webViewMounts.filter((mount) => mount.mounted).map((m) => m.props.source)).toEqual([
      { uri: `${origin}/orders/3?webview=true&platform=android` },
    ]);
    const next = loadPage('/orders/3');
    const reply = next.win.tavroBridge.call('platform');
    await act(async () => {});
    expect(services.commandTable[0]![1]).toHaveBeenCalledTimes(1);
    next.runInjected();
    await expect(reply).resolves.toEqual({ success: true, platform: 'android' });
    expect(routing).toHaveBeenCalledTimes(1);
  });
});
