import type { ErrorHooks } from '../../core/services/errorHooks';

type RenderErrorHandler = (error: unknown, componentStack: string | undefined) => void;

let renderErrorHandler: RenderErrorHandler | undefined;

/** Hands a render error to the installed hook (called by the root error boundary). */
export function reportRenderError(error: unknown, componentStack: string | undefined): void {
  renderErrorHandler?.(error, componentStack);
}

/** The browser's own events for uncaught errors and unhandled rejections. */
export function createErrorHooks(): ErrorHooks {
  return {
    onRenderError(handler) {
      renderErrorHandler = handler;
    },
    onUncaughtError(handler) {
      // The browser still presents them on its console.
      window.addEventListener('error', (event) => handler(event.error ?? event.message));
      window.addEventListener('unhandledrejection', (event) => handler(event.reason));
    },
  };
}
