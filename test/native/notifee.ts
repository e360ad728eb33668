// Stand-in for notifee's NotifeeApiModule. Its method set and its
// ANDROID_API_LEVEL constant are read from the bridge module's source,
// android/src/main/java/io/invertase/notifee/NotifeeApiModule.java. What the
// module does with a notification is not: it hands everything to notifee's
// core, which ships compiled (android/libs/app/notifee/core). These rules
// come from notifee's documented behaviour (its type documentation in
// dist/types/*.d.ts) and Android's, not from code we could read:
// - a notification on a channel that does not exist is refused with an error
//   (NotificationAndroid.channelId: "Providing a invalid channel ID will throw
//   an error"; the wording of the error is ours);
// - with notifications turned off for the app (or POST_NOTIFICATIONS refused
//   on Android 13 and later) a notification is delivered but not shown
//   (EventType.DELIVERED: "it may not be shown to the user ... they may have
//   notifications disabled"), and displayNotification still resolves;
// - getNotificationSettings and requestPermission answer authorizationStatus
//   DENIED (0) or AUTHORIZED (1) only, on Android (Module.requestPermission);
//   requestPermission shows no prompt here (the app asks through
//   react-native-permissions).
// - a tap on a notification with a press action: with the app in front, the
//   module emits "app.notifee.notification-event" { type: 1 (EventType.PRESS),
//   detail: { notification, pressAction } }; with the app in the background,
//   Android runs the headless task of that name with the same event; a tap
//   that started the app is the initial notification { notification,
//   pressAction }, answered once (Module.getInitialNotification: "Once the
//   initial notification has been consumed by this API, it is removed").
// On iOS (ios/RNNotifee/NotifeeApiModule.m, read): the module keeps the
// core's events until JavaScript listens (startObserving, on the first
// addListener) and then sends each one; every event goes a second later, as
// "app.notifee.notification-event-background" when the app is then in the
// background, else as "app.notifee.notification-event". Here it goes on the
// next turn of the event loop instead of a second later.
import { AppRegistry, DeviceEventEmitter, Platform } from 'react-native';

import { installNativeModule } from './nativeModules';

type NativeMap = Record<string, unknown> & { id?: string; android?: { channelId?: string } };

export const notifeeState = {
  channels: new Map<string, NativeMap>(),
  /** What the system shows, in order. */
  shown: [] as NativeMap[],
  /** False: the user has turned the app's notifications off (or refused them). */
  allowed: true,
  /** The tap that started the app, answered once by getInitialNotification. */
  initial: null as NativeMap | null,
};

const pressEvent = (notification: NativeMap) => ({
  type: 1,
  detail: { notification, pressAction: { id: 'default', launchActivity: 'default' } },
});

/** The user taps a shown notification while the app is in front: it goes (autoCancel), the press is reported. */
export function pressNotification(notification = notifeeState.shown.at(-1)): void {
  if (!notification) throw new Error('no notification to press');
  notifeeState.shown.splice(notifeeState.shown.indexOf(notification), 1);
  DeviceEventEmitter.emit('app.notifee.notification-event', pressEvent(notification));
}

/** The same tap while the app is in the background: Android runs notifee's headless task. */
export function pressNotificationInBackground(
  notification = notifeeState.shown.at(-1),
  taskId = 1,
): void {
  if (!notification) throw new Error('no notification to press');
  notifeeState.shown.splice(notifeeState.shown.indexOf(notification), 1);
  AppRegistry.startHeadlessTask(taskId, 'app.notifee.notification-event', pressEvent(notification));
}

/** The app was ended with the notification on show; a tap on it starts the app. */
export function startFromNotification(notification = notifeeState.shown.at(-1)): void {
  if (!notification) throw new Error('no notification to press');
  notifeeState.shown.splice(notifeeState.shown.indexOf(notification), 1);
  notifeeState.initial = {
    notification,
    pressAction: { id: 'default', launchActivity: 'default' },
  };
}

/** The iOS module's side of its events: whether JavaScript listens, what it keeps meanwhile. */
export const notifeeIos = {
  observing: false,
  pending: [] as object[],
  /** The app's state when an event is sent. */
  inBackground: false,
};

