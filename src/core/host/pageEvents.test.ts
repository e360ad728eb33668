import { FakeAppState } from '../../testing/fakes/appState';
import { FakeMessaging } from '../../testing/fakes/messaging';
import { RecordingLogger } from '../../testing/recorders';
import { startPageEvents, type PageEventSink } from './pageEvents';

function setUp(messaging: PageEventDepsMessaging = new FakeMessaging()) {
  const sent: [string, unknown][] = [];
  const sink: PageEventSink = {
    emitPageEvent: (event, payload) => void sent.push([event, payload]),
  };
  const appState = new FakeAppState();
  const logger = new RecordingLogger();
  const events = startPageEvents(sink, { appState, messaging, logger });
  return { sent, appState, logger, events };
}
type PageEventDepsMessaging = Parameters<typeof startPageEvents>[1]['messaging'];

describe('page events', () => {
  it('passes each token the service issues once, and no empty one', () => {
    const messaging = new FakeMessaging();
    const { sent } = setUp(messaging);
    for (const token of ['a', 'a', '', 'b', 'a']) messaging.refreshToken(token);
    expect(sent).toEqual([
      ['pushToken', { token: 'a' }],
      ['pushToken', { token: 'b' }],
      ['pushToken', { token: 'a' }],
    ]);
  });

  it('without Firebase still passes the foreground state on, and says why tokens are not', () => {
    const { sent, appState, logger } = setUp({
      onTokenRefresh: () => {
        throw new Error('No Firebase App has been created');
      },
    });
    appState.change(false);
    expect(sent).toEqual([['appStateChange', { isActive: false }]]);
    expect(logger.entries).toEqual([
      {
        level: 'debug',
        message: 'push tokens are not passed to the page: Error: No Firebase App has been created',
      },
    ]);
  });
});
