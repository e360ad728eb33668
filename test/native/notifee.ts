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
import { Platform } from 'react-native';

import { installNativeModule } from './nativeModules';

type NativeMap = Record<string, unknown> & { id?: string; android?: { channelId?: string } };

export const notifeeState = {
  channels: new Map<string, NativeMap>(),
  /** What the system shows, in order. */
  shown: [] as NativeMap[],
  /** False: the user has turned the app's notifications off (or refused them). */
  allowed: true,
};

export function resetNotifeeNative(): void {
  notifeeState.channels.clear();
  notifeeState.shown = [];
  notifeeState.allowed = true;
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
  getInitialNotification: resolved(),
  getNotificationSettings: jest.fn(async () => settings()),
  requestPermission: jest.fn(async () => settings()),
  openNotificationSettings: resolved(),
  openBatteryOptimizationSettings: resolved(),
  isBatteryOptimizationEnabled: jest.fn(async () => false),
  getPowerManagerInfo: jest.fn(async () => ({ activity: null })),
  openPowerManagerSettings: resolved(),
  stopForegroundService: resolved(),
  hideNotificationDrawer: jest.fn(),
  // An event emitter module (app.notifee.notification-event).
  addListener: jest.fn(),
  removeListeners: jest.fn(),
});
