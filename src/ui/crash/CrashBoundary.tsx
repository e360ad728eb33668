import { Component, type ErrorInfo, type ReactNode } from 'react';

import { reportRenderError } from '../../adapters/errorHooks';
import { RecoveryScreen } from './RecoveryScreen';

interface CrashBoundaryProps {
  readonly children: ReactNode;
}

interface CrashBoundaryState {
  readonly failed: boolean;
}

/**
 * The root error boundary. React has already presented a render error on the
 * console when it reaches `componentDidCatch`; the boundary then hands it to
 * the crash-report hook, and the app keeps running instead of being ended by
 * React Native's handler of fatal errors. In place of the failed tree the
 * seller gets a recovery screen whose Retry mounts the tree anew.
 */
export class CrashBoundary extends Component<CrashBoundaryProps, CrashBoundaryState> {
  override state: CrashBoundaryState = { failed: false };

  static getDerivedStateFromError(): CrashBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    reportRenderError(error, info.componentStack ?? undefined);
  }

  // The failed tree was unmounted for the recovery screen, so it mounts afresh.
  private readonly retry = (): void => this.setState({ failed: false });

  override render(): ReactNode {
    if (this.state.failed) return <RecoveryScreen onRetry={this.retry} />;
    return this.props.children;
  }
}
