import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createErrorHooks } from '../../adapters/errorHooks';
import { CrashBoundary } from './CrashBoundary';

function Broken(): never {
  throw new Error('cannot render orders');
}

describe('CrashBoundary', () => {
  it('shows the fallback and hands the error with its component stack to the hook', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const seen: [unknown, string | undefined][] = [];
    createErrorHooks().onRenderError((error, stack) => seen.push([error, stack]));
    render(
      <CrashBoundary fallback={<Text>fallback</Text>}>
        <Broken />
      </CrashBoundary>,
    );
    expect(screen.getByText('fallback')).toBeTruthy();
    expect(seen).toHaveLength(1);
    expect(seen[0]?.[0]).toEqual(new Error('cannot render orders'));
    expect(seen[0]?.[1]).toContain('Broken');
  });
});
