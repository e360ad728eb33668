import type { ErrorHooks } from '../../core/services/errorHooks';
import { CallLog } from './recorders';

/** Keeps the installed hooks so a test can raise errors through them. */
export class FakeErrorHooks implements ErrorHooks {
  renderHandler: ((error: unknown, componentStack: string | undefined) => void) | undefined;
  uncaughtHandler: ((error: unknown) => void) | undefined;

  constructor(readonly log = new CallLog()) {}

  onRenderError(handler: (error: unknown, componentStack: string | undefined) => void): void {
    this.log.record('errorHooks.onRenderError');
    this.renderHandler = handler;
  }

  onUncaughtError(handler: (error: unknown) => void): void {
    this.log.record('errorHooks.onUncaughtError');
    this.uncaughtHandler = handler;
  }
}
