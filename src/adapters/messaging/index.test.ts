import { DeviceEventEmitter } from 'react-native';

import { defaultAppOptions, firebaseNative } from '../../../test/native/firebase';
import { fcmTokenHandler } from '../../core/handlers/fcmToken';
import { pushPermissionOptions } from '../../core/push/pushNotificationsManager';
import type { PushMessage } from '../../core/services/messaging';
import { RecordingCrashReporter, RecordingLogger } from '../../testing/recorders';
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
    expect(native()).toEqual([['getToken', '[DEFAULT]', defaultAppOptions.messagingSenderId]]);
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
          '[messaging/unregistered] You must be registered for remote messages before calling getToken, see messaging().registerDeviceForRemoteMessages().',
      },
    ],
  ])('answers %s', async (_, arrange, reply) => {
    arrange();
    await expect(tokenReply()).resolves.toEqual(reply);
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
