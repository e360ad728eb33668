import { FBEvents } from '../events/facebook';
import { FirebaseEvents } from '../events/firebase';
import type { EventManager } from '../events/events';
import {
  backEndWaitMs,
  initializeEventManagers,
  type EventFanOutDeps,
  type EventManagerTable,
} from '../events/main';
import { MoEngage } from '../events/moengage';
import type { JsonObject, JsonValue } from '../json';
import { CallLog, RecordingCrashReporter, RecordingLogger } from '../../testing/fakes/recorders';
import { FakeAnalyticsClient } from '../../testing/fakes/firebaseAnalytics';
import { FakeAppEventsClient } from '../../testing/fakes/facebookAppEvents';
import { FakeMarketingClient } from '../../testing/fakes/moengage';
import { logEventHandler, setEventDataHandler } from './events';

function setup() {
  const log = new CallLog();
  const logger = new RecordingLogger();
  const crash = new RecordingCrashReporter();
  const moengage = new MoEngage(new FakeMarketingClient(log));
  const table = [
    ['moengage', moengage],
    ['facebook', new FBEvents(new FakeAppEventsClient(log))],
    ['firebase', new FirebaseEvents(new FakeAnalyticsClient(log))],
  ] as const;
  const deps: EventFanOutDeps = { logger, crash, eventManagers: () => table };
  return { log, logger, crash, moengage, deps };
}

const replyText = (reply: object) => JSON.stringify(reply);

describe('"logEvent"', () => {
  const params = { screen: 'orders', count: 2 };

  it('reaches moengage, facebook and firebase in that order with the same event', async () => {
    const { log, logger, deps } = setup();
    const reply = await logEventHandler(['open_orders', params, 'ignored'], deps);

    expect(replyText(reply)).toBe('{"success":true}');
    expect(log.calls).toEqual([
      {
        call: 'moengage.trackEvent',
        args: [
          'open_orders',
          [
            ['screen', 'orders'],
            ['count', 2],
          ],
        ],
      },
      { call: 'facebook.logEvent', args: ['open_orders', params] },
      { call: 'firebase.logEvent', args: ['open_orders', params] },
    ]);
    expect(logger.debugLines).toEqual(Array(3).fill('logging event open_orders'));
    expect(logger.errorLines).toEqual([]);
  });

  it.each(['moengage.trackEvent', 'facebook.logEvent', 'firebase.logEvent'])(
    'a refusal by %s is logged and reported, and the others still get the event',
    async (refusing) => {
      const { log, logger, crash, deps } = setup();
      const refusal = new Error(`the event name 'first_open' is reserved`);
      log.failOn(refusing, refusal);

      const reply = await logEventHandler(['first_open', {}], deps);

      expect(replyText(reply)).toBe('{"success":true}');
      expect(log.names).toEqual(['moengage.trackEvent', 'facebook.logEvent', 'firebase.logEvent']);
      expect(logger.debugLines).toEqual(Array(2).fill('logging event first_open'));
      expect(logger.entries.filter((e) => e.level === 'error')).toEqual([
        { level: 'error', message: refusal.message, attachment: { stack: refusal.stack } },
      ]);
      expect(crash.reports).toEqual([{ fatal: false, error: refusal }]);
    },
  );

  it.each<[string, JsonValue[]]>([
    ['no arguments', []],
    ['a name only', ['open_orders']],
    ['a name that is not text', [7, {}]],
    ['parameters that are a list', ['open_orders', []]],
    ['parameters that are null', ['open_orders', null]],
    ['parameters that are text', ['open_orders', '{}']],
  ])('with %s replies {"success": false} and calls no back-end', async (_, args) => {
    const { log, logger, crash, deps } = setup();
    const reply = await logEventHandler(args, deps);

    expect(replyText(reply)).toBe('{"success":false}');
    expect(log.calls).toEqual([]);
    expect(logger.entries).toHaveLength(1);
    expect(logger.entries[0]?.attachment?.stack).toEqual(expect.any(String));
    expect(crash.reports).toHaveLength(1);
  });

  it('gives the marketing service text, numbers, booleans and lists only; the others get the map unchanged', async () => {
    const { log, deps } = setup();
    const eventParams: JsonObject = {
      count: 3,
      price: 9.5,
      tags: ['new', 'sale'],
      seller: { id: 'S1' },
      note: null,
      paid: false,
      title: 'Mug',
    };
    await logEventHandler(['order_viewed', eventParams], deps);

    expect(log.calls[0]?.args[1]).toEqual([
      ['count', 3],
      ['price', 9.5],
      ['tags', ['new', 'sale']],
      ['paid', false],
      ['title', 'Mug'],
    ]);
    expect(log.calls[1]?.args[1]).toEqual(eventParams);
    expect(log.calls[2]?.args[1]).toEqual(eventParams);
  });
});

