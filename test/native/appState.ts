// React Native's AppState as the native side drives it: Android's
// AppStateModule.kt says "active" after onHostResume, which is also when the
// React context takes its current activity, and "background" after
// onHostPause (an activity that is destroyed sends nothing); iOS's
// RCTAppState.mm adds "inactive". React Native's Jest preset replaces the
// module with a stub; this fills the stub in: the app starts in the
// foreground, and `changeAppState` plays a change to the listeners.
import { AppState, type AppStateStatus } from 'react-native';

type Listener = (state: AppStateStatus) => void;

let current: AppStateStatus = 'active';
const listeners = new Set<Listener>();

Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => current });
Object.defineProperty(AppState, 'addEventListener', {
  configurable: true,
  value: (type: string, listener: Listener) => {
    if (type === 'change') listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  },
});

export function changeAppState(state: AppStateStatus): void {
  if (state === current) return;
  current = state;
  for (const listener of [...listeners]) listener(state);
}

export function resetAppState(): void {
  current = 'active';
  listeners.clear();
}

export const appStateListeners = (): number => listeners.size;
