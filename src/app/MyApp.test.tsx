import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { webViewMounts } from '../../test/mocks/react-native-webview';
import { createErrorHooks } from '../adapters/errorHooks';
import type { RoutingDeps } from '../core/host/routing';
import type { OsName } from '../core/services/platform';
import { RecordingLogger } from '../testing/recorders';
import type { HostServices } from '../ui/host/HostServices';
import { ScreenKeeper } from '../ui/host/screenKeeper';
import { MyApp } from './MyApp';

jest.mock('../core/host/routing', () => ({ startRouting: () => ({ cancel() {} }) }));

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('MyApp', () => {
  it('shows a recovery screen for a render error of the host screen, and Retry shows the host screen', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const reported: unknown[] = [];
    createErrorHooks().onRenderError((error) => reported.push(error));
    webViewMounts.length = 0;
    let broken = true;
    const services: HostServices = {
      webAppUrl: 'https://seller.tavro.app/',
      platform: {
        get os(): OsName {
          if (broken) throw new Error('no platform yet');
          return 'android';
        },
      },
      commandTable: [],
      routing: {} as RoutingDeps,
      random: { randomBytes: (count) => new Uint8Array(count).fill(1) },
      systemBrowser: { open: async () => {} },
      logger: new RecordingLogger(),
      console: { error: jest.fn() },
    };

    render(<MyApp launchLink={null} services={services} keeper={new ScreenKeeper()} />);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(reported[0]).toEqual(new Error('no platform yet'));
    expect(webViewMounts).toEqual([]);

    broken = false;
    act(() => fireEvent.press(screen.getByText('Retry')));
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(webViewMounts.map((mount) => mount.props.source)).toEqual([
      { uri: 'https://seller.tavro.app/?webview=true&platform=android' },
    ]);
  });
});
