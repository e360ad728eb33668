import { getToken, requestPermission, type RemoteMessage } from '@react-native-firebase/messaging';

import { pushPermissionOptions } from '../../core/push/pushNotificationsManager';
import { createMessaging } from '.';
import { toPushMessage } from './remoteMessage';

describe('Firebase messaging', () => {
  it.each<[string, RemoteMessage, object]>([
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

  it('passes the permission options on and reads an empty token as none', async () => {
    const messaging = createMessaging();
    jest.mocked(requestPermission).mockResolvedValueOnce(1);
    await messaging.requestPermission(pushPermissionOptions);
    expect(jest.mocked(requestPermission).mock.calls[0]?.[1]).toEqual(pushPermissionOptions);
    jest.mocked(getToken).mockResolvedValueOnce('');
    await expect(messaging.getToken()).resolves.toBeNull();
  });
});
