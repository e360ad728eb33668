import { commands } from '../bridge/commands';
import { capture, success, type CaptureServices } from '../bridge/reply';
import type { ArgumentList, ReplyMap } from '../bridge/types';
import type { SystemBrowser } from '../services/systemBrowser';
import type { PlatformInfo } from '../services/platform';
import type { AppSettings } from '../settings';
import type { InAppUpdateService } from '../services/inAppUpdates';

export type CheckUpdateDeps = CaptureServices & {
  readonly platform: PlatformInfo;
  readonly inAppUpdates: InAppUpdateService;
};

/** "checkUpdate": whether Google Play offers a newer version. iOS always answers no. */
export async function checkUpdateHandler(
  _args: ArgumentList,
  deps: CheckUpdateDeps,
): Promise<ReplyMap> {
  deps.logger.debug('checking for update');
  if (deps.platform.os === 'ios') return success({ available: false });
  return capture(commands.checkUpdate.capture, deps, async () => {
    const info = await deps.inAppUpdates.getUpdateInfo();
    return success({ available: info.availability === 'available' });
  });
}

export type DoUpdateDeps = CaptureServices & {
  readonly platform: PlatformInfo;
  readonly inAppUpdates: InAppUpdateService;
  readonly systemBrowser: SystemBrowser;
  readonly settings: Pick<AppSettings, 'appStoreUrl'>;
};

/**
 * "doUpdate": on Android the immediate update where allowed, else the flexible
 * one, else nothing; on iOS the App Store page. Success says only that the
 * request was handed over, not how the update went.
 */
export async function doUpdateHandler(_args: ArgumentList, deps: DoUpdateDeps): Promise<ReplyMap> {
  deps.logger.debug('trying to update app');
  return capture(commands.doUpdate.capture, deps, async () => {
    if (deps.platform.os === 'android') {
      const info = await deps.inAppUpdates.getUpdateInfo();
      if (info.immediateAllowed) await deps.inAppUpdates.performImmediateUpdate();
      else if (info.flexibleAllowed) await deps.inAppUpdates.startFlexibleUpdate();
    } else if (deps.platform.os === 'ios') {
      await deps.systemBrowser.open(deps.settings.appStoreUrl);
    }
    return success();
  });
}
