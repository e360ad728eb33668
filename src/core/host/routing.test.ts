// Over 300 lines: one suite per routing path (links, messages, failures, tear-down), same fakes.
import type { JsonObject } from '../json';
import type { PushClickData } from '../services/moengage';
import type { OsName } from '../services/platform';
import { RecordingLogger, CallLog } from '../../testing/fakes/recorders';
import { FakeMarketingClient } from '../../testing/fakes/moengage';
import { FakeMessaging, pushMessage } from '../../testing/fakes/messaging';
import { FakeAudioPlayer } from '../../testing/fakes/audio';
import { FakeLocalNotifications } from '../../testing/fakes/localNotifications';
import { FakeLinkService } from '../../testing/fakes/links';
import { RecordingController } from '../../testing/fakes/webViewController';
import { settle, uncaughtErrors } from '../../testing/uncaught';
import { startRouting, type RoutingHost } from './routing';

const webAppUrl = 'https://seller.example.com/';
const link = 'https://links.example.org/orders/7?tab=orders';
const page = (os: OsName) =>
  `https://seller.example.com/orders/7?tab=orders&webview=true&platform=${os}`;

function click(clickedAction: JsonObject): PushClickData {
  return {
    platform: 'android',
    accountMeta: { appId: 'WORKSPACE' },
    campaign: { isDefaultAction: false, clickedAction, payload: {} },
  };
}

function setUp(os: OsName = 'android', route = startRouting) {
  const log = new CallLog();
  const links = new FakeLinkService(log);
  const messaging = new FakeMessaging(log);
  const localNotifications = new FakeLocalNotifications(log);
  const audio = new FakeAudioPlayer(log);
  const marketing = new FakeMarketingClient(log);
  const logger = new RecordingLogger();
  const controller = new RecordingController();
  const pageEvents: [string, unknown][] = [];
  const host: RoutingHost & { controller: RecordingController | null } = {
    controller,
    emitPageEvent: (event, payload) => {
      log.record(`page.${event}`);
      pageEvents.push([event, payload]);
    },
  };
  const start = () =>
    route(host, {
      links,
      messaging,
      localNotifications,
      audio,
      moe: () => marketing,
      webAppUrl,
      platform: { os },
      logger,
    });
  return {
    log,
    links,
    messaging,
    localNotifications,
    audio,
    marketing,
    logger,
    controller,
    host,
    pageEvents,
    start,
  };
}

afterEach(() => jest.useRealTimers());

describe('routing links into the web view', () => {
  type Fixture = ReturnType<typeof setUp>;
  const sources: [string, (f: Fixture, link: string) => void][] = [
    ['a link that reaches the running app', (f, l) => f.links.arrive(l)],
    ['an opened push message', (f, l) => f.messaging.open(pushMessage({ deepLink: l }))],
    [
      'a marketing deep-link click with the link in its payload',
      (f, l) =>
        f.marketing.click(
          click({ type: 'navigation', payload: { type: 'deepLink', value: l }, value: 'x' }),
        ),
    ],
    [
      'a marketing deep-link click with the link on the action only',
      (f, l) =>
        f.marketing.click(click({ type: 'navigation', payload: { type: 'deepLink' }, value: l })),
    ],
  ];

  it.each(sources)('%s loads the link on the web-app host with the markers', async (_, send) => {
    for (const os of ['android', 'ios'] as const) {
      const f = setUp(os);
      f.start();
      await settle();
      send(f, link);
      expect(f.controller.loaded).toEqual([page(os)]);
    }
  });

  it('routes the message that launched the app, then listens for opened messages', async () => {
    const f = setUp();
    f.messaging.initialMessage = pushMessage({ deepLink: link });
    f.start();
    await settle();
    expect(f.controller.loaded).toEqual([page('android')]);
    expect(f.log.names).toEqual([
      'links.onLink',
      'messaging.onMessage',
      'messaging.getInitialNotification',
      'moengage.setPushClickHandler',
      'messaging.onNotificationOpenedApp',
    ]);
  });

  it.each<[string, JsonObject]>([
    ['an empty deep link', { deepLink: '' }],
    ['no deep link', { type: 'orderPlaced' }],
    ['no data', {}],
  ])('an opened message with %s loads nothing', async (_, data) => {
    const f = setUp();
    f.start();
    await settle();
    f.messaging.open(pushMessage(data));
    expect(f.controller.loaded).toEqual([]);
  });

  it.each<[string, JsonObject]>([
    [
      'an empty link in the payload',
      { type: 'navigation', payload: { type: 'deepLink', value: '' }, value: link },
    ],
    ['another action type', { type: 'share', payload: { type: 'deepLink' }, value: link }],
    ['no action type', { payload: { type: 'deepLink' }, value: link }],
    [
      'a payload that is no deep link',
      { type: 'navigation', payload: { type: 'screen' }, value: link },
    ],
    ['an empty value', { type: 'navigation', payload: { type: 'deepLink' }, value: '' }],
    ['an empty action', {}],
  ])('a marketing click with %s loads nothing', async (_, action) => {
    jest.useFakeTimers();
    const f = setUp();
    f.start();
    f.marketing.click(click(action));
    expect(await uncaughtErrors()).toEqual([]);
    expect(f.controller.loaded).toEqual([]);
  });

  it('drops a link that arrives before the web view exists, and does not queue it', async () => {
    const f = setUp();
    f.host.controller = null;
    f.start();
    await settle();
    f.links.arrive(link);
    f.host.controller = f.controller;
    f.links.arrive('https://links.example.org/later');
    expect(f.controller.loaded).toEqual([
      'https://seller.example.com/later?webview=true&platform=android',
    ]);
  });
});

