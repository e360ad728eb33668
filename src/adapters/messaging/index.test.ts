import { DeviceEventEmitter, Platform } from 'react-native';

import {
  apnsTokenArrivesAfter,
  defaultAppOptions,
  firebaseNative,
  startIosFirebase,
  tapNotification,
} from '../../../test/native/firebase';
import { fcmTokenHandler } from '../../core/handlers/fcmToken';
import { pushPermissionOptions } from '../../core/push/pushNotificationsManager';
import type { PushMessage } from '../../core/services/messaging';
import { RecordingCrashReporter, RecordingLogger } from '../../testing/fakes/recorders';
import { createMessaging } from '.';
import { toPushMessage } from './remoteMessage';

const native = () => firebaseNative.calls.messaging;
const tokenReply = (messaging = createMessaging()) =>
  fcmTokenHandler([], {
    logger: new RecordingLogger(),
    crash: new RecordingCrashReporter(),
    pushManager: messaging,
  });

// A message as the native side's serializer hands it over (Android shown).
const androidMessage = {
  messageId: '0:1',
  data: { type: 'orderPlaced', deepLink: 'https://x.example/o/1' },
  notification: { title: 'New order', body: '#7', android: { channelId: 'default' } },
};

beforeEach(() => firebaseNative.reset());

