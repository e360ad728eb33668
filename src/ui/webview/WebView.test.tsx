// The host screen's web view on react-native-webview's own JavaScript: what
// the native view receives and what its native events and commands do.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { nativeViewEvent, webViewNative } from '../../../test/native/react-native-webview';
import { startRouting } from '../../core/host/routing';
import { nativeWebView, renderHostPastSplash } from '../../testing/hostScreen';

jest.mock('../../core/host/routing', () => ({ startRouting: jest.fn() }));

const webAppUrl = 'https://seller.tavro.app/';
const origin = 'https://seller.tavro.app';
const page = `${webAppUrl}?webview=true&platform=ios`;

const renderHost = () => renderHostPastSplash('ios');

const nativeView = nativeWebView;
const fireNative = (event: string, fields: Record<string, unknown>) =>
  act(() => {
    (nativeView().props[event] as (e: unknown) => void)(nativeViewEvent(fields));
  });
const navigation = (url: string, loading: boolean) => ({
  url,
  loading,
  title: '',
  canGoBack: false,
  canGoForward: false,
  navigationType: 'other',
});
const commands = () => webViewNative.commands.map((c) => [c.command, ...c.args]);

beforeEach(() => {
  jest.useFakeTimers();
  webViewNative.reset();
  jest.mocked(startRouting).mockReturnValue({ cancel: jest.fn() });
});

afterEach(() => jest.useRealTimers());

describe('the host screen on react-native-webview (iOS)', () => {
  it('hands the native view the first page, the option set and the bridge script', () => {
    renderHost();
    const props = nativeView().props;
    expect(props.source).toEqual({ uri: page });
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      javaScriptCanOpenWindowsAutomatically: true,
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
      // After load, iOS puts only the alert relay into every frame; the bridge stays top-frame.
      injectedJavaScriptForMainFrameOnly: false,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
      // The page can post to the app, and its new windows come to the app.
      messagingEnabled: true,
      hasOnOpenWindowEvent: true,
    });
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain('ReactNativeWebView');
    expect(props.injectedJavaScript).not.toContain('installTavroBridge');
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain('installTavroBridge');
  });

  it('shows the error layer on a native load error; Retry sends the reload command', () => {
    renderHost();
    fireNative('onLoadingStart', navigation(page, true));
    fireNative('onLoadingError', {
      ...navigation(page, false),
      domain: 'NSURLErrorDomain',
      code: -1009,
      description: 'The Internet connection appears to be offline.',
    });
    expect(screen.getByText('Looks like issue with your connectivity')).toBeTruthy();
    expect(nativeView()).toBeTruthy();

    fireEvent.press(screen.getByText('Retry'));
    expect(commands()).toEqual([['reload']]);
  });

  it('answers a bridge call from the page through the view command that runs script', async () => {
    const services = renderHost();
    // The page: the injected bridge script run against a small window whose
    // ReactNativeWebView posts to the native view's message event.
    const win: Record<string, unknown> = {
      location: { origin, href: page },
      history: { pushState: jest.fn(), replaceState: jest.fn() },
      console: { error: jest.fn() },
      Event: class {
        constructor(readonly type: string) {}
      },
      addEventListener: () => {},
      dispatchEvent: () => true,
      alert: jest.fn(),
      ReactNativeWebView: {
        postMessage: (data: string) => fireNative('onMessage', { data, url: page }),
      },
    };
    win.top = win;
    const run = (script: string) => new Function('window', script)(win);
    run(String(nativeView().props.injectedJavaScriptBeforeContentLoaded));

    const bridge = win.tavroBridge as {
      call(command: string, ...args: unknown[]): Promise<unknown>;
    };
    const reply = bridge.call('platform', 1);
    await act(async () => {});
    expect(services.commandTable[0]![1]).toHaveBeenCalledWith([1]);
    // The answer; the page may also have been told that it shows ("pageShown").
    const scripts = webViewNative.commands.filter(
      (c) => c.command === 'injectJavaScript' && String(c.args[0]).includes('__settle'),
    );
    expect(scripts).toHaveLength(1);
    run(String(scripts[0]!.args[0]));
    await expect(reply).resolves.toEqual({ success: true, platform: 'ios' });
  });

  it('opens a window the page asks for in the system browser', () => {
    const services = renderHost();
    fireNative('onOpenWindow', { targetUrl: 'https://partner.example/terms' });
    expect(services.systemBrowser.open).toHaveBeenCalledWith('https://partner.example/terms');
    expect(commands()).toEqual([]);
  });

  it('reloads when the native view reports its content process gone', () => {
    renderHost();
    fireNative('onContentProcessDidTerminate', { url: page, title: '', loading: false });
    expect(commands()).toEqual([['reload']]);
  });
});
