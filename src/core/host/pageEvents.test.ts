import { FakeAppState } from '../../testing/fakes/appState';
import { FakeMessaging } from '../../testing/fakes/messaging';
import { RecordingLogger } from '../../testing/fakes/recorders';
import {
  createPageEventOrder,
  heldPushLimit,
  startPageEvents,
  type PageEventSink,
} from './pageEvents';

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

describe('the state a page that gets its bridge is told', () => {
  it.each<[string, (f: ReturnType<typeof setUp>, m: FakeMessaging) => void, [string, unknown][]]>([
    ['nothing at a start in the foreground without a token', () => {}, []],
    [
      'the app in the background and the last token',
      (f, m) => {
        m.refreshToken('a');
        m.refreshToken('b');
        f.appState.change(false);
      },
      [
        ['appStateChange', { isActive: false }],
        ['pushToken', { token: 'b' }],
      ],
    ],
    [
      'only the token once the app is back in the foreground',
      (f, m) => {
        m.refreshToken('a');
        f.appState.change(false);
        f.appState.change(true);
      },
      [['pushToken', { token: 'a' }]],
    ],
  ])('%s', (_, arrange, told) => {
    const messaging = new FakeMessaging();
    const f = setUp(messaging);
    arrange(f, messaging);
    f.sent.length = 0;
    f.events.tellState();
    expect(f.sent).toEqual(told);
  });
});

describe('the order of one web view’s events', () => {
  const push = (n: number) => ({ data: { n: String(n) }, title: null, body: null });
  function order() {
    const sent: [string, unknown][] = [];
    return {
      sent,
      order: createPageEventOrder((event, payload) => void sent.push([event, payload])),
    };
  }

  it('holds pushes until the first page shows, then sends them after "pageShown"', () => {
    const { sent, order: o } = order();
    o.emit('pushReceived', push(1));
    o.emit('appStateChange', { isActive: false });
    o.emit('pushReceived', push(2));
    expect(sent).toEqual([['appStateChange', { isActive: false }]]);
    o.pageShown();
    o.emit('pushReceived', push(3));
    o.pageShown();
    expect(sent).toEqual([
      ['appStateChange', { isActive: false }],
      ['pageShown', {}],
      ['pushReceived', push(1)],
      ['pushReceived', push(2)],
      ['pushReceived', push(3)],
      ['pageShown', {}],
    ]);
  });

  it(`keeps the newest ${heldPushLimit} pushes of a page that never shows`, () => {
    const { sent, order: o } = order();
    for (let n = 0; n < heldPushLimit + 5; n++) o.emit('pushReceived', push(n));
    o.pageShown();
    expect(sent).toHaveLength(heldPushLimit + 1);
    expect(sent[1]).toEqual(['pushReceived', push(5)]);
  });
});
