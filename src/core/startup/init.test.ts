import { fakeStartup } from '../../testing/fakeStartup';
import { initialize, pushTokenWaitMs, renderErrorReason, type StartupDeps } from './init';
import { NotAvailableError } from '../lib/notAvailable';

const setUp = fakeStartup;

const androidSteps = [
  'firebase.initializeDefaultApp',
  'errorHooks.onRenderError',
  'errorHooks.onUncaughtError',
  'crash.setCollectionEnabled',
  'permissions.requestNotifications',
  'messaging.setAutoInitEnabled',
  'messaging.setBackgroundMessageHandler',
  'notifications.createChannels',
  'notifications.initialise',
  'permissions.requestMultiple',
  'events.init',
  'moengage.initialize',
  'messaging.getToken',
  'moengage.passPushToken',
];

describe('initialize', () => {
  it('on Android runs the five groups in order and hands the token to the marketing client', async () => {
    const f = setUp('android');
    await initialize(f.deps);
    expect(f.log.names).toEqual(androidSteps);
    const args = (name: string) => f.log.calls.filter((c) => c.call === name).map((c) => c.args);
    expect(args('notifications.createChannels')).toEqual([[['default', 'moe_default_channel']]]);
    expect(args('notifications.initialise')).toEqual([
      [{ android: { defaultSmallIcon: 'note_small_icon' } }],
    ]);
    expect(args('permissions.requestMultiple')).toEqual([[['camera', 'storage', 'microphone']]]);
    expect(args('moengage.passPushToken')).toEqual([['token-1']]);
    expect(f.crash.collectionEnabled).toBe(true);
    expect(f.logger.entries).toEqual([{ level: 'debug', message: 'moengage token initialized' }]);
  });

  it('on iOS logs the refused local notifications and still runs every later group', async () => {
    const f = setUp('ios');
    await initialize(f.deps);
    expect(f.log.names).toEqual([
      'firebase.initializeDefaultApp',
      'errorHooks.onRenderError',
      'errorHooks.onUncaughtError',
      'crash.setCollectionEnabled',
      'messaging.requestPermission',
      'messaging.setAutoInitEnabled',
      'messaging.setBackgroundMessageHandler',
      'notifications.initialise',
      'permissions.requestMultiple',
      'permissions.requestTracking',
      'events.init',
      'moengage.initialize',
      'moengage.registerForPush',
    ]);
    expect(f.logger.entries).toEqual([
      { level: 'error', message: 'no initialisation settings for ios' },
    ]);
    expect(f.errorHooks.uncaughtHandler).toBeDefined();
    expect(f.crash.collectionEnabled).toBe(true);
  });

  it.each<[string, string[]]>([
    [
      'firebase.initializeDefaultApp',
      androidSteps.slice(1, 9), // no hooks, no push set-up, no channels
    ],
    ['crash.setCollectionEnabled', androidSteps.slice(4, 9)],
    ['notifications.createChannels', ['notifications.initialise']],
    ['permissions.requestMultiple', []],
    ['moengage.initialize', ['messaging.getToken', 'moengage.passPushToken']],
    ['messaging.getToken', ['moengage.passPushToken']],
  ])('a failing %s skips only the rest of its group', async (failing, skipped) => {
    const f = setUp('android');
    f.log.failOn(failing, new Error(`${failing} failed`));
    await expect(initialize(f.deps)).resolves.toBeUndefined();
    const expected = [...androidSteps];
    for (const step of skipped) expected.splice(expected.lastIndexOf(step), 1);
    expect(f.log.names).toEqual(expected);
    expect(f.logger.errorLines).toEqual([`${failing} failed`]);
    expect(f.crash.reports).toEqual([]);
  });

  it('notes services the platform lacks (the browser build) as debug lines, not errors', async () => {
    const f = setUp('android');
    f.log.failOn('firebase.initializeDefaultApp', new NotAvailableError('Firebase'));
    f.log.failOn('permissions.requestMultiple', new NotAvailableError('Device permissions'));
    await initialize(f.deps);
    expect(f.logger.errorLines).toEqual([]);
    expect(f.logger.debugLines).toEqual([
      'Firebase is not available on this platform',
      'Device permissions is not available on this platform',
      'moengage token initialized',
    ]);
    expect(f.log.names).toContain('events.init');
  });

  it('on Android with no push token passes nothing and writes no debug line', async () => {
    const f = setUp('android');
    f.messaging.token = null;
    await initialize(f.deps);
    expect(f.log.names).not.toContain('moengage.passPushToken');
    expect(f.logger.entries).toEqual([]);
  });

  describe('on Android, a push token that does not come at once', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** Starts up with the token held; settles once the start has finished. */
    async function startWithHeldToken() {
      const f = setUp('android');
      const giveToken = f.messaging.holdToken();
      let finished = false;
      const started = initialize(f.deps).then(() => (finished = true));
      await jest.advanceTimersByTimeAsync(pushTokenWaitMs - 1);
      const finishedBeforeBound = finished;
      await jest.advanceTimersByTimeAsync(1);
      await started;
      return { f, giveToken, finishedBeforeBound };
    }

    it('holds the start no longer than the bound, and hands the token over when it comes', async () => {
      const { f, giveToken, finishedBeforeBound } = await startWithHeldToken();
      expect(finishedBeforeBound).toBe(false);
      expect(f.log.names.slice(-2)).toEqual(['moengage.initialize', 'messaging.getToken']);
      expect(f.logger.entries).toEqual([]);

      giveToken('late-token');
      await jest.advanceTimersByTimeAsync(0);
      expect(f.log.names.slice(-1)).toEqual(['moengage.passPushToken']);
      expect(f.log.calls.at(-1)?.args).toEqual(['late-token']);
      expect(f.logger.entries).toEqual([{ level: 'debug', message: 'moengage token initialized' }]);
    });

    it.each<[string, string | null | Error, string[]]>([
      ['no token', null, []],
      ['a failure', new Error('SERVICE_NOT_AVAILABLE'), ['SERVICE_NOT_AVAILABLE']],
    ])(
      'logs a late answer of %s as the group would, and passes nothing on',
      async (_, answer, errors) => {
        const { f, giveToken } = await startWithHeldToken();
        giveToken(answer);
        await jest.advanceTimersByTimeAsync(0);
        expect(f.log.names).not.toContain('moengage.passPushToken');
        expect(f.logger.errorLines).toEqual(errors);
        expect(f.logger.debugLines).toEqual([]);
      },
    );

    it('is not waited for at all once it has come within the bound', async () => {
      const f = setUp('android');
      const giveToken = f.messaging.holdToken();
      const started = initialize(f.deps);
      await jest.advanceTimersByTimeAsync(pushTokenWaitMs / 2);
      giveToken('token-2');
      await started;
      expect(f.log.calls.at(-1)).toEqual({ call: 'moengage.passPushToken', args: ['token-2'] });
      // No timer of the wait is left behind.
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  it('a failure that escapes the analytics group still lets the marketing group run', async () => {
    const f = setUp('android');
    f.deps = {
      ...f.deps,
      eventManagers: () => {
        throw new Error('no back-ends');
      },
    } as StartupDeps;
    await initialize(f.deps);
    expect(f.log.names.slice(-3)).toEqual([
      'moengage.initialize',
      'messaging.getToken',
      'moengage.passPushToken',
    ]);
    expect(f.logger.errorLines).toEqual(['no back-ends']);
  });

  it('never fails, even when every group fails', async () => {
    const f = setUp('ios');
    for (const step of [
      'firebase.initializeDefaultApp',
      'permissions.requestMultiple',
      'permissions.requestTracking',
      'moengage.initialize',
    ]) {
      f.log.failOn(step, new Error(step));
    }
    f.deps = {
      ...f.deps,
      eventManagers: () => {
        throw new Error('no back-ends');
      },
    } as StartupDeps;
    await expect(initialize(f.deps)).resolves.toBeUndefined();
    expect(f.logger.errorLines).toEqual([
      'firebase.initializeDefaultApp',
      'permissions.requestMultiple',
      'permissions.requestTracking',
      'no back-ends',
      'moengage.initialize',
    ]);
  });

  it('records render errors and uncaught errors as fatal crash reports', async () => {
    const f = setUp('android');
    await initialize(f.deps);
    const renderError = new Error('cannot read x');
    const stray = new Error('late failure');
    f.errorHooks.renderHandler?.(renderError, '\n    in OrderList\n    in App\n');
    f.errorHooks.uncaughtHandler?.(stray);
    expect(f.crash.reports).toEqual([
      {
        fatal: true,
        error: renderError,
        context: { reason: renderErrorReason, information: ['in OrderList', 'in App'] },
      },
      { fatal: true, error: stray },
    ]);
  });
});
