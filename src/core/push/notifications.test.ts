import { CallLog } from '../../testing/fakes/recorders';
import { FakeAudioPlayer } from '../../testing/fakes/audio';
import { FakeLocalNotifications } from '../../testing/fakes/localNotifications';
import { notificationChannels, playAudioNote, showMessageNotification } from './notifications';

describe('local notifications', () => {
  it('has the two channels at maximum importance, with sound, vibration and badge but no lights', () => {
    expect(notificationChannels).toEqual([
      expect.objectContaining({ id: 'default', name: 'Default notifications' }),
      expect.objectContaining({ id: 'moe_default_channel', name: 'Marketing' }),
    ]);
    for (const channel of notificationChannels) {
      expect(channel).toMatchObject({
        importance: 5,
        sound: true,
        vibration: true,
        lights: false,
        badge: true,
      });
    }
  });

  it('shows a message with the default presentation on the default channel and no payload', async () => {
    const client = new FakeLocalNotifications();
    await showMessageNotification(41, 'New order', null, { localNotifications: client });
    expect(client.shown).toEqual([
      {
        id: 41,
        title: 'New order',
        body: null,
        android: {
          channel: notificationChannels[0],
          importance: 3,
          priority: 0,
          sound: true,
          vibration: true,
          lights: false,
          autoCancel: true,
          ongoing: false,
          onlyAlertOnce: false,
          showTimestamp: true,
          audioUsage: 5,
        },
        payload: '',
      },
    ]);
  });

  it('plays the order sound from the start each time it is asked, and fails as the player does', async () => {
    const log = new CallLog();
    const audio = new FakeAudioPlayer(log);
    await Promise.all([playAudioNote({ audio }), playAudioNote({ audio })]);
    expect(audio.played).toEqual(['note.mp3', 'note.mp3']);
    log.failOn('audio.playFromStart', new Error('no output'));
    await expect(playAudioNote({ audio })).rejects.toThrow('no output');
  });
});
