import { act, render } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import '../../index';
import { createMessaging } from '../adapters/messaging';
import { main } from './main';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('../adapters/messaging', () => {
  const messaging = { setBackgroundMessageHandler: jest.fn() };
  return { createMessaging: () => messaging };
});
jest.mock('../settings', () => ({ settings: { moengageWorkspaceId: 'WORKSPACE' } }));
jest.mock('./services', () => ({ createMainServices: () => ({}) }));
jest.mock('./main', () => ({ main: jest.fn(async () => {}) }));

describe('the entry module', () => {
  it('registers the background message handler as the bundle loads, before the root', () => {
    // A push to a killed Android app starts this bundle with no screen: the
    // handler must be there before anything else runs.
    const register = jest.mocked(createMessaging().setBackgroundMessageHandler);
    expect(register).toHaveBeenCalledTimes(1);
    expect(register.mock.calls[0]![0]).toEqual(expect.any(Function));
    expect(register.mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(registerRootComponent).mock.invocationCallOrder[0]!,
    );
  });

  it('starts the app only once its root is on a screen, and once', async () => {
    // The bundle has loaded (imported above) with no screen, as a push message
    // that starts JavaScript in the background loads it.
    await act(async () => {});
    expect(main).not.toHaveBeenCalled();

    const Root = jest.mocked(registerRootComponent).mock.calls[0]![0] as ComponentType;
    const screen = render(<Root />);
    await act(async () => {});
    expect(main).toHaveBeenCalledTimes(1);

    // The screen is closed and opened again in the same JavaScript context.
    screen.unmount();
    render(<Root />);
    await act(async () => {});
    expect(main).toHaveBeenCalledTimes(1);
  });
});
