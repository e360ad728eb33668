import { DeviceEventEmitter } from 'react-native';

import {
  notifeeIos,
  notifeeNative,
  notifeeState,
  pressNotificationOnIos,
  resetNotifeeNative,
  startFromNotification,
} from '../../../test/native/notifee';
import { showMessageNotification } from '../../core/push/notifications';
import { createLocalNotifications, registerNotificationTaps } from '.';

// notifee picks its platform when it loads: this suite runs React Native as on iOS.
jest.mock('react-native/Libraries/Utilities/Platform', () =>
  jest.requireActual('react-native/Libraries/Utilities/Platform.ios'),
);

beforeEach(() => resetNotifeeNative());

const link = JSON.stringify({ deepLink: 'https://links.example.org/orders/7' });

/** The next tap that reaches the listener. */
function nextTap(client: ReturnType<typeof createLocalNotifications>) {
  return new Promise<string>((resolve) => {
    const subscription = client.onTap((payload) => {
      subscription.cancel();
      resolve(payload);
    });
  });
}

// The suite's cases run in order over one load of notifee, as one app's life.
describe('notifee taps on iOS, with notifee loaded on first use', () => {
  it('the entry loads none of notifee: the native side is not yet listened to', () => {
    registerNotificationTaps();
    createLocalNotifications();
    expect(notifeeNative.addListener).not.toHaveBeenCalled();
    expect(notifeeIos.observing).toBe(false);
  });

  it('a tap that started the app, kept by the native side until notifee loads, reaches the screen once', async () => {
    // A cold start from the tap: the native side keeps the press, and the tap is the initial notification.
    const notification = { id: '31', title: 'New order', data: { payload: link } };
    notifeeState.shown.push(notification);
    pressNotificationOnIos(notification);
    startFromNotification({ ...notification });

    const client = createLocalNotifications();
    const taps: string[] = [];
    const sent = new Promise<void>((done) => {
      const heard = DeviceEventEmitter.addListener('app.notifee.notification-event', () => {
        heard.remove();
        done();
      });
    });
    const subscription = client.onTap((payload) => taps.push(payload));
    expect(notifeeIos.observing).toBe(true);
    const initial = await client.getInitialTap();
    await sent;
    expect([initial, ...taps].filter((tap) => tap !== null)).toEqual([link]);
    subscription.cancel();

    // A later tap with the app in front comes as it is sent.
    await showMessageNotification(32, 'New order', '#8', { localNotifications: client }, link);
    const tap = nextTap(client);
    pressNotificationOnIos();
    expect(await tap).toBe(link);
  });

  it('a tap sent while the app is in the background reaches the screen by the background handler', async () => {
    const client = createLocalNotifications();
    await client.initialise({ ios: {} });
    await showMessageNotification(33, 'New order', '#9', { localNotifications: client }, link);
    const tap = nextTap(client);
    notifeeIos.inBackground = true;
    pressNotificationOnIos();
    expect(await tap).toBe(link);
    notifeeIos.inBackground = false;
  });
});
