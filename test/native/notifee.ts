// Stand-in for notifee's NotifeeApiModule, written from the Android
// android/src/main/java/io/invertase/notifee/NotifeeApiModule.java (its method set
// and its ANDROID_API_LEVEL constant) and Android's own rule that a notification
// on a channel that does not exist is not shown (API 26 and later).
import { installNativeModule } from './nativeModules';

type NativeMap = Record<string, unknown> & { id?: string; android?: { channelId?: string } };

export const notifeeState = {
  channels: new Map<string, NativeMap>(),
  /** What the system shows, in order; a notification without its channel is dropped. */
  shown: [] as NativeMap[],
};

export function resetNotifeeNative(): void {
  notifeeState.channels.clear();
  notifeeState.shown = [];
  for (const method of Object.values(notifeeNative)) {
    if (typeof method === 'function') (method as jest.Mock).mockClear();
  }
}

const resolved = () => jest.fn(async () => null);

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
    if (channelId !== undefined && notifeeState.channels.has(channelId)) {
      notifeeState.shown.push(notification);
    }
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
  getNotificationSettings: jest.fn(async () => ({ authorizationStatus: 1, android: { alarm: 1 } })),
  requestPermission: jest.fn(async () => ({ authorizationStatus: 1, android: { alarm: 1 } })),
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
