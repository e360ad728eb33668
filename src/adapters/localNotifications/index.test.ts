import { notifeeNative, notifeeState, resetNotifeeNative } from '../../../test/native/notifee';
import { handleForegroundMessage } from '../../core/push/foreground';
import { notificationChannels, showMessageNotification } from '../../core/push/notifications';
import { FakeAudioPlayer } from '../../testing/fakes/audio';
import { pushMessage } from '../../testing/fakes/messaging';
import { FakeMarketingClient } from '../../testing/fakes/moengage';
import { CallLog, RecordingLogger } from '../../testing/recorders';
import { uncaughtErrors } from '../../testing/uncaught';
import { createLocalNotifications } from '.';

// notifee picks its platform when it loads: this suite runs React Native as on Android.
jest.mock('react-native/Libraries/Utilities/Platform', () =>
  jest.requireActual('react-native/Libraries/Utilities/Platform.android'),
);

beforeEach(() => resetNotifeeNative());

describe('notifee local notifications on Android', () => {
  it('creates the channels at the highest importance a channel can have, with the default sound', async () => {
    const client = createLocalNotifications();
    await client.createChannels(notificationChannels);
    // One native call, which creates them in its list's order (NotifeeApiModule.createChannels).
    expect(notifeeNative.createChannels.mock.calls).toEqual([
      [
        [
          expect.objectContaining({
            id: 'default',
            name: 'Default notifications',
            importance: 4,
            sound: 'default',
            vibration: true,
            lights: false,
            badge: true,
          }),
          expect.objectContaining({ id: 'moe_default_channel', name: 'Marketing' }),
        ],
      ],
    ]);
  });

  it('shows a message on its channel with the default icon, its time, and a tap that opens the app', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_766_000_000_000);
    const client = createLocalNotifications();
    await client.initialise({ android: { defaultSmallIcon: 'note_small_icon' } });
    await showMessageNotification(7, 'New order', null, { localNotifications: client });
    expect(notifeeState.shown).toHaveLength(1);
    expect(notifeeState.shown[0]).toMatchObject({
      id: '7',
      title: 'New order',
      android: {
        channelId: 'default',
        importance: 3,
        autoCancel: true,
        ongoing: false,
        onlyAlertOnce: false,
        showTimestamp: true,
        timestamp: 1_766_000_000_000,
        smallIcon: 'note_small_icon',
        pressAction: { id: 'default', launchActivity: 'default' },
      },
    });
    expect(notifeeState.shown[0]).not.toHaveProperty('body');
  });

  // notifee refuses a title or body that is given but not text, so an absent one is left out.
  it.each<[string | null, string | null]>([
    ['New order', 'Order 12 is ready'],
    ['New order', null],
    [null, 'Order 12 is ready'],
    [null, null],
  ])('shows a message with title %j and body %j', async (title, body) => {
    const client = createLocalNotifications();
    await client.initialise({ android: { defaultSmallIcon: 'note_small_icon' } });
    await showMessageNotification(7, title, body, { localNotifications: client });
    expect(notifeeState.shown.map((n) => [n.title, n.body])).toEqual([
      [title ?? undefined, body ?? undefined],
    ]);
  });

  it('keeps each message under its own id', async () => {
    const client = createLocalNotifications();
    await client.initialise({ android: { defaultSmallIcon: 'note_small_icon' } });
    for (const id of [1, 2, 3]) {
      await showMessageNotification(id, `Order ${id}`, 'ready', { localNotifications: client });
    }
    expect(notifeeState.shown.map((n) => n.id)).toEqual(['1', '2', '3']);
  });

  it('an order push whose notification the user has turned off shows nothing, fails nothing, and still rings', async () => {
    jest.useFakeTimers();
    notifeeState.allowed = false;
    const audio = new FakeAudioPlayer();
    const logger = new RecordingLogger();
    const localNotifications = createLocalNotifications();
    await localNotifications.initialise({ android: { defaultSmallIcon: 'note_small_icon' } });
    handleForegroundMessage(
      pushMessage(
        { type: 'orderPlaced' },
        { title: 'New order', body: '#7', hasAndroidPart: true },
      ),
      {
        localNotifications,
        audio,
        moe: () => new FakeMarketingClient(new CallLog()),
        platform: { os: 'android' },
        logger,
      },
    );
    expect(await uncaughtErrors()).toEqual([]);
    expect(notifeeNative.displayNotification).toHaveBeenCalledTimes(1);
    expect(notifeeState.shown).toEqual([]);
    expect(audio.played).toEqual(['note.mp3']);
    expect(logger.errorLines).toEqual([]);
    jest.useRealTimers();
  });

  it.each([
    ['on iOS without iOS settings', { android: { defaultSmallIcon: 'x' } }, 'ios'],
    ['on Android without Android settings', { ios: {} }, 'android'],
  ] as const)('refuses to initialise %s', async (_, settings, os) => {
    const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
    jest.replaceProperty(Platform, 'OS', os);
    await expect(createLocalNotifications().initialise(settings)).rejects.toThrow(
      `no initialisation settings for ${os}`,
    );
  });
});
