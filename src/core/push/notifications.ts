import type { AudioPlayer } from '../services/audio';
import type { PushMessage } from '../services/messaging';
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
 * What a message's notification carries for its tap: the message's
 * "deepLink", as the message had it, so that the tap is routed with the same
 * checks as a tapped push. Empty text for a message without one.
 */
export function notificationPayload(data: PushMessage['data']): string {
  return 'deepLink' in data ? JSON.stringify({ deepLink: data['deepLink'] ?? null }) : '';
}

/** The message a tapped notification stands for, or null when its payload holds none. */
export function tappedMessage(payload: string): PushMessage | null {
  let data: unknown;
  try {
    data = JSON.parse(payload);
  } catch {
    return null;
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  return { data: data as PushMessage['data'], notification: null };
}

/**
 * Shows a foreground push message as a local notification. Its payload is
 * the message's deep link (`notificationPayload`), routed on a tap.
 */
export function showMessageNotification(
  id: number,
  title: string | null,
  body: string | null,
  { localNotifications }: MessageNotificationDeps,
  payload = '',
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
    payload,
  });
}

export interface AudioNoteDeps {
  readonly audio: AudioPlayer;
}

/** Plays the order alert sound from its start. Callers do not wait for it. */
export function playAudioNote({ audio }: AudioNoteDeps): Promise<void> {
  return audio.playFromStart('note.mp3');
}
