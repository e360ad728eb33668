// The host screen's web view on react-native-webview's Android JavaScript:
// the Android options the native view receives, page messages through the
// library's messaging module, and a new view after the renderer died.
import { act } from '@testing-library/react-native';

import { nativeViewEvent, webViewNative } from '../../../test/native/react-native-webview';
import { startRouting } from '../../core/host/routing';
import { nativeWebView, renderHostPastSplash } from '../../testing/hostScreen';

// Jest resolves the library's build for iOS; the phone's Android bundle takes this file.
jest.mock('react-native-webview/lib/WebView', () =>
  jest.requireActual('react-native-webview/lib/WebView.android'),
);
jest.mock('../../core/host/routing', () => ({ startRouting: jest.fn() }));

const webAppUrl = 'https://seller.tavro.app/';
const origin = 'https://seller.tavro.app';
const page = `${webAppUrl}?webview=true&platform=android`;

const renderHost = () => renderHostPastSplash('android');

const nativeView = nativeWebView;

beforeEach(() => {
  jest.useFakeTimers();
  webViewNative.reset();
  jest.mocked(startRouting).mockReturnValue({ cancel: jest.fn() });
});

afterEach(() => jest.useRealTimers());

describe('the host screen on react-native-webview (Android)', () => {
  it('hands the native view the Android options', () => {
    renderHost();
    expect(nativeView().props).toMatchObject({
      source: { uri: page },
      javaScriptEnabled: true,
      javaScriptCanOpenWindowsAutomatically: true,
      setSupportMultipleWindows: true,
      setBuiltInZoomControls: false,
      setDisplayZoomControls: false,
      cacheMode: 'LOAD_NO_CACHE',
      mediaPlaybackRequiresUserAction: false,
      messagingEnabled: true,
    });
  });

  it('takes a page message through the messaging module and answers by script', async () => {
    const services = renderHost();
    const name = String(nativeView().props.messagingModuleName);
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
        postMessage: (data: string) =>
          act(() => webViewNative.postFromPageOnAndroid(name, data, page)),
      },
    };
    win.top = win;
    const run = (script: string) => new Function('window', script)(win);
    run(String(nativeView().props.injectedJavaScriptBeforeContentLoaded));

    const bridge = win.tavroBridge as {
      call(command: string, ...args: unknown[]): Promise<unknown>;
    };
    const reply = bridge.call('platform');
    await act(async () => {});
    expect(services.commandTable[0]![1]).toHaveBeenCalledWith([]);
    // The answer; the page may also have been told that it shows ("pageShown").
    const scripts = webViewNative.commands.filter(
      (c) => c.command === 'injectJavaScript' && String(c.args[0]).includes('__settle'),
    );
    expect(scripts).toHaveLength(1);
    run(String(scripts[0]!.args[0]));
    await expect(reply).resolves.toEqual({ success: true, platform: 'android' });
  });

  it('makes a new native view on the page it showed when the renderer is gone', () => {
    renderHost();
    const first = nativeView();
    const orders = `${origin}/orders?webview=true&platform=android`;
    act(() => {
      (first.props.onLoadingStart as (e: unknown) => void)(
        nativeViewEvent({
          url: orders,
          loading: true,
          title: '',
          canGoBack: true,
          canGoForward: false,
        }),
      );
    });
    act(() => {
      (first.props.onRenderProcessGone as (e: unknown) => void)(
        nativeViewEvent({ didCrash: true }),
      );
    });
    const second = nativeView();
    expect(second).not.toBe(first);
    expect(second.props.source).toEqual({ uri: orders });
  });
});
