// Fake of sp-react-native-in-app-updates' native module SpInAppUpdates, written
// from android/src/main/java/com/sudoplz/rninappupdates/SpReactNativeInAppUpdatesModule.java:
// checkNeedsUpdate answers Play's AppUpdateInfo as a map; startUpdate asks
// Play again and refuses ("Error") unless the state is "update available" and
// the kind is allowed, and resolves "Done" as soon as the flow is started.
import { nativeRejection, registerNativeModule, type NativeCall } from './nativeModules';

/** Play's AppUpdateInfo as the module reports it (UpdateAvailability: 0 unknown, 1 none, 2 available, 3 in progress). */
export interface PlayUpdateInfo {
  updateAvailability: number;
  isImmediateUpdateAllowed: boolean;
  isFlexibleUpdateAllowed: boolean;
}

export const inAppUpdatesNative = {
  calls: [] as NativeCall[],
  info: {
    updateAvailability: 1,
    isImmediateUpdateAllowed: false,
    isFlexibleUpdateAllowed: false,
  } as PlayUpdateInfo,
  /** A failure of Play's getAppUpdateInfo task (e.g. the app was not installed from Play). */
  failure: undefined as string | undefined,
  reset() {
    this.calls.length = 0;
    this.info = {
      updateAvailability: 1,
      isImmediateUpdateAllowed: false,
      isFlexibleUpdateAllowed: false,
    };
    this.failure = undefined;
  },
};

const IMMEDIATE = 1;
const UPDATE_AVAILABLE = 2;

registerNativeModule('SpInAppUpdates', {
  getConstants: () => ({
    IN_APP_UPDATE_RESULT_KEY: 'in_app_update_result',
    IN_APP_UPDATE_STATUS_KEY: 'in_app_update_status',
  }),
  setStatusUpdateSubscription: (active: boolean) =>
    void inAppUpdatesNative.calls.push(['setStatusUpdateSubscription', active]),
  checkNeedsUpdate: async () => {
    inAppUpdatesNative.calls.push(['checkNeedsUpdate']);
    if (inAppUpdatesNative.failure) throw nativeRejection('Exception', inAppUpdatesNative.failure);
    return {
      ...inAppUpdatesNative.info,
      updatePriority: 0,
      versionCode: 42,
      packageName: 'com.tavro.seller',
    };
  },
  startUpdate: async (updateType: number) => {
    inAppUpdatesNative.calls.push(['startUpdate', updateType]);
    const info = inAppUpdatesNative.info;
    if (inAppUpdatesNative.failure) throw nativeRejection('Exception', inAppUpdatesNative.failure);
    if (info.updateAvailability !== UPDATE_AVAILABLE) {
      throw nativeRejection(
        'Error',
        'Update unavailable, check checkNeedsUpdate.updateAvailability first',
      );
    }
    const allowed =
      updateType === IMMEDIATE ? info.isImmediateUpdateAllowed : info.isFlexibleUpdateAllowed;
    if (!allowed) {
      throw nativeRejection(
        'Error',
        'Update type unavailable, check checkNeedsUpdate.isImmediateUpdateAllowed or checkNeedsUpdate.isFlexibleUpdateAllowed first.',
      );
    }
    return 'Done';
  },
  installUpdate: () => void inAppUpdatesNative.calls.push(['installUpdate']),
  addListener: () => {},
  removeListeners: () => {},
});