describe('Firebase messaging over the library', () => {
  it('asks the native side for the token of the default app and its sender', async () => {
    firebaseNative.messaging.token = 'dGVzdA:APA91b-real-token';
    await expect(tokenReply()).resolves.toEqual({
      success: true,
      token: 'dGVzdA:APA91b-real-token',
    });
    expect(native()).toEqual([
      ['getAPNSToken'],
      ['getToken', '[DEFAULT]', defaultAppOptions.messagingSenderId],
    ]);
  });

  it.each<[string, () => void, object]>([
    [
      'an empty token as none',
      () => (firebaseNative.messaging.token = ''),
      { success: true, token: null },
    ],
    [
      "iOS's refusal before the app is registered for remote messages as the failure reply",
      () => (firebaseNative.messaging.registeredForRemoteMessages = false),
      {
        success: false,
        error:
          '[messaging/unregistered] You must be registered for remote messages before calling getToken, see registerDeviceForRemoteMessages(getMessaging()).',
      },
    ],
  ])('answers %s', async (_, arrange, reply) => {
    arrange();
    await expect(tokenReply()).resolves.toEqual(reply);
  });

  describe('on iOS, before APNs has handed over the device token', () => {
    const getTokenCalls = () => native().filter(([method]) => method === 'getToken');
    async function reply(call: Promise<unknown>, ms: number) {
      let answer: unknown;
      void call.then((r) => (answer = r));
      await jest.advanceTimersByTimeAsync(ms);
      return answer;
    }
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('waits for the token that comes late, then asks Firebase once', async () => {
      apnsTokenArrivesAfter(1800);
      const call = tokenReply();
      expect(await reply(call, 1500)).toBeUndefined();
      expect(getTokenCalls()).toEqual([]);
      expect(await reply(call, 500)).toEqual({ success: true, token: 'fcm-token' });
      expect(getTokenCalls()).toHaveLength(1);
    });

    it('answers the failure after a bounded wait when none comes, and asks again next time', async () => {
      apnsTokenArrivesAfter(null);
      const messaging = createMessaging();
      const call = tokenReply(messaging);
      expect(await reply(call, 9000)).toBeUndefined();
      expect(await reply(call, 1500)).toEqual({
        success: false,
        error: '[messaging/unknown] No APNS token specified before fetching FCM Token',
      });
      firebaseNative.messaging.apnsToken = 'a1b2c3d4';
      expect(await reply(tokenReply(messaging), 0)).toEqual({ success: true, token: 'fcm-token' });
    });

    it('does not wait on Android, which has no APNs', async () => {
      jest.replaceProperty(Platform, 'OS', 'android');
      apnsTokenArrivesAfter(null);
      expect(await reply(tokenReply(), 0)).toEqual({ success: true, token: 'fcm-token' });
      expect(native().map(([method]) => method)).toEqual(['getToken']);
    });
  });

  it('requests exactly the permission set on iOS', async () => {
    await createMessaging().requestPermission(pushPermissionOptions);
    expect(native()).toEqual([
      [
        'requestPermission',
        {
          alert: true,
          announcement: true,
          badge: true,
          carPlay: true,
          criticalAlert: true,
          provisional: false,
          sound: true,
          providesAppNotificationSettings: false,
        },
      ],
    ]);
  });

  it.each([true, false])('passes auto-init %s to the native side', async (enabled) => {
    await createMessaging().setAutoInitEnabled(enabled);
    expect(native()).toEqual([['setAutoInitEnabled', enabled]]);
  });

  it.each<[string, string, 'onMessage' | 'onNotificationOpenedApp']>([
    ['foreground messages', 'rnfb_messaging_message_received', 'onMessage'],
    [
      'messages that opened the app',
      'rnfb_messaging_notification_opened',
      'onNotificationOpenedApp',
    ],
  ])('delivers %s until cancelled', (_, event, subscribe) => {
    const received: PushMessage[] = [];
    const subscription = createMessaging()[subscribe]((m) => received.push(m));
    DeviceEventEmitter.emit(event, androidMessage);
    subscription.cancel();
    DeviceEventEmitter.emit(event, androidMessage);
    expect(received).toEqual([
      {
        data: androidMessage.data,
        notification: { title: 'New order', body: '#7', hasAndroidPart: true },
      },
    ]);
  });

  describe('the token that iOS issues by itself', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    function listen() {
      const tokens: string[] = [];
      createMessaging().onTokenRefresh((token) => tokens.push(token));
      return tokens;
    }

    it.each([
      ['iOS sends it as the app starts', 'ios', ['fcm-token']],
      ['Android sends none', 'android', []],
    ] as const)('%s', async (_, os, expected) => {
      jest.replaceProperty(Platform, 'OS', os);
      const tokens = listen();
      startIosFirebase();
      await jest.advanceTimersByTimeAsync(0);
      expect(tokens).toEqual(expected);
    });

    it('comes on iOS once a late APNs token has come, and not before', async () => {
      jest.replaceProperty(Platform, 'OS', 'ios');
      apnsTokenArrivesAfter(1800);
      const tokens = listen();
      await jest.advanceTimersByTimeAsync(1799);
      expect(tokens).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(tokens).toEqual(['fcm-token']);
    });
  });

  it('passes on the tokens the native side issues until cancelled', () => {
    const tokens: string[] = [];
    const subscription = createMessaging().onTokenRefresh((token) => tokens.push(token));
    // Both native sides send the new token as the body's "token".
    DeviceEventEmitter.emit('rnfb_messaging_token_refresh', { token: 'dGVzdA:APA91b-new' });
    subscription.cancel();
    DeviceEventEmitter.emit('rnfb_messaging_token_refresh', { token: 'dGVzdA:APA91b-later' });
    expect(tokens).toEqual(['dGVzdA:APA91b-new']);
  });

  it.each<[string, object | null, PushMessage | null]>([
    ['none', null, null],
    [
      'a notification message',
      androidMessage,
      {
        data: androidMessage.data,
        notification: { title: 'New order', body: '#7', hasAndroidPart: true },
      },
    ],
  ])('reads the message that launched the app: %s', async (_, initial, expected) => {
    firebaseNative.messaging.initialNotification = initial;
    await expect(createMessaging().getInitialNotification()).resolves.toEqual(expected);
    expect(native()).toEqual([['getInitialNotification']]);
  });

  it.each(['android', 'ios'] as const)(
    'on %s hands the launch message out once; a second read answers null',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      firebaseNative.messaging.initialNotification = androidMessage;
      const messaging = createMessaging();
      await expect(messaging.getInitialNotification()).resolves.toMatchObject({
        data: androidMessage.data,
      });
      await expect(messaging.getInitialNotification()).resolves.toBeNull();
    },
  );

  it.each(['android', 'ios'] as const)(
    'on %s keeps a tapped message as the next launch message, once',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      const messaging = createMessaging();
      const opened: PushMessage[] = [];
      messaging.onNotificationOpenedApp((message) => opened.push(message));
      tapNotification(androidMessage);
      expect(opened).toHaveLength(1);
      await expect(messaging.getInitialNotification()).resolves.toEqual(opened[0]);
      await expect(messaging.getInitialNotification()).resolves.toBeNull();
    },
  );

  it('on Android answers null while there is no activity, and keeps the message for later', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    firebaseNative.messaging.initialNotification = androidMessage;
    firebaseNative.messaging.activity = false;
    const messaging = createMessaging();
    await expect(messaging.getInitialNotification()).resolves.toBeNull();
    firebaseNative.messaging.activity = true;
    await expect(messaging.getInitialNotification()).resolves.not.toBeNull();
  });

  it('tells the iOS side that a background handler is set', () => {
    createMessaging().setBackgroundMessageHandler(async () => {});
    expect(native()).toEqual([['signalBackgroundMessageHandlerSet']]);
  });
});

describe('push message', () => {
  it.each<[string, object, object]>([
    [
      'an Android notification',
      { data: { type: 'orderPlaced' }, notification: { title: 'New', android: {} } },
      {
        data: { type: 'orderPlaced' },
        notification: { title: 'New', body: null, hasAndroidPart: true },
      },
    ],
    [
      'an iOS notification',
      { data: {}, notification: { title: 'New', body: '#7', ios: {} } },
      { data: {}, notification: { title: 'New', body: '#7', hasAndroidPart: false } },
    ],
    [
      'a data message',
      { data: { deepLink: 'https://x.example/' } },
      { data: { deepLink: 'https://x.example/' }, notification: null },
    ],
    ['a message without data', {}, { data: {}, notification: null }],
  ])('reads %s', (_, message, expected) => {
    expect(toPushMessage(message)).toEqual(expected);
  });
});
