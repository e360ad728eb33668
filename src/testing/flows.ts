import { createAppStateService } from '../adapters/appState';
import { createNativeFlows, type NativeFlows } from '../core/lib/nativeFlows';

/** The app's tracker of the screens it opens, over React Native's AppState (its fake native module under Jest). */
export const appFlows = (): NativeFlows => createNativeFlows(createAppStateService());
