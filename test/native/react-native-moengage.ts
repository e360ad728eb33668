// Fake of react-native-moengage's native module MoEReactBridge, written from
// android/src/newarch/com/moengage/react/MoEReactBridge.kt and
// android/src/main/java/com/moengage/react/MoEReactBridgeHandler.kt and
// iOS/MoEReactBridge/MoEReactNativeHandler.m (every call takes one JSON text
// and answers nothing; the handler logs a payload it cannot read instead of
// failing; "identifyUser" carries { accountMeta, data: { identity } }, a
// string identity as { uid }) and EventEmitterImpl.kt / PayloadGenerator.kt
// (events reach JavaScript as { payload: JSON text } through the device event emitter).
import { DeviceEventEmitter } from 'react-native';

import { registerNativeModule, type NativeCall } from './nativeModules';

export const moengageNative = {
  /** Every call, with its JSON payload parsed back (or the text when it is not JSON). */
  calls: [] as NativeCall[],
  reset() {
    this.calls.length = 0;
  },
  /** The push-click event as the native side sends it, given the JSON it carries. */
  emitPushClicked(json: object) {
    DeviceEventEmitter.emit('MoEPushClicked', { payload: JSON.stringify(json) });
  },
};

function parsed(payload: unknown): unknown {
  if (typeof payload !== 'string') return payload;
  try {
    return JSON.parse(payload);
  } catch {
    return payload;
  }
}

const oneWay = [
  'initialize',
  'setAppStatus',
  'trackEvent',
  'setUserAttribute',
  'setAlias',
  'logout',
  'showInApp',
  'showNudge',
  'getSelfHandledInApp',
  'updateSelfHandledInAppStatus',
  'setAppContext',
  'resetAppContext',
  'optOutDataTracking',
  'updateSdkState',
  'identifyUser',
  'passFcmPushToken',
  'passFcmPushPayload',
  'passPushKitPushToken',
  'onOrientationChanged',
  'pushPermissionResponseAndroid',
  'setupNotificationChannels',
  'navigateToSettingsAndroid',
  'requestPushPermissionAndroid',
  'updatePushPermissionRequestCountAndroid',
  'deviceIdentifierTrackingStatusUpdate',
  'registerForPush',
  'registerForProvisionalPush',
] as const;

const bridge: Record<string, unknown> = {
  getSelfHandledInApps: async () => '{}',
  getUserIdentities: async () => null,
  deleteUser: async () => ({}),
  addListener: () => {},
  removeListeners: () => {},
};
for (const name of oneWay) {
  bridge[name] = (...args: unknown[]) =>
    void moengageNative.calls.push([name, ...args.map(parsed)]);
}

registerNativeModule('MoEReactBridge', bridge);
