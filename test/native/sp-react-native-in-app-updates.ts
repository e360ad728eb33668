// Fake of sp-react-native-in-app-updates' native module SpInAppUpdates, written
// from android/src/main/java/com/sudoplz/rninappupdates/SpReactNativeInAppUpdatesModule.java:
// checkNeedsUpdate answers Play's AppUpdateInfo as a map; startUpdate asks
// Play again and refuses ("Error") unless the state is "update available" and
// the kind is allowed, and resolves "Done" as soon as the flow is started.
// A started flexible update downloads in the background: Play reports each
// InstallState to the module's listener, which passes it on as the event
// "in_app_update_status" only while JavaScript has subscribed
// (setStatusUpdateSubscription). The user's answer to Play's dialog comes as
// "in_app_update_result" (onActivityResult: INSTALLED for OK, else CANCELED).
// installUpdate is Play's completeUpdate: with a downloaded update it installs
// and restarts the app, over the app when it is in the foreground, silently
// when it is in the background.
import { AppState, DeviceEventEmitter } from 'react-native';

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
  /** JavaScript listens for install states. */
  subscribed: false,
  /** Where the flexible update stands: started (downloading), downloaded, installed. */
  flexible: 'none' as 'none' | 'downloading' | 'downloaded' | 'installed',
  /** The app state in which each installUpdate call came ("background": installed silently). */
  installs: [] as string[],
  reset() {
    this.calls.length = 0;
    this.subscribed = false;
    this.flexible = 'none';
    this.installs.length = 0;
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
/** Play's InstallStatus. */
export const installStatus = { DOWNLOADING: 2, INSTALLED: 4, CANCELED: 6, DOWNLOADED: 11 };

function reportState(status: number): void {
  if (!inAppUpdatesNative.subscribed) return;
  // The byte counts are longs, so the module sends them as text.
  DeviceEventEmitter.emit('in_app_update_status', {
    status,
    bytesDownloaded: status === installStatus.DOWNLOADED ? '5242880' : '1048576',
    totalBytesToDownload: '5242880',
  });
}

/** Play finishes downloading the started flexible update. */
export function finishFlexibleDownload(): void {
  if (inAppUpdatesNative.flexible !== 'downloading') return;
  reportState(installStatus.DOWNLOADING);
  inAppUpdatesNative.flexible = 'downloaded';
  reportState(installStatus.DOWNLOADED);
}

/** The user turns Play's flexible update dialog down. */
export function declineFlexibleUpdate(): void {
  inAppUpdatesNative.flexible = 'none';
  DeviceEventEmitter.emit('in_app_update_result', String(installStatus.CANCELED));
}

registerNativeModule('SpInAppUpdates', {
  getConstants: () => ({
    IN_APP_UPDATE_RESULT_KEY: 'in_app_update_result',
    IN_APP_UPDATE_STATUS_KEY: 'in_app_update_status',
  }),
  setStatusUpdateSubscription: (active: boolean) => {
    inAppUpdatesNative.calls.push(['setStatusUpdateSubscription', active]);
    inAppUpdatesNative.subscribed = active;
  },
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
    if (updateType !== IMMEDIATE) inAppUpdatesNative.flexible = 'downloading';
    return 'Done';
  },
  installUpdate: () => {
    inAppUpdatesNative.calls.push(['installUpdate']);
    if (inAppUpdatesNative.flexible !== 'downloaded') return;
    inAppUpdatesNative.installs.push(String(AppState.currentState));
    inAppUpdatesNative.flexible = 'installed';
  },
  addListener: () => {},
  removeListeners: () => {},
});
