import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { webViewMounts } from '../../test/mocks/react-native-webview';
import { initialize, type StartupDeps } from '../core/startup/init';
import { startRouting, type RoutingDeps, type RoutingHost } from '../core/host/routing';
import type { LaunchLink } from '../core/services/links';
import { FakeAppState } from '../testing/fakes/appState';
import { fakeStartup } from '../testing/fakeStartup';
import { FakeMessaging } from '../testing/fakes/messaging';
import { RecordingLogger } from '../testing/fakes/recorders';
import type { HostServices } from '../ui/host/HostServices';
import { main, type MainServices } from './main';
import { createRootSlot } from './rootSlot';

jest.mock('../core/startup/init', () => ({ initialize: jest.fn() }));
jest.mock('../core/host/routing', () => ({ startRouting: jest.fn() }));

const startup = jest.mocked(initialize);
const routing = jest.mocked(startRouting);
const cancelRouting = jest.fn();

function setUp(initialLink: () => Promise<LaunchLink | null>) {
  const steps: string[] = [];
  let finishStartup: () => void = () => {};
  startup.mockImplementation(() => {
    steps.push('initialize');
    return new Promise<void>((resolve) => {
      finishStartup = () => {
        steps.push('initialized');
        resolve();
      };
    });
  });
  const logger = new RecordingLogger();
  const services: MainServices = {
    startup: {} as StartupDeps,
    links: {
      getInitialLink: () => {
        steps.push('launch link');
        return initialLink();
      },
    },
    host: {
      webAppUrl: 'https://seller.tavro.app/',
      platform: { os: 'android' },
      commandTable: [],
      routing: {} as RoutingDeps,
      pageEvents: { appState: new FakeAppState(), messaging: new FakeMessaging(), logger },
      random: { randomBytes: (count) => new Uint8Array(count).fill(1) },
      systemBrowser: { open: async () => {} },
      logger,
      console: { error: jest.fn() },
    } satisfies HostServices,
    launchScreen: {
      hide: async () => {
        steps.push(
          `launch screen hidden (web view ${webViewMounts.length > 0 ? 'shown' : 'absent'})`,
        );
      },
    },
    logger,
  };
  const root = createRootSlot();
  let view = render(<root.Root />);
  return {
    steps,
    logger,
    finishStartup: () => act(finishStartup),
    run: () => main(services, root),
    /** The activity is recreated: its root goes, and a new one mounts in the same JavaScript. */
    remount: async () => {
      view.unmount();
      view = render(<root.Root />);
      await act(async () => {});
    },
  };
}

beforeEach(() => {
  // The kept host screen's splash timer outlives an unmounted root.
  jest.useFakeTimers();
  webViewMounts.length = 0;
  cancelRouting.mockReset();
  routing.mockReset().mockReturnValue({ cancel: cancelRouting });
});

afterEach(() => {
  jest.useRealTimers();
});

/** The layers that are painted; all three stay mounted. */
function shownLayers(): string[] {
  return ['splash-layer', 'web-view-layer', 'error-layer'].filter(
    (id) =>
      StyleSheet.flatten(screen.getByTestId(id, { includeHiddenElements: true }).props.style)
        .opacity !== 0,
  );
}

const liveWebViews = () =>
  webViewMounts.filter((mount) => mount.mounted).map((mount) => mount.props.source);

describe('main', () => {
  it('waits for start-up, then asks for the launch link, then shows the root', async () => {
    const app = setUp(async () => ({ link: 'https://any.example/orders/9?tab=new' }));
    const done = app.run();
    await act(async () => {});
    expect(app.steps).toEqual(['initialize']);
    expect(screen.toJSON()).toBeNull();

    app.finishStartup();
    await act(() => done);

    expect(app.steps).toEqual([
      'initialize',
      'initialized',
      'launch link',
      'launch screen hidden (web view shown)',
    ]);
    expect(webViewMounts.at(-1)!.props.source).toEqual({
      uri: 'https://seller.tavro.app/orders/9?tab=new&webview=true&platform=android',
    });
  });

  it.each([
    ['the launch link request fails', () => Promise.reject(new Error('no intent'))],
    ['there is no launch link', async () => null],
  ])('starts on the default address when %s', async (_case, initialLink) => {
    const app = setUp(initialLink);
    const done = app.run();
    app.finishStartup();
    await act(() => done);
    expect(webViewMounts.at(-1)!.props.source).toEqual({
      uri: 'https://seller.tavro.app/?webview=true&platform=android',
    });
    expect(app.steps.at(-1)).toBe('launch screen hidden (web view shown)');
  });
});