describe('only web addresses reach the page', () => {
  type Fixture = ReturnType<typeof setUp>;
  interface Path {
    /** Runs before the screen starts (the message that launched the app). */
    readonly before?: (f: Fixture, link: string) => void;
    readonly after?: (f: Fixture, link: string) => void;
    /** Whether a web link on this path is loaded at all. */
    readonly routes: boolean;
  }
  const paths: [string, Path][] = [
    ['a link event', { routes: true, after: (f, l) => f.links.arrive(l) }],
    [
      'a push tapped while the app was in the background',
      { routes: true, after: (f, l) => f.messaging.open(pushMessage({ deepLink: l })) },
    ],
    [
      'the push that launched the app',
      {
        routes: true,
        before: (f, l) => (f.messaging.initialMessage = pushMessage({ deepLink: l })),
      },
    ],
    [
      'a push that arrives in the foreground',
      {
        routes: false,
        after: (f, l) =>
          f.messaging.deliver(pushMessage({ deepLink: l }, { title: 'x', hasAndroidPart: true })),
      },
    ],
    [
      'a marketing click',
      {
        routes: true,
        after: (f, l) =>
          f.marketing.click(click({ type: 'navigation', payload: { type: 'deepLink' }, value: l })),
      },
    ],
  ];

  async function send(path: Path, link: string) {
    jest.useFakeTimers();
    const f = setUp();
    path.before?.(f, link);
    f.start();
    await settle();
    path.after?.(f, link);
    const errors = await uncaughtErrors();
    return { f, errors };
  }

  // Conversion keeps the scheme and puts the web-app host in, so each of these
  // would reach location.assign in the seller page as a page of its host.
  const refused = [
    'javascript://x/%0Aalert(document.cookie)',
    'JaVaScRiPt://x/%0Aalert(1)',
    ' \u0001\t javascript://x/%0Aalert(1)',
    'data://x/text/html,%3Cscript%3Ealert(1)%3C/script%3E',
    'file://x/etc/hosts',
    'intent://x/#Intent;scheme=https;package=evil;end',
    'vbscript://x/msgbox(1)',
    'blob://x/0b5d',
    'about://x/blank',
    'tavro-seller://x/orders',
    'https+x://x/',
    'httpx://x/',
  ];
  const page = 'https://seller.example.com/p?webview=true&platform=android';
  const accepted: [string, string, string][] = [
    ['https', 'https://x.example/p', page],
    // The web app's own scheme, whatever the link's.
    ['upper-case HTTP', 'HTTP://x.example/p', page],
    ['leading blanks', ' \t\nhttps://x.example/p', page],
  ];

  describe.each(paths)('%s', (_, path) => {
    it.each(refused)('drops %j and loads nothing', async (link) => {
      const { f, errors } = await send(path, link);
      expect(errors).toEqual([]);
      expect(f.logger.errorLines).toEqual([]);
      expect(f.controller.loaded).toEqual([]);
      expect(f.logger.debugLines).toEqual(
        path.routes ? [expect.stringMatching(/^link dropped: ".+" is no web scheme$/)] : [],
      );
    });

    it.each(accepted)('still takes a link with %s', async (_name, link, expected) => {
      const { f, errors } = await send(path, link);
      expect(errors).toEqual([]);
      expect(f.controller.loaded).toEqual(path.routes ? [expected] : []);
    });
  });
});

