import { AppState, type AppStateStatus } from 'react-native';

import type { AppStateService } from '../../core/services/appState';

/**
 * React Native's AppState (in the browser build, the document's visibility).
 * Only "active" is the foreground; iOS's "inactive" (the app switcher, Control
 * Center, a call) counts as leaving it. "unknown" and "extension" say nothing.
 */
export function createAppStateService(): AppStateService {
  return {
    onChange(listener) {
      let active = isActive(AppState.currentState);
      const subscription = AppState.addEventListener('change', (status: AppStateStatus) => {
        const now = isActive(status);
        if (now === null || now === active) return;
        active = now;
        listener(now);
      });
      return { cancel: () => subscription.remove() };
    },
  };
}

function isActive(status: string | null | undefined): boolean | null {
  if (status === 'active') return true;
  if (status === 'background' || status === 'inactive') return false;
  return null;
}
