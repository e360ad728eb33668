import { commands } from '../bridge/commands';
import { capture, success, type CaptureServices } from '../bridge/reply';
import type { ArgumentList, ReplyMap } from '../bridge/types';
import type { PushTokenSource } from '../services/messaging';

export interface FcmTokenDeps extends CaptureServices {
  /** The app's PushNotificationsManager. */
  readonly pushManager: PushTokenSource;
}

/** "fcmToken": the device's push token, null when the service has none. Reads no argument. */
export function fcmTokenHandler(_args: ArgumentList, deps: FcmTokenDeps): Promise<ReplyMap> {
  return capture(commands.fcmToken.capture, deps, async () => {
    const token = await deps.pushManager.getToken();
    return success({ token: token ?? null });
  });
}