describe('messages in the foreground', () => {
  it.each<[OsName, boolean, JsonObject, number, number]>([
    ['android', true, { type: 'orderPlaced' }, 1, 1],
    ['android', true, { deepLink: link }, 1, 0],
    ['android', false, { type: 'orderPlaced' }, 0, 1],
    ['ios', false, { type: 'orderPlaced' }, 0, 1],
    ['ios', false, { type: 'orderCancelled' }, 0, 0],
  ])(
    '%s, notification with an Android part: %p, data %j: %d shown, %d played, nothing loaded',
    async (os, hasAndroidPart, data, shown, played) => {
      const f = setUp(os);
      f.start();
      await settle();
      f.messaging.deliver(pushMessage(data, { title: 'New order', body: '#7', hasAndroidPart }));
      await settle();
      expect(f.localNotifications.shown).toHaveLength(shown);
      expect(f.audio.played).toHaveLength(played);
      expect(f.controller.loaded).toEqual([]);
    },
  );

  it('shows each message as its own notification, and plays the sound for each order', async () => {
    const f = setUp();
    f.start();
    await settle();
    const order = (n: number) =>
      pushMessage(
        { type: 'orderPlaced' },
        { title: `Order ${n}`, body: null, hasAndroidPart: true },
      );
    f.messaging.deliver(order(1));
    f.messaging.deliver(order(2));
    await settle();
    expect(f.audio.played).toEqual(['note.mp3', 'note.mp3']);
    const [first, second] = f.localNotifications.shown;
    expect([first?.title, first?.body, second?.title]).toEqual(['Order 1', null, 'Order 2']);
    expect(first?.id).not.toBe(second?.id);
  });

  it('gives every one of many messages its own notification id, an Android int', async () => {
    const f = setUp();
    f.start();
    await settle();
    const count = 2000;
    for (let n = 0; n < count; n++) {
      f.messaging.deliver(pushMessage({}, { title: `${n}`, body: null, hasAndroidPart: true }));
    }
    await settle();
    const ids = f.localNotifications.shown.map((shown) => shown.id);
    expect(ids).toHaveLength(count);
    expect(new Set(ids).size).toBe(count);
    for (const id of ids) {
      expect(Number.isInteger(id) && id >= 0 && id <= 0x7fffffff).toBe(true);
    }
  });

  it("starts a new run's ids anywhere, so a restarted app keeps the last run's notifications", async () => {
    // Each run is a fresh load of the app's modules, as after a restart.
    const firstIdOfARun = async (random: number) => {
      jest.spyOn(Math, 'random').mockReturnValue(random);
      let route = startRouting;
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh run
        route = (require('./routing') as typeof import('./routing')).startRouting;
      });
      jest.restoreAllMocks();
      const f = setUp('android', route);
      f.start();
      await settle();
      f.messaging.deliver(pushMessage({}, { title: 'x', body: null, hasAndroidPart: true }));
      await settle();
      return f.localNotifications.shown[0]!.id;
    };
    const ids = [await firstIdOfARun(0), await firstIdOfARun(0.5), await firstIdOfARun(0.999)];
    expect(new Set(ids).size).toBe(3);
    for (const id of ids) {
      expect(Number.isInteger(id) && id >= 0 && id <= 0x7fffffff).toBe(true);
    }
  });

  const campaign = { push_from: 'moengage', gcm_title: 'Sale', gcm_alert: 'Today only' };

  it.each<[string, OsName, JsonObject, JsonObject[]]>([
    ['a campaign push on Android is handed to MoEngage', 'android', campaign, [campaign]],
    ['a campaign push on iOS is not', 'ios', campaign, []],
    ['a push from elsewhere is not', 'android', { push_from: 'other', type: 'orderPlaced' }, []],
  ])('%s', async (_, os, data, handedOver) => {
    const f = setUp(os);
    f.start();
    await settle();
    f.messaging.deliver(pushMessage(data));
    const passed = f.log.calls.filter((c) => c.call === 'moengage.passPushPayload');
    expect(passed.map((c) => c.args[0])).toEqual(handedOver);
    expect(f.controller.loaded).toEqual([]);
  });

  it('a failing hand-over is logged, and the notification and order sound still follow', async () => {
    jest.useFakeTimers();
    const f = setUp();
    f.log.failOn('moengage.passPushPayload', new Error('no MoEngage'));
    f.start();
    await settle();
    f.messaging.deliver(
      pushMessage(
        { ...campaign, type: 'orderPlaced' },
        { title: 'New order', hasAndroidPart: true },
      ),
    );
    expect(await uncaughtErrors()).toEqual([]);
    expect(f.logger.entries).toEqual([{ level: 'error', message: 'no MoEngage' }]);
    expect(f.localNotifications.shown).toHaveLength(1);
    expect(f.audio.played).toEqual(['note.mp3']);
  });

  it('tells the page of each message after the app handled it, and nothing after tear-down', async () => {
    const f = setUp();
    const routing = f.start();
    await settle();
    f.messaging.deliver(
      pushMessage({ type: 'orderPlaced', orderId: '7' }, { title: 'New order', body: '#7' }),
    );
    expect(f.log.names.slice(-2)).toEqual(['audio.playFromStart', 'page.pushReceived']);
    f.messaging.deliver(pushMessage({ deepLink: link }));
    routing.cancel();
    f.messaging.deliver(pushMessage({ type: 'orderPlaced' }));
    expect(f.pageEvents).toEqual([
      [
        'pushReceived',
        { data: { type: 'orderPlaced', orderId: '7' }, title: 'New order', body: '#7' },
      ],
      ['pushReceived', { data: { deepLink: link }, title: null, body: null }],
    ]);
    expect(f.controller.loaded).toEqual([]);
  });

  it('a notification or sound that fails goes to the handler of uncaught errors', async () => {
    jest.useFakeTimers();
    const f = setUp();
    f.log
      .failOn('notifications.display', new Error('no channel'))
      .failOn('audio.playFromStart', new Error('no sound'));
    f.start();
    await settle();
    f.messaging.deliver(pushMessage({ type: 'orderPlaced' }, { hasAndroidPart: true }));
    expect(await uncaughtErrors()).toEqual([new Error('no channel'), new Error('no sound')]);
  });
});

