import {
  notifeeNative,
  notifeeState,
  pressNotification,
  pressNotificationInBackground,
  resetNotifeeNative,
  startFromNotification,
} from '../../../test/native/notifee';
import { handleForegroundMessage } from '../../core/push/foreground';
import { notificationChannels, showMessageNotification } from '../../core/push/notifications';
import { FakeAudioPlayer } from '../../testing/fakes/audio';
import { pushMessage } from '../../testing/fakes/messaging';
import { FakeMarketingClient } from '../../testing/fakes/moengage';
import { CallLog, RecordingLogger } from '../../testing/fakes/recorders';
import { uncaughtErrors } from '../../testing/uncaught';
import { createLocalNotifications, registerNotificationTaps } from '.';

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

describe('taps on the notifications of notifee', () => {
  const link = JSON.stringify({ deepLink: 'https://links.example.org/orders/7' });
  let id = 100;
  async function shown(payload: string) {
    const client = createLocalNotifications();
    await client.initialise({ android: { defaultSmallIcon: 'note_small_icon' } });
    const taps: string[] = [];
    const subscription = client.onTap((p) => taps.push(p));
    await showMessageNotification(id++, 'New order', '#7', { localNotifications: client }, payload);
    return { client, taps, subscription };
  }

  it('carry the payload to the listener, with the app in front and in the background, once each', async () => {
    registerNotificationTaps();
    const front = await shown(link);
    expect(notifeeState.shown[0]).toMatchObject({ data: { payload: link } });
    pressNotification();
    const back = await shown(link);
    pressNotificationInBackground();
    await new Promise((done) => setImmediate(done));
    // The background way reaches every listener of the running app.
    expect(front.taps).toEqual([link, link]);
    expect(back.taps).toEqual([link]);
    front.subscription.cancel();
    back.subscription.cancel();
  });

  it('one tap reported by both ways reaches the listener once', async () => {
    registerNotificationTaps();
    const { taps, subscription } = await shown(link);
    const [notification] = notifeeState.shown;
    pressNotification(notification);
    notifeeState.shown.push(notification!);
    pressNotificationInBackground(notification);
    await new Promise((done) => setImmediate(done));
    expect(taps).toEqual([link]);
    subscription.cancel();
  });

  it('a notification without payload, and a tap after the listener stopped, reach nobody', async () => {
    const { taps, subscription } = await shown('');
    expect(notifeeState.shown[0]?.['data']).toEqual({});
    pressNotification();
    const later = await shown(link);
    later.subscription.cancel();
    subscription.cancel();
    pressNotification();
    expect([taps, later.taps]).toEqual([[], []]);
  });

  it('the tap that started the app is its initial tap, answered once', async () => {
    const { client, subscription } = await shown(link);
    subscription.cancel();
    startFromNotification();
    expect(await client.getInitialTap()).toBe(link);
    expect(await client.getInitialTap()).toBeNull();
  });
});
