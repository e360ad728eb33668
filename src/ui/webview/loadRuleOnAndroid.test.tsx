// The app's load rule in both web views on Android, asked as RNCWebViewClient asks:
// through the messaging module, with no isTopFrame, answered through the lock.
import { Platform } from 'react-native';

import { resetLinkingNative } from '../../../test/native/linking';
import { webViewNative } from '../../../test/native/react-native-webview';
import { startRouting } from '../../core/host/routing';
import {
  askOnAndroid,
  expectedOutcome,
  loadCases,
  outcomeOf,
  renderBothWebViews,
  systemAskedByItself,
  type ViewName,
} from '../../testing/loadRequestViews';

jest.unmock('react-native/Libraries/Linking/Linking');
// Jest resolves the library's build for iOS; the phone's Android bundle takes this file.
jest.mock('react-native-webview/lib/WebView', () =>
  jest.requireActual('react-native-webview/lib/WebView.android'),
);
jest.mock('../../core/host/routing', () => ({ startRouting: jest.fn() }));

beforeEach(() => {
  jest.useFakeTimers();
  jest.replaceProperty(Platform, 'OS', 'android');
  webViewNative.reset();
  resetLinkingNative();
  jest.mocked(startRouting).mockReturnValue({ cancel: jest.fn() });
});

afterEach(() => jest.useRealTimers());

describe.each<ViewName>(['host screen', 'in-app browser'])('the %s on Android', (name) => {
  // The question cannot tell a frame from the page: each address gets the page's verdict.
  it.each(loadCases)('%s: %s', async (url, page) => {
    const { services, view } = await renderBothWebViews('android');
    const outcome = await outcomeOf(() => askOnAndroid(view(name), url), services);
    expect(outcome).toEqual(expectedOutcome(url, page));
    // The system heard only what the app's rule handed over.
    expect(systemAskedByItself()).toBe(0);
  });
});

describe('what the native views are given on Android', () => {
  it.each<ViewName>(['host screen', 'in-app browser'])(
    'the %s: no file access, no mixed content',
    async (name) => {
      const { view } = await renderBothWebViews('android');
      const props = view(name).props;
      expect(props).toMatchObject({
        allowFileAccess: false,
        allowFileAccessFromFileURLs: false,
        allowUniversalAccessFromFileURLs: false,
        mixedContentMode: 'never',
      });
      // Left to the library, which turns it on in debug builds only (RNCWebViewManagerImpl).
      expect(props.webviewDebuggingEnabled).toBeUndefined();
    },
  );
});
