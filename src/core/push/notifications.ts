import type { AudioPlayer } from '../services/audio';
import type {
  LocalNotificationSettings,
  LocalNotificationsClient,
  NotificationChannel,
} from '../services/localNotifications';

/** Android's maximum importance. */
const IMPORTANCE_MAX = 5;

export const defaultChannel: NotificationChannel = {
  id: 'default',
  name: 'Default notifications',
  importance: IMPORTANCE_MAX,
  sound: true,
  vibration: true,
  lights: false,
  badge: true,
};

export const marketingChannel: NotificationChannel = {
  id: 'moe_default_channel',
  name: 'Marketing',
  importance: IMPORTANCE_MAX,
  sound: true,
  vibration: true,
  lights: false,
  badge: true,
};

/** Created at start-up on Android, in this order; the marketing SDK posts to the second. */
export const notificationChannels: readonly NotificationChannel[] = [
  defaultChannel,
  marketingChannel,
];

/**
 * Android only: the app never shows a local notification on iOS, so iOS gets
 * no settings and its initialisation is refused.
 */
export const notificationSettings: LocalNotificationSettings = {
  android: { defaultSmallIcon: 'note_small_icon' },
};

export interface MessageNotificationDeps {
  readonly localNotifications: LocalNotificationsClient;
}

/**
 * Shows a foreground push message as a local notification on Android. It has
 * no payload and nothing handles its tap, so tapping only brings the app forward.
 */
export function showMessageNotification(
  id: number,
  title: string | null,
  body: string | null,
  { localNotifications }: MessageNotificationDeps,
): Promise<void> {
  return localNotifications.display({
    id,
    title,
    body,
    android: {
      channel: defaultChannel,
      importance: 3,
      priority: 0,
      sound: true,
      vibration: true,
      lights: false,
      autoCancel: true,
      ongoing: false,
      onlyAlertOnce: false,
      showTimestamp: true,
      audioUsage: 5,
    },
    payload: '',
  });
}

export interface AudioNoteDeps {
  readonly audio: AudioPlayer;
}

/** Plays the order alert sound from its start. Callers do not wait for it. */
export function playAudioNote({ audio }: AudioNoteDeps): Promise<void> {
  return audio.playFromStart('note.mp3');
}
