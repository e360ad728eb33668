import type { JsonObject } from '../json';
import type { OsName } from '../services/platform';
import { RecordingLogger, CallLog } from '../../testing/fakes/recorders';
import { FakeMarketingClient } from '../../testing/fakes/moengage';
import { FakeMessaging, pushMessage } from '../../testing/fakes/messaging';
import { FakeAudioPlayer } from '../../testing/fakes/audio';
import { FakeFirebaseApp } from '../../testing/fakes/firebaseApp';
import {
  _firebaseMessagingBackgroundHandler,
  registerBackgroundMessageHandler,
} from './background';

function deps(os: OsName = 'android') {
  const log = new CallLog();
  const marketing = new FakeMarketingClient(log);
  return {
    log,
    firebase: new FakeFirebaseApp(log),
    audio: new FakeAudioPlayer(log),
    moe: () => marketing,
    platform: { os },
    logger: new RecordingLogger(),
  };
}

const campaign = { push_from: 'moengage', gcm_title: 'Sale', gcm_alert: 'Today only' };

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

  it.each<[string, OsName, JsonObject, JsonObject[]]>([
    ['a campaign push on Android is handed to MoEngage', 'android', campaign, [campaign]],
    ['a campaign push on iOS is not', 'ios', campaign, []],
    ['a push from elsewhere is not', 'android', { push_from: 'other', type: 'orderShipped' }, []],
  ])('%s', async (_, os, data, handedOver) => {
    const d = deps(os);
    await _firebaseMessagingBackgroundHandler(pushMessage(data), d);
    const passed = d.log.calls.filter((c) => c.call === 'moengage.passPushPayload');
    expect(passed.map((c) => c.args[0])).toEqual(handedOver);
    expect(d.logger.entries).toEqual([]);
  });

  it('a failing hand-over is logged and the order sound still plays', async () => {
    const d = deps();
    d.log.failOn('moengage.passPushPayload', new Error('no MoEngage'));
    await _firebaseMessagingBackgroundHandler(pushMessage({ ...campaign, type: 'orderPlaced' }), d);
    expect(d.log.names).toEqual([
      'firebase.initializeDefaultApp',
      'moengage.passPushPayload',
      'audio.playFromStart',
    ]);
    expect(d.logger.entries).toEqual([{ level: 'error', message: 'no MoEngage' }]);
  });

  it('is what the registration hands to the messaging client', async () => {
    const d = deps();
    const messaging = new FakeMessaging();
    registerBackgroundMessageHandler(messaging, d);
    await messaging.backgroundHandler?.(pushMessage({ type: 'orderPlaced' }));
    expect(d.audio.played).toEqual(['note.mp3']);
  });
});
