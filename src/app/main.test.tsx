import { act, render, screen } from '@testing-library/react-native';

import { webViewMounts } from '../../test/mocks/react-native-webview';
import { initialize, type StartupDeps } from '../core/lib/init';
import type { RoutingDeps } from '../core/host/routing';
import type { LaunchLink } from '../core/services/links';
import { RecordingLogger } from '../testing/recorders';
import type { HostServices } from '../ui/host/HostServices';
import { main, type MainServices } from './main';
import { createRootSlot } from './rootSlot';

jest.mock('../core/lib/init', () => ({ initialize: jest.fn() }));
jest.mock('../core/host/routing', () => ({ startRouting: () => ({ cancel() {} }) }));

const startup = jest.mocked(initialize);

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
  render(<root.Root />);
  return {
    steps,
    logger,
    finishStartup: () => act(finishStartup),
    run: () => main(services, root),
  };
}

beforeEach(() => {
  webViewMounts.length = 0;
});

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
