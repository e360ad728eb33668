// Both web views of the app (the host screen's and the in-app browser's) on
// react-native-webview's own JavaScript, asked about loads the way their
// native views ask, with React Native's Linking over its native fakes, so
// that what reaches the system is what the seller would see open.
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';
import { act, render, screen } from '@testing-library/react-native';

import { intentAndroid, linkingManager, linkingState } from '../../test/native/linking';
import { nativeViewEvent, webViewNative } from '../../test/native/react-native-webview';
import { createSystemBrowser } from '../adapters/systemBrowser';
import { appFlows } from './flows';
import { plainBrowserOptions } from '../core/handlers/instagramBrowser';
import type { OsName } from '../core/services/platform';
import { CorvaneWebView } from '../ui/host/CorvaneWebView';
import { HostServicesContext } from '../ui/host/HostServices';
import { createInAppBrowserService } from '../adapters/inAppBrowser/index';
import { InAppBrowserHost } from '../ui/inAppBrowser/InAppBrowserHost';
import { BrowserStack } from '../adapters/inAppBrowser/stack';
import { fakeHostServices } from './hostServices';

/** What became of one load: the answer to the native view, and what the system was handed. */
export interface LoadOutcome {
  readonly loads: boolean;
  readonly opened: readonly string[];
  readonly dropLine: boolean;
}

export type Expectation = 'load' | 'system' | 'drop';

/**
 * Every address, and what becomes of it from the page (and from any frame on
 * Android, whose question does not tell) and from a frame on iOS.
 */
export const loadCases: readonly [url: string, page: Expectation, iosFrame: Expectation][] = [
  ['https://seller.tavro.app/orders', 'load', 'load'],
  ['https://www.instagram.com/accounts/login/', 'load', 'load'],
  ['about:blank', 'load', 'load'],
  ['tel:+4930123456', 'system', 'drop'],
  ['mailto:buyer@example.com', 'system', 'drop'],
  ['sms:+4930123456', 'system', 'drop'],
  ['intent://scan/#Intent;scheme=zxing;package=com.example;end', 'drop', 'drop'],
  ['market://details?id=com.example.app', 'drop', 'drop'],
  ['tavro-seller://open', 'drop', 'drop'],
  ['fb1234567890123://authorize', 'drop', 'drop'],
  ['com.googleusercontent.apps.42-test:/oauth', 'drop', 'drop'],
  ['fbauth2://authorize', 'drop', 'drop'],
  ['file:///data/data/app.tavro.seller/shared_prefs/a.xml', 'drop', 'drop'],
  ['content://com.android.contacts/contacts', 'drop', 'drop'],
  ['javascript:alert(1)', 'drop', 'drop'],
  ['data:text/html,<b>x</b>', 'drop', 'drop'],
  ['blob:https://seller.tavro.app/5f1c', 'drop', 'drop'],
];

export const expectedOutcome = (url: string, expectation: Expectation): LoadOutcome => ({
  loads: expectation === 'load',
  opened: expectation === 'system' ? [url] : [],
  dropLine: expectation === 'drop',
});

export type ViewName = 'host screen' | 'in-app browser';

type NativeView = { props: Record<string, unknown> };

/**
 * Renders the host screen and an open in-app browser, as the app root does,
 * with the system browser adapter over Linking's native fakes. Every app that
 * the addresses name is installed, so only the app's rule keeps them out.
 */
export async function renderBothWebViews(os: OsName) {
  linkingState.handled = new Set([
    'http',
    'https',
    'tel',
    'mailto',
    'sms',
    'intent',
    'market',
    'tavro-seller',
    'fb1234567890123',
    'com.googleusercontent.apps.42-test',
    'fbauth2',
    'file',
    'content',
    'javascript',
    'data',
    'blob',
  ]);
  const services = fakeHostServices(os, { systemBrowser: createSystemBrowser(appFlows()) });
  const stack = new BrowserStack();
  render(
    <HostServicesContext.Provider value={services}>
      <CorvaneWebView launchLink={null} />
      <InAppBrowserHost stack={stack} />
    </HostServicesContext.Provider>,
  );
  act(() => jest.advanceTimersByTime(3000));
  const browser = createInAppBrowserService(stack).create({
    onLoadStart: () => false,
    onUserClose: () => {},
  });
  await act(() => browser.open('https://www.instagram.com/oauth/', plainBrowserOptions));

  const view = (name: ViewName): NativeView => {
    const views = screen.UNSAFE_getAllByType('RNCWebView' as never) as NativeView[];
    const browserView = (v: NativeView) =>
      (v.props.source as { uri: string }).uri.startsWith('https://www.instagram.com/');
    const found = views.find((v) => browserView(v) === (name === 'in-app browser'));
    if (!found) throw new Error(`no native view for the ${name}`);
    return found;
  };
  return { services, view };
}

let nextLock = 1;

/**
 * iOS: RNCWebViewImpl's decidePolicyForNavigationAction sends the view's
 * onShouldStartLoadWithRequest event with isTopFrame and a lock, and waits
 * for RNCWebViewModule.shouldStartLoadWithLockIdentifier.
 */
export function askOnIos(view: NativeView, url: string, isTopFrame: boolean): number {
  const lockIdentifier = nextLock++;
  (view.props.onShouldStartLoadWithRequest as (e: unknown) => void)(
    nativeViewEvent({
      url,
      loading: true,
      title: '',
      canGoBack: false,
      canGoForward: false,
      navigationType: 'other',
      mainDocumentURL: isTopFrame ? url : 'https://seller.tavro.app/',
      isTopFrame,
      hasTargetFrame: true,
      lockIdentifier,
    }),
  );
  return lockIdentifier;
}

/**
 * Android: RNCWebViewClient.shouldOverrideUrlLoading calls the JavaScript
 * module RNCWebViewMessagingModule with createWebViewEvent plus a lock (no
 * isTopFrame), and waits for RNCWebViewModule.shouldStartLoadWithLockIdentifier.
 */
export function askOnAndroid(view: NativeView, url: string, lockIdentifier = nextLock++): number {
  const module = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as {
    onShouldStartLoadWithRequest(event: object): void;
  };
  module.onShouldStartLoadWithRequest({
    nativeEvent: {
      target: 7,
      url,
      loading: true,
      title: '',
      canGoBack: false,
      canGoForward: false,
      lockIdentifier,
    },
    messagingModuleName: view.props.messagingModuleName,
  });
  return lockIdentifier;
}

/** Asks, lets the system's answers settle, and reads what became of the load. */
export async function outcomeOf(
  ask: () => number,
  services: { logger: { debugLines: string[] } },
): Promise<LoadOutcome> {
  webViewNative.loadDecisions.length = 0;
  linkingState.opened = [];
  const linesBefore = services.logger.debugLines.length;
  let lock = 0;
  await act(async () => {
    lock = ask();
  });
  const decisions = webViewNative.loadDecisions.filter(([, l]) => l === lock);
  if (decisions.length !== 1) throw new Error(`lock ${lock} answered ${decisions.length} times`);
  return {
    loads: decisions[0]![0],
    opened: [...linkingState.opened],
    dropLine: services.logger.debugLines
      .slice(linesBefore)
      .some((line) => line.startsWith('load dropped: ')),
  };
}

/** Whether anything asked the system about an address on its own (the library did, unasked). */
export const systemAskedByItself = () =>
  linkingManager.canOpenURL.mock.calls.length + intentAndroid.canOpenURL.mock.calls.length;
