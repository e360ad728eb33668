import { act, render, screen } from '@testing-library/react-native';

import type { OsName } from '../core/services/platform';
import { CorvaneWebView } from '../ui/host/CorvaneWebView';
import { HostServicesContext } from '../ui/host/HostServices';
import { fakeHostServices, type FakeHostServices } from './hostServices';

/** Renders the host screen for `os` with fake services and lets the splash pass (fake timers). */
export function renderHostPastSplash(os: OsName): FakeHostServices {
  const services = fakeHostServices(os);
  render(
    <HostServicesContext.Provider value={services}>
      <CorvaneWebView launchLink={null} />
    </HostServicesContext.Provider>,
  );
  act(() => jest.advanceTimersByTime(3000));
  return services;
}

/** The native view that react-native-webview renders. */
export const nativeWebView = () => screen.UNSAFE_getByType('RNCWebView' as never);
