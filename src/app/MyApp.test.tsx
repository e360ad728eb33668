import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { webViewMounts } from '../../test/mocks/react-native-webview';
import { createErrorHooks } from '../adapters/errorHooks';
import type { OsName } from '../core/services/platform';
import { ScreenKeeper } from '../ui/host/screenKeeper';
import { MyApp } from './MyApp';
import { fakeHostServices } from '../testing/hostServices';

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
    const services = fakeHostServices('android', {
      platform: {
        get os(): OsName {
          if (broken) throw new Error('no platform yet');
          return 'android';
        },
      },
      commandTable: [],
    });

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
