import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { WebView } from 'react-native-webview';

import { webViewInstances } from '../../../test/mocks/react-native-webview';

import { createInAppBrowserService } from '../../adapters/inAppBrowser/index';
import { BrowserStack } from '../../adapters/inAppBrowser/stack';
import { instagramLogin } from '../../core/handlers/instagram';
import { plainBrowserOptions } from '../../core/handlers/instagramBrowser';
import type { InAppBrowserEvents } from '../../core/services/inAppBrowser';
import { RecordingCrashReporter, RecordingLogger } from '../../testing/fakes/recorders';
import { InAppBrowserHost } from './InAppBrowserHost';

const loadRuleServices = () => ({
  systemBrowser: { open: jest.fn(async () => {}) },
  logger: new RecordingLogger(),
});

function recordingEvents() {
  const seen: string[] = [];
  const events: InAppBrowserEvents = {
    onLoadStart: (address) => {
      seen.push(`load ${address}`);
      return false;
    },
    onUserClose: () => seen.push('user close'),
  };
  return { seen, events };
}

function setUp() {
  const stack = new BrowserStack();
  const service = createInAppBrowserService(stack);
  render(<InAppBrowserHost stack={stack} services={loadRuleServices()} />);
  return { stack, service };
}

const webViews = () => screen.UNSAFE_queryAllByType(WebView);
const topWebView = () => webViews()[webViews().length - 1]!;
const overlayShown = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;

describe('the in-app browser overlay', () => {
  it('shows the page, reports load starts and closes on the close control', async () => {
    const { service } = setUp();
    const { seen, events } = recordingEvents();
    const browser = service.create(events);
    expect(webViews()).toHaveLength(0);

    await act(() => browser.open('https://www.instagram.com/oauth/', plainBrowserOptions));
    expect(overlayShown()).toBe(true);
    expect(topWebView().props.source).toEqual({ uri: 'https://www.instagram.com/oauth/' });
    expect(screen.getByTestId('in-app-browser-progress')).toBeTruthy();

    act(() => {
      topWebView().props.onLoadStart({ nativeEvent: { url: 'https://www.instagram.com/login/' } });
      expect(
        topWebView().props.onShouldStartLoadWithRequest({
          url: 'https://tavro.app/instagram?code=c',
          isTopFrame: true,
        }),
      ).toBe(true);
      topWebView().props.onShouldStartLoadWithRequest({
        url: 'https://ads.example/',
        isTopFrame: false,
      });
      topWebView().props.onLoadProgress({ nativeEvent: { progress: 1 } });
    });
    expect(screen.queryByTestId('in-app-browser-progress')).toBeNull();

    fireEvent.press(screen.getByLabelText('Close'));
    expect(seen).toEqual([
      'load https://www.instagram.com/login/',
      'load https://tavro.app/instagram?code=c',
      'user close',
    ]);
    expect(browser.isOpen).toBe(false);
    expect(webViews()).toHaveLength(0);
    // The full-screen overlay goes with its last browser; left up, it would cover the page.
    expect(overlayShown()).toBe(false);
  });

  it('stacks overlapping browsers; back closes only the top one', async () => {
    const { service } = setUp();
    const first = recordingEvents();
    const second = recordingEvents();
    const a = service.create(first.events);
    const b = service.create(second.events);
    await act(() => a.open('https://a.example/', plainBrowserOptions));
    await act(() => b.open('https://b.example/', plainBrowserOptions));
    expect(webViews().map((w) => w.props.source.uri)).toEqual([
      'https://a.example/',
      'https://b.example/',
    ]);

    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(second.seen).toEqual(['user close']);
    expect(first.seen).toEqual([]);
    expect(webViews().map((w) => w.props.source.uri)).toEqual(['https://a.example/']);

    await act(() => a.close());
    expect(first.seen).toEqual([]);
    expect(webViews()).toHaveLength(0);
  });

  it('keeps the open and close rules', async () => {
    const unhosted = createInAppBrowserService(new BrowserStack()).create(recordingEvents().events);
    await expect(unhosted.open('https://a.example/', plainBrowserOptions)).rejects.toThrow(
      'no browser overlay is mounted',
    );

    const { service } = setUp();
    const browser = service.create(recordingEvents().events);
    await expect(browser.close()).rejects.toThrow('the in-app browser is not open');
    await act(() => browser.open('https://a.example/', plainBrowserOptions));
    await expect(browser.open('https://b.example/', plainBrowserOptions)).rejects.toThrow(
      'the in-app browser is already open',
    );
    expect(webViews()).toHaveLength(1);
  });

  it('ends an Instagram authorization on the redirect and takes the browser away', async () => {
    const { service } = setUp();
    const deps = {
      inAppBrowser: service,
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
    let reply: ReturnType<typeof instagramLogin> | undefined;
    await act(async () => {
      reply = instagramLogin([], deps);
    });
    expect(topWebView().props.source.uri).toMatch(
      /^https:\/\/api\.instagram\.com\/oauth\/authorize\?/,
    );
    await act(async () => {
      // Asked first, the redirect to the seller site is refused: its page never loads.
      const go = topWebView().props.onShouldStartLoadWithRequest({
        url: 'https://tavro.app/instagram?code=AQD&state=r4nd#_',
        isTopFrame: true,
      });
      expect(go).toBe(false);
      await reply;
    });
    expect(await reply).toEqual({ success: true, platform: 'android', code: 'AQD' });
    expect(webViews()).toHaveLength(0);
  });

  it('stops a refused load that the engine started without asking', async () => {
    const { service } = setUp();
    const refused = 'https://tavro.app/instagram?code=AQD';
    const browser = service.create({
      onLoadStart: (address) => address === refused,
      onUserClose: () => {},
    });
    await act(() => browser.open('https://www.instagram.com/oauth/', plainBrowserOptions));
    const instance = webViewInstances[webViewInstances.length - 1]!;
    act(() => {
      topWebView().props.onLoadStart({ nativeEvent: { url: 'https://www.instagram.com/x' } });
    });
    expect(instance.ref.stopLoading).not.toHaveBeenCalled();
    act(() => {
      topWebView().props.onLoadStart({ nativeEvent: { url: refused } });
    });
    expect(instance.ref.stopLoading).toHaveBeenCalledTimes(1);
    // Frames inside the page are neither reported nor stopped.
    expect(
      topWebView().props.onShouldStartLoadWithRequest({ url: refused, isTopFrame: false }),
    ).toBe(true);
  });
});