describe('tapping the notification of a foreground message', () => {
  const shownFor = async (data: JsonObject, os: OsName = 'android') => {
    const f = setUp(os);
    f.start();
    await settle();
    f.messaging.deliver(
      pushMessage(data, { title: 'New order', body: '#7', hasAndroidPart: true }),
    );
    await settle();
    return f;
  };

  it.each<[string, JsonObject, string[]]>([
    [
      'a deep link opens its page, converted as for a tapped push',
      { deepLink: link },
      [page('android')],
    ],
    ['an order with a deep link', { type: 'orderPlaced', deepLink: link }, [page('android')]],
    ['no deep link only brings the app forward', { type: 'orderPlaced' }, []],
    ['an empty deep link loads nothing', { deepLink: '' }, []],
    ['a link of no web scheme loads nothing', { deepLink: 'javascript:alert(1)' }, []],
  ])('%s', async (_, data, loaded) => {
    const f = await shownFor(data);
    expect(f.controller.loaded).toEqual([]);
    f.localNotifications.tap();
    await settle();
    expect(f.controller.loaded).toEqual(loaded);
  });

  it('a deep link that is not text fails as in a tapped push: uncaught, nothing loaded', async () => {
    jest.useFakeTimers();
    const f = await shownFor({ deepLink: 7 });
    f.localNotifications.tap();
    const errors = await uncaughtErrors();
    expect(errors).toHaveLength(1);
    expect(String(errors[0])).toMatch(/deepLink/);
    expect(f.controller.loaded).toEqual([]);
  });

  it('a start from a tapped notification opens its link once', async () => {
    const f = setUp();
    f.localNotifications.initialTap = JSON.stringify({ deepLink: link });
    f.start();
    await settle();
    expect(f.controller.loaded).toEqual([page('android')]);
  });

  it('a failing read of the start tap is logged, and taps while running still route', async () => {
    const f = setUp();
    f.localNotifications.getInitialTap = () => Promise.reject(new Error('no activity'));
    f.start();
    await settle();
    expect(f.logger.entries).toEqual([{ level: 'error', message: 'no activity' }]);
    f.messaging.deliver(pushMessage({ deepLink: link }, { hasAndroidPart: true }));
    await settle();
    f.localNotifications.tap();
    expect(f.controller.loaded).toEqual([page('android')]);
  });

  it('after tear-down a tap loads nothing', async () => {
    const f = setUp();
    const routing = f.start();
    await settle();
    f.messaging.deliver(pushMessage({ deepLink: link }, { hasAndroidPart: true }));
    await settle();
    routing.cancel();
    f.localNotifications.tap();
    await settle();
    expect(f.controller.loaded).toEqual([]);
  });
});

