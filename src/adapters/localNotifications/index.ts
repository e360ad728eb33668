import type * as Notifee from '@notifee/react-native';
import { Platform } from 'react-native';

import type {
  LocalNotification,
  LocalNotificationsClient,
  NotificationChannel,
} from '../../core/services/localNotifications';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const library = (): typeof Notifee => require('@notifee/react-native');

// On Android notifee registers its headless tasks (notification events, the
// foreground service) as it loads, so it loads with the app. On iOS loading it
// only adds a listener for background notification events, which the app does
// not handle, so it loads when a notification is first shown.
if (Platform.OS === 'android') library();

/** Local notifications through notifee. */
export function createLocalNotifications(): LocalNotificationsClient {
  let defaultSmallIcon: string | undefined;
  return {
    async createChannels(channels) {
      await library().default.createChannels(channels.map(toChannel));
    },

    // notifee needs no initialisation; this keeps the default small icon and
    // refuses, like any client, to run on an OS it was given no settings for.
    async initialise(settings) {
      if (Platform.OS === 'android' && settings.android) {
        defaultSmallIcon = settings.android.defaultSmallIcon;
      } else if (!(Platform.OS === 'ios' && settings.ios)) {
        throw new Error(`no initialisation settings for ${Platform.OS}`);
      }
    },

    async display(notification) {
      // Creating an existing channel again changes nothing.
      const { default: notifee } = library();
      await notifee.createChannel(toChannel(notification.android.channel));
      await notifee.displayNotification(toNotifee(notification, defaultSmallIcon));
    },
  };
}

// Channels go no higher than IMPORTANCE_HIGH: Android keeps IMPORTANCE_MAX
// for itself, and notifee accepts nothing above HIGH.
function toImportance(importance: number): Notifee.AndroidImportance {
  const { NONE, HIGH } = library().AndroidImportance;
  return Math.max(NONE, Math.min(importance, HIGH));
}

function toChannel(channel: NotificationChannel): Notifee.AndroidChannel {
  return {
    id: channel.id,
    name: channel.name,
    importance: toImportance(channel.importance),
    // Without a sound name notifee creates a silent channel.
    ...(channel.sound ? { sound: 'default' } : {}),
    vibration: channel.vibration,
    lights: channel.lights,
    badge: channel.badge,
  };
}

function toNotifee(n: LocalNotification, smallIcon: string | undefined) {
  const { android } = n;
  return {
    id: String(n.id),
    ...(n.title !== null ? { title: n.title } : {}),
    ...(n.body !== null ? { body: n.body } : {}),
    ...(n.payload !== '' ? { data: { payload: n.payload } } : {}),
    android: {
      channelId: android.channel.id,
      importance: toImportance(android.importance),
      autoCancel: android.autoCancel,
      ongoing: android.ongoing,
      onlyAlertOnce: android.onlyAlertOnce,
      showTimestamp: android.showTimestamp,
      // notifee shows a timestamp only when it is given one.
      timestamp: Date.now(),
      ...(smallIcon ? { smallIcon } : {}),
      // Opens the app's main activity, so a tap brings the app to the front;
      // nothing listens for the press. Without a press action a tap does nothing.
      pressAction: { id: 'default' },
    },
  };
}
