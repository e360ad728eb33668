import type { Subscription } from './links';

/** Whether the app is in the foreground, and when that changes. */
export interface AppStateService {
  /** Called with true when the app comes to the foreground, false when it leaves it; only on a change. */
  onChange(listener: (isActive: boolean) => void): Subscription;
}
