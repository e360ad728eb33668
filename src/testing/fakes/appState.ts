import type { AppStateService } from '../../core/services/appState';
import type { Subscription } from '../../core/services/links';
import { CallLog } from './recorders';

export class FakeAppState implements AppStateService {
  private readonly listeners = new Set<(isActive: boolean) => void>();

  constructor(readonly log = new CallLog()) {}

  onChange(listener: (isActive: boolean) => void): Subscription {
    this.log.record('appState.onChange');
    this.listeners.add(listener);
    return {
      cancel: () => {
        this.log.record('appState.onChange.cancel');
        this.listeners.delete(listener);
      },
    };
  }

  /** The app comes to the foreground (true) or leaves it (false). */
  change(isActive: boolean): void {
    for (const listener of this.listeners) listener(isActive);
  }
}
