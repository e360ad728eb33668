import { firebaseNative } from '../../../test/native/firebase';
import { RecordingLogger } from '../../testing/fakes/recorders';
import { createFirebaseAnalyticsClient } from '.';

const native = () => firebaseNative.calls.analytics;
const client = () => createFirebaseAnalyticsClient(new RecordingLogger());

beforeEach(() => firebaseNative.reset());

describe('Firebase Analytics over the library', () => {
  it.each<[string, (c: ReturnType<typeof client>) => Promise<void>, unknown[]]>([
    [
      'an event with its parameters',
      (c) => c.logEvent('order_viewed', { count: 3, tags: ['a'] }),
      ['logEvent', 'order_viewed', { count: 3, tags: ['a'] }],
    ],
    ['the user id', (c) => c.setUserId('ada@x.test'), ['setUserId', 'ada@x.test']],
    [
      'a user property',
      (c) => c.setUserProperty('phone', '+1555'),
      ['setUserProperty', 'phone', '+1555'],
    ],
  ])('hands %s to the native side', async (_, send, call) => {
    await send(client());
    expect(native()).toEqual([call]);
  });

  it.each<[string, string, () => void, string]>([
    [
      'a reserved event name, refused before the native side',
      'app_remove',
      () => {},
      "firebase.analytics().logEvent(*) 'name' the event name 'app_remove' is reserved and can not be used.",
    ],
    [
      "the native side's refusal",
      'order_viewed',
      () => (firebaseNative.analytics.logEvent = new Error('Analytics is not configured')),
      '[analytics/unknown] Analytics is not configured',
    ],
  ])('lets the caller see %s', async (_, name, arrange, text) => {
    arrange();
    await expect(client().logEvent(name, {})).rejects.toThrow(text);
  });
});
