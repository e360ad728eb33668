import type { AppStateService } from '../services/appState';
import type { Subscription } from '../services/links';

/**
 * The native screens the app has opened over itself: the picker, a sign-in
 * sheet, the share sheet, the system browser, Play's update dialog. On
 * Android each is another activity, and the app sees it as going to the
 * background; whatever must wait until the seller has really left the app (a
 * restart to install an update) asks `open` first.
 */
export interface NativeFlows {
  /** Whether a screen the app opened may still be over it. */
  readonly open: boolean;
  /** A screen that answers when it closes: open while `flow` runs. */
  during<T>(flow: () => Promise<T>): Promise<T>;
  /**
   * A screen whose call answers as soon as it is shown (Android's share
   * sheet, the system browser, Play's dialog): open from its start until the
   * app is next back in front, and over at once when it fails to open.
   */
  untilBack<T>(start: () => Promise<T>): Promise<T>;
}

export function createNativeFlows(appState: AppStateService): NativeFlows {
  let running = 0;
  let shown = 0;
  let watch: Subscription | null = null;
  const forget = (count: number) => {
    shown = Math.max(0, shown - count);
    if (shown > 0) return;
    watch?.cancel();
    watch = null;
  };
  return {
    get open() {
      return running > 0 || shown > 0;
    },
    async during(flow) {
      running += 1;
      try {
        return await flow();
      } finally {
        running -= 1;
      }
    },
    async untilBack(start) {
      shown += 1;
      // Every screen shown before the app came back has closed by then.
      watch ??= appState.onChange((isActive) => {
        if (isActive) forget(shown);
      });
      try {
        return await start();
      } catch (error) {
        forget(1);
        throw error;
      }
    },
  };
}
