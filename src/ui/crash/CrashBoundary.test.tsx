import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createErrorHooks } from '../../adapters/errorHooks';
import { CrashBoundary } from './CrashBoundary';

/** A screen that fails to render while `broken` is set. */
function makeScreen() {
  const control = { broken: true };
  function Orders() {
    if (control.broken) throw new Error('cannot render orders');
    return <Text>orders</Text>;
  }
  return { Orders, control };
}

function hook() {
  const seen: [unknown, string | undefined][] = [];
  createErrorHooks().onRenderError((error, stack) => seen.push([error, stack]));
  return seen;
}

beforeEach(() => {
  // React presents render errors on the console first.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('CrashBoundary', () => {
  it('shows the recovery screen and hands the error with its component stack to the hook', () => {
    const seen = hook();
    const { Orders } = makeScreen();
    render(
      <CrashBoundary>
        <Orders />
      </CrashBoundary>,
    );
    expect(screen.getByTestId('recovery-screen')).toBeTruthy();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(seen).toHaveLength(1);
    expect(seen[0]?.[0]).toEqual(new Error('cannot render orders'));
    expect(seen[0]?.[1]).toContain('Orders');
  });

  it('mounts the screen anew on Retry, and comes back with a new report when it fails again', () => {
    const seen = hook();
    const { Orders, control } = makeScreen();
    render(
      <CrashBoundary>
        <Orders />
      </CrashBoundary>,
    );
    fireEvent.press(screen.getByText('Retry'));
    expect(screen.getByTestId('recovery-screen')).toBeTruthy();
    expect(seen).toHaveLength(2);

    control.broken = false;
    fireEvent.press(screen.getByText('Retry'));
    expect(screen.queryByTestId('recovery-screen')).toBeNull();
    expect(screen.getByText('orders')).toBeTruthy();
    expect(seen).toHaveLength(2);
  });
});
