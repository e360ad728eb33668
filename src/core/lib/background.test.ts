import type { JsonObject } from '../json';
import { RecordingLogger } from '../../testing/recorders';
import { CallLog } from '../../testing/fakes/analytics';
import { FakeMessaging, pushMessage } from '../../testing/fakes/messaging';
import { FakeAudioPlayer } from '../../testing/fakes/notifications';
import { FakeFirebaseApp } from '../../testing/fakes/startup';
import {
  _firebaseMessagingBackgroundHandler,
  registerBackgroundMessageHandler,
} from './background';

function deps() {
  const log = new CallLog();
  return {
    log,
    firebase: new FakeFirebaseApp(log),
    audio: new FakeAudioPlayer(log),
    logger: new RecordingLogger(),
  };
}

describe('_firebaseMessagingBackgroundHandler', () => {
  it.each<[JsonObject, string[]]>([
    [{ type: 'orderPlaced' }, ['firebase.initializeDefaultApp', 'audio.playFromStart']],
    [
      { type: 'orderPlaced', deepLink: 'https://x.example/' },
      ['firebase.initializeDefaultApp', 'audio.playFromStart'],
    ],
    [{ type: 'orderShipped' }, ['firebase.initializeDefaultApp']],
    [{ type: 7 }, ['firebase.initializeDefaultApp']],
    [{}, ['firebase.initializeDefaultApp']],
  ])('data %j: %j', async (data, calls) => {
    const d = deps();
    await _firebaseMessagingBackgroundHandler(pushMessage(data), d);
    expect(d.log.names).toEqual(calls);
    expect(d.logger.entries).toEqual([]);
  });

  it.each([
    ['the sound', 'audio.playFromStart', ['firebase.initializeDefaultApp', 'audio.playFromStart']],
    ['Firebase', 'firebase.initializeDefaultApp', ['firebase.initializeDefaultApp']],
  ])('a failure of %s is logged without its stack, not thrown', async (_, failing, calls) => {
    const d = deps();
    d.log.failOn(failing, new Error('gone'));
    await expect(
      _firebaseMessagingBackgroundHandler(pushMessage({ type: 'orderPlaced' }), d),
    ).resolves.toBeUndefined();
    expect(d.log.names).toEqual(calls);
    expect(d.logger.entries).toEqual([{ level: 'error', message: 'gone' }]);
  });

  it('is what the registration hands to the messaging client', async () => {
    const d = deps();
    const messaging = new FakeMessaging();
    registerBackgroundMessageHandler(messaging, d);
    await messaging.backgroundHandler?.(pushMessage({ type: 'orderPlaced' }));
    expect(d.audio.played).toEqual(['note.mp3']);
  });
});
