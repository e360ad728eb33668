import { RecordingCrashReporter, RecordingLogger } from '../../testing/fakes/recorders';
import { AppException, failureText, stackOf } from '../failure';
import { NotAvailableError } from '../lib/notAvailable';
import { capture, type CapturePolicy } from './reply';

describe('failure capture', () => {
  const cases: [CapturePolicy, object, string[], number][] = [
    ['pattern', { success: false, error: 'Exception: boom' }, ['Exception: boom'], 1],
    ['login', { success: false, error: 'Exception: boom' }, ['login failed'], 1],
    ['noReport', { success: false, error: 'Exception: boom' }, ['Exception: boom'], 0],
    ['noErrorKey', { success: false }, ['Exception: boom'], 1],
    ['notLogged', { success: false, error: 'Exception: boom' }, [], 1],
    ['neverFails', { success: true }, ['Exception: boom'], 0],
  ];

  it.each(cases)('%s: reply, log and report', async (policy, reply, logged, reports) => {
    const logger = new RecordingLogger();
    const crash = new RecordingCrashReporter();
    const result = await capture(policy, { logger, crash }, async () => {
      throw new AppException('boom');
    });
    expect(JSON.stringify(result)).toBe(JSON.stringify(reply));
    expect(logger.errorLines).toEqual(logged);
    expect(crash.reports).toHaveLength(reports);
    expect(crash.reports.every((r) => !r.fatal)).toBe(true);
  });

  // A service the platform lacks (the browser build's sign-ins, push, store): the same reply and report, a debug line.
  const unavailable = 'Push messaging is not available on this platform';
  const refused = { success: false, error: unavailable };
  it.each<[CapturePolicy, object, string[], number]>([
    ['pattern', refused, [unavailable], 1],
    ['login', refused, [`login failed: ${unavailable}`], 1],
    ['noReport', refused, [unavailable], 0],
    ['noErrorKey', { success: false }, [unavailable], 1],
    ['notLogged', refused, [], 1],
    ['neverFails', { success: true }, [unavailable], 0],
  ])(
    '%s: a service this platform does not have gives the same reply, noted at debug level',
    async (policy, reply, debug, reports) => {
      const logger = new RecordingLogger();
      const crash = new RecordingCrashReporter();
      const result = await capture(policy, { logger, crash }, async () => {
        throw new NotAvailableError('Push messaging');
      });
      expect(JSON.stringify(result)).toBe(JSON.stringify(reply));
      expect([logger.errorLines, logger.debugLines]).toEqual([[], debug]);
      expect(crash.reports).toHaveLength(reports);
    },
  );

  it('attaches the failure and its stack to the "login failed" entry', async () => {
    const logger = new RecordingLogger();
    const error = new Error('network');
    await capture('login', { logger, crash: new RecordingCrashReporter() }, async () => {
      throw error;
    });
    expect(logger.entries[0]?.attachment).toEqual({ error, stack: error.stack });
  });

  it.each([
    [new AppException('token not found'), 'Exception: token not found'],
    [new AppException(), 'Exception'],
    [new Error('The user canceled the sign-in flow.'), 'The user canceled the sign-in flow.'],
    ['plain text', 'plain text'],
    [42, '42'],
    [null, 'null'],
    [undefined, 'undefined'],
  ])('text form of %p', (error, text) => {
    expect(failureText(error)).toBe(text);
  });

  /**
   * An error as another realm (a native module's bridge) hands it over: its
   * prototype chain is that realm's, so `instanceof Error` is false here.
   */
  function errorOfAnotherRealm(name: string, message?: string): unknown {
    const realmPrototype = Object.create(null, {
      name: { value: name },
      message: { value: '' },
      toString: { value: () => `${name}: ${message ?? ''}` },
    });
    return Object.create(realmPrototype, {
      ...(message === undefined ? {} : { message: { value: message } }),
      stack: { value: `${name}: ${message ?? ''}\n    at native` },
    });
  }

  it.each([
    [
      'with a message',
      errorOfAnotherRealm('TypeError', 'Network request failed'),
      'Network request failed',
    ],
    ['without a message', errorOfAnotherRealm('RangeError'), 'RangeError'],
  ])(
    'gives an error of another realm %s in its own words, with its stack',
    (_case, error, text) => {
      expect(error instanceof Error).toBe(false);
      expect(failureText(error)).toBe(text);
      expect(stackOf(error)).toBe((error as Error).stack);
    },
  );
});