describe('failures while routing', () => {
  it.each<[string, (m: FakeMessaging) => void, string]>([
    [
      'an invalid initial deep link',
      (m) => (m.initialMessage = pushMessage({ deepLink: 'no address' })),
      'not an absolute address: "no address"',
    ],
    [
      'a deep link that is not text',
      (m) => (m.initialMessage = pushMessage({ deepLink: 7 })),
      'deepLink must be text, not a number',
    ],
    [
      'no answer for the initial message',
      (m) => m.log.failOn('messaging.getInitialNotification', new Error('service unavailable')),
      'service unavailable',
    ],
  ])('%s is logged and the opened-app listener is not registered', async (_, arrange, text) => {
    const f = setUp();
    arrange(f.messaging);
    f.start();
    await settle();
    expect(f.logger.entries).toEqual([{ level: 'error', message: text }]);
    expect(f.log.names).not.toContain('messaging.onNotificationOpenedApp');
    expect(f.controller.loaded).toEqual([]);
  });

  it.each<[string, (f: ReturnType<typeof setUp>) => void, string]>([
    [
      'an invalid link',
      (f) => f.links.arrive('no address'),
      'not an absolute address: "no address"',
    ],
    [
      'an opened message whose deep link is not text',
      (f) => f.messaging.open(pushMessage({ deepLink: ['x'] })),
      'deepLink must be text, not a list',
    ],
    [
      'a marketing click without a payload map',
      (f) => f.marketing.click(click({ type: 'navigation', value: link })),
      'payload must be a map, not nothing',
    ],
  ])('%s in a listener goes to the handler of uncaught errors', async (_, send, text) => {
    jest.useFakeTimers();
    const f = setUp();
    f.start();
    await settle();
    send(f);
    const errors = await uncaughtErrors();
    expect(errors.map((e) => (e as Error).message)).toEqual([text]);
    expect(f.controller.loaded).toEqual([]);
  });

  it('without a marketing client the other routes still work, and the failure is uncaught', async () => {
    jest.useFakeTimers();
    const f = setUp();
    const routing = startRouting(f.host as RoutingHost, {
      links: f.links,
      messaging: f.messaging,
      localNotifications: f.localNotifications,
      audio: f.audio,
      moe: () => {
        throw new Error('moe: no marketing client registered');
      },
      webAppUrl,
      platform: { os: 'android' },
      logger: f.logger,
    });
    expect((await uncaughtErrors()).map((e) => (e as Error).message)).toEqual([
      'moe: no marketing client registered',
    ]);
    f.links.arrive(link);
    expect(f.controller.loaded).toEqual([page('android')]);
    routing.cancel();
  });

  it('without Firebase messaging, links still route and the failures are only logged', async () => {
    jest.useFakeTimers();
    const f = setUp();
    const noApp = new Error("No Firebase App '[DEFAULT]' has been created");
    f.log.failOn('messaging.onMessage', noApp).failOn('messaging.getInitialNotification', noApp);
    const routing = f.start();
    // No crash hooks exist without Firebase, so nothing may reach the handler of uncaught errors.
    expect(await uncaughtErrors()).toEqual([]);
    expect(f.logger.errorLines).toEqual([noApp.message, noApp.message]);
    f.links.arrive(link);
    expect(f.controller.loaded).toEqual([page('android')]);
    routing.cancel();
  });
});

describe('tear-down', () => {
  it('cancels the link stream, then the message stream, and routes nothing more', async () => {
    const f = setUp();
    const routing = f.start();
    await settle();
    routing.cancel();
    expect(f.log.names.filter((n) => n.endsWith('.cancel'))).toEqual([
      'links.onLink.cancel',
      'messaging.onMessage.cancel',
      'messaging.onNotificationOpenedApp.cancel',
    ]);
    f.marketing.click(click({ type: 'navigation', payload: { type: 'deepLink' }, value: link }));
    expect(f.controller.loaded).toEqual([]);
  });

  it('a screen torn down before the initial message arrives registers no opened-app listener', async () => {
    const f = setUp();
    const routing = f.start();
    routing.cancel();
    await settle();
    expect(f.messaging.openedListeners).toBe(0);
  });
});
