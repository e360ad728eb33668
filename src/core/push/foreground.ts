import { startAndForget } from '../lib/startAndForget';
import type { Logger } from '../services/logger';
import type { PushMessage } from '../services/messaging';
import type { MarketingClient } from '../services/moengage';
import type { AudioPlayer } from '../services/audio';
import type { LocalNotificationsClient } from '../services/localNotifications';
import type { PlatformInfo } from '../services/platform';
import { handOverMarketingPush } from './marketingPush';
import { notificationPayload, playAudioNote, showMessageNotification } from './notifications';

export interface ForegroundMessageDeps {
  readonly localNotifications: LocalNotificationsClient;
  readonly audio: AudioPlayer;
  /** The app-wide marketing client (`moe`). */
  readonly moe: () => MarketingClient;
  readonly platform: PlatformInfo;
  readonly logger: Logger;
}

// Stands in for an identity hash: a different number for each notification
// shown, starting at random so that a restarted app does not replace the
// notifications of its previous run.
let nextNotificationId = Math.floor(Math.random() * 0x3fffffff);

function notificationId(): number {
  nextNotificationId = (nextNotificationId + 1) % 0x7fffffff;
  return nextNotificationId;
}

/**
 * A push message that arrives while the app is in the foreground: a campaign
 * push goes to MoEngage, a notification is shown locally on Android (its tap
 * opens the message's deep link), and an order plays the order sound. Neither the notification nor the sound is waited for.
 */
export function handleForegroundMessage(message: PushMessage, deps: ForegroundMessageDeps): void {
  handOverMarketingPush(message.data, deps);
  const notification = message.notification;
  if (notification?.hasAndroidPart) {
    startAndForget(
      showMessageNotification(
        notificationId(),
        notification.title,
        notification.body,
        deps,
        notificationPayload(message.data),
      ),
    );
  }
  if (message.data['type'] === 'orderPlaced') startAndForget(playAudioNote(deps));
}
