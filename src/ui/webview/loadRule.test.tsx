// The app's load rule in both web views on iOS, asked as RNCWebViewImpl asks:
// the view's load-request event with isTopFrame, answered through the lock.
import { resetLinkingNative } from '../../../test/native/linking';
import { webViewNative } from '../../../test/native/react-native-webview';
import { startRouting } from '../../core/host/routing';
import {
  askOnIos,
  expectedOutcome,
  loadCases,
  outcomeOf,
  renderBothWebViews,
  systemAskedByItself,
  type ViewName,
} from '../../testing/loadRequestViews';

jest.unmock('react-native/Libraries/Linking/Linking');
jest.mock('../../core/host/routing', () => ({ startRouting: jest.fn() }));

beforeEach(() => {
  jest.useFakeTimers();
  webViewNative.reset();
  resetLinkingNative();
  jest.mocked(startRouting).mockReturnValue({ cancel: jest.fn() });
});

afterEach(() => jest.useRealTimers());

describe.each<ViewName>(['host screen', 'in-app browser'])('the %s on iOS', (name) => {
  it.each(loadCases)('%s: from the page %s, from a frame %s', async (url, page, frame) => {
    const { services, view } = await renderBothWebViews('ios');
    const fromPage = await outcomeOf(() => askOnIos(view(name), url, true), services);
    const fromFrame = await outcomeOf(() => askOnIos(view(name), url, false), services);
    expect({ fromPage, fromFrame }).toEqual({
      fromPage: expectedOutcome(url, page),
      fromFrame: expectedOutcome(url, frame),
    });
    // The system heard only what the app's rule handed over.
    expect(systemAskedByItself()).toBe(0);
  });
});

describe('what the native views are given on iOS', () => {
  it.each<[ViewName, string]>([
    // Capture for the top page's own host only, never for a frame of another (the web app's frames).
    ['host screen', 'grantIfSameHostElseDeny'],
    // The sign-in pages need no camera or microphone.
    ['in-app browser', 'deny'],
  ])('the %s: no file access, no mixed content, capture %s', async (name, grant) => {
    const { view } = await renderBothWebViews('ios');
    const props = view(name).props;
    expect(props).toMatchObject({
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mediaCapturePermissionGrantType: grant,
    });
    // Left to the library: off on iOS unless asked for.
    expect(props.webviewDebuggingEnabled).toBeUndefined();
  });
});
