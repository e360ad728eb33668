import type { LaunchLink } from '../../core/services/links';
import type { CorvaneWebViewState } from './CorvaneWebViewState';

/**
 * Keeps the host screen's state for the life of the JavaScript context.
 * Android recreates its activity on configuration changes that the manifest
 * does not list (font size, language, display size) and on a new launch
 * while the process lives; the root is then mounted again, and a screen made
 * from scratch would play the splash again and open the first launch link.
 */
export class ScreenKeeper {
  private _state: CorvaneWebViewState | null = null;

  /** The state of a screen being mounted: the kept one, or `create()` on the first mount. */
  take(create: () => CorvaneWebViewState): CorvaneWebViewState {
    return (this._state ??= create());
  }

  /** The screen was mounted again; `link` is the launch link of the activity it now sits in. */
  relaunched(link: LaunchLink | null): void {
    this._state?.relaunched(link);
  }
}
