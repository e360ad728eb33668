// The Instagram browser on react-native-webview's Android JavaScript, with
// the events in the order its native side produces them for a late answer:
// RNCWebViewClient.shouldOverrideUrlLoading hands the question to the
// JavaScript module RNCWebViewMessagingModule and waits at most 250 ms for
// the answer; past that it lets the load go on, and its load start
// (doUpdateVisitedHistory) follows, while the late answer is still being
// handled in JavaScript: the code is taken, the call ends, the browser closes.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { nativeViewEvent, webViewNative } from '../../../test/native/react-native-webview';
import { instagramLogin } from '../../core/handlers/instagram';
import type { ReplyMap } from '../../core/bridge/types';
import { askOnAndroid } from '../../testing/loadRequestViews';
import { RecordingCrashReporter, RecordingLogger } from '../../testing/fakes/recorders';
import { InAppBrowserHost } from './InAppBrowserHost';
import { createInAppBrowserService } from '../../adapters/inAppBrowser/index';
import { BrowserStack } from '../../adapters/inAppBrowser/stack';

const loadRuleServices = () => ({
  systemBrowser: { open: jest.fn(async () => {}) },
  logger: new RecordingLogger(),
});

// Jest resolves the library's build for iOS; the phone's Android bundle takes this file.
jest.mock('react-native-webview/lib/WebView', () =>
  jest.requireActual('react-native-webview/lib/WebView.android'),
);

const redirect = 'https://tavro.app/instagram?code=AQD&state=r4nd#_';

type NativeView = { props: Record<string, unknown> };
const nativeView = () => screen.UNSAFE_getByType('RNCWebView' as never) as NativeView;

function setUp() {
  const stack = new BrowserStack();
  render(<InAppBrowserHost stack={stack} services={loadRuleServices()} />);
  const deps = {
    inAppBrowser: createInAppBrowserService(stack),
    logger: new RecordingLogger(),
    crash: new RecordingCrashReporter(),
    platform: { os: 'android' as const },
    settings: {
      sellerHost: 'tavro.app',
      instagramClientId: '1',
      instagramScope: 'instagram_business_basic',
    },
    randomState: () => 'r4nd',
  };
  return { stack, deps };
}

/** doUpdateVisitedHistory's load start (TopLoadingStartEvent) for the same address. */
function loadStarts(view: NativeView, url: string): void {
  (view.props.onLoadingStart as (e: unknown) => void)(
    nativeViewEvent({ url, loading: true, title: '', canGoBack: true, canGoForward: false }),
  );
}

const stops = () => webViewNative.commands.filter((c) => c.command === 'stopLoading');

beforeEach(() => webViewNative.reset());

describe('the Instagram browser on Android, when the answer to the redirect comes late', () => {
  it.each<[string, ReplyMap['success'], (view: NativeView) => Promise<void> | void]>([
    ['the code is taken and the call ends', true, (view) => void askOnAndroid(view, redirect, 1)],
    [
      'a redirect without a code ends the call',
      false,
      (view) => void askOnAndroid(view, 'https://tavro.app/instagram?error=access_denied', 1),
    ],
    ['the user closed the browser', false, () => fireEvent.press(screen.getByLabelText('Close'))],
  ])('%s, and the load start that follows is still stopped', async (_case, success, end) => {
    const { stack, deps } = setUp();
    let reply!: Promise<ReplyMap>;
    await act(async () => {
      reply = instagramLogin([], deps);
    });
    const view = nativeView();
    await act(async () => {
      await end(view);
      expect((await reply).success).toBe(success);
      // The entry is finished and off the stack; its native view is not gone yet.
      expect(stack.snapshot()).toEqual([]);
      loadStarts(view, redirect);
    });
    expect(stops()).toHaveLength(1);
    // The late answer itself was "do not load" (the native side no longer waits for it).
    expect(webViewNative.loadDecisions.every(([shouldStart]) => !shouldStart)).toBe(true);
    expect(screen.UNSAFE_queryAllByType('RNCWebView' as never)).toHaveLength(0);
  });

  it('answers the redirect in time as "do not load", and stops it if it starts anyway', async () => {
    const { deps } = setUp();
    let reply!: Promise<ReplyMap>;
    await act(async () => {
      reply = instagramLogin([], deps);
    });
    const view = nativeView();
    await act(async () => {
      loadStarts(view, 'https://www.instagram.com/accounts/login/');
      askOnAndroid(view, redirect, 2);
      loadStarts(view, redirect);
      await reply;
    });
    expect(webViewNative.loadDecisions).toEqual([[false, 2]]);
    expect(stops()).toHaveLength(1);
    await expect(reply).resolves.toEqual({ success: true, platform: 'android', code: 'AQD' });
  });
});
