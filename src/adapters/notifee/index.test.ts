import notifee, { AndroidImportance } from '@notifee/react-native';
import { Platform } from 'react-native';

import { notificationChannels, showMessageNotification } from '../../core/lib/notifications';
import { createLocalNotifications } from '.';

const mocked = jest.mocked(notifee);

function onOs(os: 'android' | 'ios') {
  jest.replaceProperty(Platform, 'OS', os);
}

afterEach(() => jest.clearAllMocks());

describe('notifee local notifications', () => {
  it('creates the channels at the highest importance a channel can have, with the default sound', async () => {
    onOs('android');
    const client = createLocalNotifications();
    for (const channel of notificationChannels) await client.createChannel(channel);
    expect(mocked.createChannel.mock.calls).toEqual([
      [
        {
          id: 'default',
          name: 'Default notifications',
          importance: AndroidImportance.HIGH,
          sound: 'default',
          vibration: true,
          lights: false,
          badge: true,
        },
      ],
      [expect.objectContaining({ id: 'moe_default_channel', name: 'Marketing' })],
    ]);
  });

  it('shows a message with the default icon, its time, and a tap that only opens the app', async () => {
    onOs('android');
    jest.spyOn(Date, 'now').mockReturnValue(1_766_000_000_000);
    const client = createLocalNotifications();
    await client.initialise({ android: { defaultSmallIcon: 'note_small_icon' } });
    await showMessageNotification(7, 'New order', null, { localNotifications: client });
    expect(mocked.createChannel).toHaveBeenCalledWith(expect.objectContaining({ id: 'default' }));
    expect(mocked.displayNotification.mock.calls).toEqual([
      [
        {
          id: '7',
          title: 'New order',
          android: {
            channelId: 'default',
            importance: AndroidImportance.DEFAULT,
            autoCancel: true,
            ongoing: false,
            onlyAlertOnce: false,
            showTimestamp: true,
            timestamp: 1_766_000_000_000,
            smallIcon: 'note_small_icon',
            pressAction: { id: 'default' },
          },
        },
      ],
    ]);
  });

  it('refuses to initialise on iOS, which gets no settings', async () => {
    onOs('ios');
    await expect(
      createLocalNotifications().initialise({ android: { defaultSmallIcon: 'note_small_icon' } }),
    ).rejects.toThrow('no initialisation settings for ios');
  });
});
