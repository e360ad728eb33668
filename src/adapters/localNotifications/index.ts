import type * as Notifee from '@notifee/react-native';
import { Platform } from 'react-native';

import type {
  LocalNotification,
  LocalNotificationsClient,
  NotificationChannel,
} from '../../core/services/localNotifications';

type TapListener = (payload: string) => void;

// Taps reach the app by two ways: notifee's foreground events, and its
// background handler, which Android runs when the app is not in front (in the
// same JavaScript as the screen while the app lives). Both come here.
const tapListeners = new Set<TapListener>();
// One tap may come by both ways (and again as the initial notification): route it once.
let lastTapped: string | undefined;

function tapPayload(notification: Notifee.Notification | undefined): string | null {
  const payload = notification?.data?.['payload'];
  if (typeof payload !== 'string' || payload === '') return null;
  const id = notification?.id;
  if (id !== undefined) {
    if (id === lastTapped) return null;
    lastTapped = id;
  }
  return payload;
}

function onEvent({ type, detail }: Notifee.Event, listeners: Iterable<TapListener>): void {
  if (type !== library().EventType.PRESS) return;
  const payload = tapPayload(detail.notification);
  if (payload === null) return;
  for (const listener of [...listeners]) listener(payload);
}

let loaded: typeof Notifee | undefined;

/**
 * notifee, with its one background event handler set as it loads. On
 * Android its import registers the headless tasks the system may run for a
 * tap while the app is in the background, so it loads at entry. On iOS its
 * import only starts listening to the native side, which keeps its events
 * until then: it loads on first use, and what was tapped meanwhile comes then.
 * With no screen listening (the app is starting from the tap) the tap is the
 * initial notification, which the screen reads.
 */
function library(): typeof Notifee {
  if (!loaded) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('@notifee/react-native') as typeof Notifee;
    loaded.default.onBackgroundEvent(async (event) => onEvent(event, tapListeners));
  }
  return loaded;
}

const notifee = () => library().default;

/** Called at entry: on Android, loads notifee and so sets its background handler before a tap. */
export function registerNotificationTaps(): void {
  if (Platform.OS !== 'ios') library();
}

/** Local notifications through notifee. */
export function createLocalNotifications(): LocalNotificationsClient {
  let defaultSmallIcon: string | undefined;
  return {
    async createChannels(channels) {
      await notifee().createChannels(channels.map(toChannel));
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
      await notifee().createChannel(toChannel(notification.android.channel));
      await notifee().displayNotification(toNotifee(notification, defaultSmallIcon));
    },

    onTap(listener) {
      tapListeners.add(listener);
      const stop = notifee().onForegroundEvent((event) => onEvent(event, [listener]));
      return {
        cancel: () => {
          stop();
          tapListeners.delete(listener);
        },
      };
    },

    async getInitialTap() {
      const initial = await notifee().getInitialNotification();
      return tapPayload(initial?.notification);
    },
  };
}

// Channels go no higher than IMPORTANCE_HIGH: Android keeps IMPORTANCE_MAX
// for itself, and notifee accepts nothing above HIGH.
function toImportance(importance: number): Notifee.AndroidImportance {
  const { AndroidImportance } = library();
  return Math.max(AndroidImportance.NONE, Math.min(importance, AndroidImportance.HIGH));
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
      // Opens the app's main activity, so a tap brings the app to the front,
      // and reports the press. Without a press action a tap does nothing.
      pressAction: { id: 'default' },
    },
  };
}
