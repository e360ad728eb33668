import { AppState, Platform } from 'react-native';
import type * as InAppUpdates from 'sp-react-native-in-app-updates';

import type { NativeFlows } from '../../core/lib/nativeFlows';
import type { InAppUpdateService, UpdateInfo } from '../../core/services/inAppUpdates';
import { notAvailable } from '../unavailable';

// Loaded on the first update call, and never off Android: the first page asks
// for no update, and the library with its helpers is a good part of the bundle.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const library = (): typeof InAppUpdates => require('sp-react-native-in-app-updates');

/**
 * Google Play's in-app updates; on any other system every call fails. A
 * flexible update downloads while the seller works on; Play installs it only
 * when asked to (installUpdate), which restarts the app. So it is asked the
 * next time the seller leaves the app, where Play installs without
 * interrupting the seller. The app also goes to the background under a screen
 * it opened itself (the picker, a sign-in, Play's own dialog): a restart then
 * would lose the pick or the sign-in, so those trips do not count.
 */
export function createInAppUpdateService(flows: NativeFlows): InAppUpdateService {
  let updates: InAppUpdates.default | undefined;
  let watching: (() => void) | null = null;
  const client = (): InAppUpdates.default => {
    if (Platform.OS !== 'android') throw notAvailable('Google Play in-app updates');
    return (updates ??= new (library().default)(false));
  };

  /** Follows the flexible download and installs it once it is done and the app is away. */
  function installWhenDownloaded(play: InAppUpdates.default): void {
    if (watching) return;
    const { IAUInstallStatus } = library();
    const ended: readonly number[] = [
      IAUInstallStatus.INSTALLED,
      IAUInstallStatus.FAILED,
      IAUInstallStatus.CANCELED,
    ];
    let downloaded = false;
    const install = () => {
      if (flows.open) return;
      stop();
      play.installUpdate();
    };
    const onStatus = ({ status }: InAppUpdates.StatusUpdateEvent) => {
      if (status === IAUInstallStatus.DOWNLOADED) {
        downloaded = true;
        if (AppState.currentState === 'background') install();
      } else if (ended.includes(status)) {
        stop();
      }
    };
    // Play's dialog turned down: nothing will download.
    const onResult = (result: unknown) => {
      if (Number(result) === IAUInstallStatus.CANCELED) stop();
    };
    const away = AppState.addEventListener('change', (state) => {
      if (state === 'background' && downloaded) install();
    });
    const stop = () => {
      play.removeStatusUpdateListener(onStatus);
      play.removeIntentSelectionListener(onResult);
      away.remove();
      watching = null;
    };
    play.addStatusUpdateListener(onStatus);
    play.addIntentSelectionListener(onResult);
    watching = stop;
  }

  return {
    async getUpdateInfo() {
      // The raw state is all we read: the library's own comparison of the
      // store's version code with the version name means nothing here.
      const response = (await client().checkNeedsUpdate({
        customVersionComparator: () => 0,
      })) as InAppUpdates.AndroidNeedsUpdateResponse;
      return toUpdateInfo(response.other);
    },
    async performImmediateUpdate() {
      const play = client();
      await flows.untilBack(() =>
        play.startUpdate({ updateType: library().IAUUpdateKind.IMMEDIATE }),
      );
    },
    async startFlexibleUpdate() {
      const play = client();
      installWhenDownloaded(play);
      try {
        // Play's dialog answers once it is shown; the download starts when the seller accepts.
        await flows.untilBack(() =>
          play.startUpdate({ updateType: library().IAUUpdateKind.FLEXIBLE }),
        );
      } catch (error) {
        watching?.();
        throw error;
      }
    },
  };
}

/**
 * Play's answer as our update information. A kind counts as allowed only when
 * the library can start it: its native side starts a flow for an available
 * update only, and refuses one that is already in progress (which Play would
 * resume), so such an update is reported as one that cannot start.
 */
export function toUpdateInfo(
  extras: Partial<InAppUpdates.AndroidInAppUpdateExtras> | undefined,
): UpdateInfo {
  const availability = availabilityOf(extras?.updateAvailability);
  const startable = availability === 'available';
  return {
    availability,
    immediateAllowed: startable && extras?.isImmediateUpdateAllowed === true,
    flexibleAllowed: startable && extras?.isFlexibleUpdateAllowed === true,
  };
}

function availabilityOf(
  status: InAppUpdates.IAUAvailabilityStatus | undefined,
): UpdateInfo['availability'] {
  const { IAUAvailabilityStatus } = library();
  switch (status) {
    case IAUAvailabilityStatus.AVAILABLE:
      return 'available';
    case IAUAvailabilityStatus.UNAVAILABLE:
      return 'notAvailable';
    case IAUAvailabilityStatus.DEVELOPER_TRIGGERED:
      return 'inProgress';
    default:
      return 'unknown';
  }
}