describe('main, with a push token that never comes (no network)', () => {
  it('shows the web view once the token wait is over, and the marketing client gets the token when it comes', async () => {
    const real = jest.requireActual<typeof import('../core/startup/init')>('../core/startup/init');
    const app = setUp(async () => null);
    const services = fakeStartup('android');
    const giveToken = services.messaging.holdToken();
    startup.mockImplementation(() => real.initialize(services.deps));

    const done = app.run();
    await act(() => jest.advanceTimersByTimeAsync(real.pushTokenWaitMs - 1));
    expect(webViewMounts).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(1));
    await act(() => done);
    expect(app.steps).toEqual(['launch link', 'launch screen hidden (web view shown)']);
    expect(liveWebViews()).toEqual([
      { uri: 'https://seller.tavro.app/?webview=true&platform=android' },
    ]);
    expect(services.log.names).not.toContain('moengage.passPushToken');

    await act(async () => giveToken('late-token'));
    expect(services.log.calls.at(-1)).toEqual({
      call: 'moengage.passPushToken',
      args: ['late-token'],
    });
    expect(services.logger.debugLines).toEqual(['moengage token initialized']);
    expect(liveWebViews()).toHaveLength(1);
  });
});

describe('main, when Android mounts the root again in the same JavaScript context', () => {
  const firstLink = 'https://any.example/orders/9?tab=new';
  const firstPage = 'https://seller.tavro.app/orders/9?tab=new&webview=true&platform=android';
  const sellerPage = 'https://seller.tavro.app/products/4?webview=true&platform=android';

  it.each([
    ['a configuration change after a plain start', null, [null], sellerPage],
    ['a configuration change after a start by a link', firstLink, [firstLink], sellerPage],
    ['a new launch from the launcher', firstLink, [null], sellerPage],
    [
      'a new launch by another link',
      null,
      ['https://any.example/orders/12'],
      'https://seller.tavro.app/orders/12?webview=true&platform=android',
    ],
    [
      'a new launch by the first link after one from the launcher',
      firstLink,
      [null, firstLink],
      firstPage,
    ],
    [
      'a second configuration change after a new launch by a link',
      null,
      [firstLink, firstLink],
      sellerPage,
    ],
  ])(
    '%s: no splash again, and the page it should show',
    async (_case, launch, relaunches, expected) => {
      const links = [launch, ...relaunches];
      const app = setUp(async () => {
        const link = links.shift();
        return link ? { link } : null;
      });
      const done = app.run();
      app.finishStartup();
      await act(() => done);
      await act(async () => {
        jest.advanceTimersByTime(3000);
      });
      act(() => {
        (webViewMounts.at(-1)!.props.onLoadStart as (e: unknown) => void)({
          nativeEvent: { url: sellerPage, loading: true },
        });
      });

      for (let i = 0; i < relaunches.length; i++) await app.remount();

      expect(links).toEqual([]);
      expect(shownLayers()).toEqual(['web-view-layer']);
      expect(liveWebViews()).toEqual([{ uri: expected }]);
      // The routing set-up of the first screen goes on, and reaches the new web view.
      expect(routing).toHaveBeenCalledTimes(1);
      expect(cancelRouting).not.toHaveBeenCalled();
      const host = routing.mock.calls[0]![0] as RoutingHost;
      host.controller!.load('https://seller.tavro.app/x');
      const live = webViewMounts.filter((mount) => mount.mounted);
      expect(live[0]!.ref.injectJavaScript).toHaveBeenCalledTimes(1);
    },
  );

  it('finishes the splash on time when the root is mounted again during it', async () => {
    const app = setUp(async () => null);
    const done = app.run();
    app.finishStartup();
    await act(() => done);
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    await app.remount();
    expect(shownLayers()).toEqual(['splash-layer']);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(shownLayers()).toEqual(['web-view-layer']);
  });
});
