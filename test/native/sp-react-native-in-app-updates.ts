// Fake of sp-react-native-in-app-updates' native module SpInAppUpdates, written
// from android/src/main/java/com/sudoplz/rninappupdates/SpReactNativeInAppUpdatesModule.java:
// checkNeedsUpdate answers Play's AppUpdateInfo as a map; startUpdate asks
// Play again and refuses ("Error") unless the state is "update available" and
// the kind is allowed, and resolves "Done" as soon as the flow is started:
// Play's dialog (startUpdateFlowForResult) is then an activity over the app.
// The user's answer to it comes as "in_app_update_result" (onActivityResult:
// INSTALLED for OK, else CANCELED) before the app is resumed. A flexible update
// accepted there downloads in the background: Play reports each InstallState
// (PENDING, DOWNLOADING, DOWNLOADED, or FAILED) to the module's listener, which
// passes it on as "in_app_update_status" only while JavaScript has subscribed
// (setStatusUpdateSubscription). installUpdate is Play's completeUpdate: with
// a downloaded update it reports INSTALLING and restarts the app, over the app
// when it is in the foreground, silently when it is in the background; with
// none, its task fails and the module ignores it.
import { AppState, DeviceEventEmitter } from 'react-native';

import { coverApp, uncoverApp } from './appState';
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
  /** Where the flexible update stands: Play's dialog shown, accepted (pending), and on. */
  flexible: 'none' as
    'none' | 'dialog' | 'pending' | 'downloading' | 'downloaded' | 'installing' | 'failed',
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
export const installStatus = {
  PENDING: 1,
  DOWNLOADING: 2,
  INSTALLING: 3,
  INSTALLED: 4,
  FAILED: 5,
  CANCELED: 6,
  DOWNLOADED: 11,
};

function reportState(status: number): void {
  if (!inAppUpdatesNative.subscribed) return;
  // The byte counts are longs, so the module sends them as text.
  DeviceEventEmitter.emit('in_app_update_status', {
    status,
    bytesDownloaded:
      { [installStatus.PENDING]: '0', [installStatus.DOWNLOADING]: '1048576' }[status] ?? '5242880',
    totalBytesToDownload: '5242880',
  });
}

/** The user answers Play's dialog: the result, then the app is back in front. */
function closeDialog(status: number): void {
  DeviceEventEmitter.emit('in_app_update_result', String(status));
  uncoverApp();
}

/** The user accepts the flexible update in Play's dialog: its download is queued. */
export function acceptFlexibleUpdate(): void {
  if (inAppUpdatesNative.flexible !== 'dialog') return;
  inAppUpdatesNative.flexible = 'pending';
  closeDialog(installStatus.INSTALLED);
  reportState(installStatus.PENDING);
}

/** The user turns Play's flexible update dialog down. */
export function declineFlexibleUpdate(): void {
  if (inAppUpdatesNative.flexible !== 'dialog') return;
  inAppUpdatesNative.flexible = 'none';
  closeDialog(installStatus.CANCELED);
}

const downloading = () => ['pending', 'downloading'].includes(inAppUpdatesNative.flexible);

/** Play finishes downloading the accepted flexible update. */
export function finishFlexibleDownload(): void {
  if (!downloading()) return;
  inAppUpdatesNative.flexible = 'downloading';
  reportState(installStatus.DOWNLOADING);
  inAppUpdatesNative.flexible = 'downloaded';
  reportState(installStatus.DOWNLOADED);
}

/** The accepted flexible update fails to download (no space, the network gone). */
export function failFlexibleDownload(): void {
  if (!downloading()) return;
  inAppUpdatesNative.flexible = 'failed';
  reportState(installStatus.FAILED);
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
    if (updateType !== IMMEDIATE) inAppUpdatesNative.flexible = 'dialog';
    coverApp();
    return 'Done';
  },
  installUpdate: () => {
    inAppUpdatesNative.calls.push(['installUpdate']);
    if (inAppUpdatesNative.flexible !== 'downloaded') return;
    inAppUpdatesNative.installs.push(String(AppState.currentState));
    inAppUpdatesNative.flexible = 'installing';
    reportState(installStatus.INSTALLING);
  },
  addListener: () => {},
  removeListeners: () => {},
});