describe('"setEventData"', () => {
  it.each<[string, JsonObject, string[][], string[]]>([
    ['an empty map', {}, [], []],
    [
      '"email" and "id"',
      { email: 'ana@shop.test', id: 'U7' },
      [
        ['moengage.setEmail', 'ana@shop.test'],
        ['moengage.setUniqueId', 'U7'],
        ['facebook.setUserID', 'ana@shop.test'],
        ['firebase.setUserId', 'ana@shop.test'],
        ['firebase.setUserProperty', 'id', 'U7'],
      ],
      [],
    ],
    [
      '"phone" only',
      { phone: '+905551112233' },
      [
        ['moengage.setPhoneNumber', '+905551112233'],
        ['firebase.setUserProperty', 'phone', '+905551112233'],
      ],
      [],
    ],
    [
      'every key, plus one nobody reads',
      { phone: '+90555', id: 'U7', name: 'Ana', email: 'ana@shop.test', plan: 'gold' },
      [
        ['moengage.setUserName', 'Ana'],
        ['moengage.setEmail', 'ana@shop.test'],
        ['moengage.setUniqueId', 'U7'],
        ['moengage.setPhoneNumber', '+90555'],
        ['facebook.setUserID', 'ana@shop.test'],
        ['firebase.setUserId', 'ana@shop.test'],
        ['firebase.setUserProperty', 'name', 'Ana'],
        ['firebase.setUserProperty', 'phone', '+90555'],
        ['firebase.setUserProperty', 'id', 'U7'],
      ],
      [],
    ],
    [
      '"email" without "id": the marketing back-end stops after name and e-mail',
      { name: 'Ana', email: 'ana@shop.test', phone: '+90555' },
      [
        ['moengage.setUserName', 'Ana'],
        ['moengage.setEmail', 'ana@shop.test'],
        ['facebook.setUserID', 'ana@shop.test'],
        ['firebase.setUserId', 'ana@shop.test'],
        ['firebase.setUserProperty', 'name', 'Ana'],
        ['firebase.setUserProperty', 'phone', '+90555'],
      ],
      ['user data "id" must be text, not nothing'],
    ],
    [
      'a null name and a numeric phone: each back-end stops at its first bad value',
      { email: 'ana@shop.test', id: 'U7', name: null, phone: 5551 },
      [
        ['facebook.setUserID', 'ana@shop.test'],
        ['firebase.setUserId', 'ana@shop.test'],
      ],
      ['user data "name" must be text, not null', 'user data "name" must be text, not null'],
    ],
  ])('with %s', async (_, userData, calls, errors) => {
    const { log, logger, crash, deps } = setup();
    const reply = await setEventDataHandler([userData, 'ignored'], deps);

    expect(replyText(reply)).toBe('{"success":true}');
    expect(log.calls.map((c) => [c.call, ...(c.args as string[])])).toEqual(calls);
    expect(logger.errorLines).toEqual(errors);
    expect(crash.reports).toHaveLength(errors.length);
  });

  it.each<[string, JsonValue[]]>([
    ['no argument', []],
    ['a list', [[]]],
    ['text', ['{"email":"a@b.c"}']],
    ['null', [null]],
  ])('with %s replies {"success": false} and calls no back-end', async (_, args) => {
    const { log, crash, deps } = setup();
    expect(replyText(await setEventDataHandler(args, deps))).toBe('{"success":false}');
    expect(log.calls).toEqual([]);
    expect(crash.reports).toHaveLength(1);
  });

  it('does not wait for the user-id calls, whose failures go to the uncaught-error handler', async () => {
    jest.useFakeTimers();
    try {
      const { log, logger, deps } = setup();
      const failure = new Error('analytics not ready');
      log.failOn('firebase.setUserId', failure);

      const reply = await setEventDataHandler([{ email: 'ana@shop.test', id: 'U7' }], deps);

      expect(replyText(reply)).toBe('{"success":true}');
      expect(log.names).toContain('firebase.setUserProperty');
      expect(logger.errorLines).toEqual([]);
      expect(() => jest.runOnlyPendingTimers()).toThrow(failure);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('initializeEventManagers', () => {
  it('initialises the marketing client once however often it runs, and survives a failing back-end', async () => {
    const { log, logger, moengage, deps } = setup();
    log.failOn('moengage.initialize', new Error('no workspace'));
    await initializeEventManagers(deps);
    expect(moengage.initialised).toBe(false);
    expect(logger.errorLines).toEqual(['no workspace']);

    const fresh = setup();
    await initializeEventManagers(fresh.deps);
    await initializeEventManagers(fresh.deps);
    expect(fresh.log.names).toEqual(['moengage.initialize']);
    expect(fresh.moengage.initialised).toBe(true);
  });
});

describe('a back-end that never answers', () => {
  /** The app's three back-ends, with one operation of facebook's replaced. */
  function facebookWith(overrides: Partial<EventManager>) {
    const { log, logger, crash, deps } = setup();
    const [moengage, facebook, firebase] = deps.eventManagers();
    const replaced = Object.assign(Object.create(facebook![1]) as EventManager, overrides);
    const table: EventManagerTable = [moengage!, ['facebook', replaced], firebase!];
    return { log, logger, crash, deps: { ...deps, eventManagers: () => table } };
  }
  const never = () => new Promise<void>(() => undefined);

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, 'log' | 'setUserData', (deps: EventFanOutDeps) => Promise<object>, string[]]>([
    [
      '"logEvent"',
      'log',
      (deps) => logEventHandler(['opened', {}], deps),
      ['moengage.trackEvent', 'firebase.logEvent'],
    ],
    [
      '"setEventData"',
      'setUserData',
      (deps) => setEventDataHandler([{ email: 'a@b.test', id: 'U7' }], deps),
      [
        'moengage.setEmail',
        'moengage.setUniqueId',
        'firebase.setUserId',
        'firebase.setUserProperty',
      ],
    ],
  ])(
    'holds the reply of %s for two seconds at most, the others served, and is reported',
    async (_, stuck, call, reached) => {
      const { log, logger, crash, deps } = facebookWith({ [stuck]: never });
      let reply: object | undefined;
      void call(deps).then((r) => (reply = r));
      await jest.advanceTimersByTimeAsync(backEndWaitMs - 1);
      expect(reply).toBeUndefined();
      expect(log.calls.map((c) => c.call)).toEqual(reached);

      await jest.advanceTimersByTimeAsync(1);
      expect(replyText(reply!)).toBe('{"success":true}');
      expect(logger.errorLines).toEqual([
        `the facebook back-end gave no answer within ${backEndWaitMs} ms`,
      ]);
      expect(logger.entries.find((e) => e.level === 'error')?.attachment?.stack).toEqual(
        expect.any(String),
      );
      expect(crash.reports.map((r) => (r.error as Error).name)).toEqual(['BackEndTimeout']);
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  it('does not hold the reply for a back-end that answers late; its late failure is reported too', async () => {
    let fail: (error: Error) => void = () => undefined;
    const { logger, crash, deps } = facebookWith({
      log: () => new Promise<void>((_, reject) => (fail = reject)),
    });
    let reply: object | undefined;
    void logEventHandler(['opened', {}], deps).then((r) => (reply = r));
    await jest.advanceTimersByTimeAsync(backEndWaitMs);
    expect(replyText(reply!)).toBe('{"success":true}');
    fail(new Error('network lost'));
    await jest.advanceTimersByTimeAsync(0);
    expect(logger.errorLines).toEqual([
      `the facebook back-end gave no answer within ${backEndWaitMs} ms`,
      'network lost',
    ]);
    expect(crash.reports).toHaveLength(2);
  });
});
