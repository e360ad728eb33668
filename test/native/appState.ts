// A fake of React Native's AppState native module, written from its spec
// (src/private/specs_DEPRECATED/modules/NativeAppState.js) and native code:
//   Android: ReactAndroid/.../modules/appstate/AppStateModule.kt: "active" or "background", an
//            event on every host resume and pause
//   iOS:     React/CoreModules/RCTAppState.mm: "active", "inactive" (will resign active),
//            "background" (also on will-enter-foreground), "extension", "unknown"; an event
//            only when the state differs from the last one sent
import { DeviceEventEmitter } from 'react-native';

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
