// A fake of React Native's AppState native module, under React Native's own
// AppState JavaScript, written from its spec
// (src/private/specs_DEPRECATED/modules/NativeAppState.js) and native code:
//   Android: ReactAndroid/.../modules/appstate/AppStateModule.kt: "active" or "background", an
//            event on every host resume and pause; "active" comes after onHostResume, which is
//            also when the React context takes its current activity (an activity that is
//            destroyed sends nothing)
//   iOS:     React/CoreModules/RCTAppState.mm: "active", "inactive" (will resign active),
//            "background" (also on will-enter-foreground), "extension", "unknown"; an event
//            only when the state differs from the last one sent
// The app starts in the foreground.
//
// On Android every other activity over the app pauses it (onHostPause sends
// "background") and its closing resumes it ("active"): the image picker
// (registerForActivityResult), Google's and Facebook's sign-in, the share
// sheet, the system browser, Play's update dialog. The fakes of those call
// `coverApp` and `uncoverApp`; iOS shows them inside the app.
import { AppState, type AppStateStatus, DeviceEventEmitter, Platform } from 'react-native';

export const appStateNative = {
  state: 'active',
  /** The native side's state changes, and it tells JavaScript as both platforms do. */
  change(state: string): void {
    this.state = state;
    DeviceEventEmitter.emit('appStateDidChange', { app_state: state });
  },
  module: {
    getConstants: () => ({ initialAppState: appStateNative.state }),
    getCurrentAppState: (success: (state: { app_state: string }) => void) =>
      success({ app_state: appStateNative.state }),
    addListener: () => {},
    removeListeners: () => {},
  },
};

/** A change of state, sent only when it differs from the last one (as iOS does). */
export function changeAppState(state: string): void {
  if (state !== appStateNative.state) appStateNative.change(state);
}

/** Android: another activity comes over the app. */
export function coverApp(): void {
  if (Platform.OS === 'android') changeAppState('background');
}

/** Android: the activity over the app has closed (its result is delivered first). */
export function uncoverApp(): void {
  if (Platform.OS === 'android') changeAppState('active');
}

/** Resolves with the next event that says `state` (a covering screen may open a few turns later). */
export function nextAppState(state: string): Promise<void> {
  return new Promise((resolve) => {
    const listener = DeviceEventEmitter.addListener(
      'appStateDidChange',
      ({ app_state }: { app_state: string }) => {
        if (app_state !== state) return;
        listener.remove();
        resolve();
      },
    );
  });
}

// React Native's AppState keeps one listener of its own, for `currentState`.
const ownListeners = 1;

/** Back to the foreground with no listener of the app's left, for the next test. */
export function resetAppState(): void {
  DeviceEventEmitter.removeAllListeners('appStateDidChange');
  DeviceEventEmitter.addListener(
    'appStateDidChange',
    ({ app_state }: { app_state: AppStateStatus }) => {
      AppState.currentState = app_state;
    },
  );
  changeAppState('active');
}

/** How many of the app's listeners React Native's AppState holds. */
export const appStateListeners = (): number =>
  DeviceEventEmitter.listenerCount('appStateDidChange') - ownListeners;
