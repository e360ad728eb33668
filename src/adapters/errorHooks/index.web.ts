import type { ErrorHooks } from '../../core/services/errorHooks';
import { setRenderErrorHandler } from './renderErrors';

export { reportRenderError } from './renderErrors';

/** The browser's own events for uncaught errors and unhandled rejections. */
export function createErrorHooks(): ErrorHooks {
  return {
    onRenderError(handler) {
      setRenderErrorHandler(handler);
    },
    onUncaughtError(handler) {
      // The browser still presents them on its console.
      window.addEventListener('error', (event) => handler(event.error ?? event.message));
      window.addEventListener('unhandledrejection', (event) => handler(event.reason));
    },
  };
}
