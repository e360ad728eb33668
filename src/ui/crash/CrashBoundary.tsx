import { Component, type ErrorInfo, type ReactNode } from 'react';

import { reportRenderError } from '../../adapters/errorHooks';

interface CrashBoundaryProps {
  readonly children: ReactNode;
  /** Shown in place of the tree that failed to render; nothing by default. */
  readonly fallback?: ReactNode;
}

interface CrashBoundaryState {
  readonly failed: boolean;
}

/**
 * The root error boundary. React has already presented a render error on the
 * console when it reaches `componentDidCatch`; the boundary then hands it to
 * the crash-report hook, and the app keeps running instead of being ended by
 * React Native's handler of fatal errors.
 */
export class CrashBoundary extends Component<CrashBoundaryProps, CrashBoundaryState> {
  override state: CrashBoundaryState = { failed: false };

  static getDerivedStateFromError(): CrashBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    reportRenderError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