function sendIosEvent(event: object): void {
  setImmediate(() =>
    DeviceEventEmitter.emit(
      notifeeIos.inBackground
        ? 'app.notifee.notification-event-background'
        : 'app.notifee.notification-event',
      event,
    ),
  );
}

/** A tap on iOS: sent if JavaScript listens, else kept until it does. */
export function pressNotificationOnIos(notification = notifeeState.shown.at(-1)): void {
  if (!notification) throw new Error('no notification to press');
  notifeeState.shown.splice(notifeeState.shown.indexOf(notification), 1);
  if (notifeeIos.observing) sendIosEvent(pressEvent(notification));
  else notifeeIos.pending.push(pressEvent(notification));
}

export function resetNotifeeNative(): void {
  notifeeState.channels.clear();
  notifeeState.shown = [];
  notifeeState.allowed = true;
  notifeeState.initial = null;
  for (const method of Object.values(notifeeNative)) {
    if (typeof method === 'function') (method as jest.Mock).mockClear();
  }
}

const resolved = () => jest.fn(async () => null);
const settings = () => ({
  authorizationStatus: notifeeState.allowed ? 1 : 0,
  android: { alarm: 1 },
});

export const notifeeNative = installNativeModule('NotifeeApiModule', {
  ANDROID_API_LEVEL: 34,
  createChannel: jest.fn(async (channel: NativeMap) => {
    if (typeof channel.id !== 'string') throw new Error('channel id must be a string');
    notifeeState.channels.set(channel.id, channel);
    return null;
  }),
  createChannels: jest.fn(async (channels: NativeMap[]) => {
    for (const c of channels) notifeeState.channels.set(String(c.id), c);
    return null;
  }),
  displayNotification: jest.fn(async (notification: NativeMap) => {
    const channelId = notification.android?.channelId;
    // Channels are Android's; iOS has none to check.
    if (
      Platform.OS === 'android' &&
      (channelId === undefined || !notifeeState.channels.has(channelId))
    ) {
      throw new Error(`invalid notification channel id: ${String(channelId)}`);
    }
    if (notifeeState.allowed) notifeeState.shown.push(notification);
    return null;
  }),
  cancelAllNotifications: resolved(),
  cancelDisplayedNotifications: resolved(),
  cancelTriggerNotifications: resolved(),
  cancelAllNotificationsWithIds: resolved(),
  getDisplayedNotifications: jest.fn(async () => notifeeState.shown),
  getTriggerNotifications: jest.fn(async () => []),
  getTriggerNotificationIds: jest.fn(async () => []),
  createChannelGroup: resolved(),
  createChannelGroups: resolved(),
  deleteChannel: jest.fn(async (id: string) => notifeeState.channels.delete(id) && null),
  deleteChannelGroup: resolved(),
  openAlarmPermissionSettings: resolved(),
  createTriggerNotification: resolved(),
  getChannels: jest.fn(async () => [...notifeeState.channels.values()]),
  getChannel: jest.fn(async (id: string) => notifeeState.channels.get(id) ?? null),
  getChannelGroups: jest.fn(async () => []),
  getChannelGroup: resolved(),
  isChannelCreated: jest.fn(async (id: string) => notifeeState.channels.has(id)),
  isChannelBlocked: jest.fn(async () => false),
  getInitialNotification: jest.fn(async () => {
    const initial = notifeeState.initial;
    notifeeState.initial = null;
    return initial;
  }),
  getNotificationSettings: jest.fn(async () => settings()),
  requestPermission: jest.fn(async () => settings()),
  openNotificationSettings: resolved(),
  openBatteryOptimizationSettings: resolved(),
  isBatteryOptimizationEnabled: jest.fn(async () => false),
  getPowerManagerInfo: jest.fn(async () => ({ activity: null })),
  openPowerManagerSettings: resolved(),
  stopForegroundService: resolved(),
  hideNotificationDrawer: jest.fn(),
  // An event emitter module (app.notifee.notification-event). React Native
  // calls addListener on iOS only; the first one starts the observing.
  addListener: jest.fn(() => {
    if (notifeeIos.observing) return;
    notifeeIos.observing = true;
    for (const event of notifeeIos.pending.splice(0)) sendIosEvent(event);
  }),
  removeListeners: jest.fn(),
});
