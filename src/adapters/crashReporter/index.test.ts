import { firebaseNative } from '../../../test/native/firebase';
import { AppException } from '../../core/failure';
import type { CrashReporter } from '../../core/services/crashReporter';
import { createCrashReporter } from '.';

const fatalFlag = 'com.firebase.crashlytics.reactnative.fatal';
const native = () => firebaseNative.calls.crashlytics;
// The library turns the stack into frames before it calls the native side.
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
};
const recorded = () =>
  native()
    .filter(([name]) => name === 'recordErrorPromise')
    .map(
      ([, error]) => error as { message: string; isUnhandledRejection: boolean; frames: unknown[] },
    );

beforeEach(() => firebaseNative.reset());
afterEach(() => jest.restoreAllMocks());

describe('crash reporter over Crashlytics', () => {
  it.each<[string, unknown, string]>([
    ['an error', new Error('upload failed'), 'upload failed'],
    ['a text', 'plain text', 'plain text'],
    ['an app exception', new AppException('no file'), 'no file'],
  ])(
    'records %s as a non-fatal report with its message and stack frames',
    async (_, error, message) => {
      createCrashReporter().recordNonFatal(error);
      await settle();
      expect(recorded()).toEqual([
        { message, isUnhandledRejection: false, frames: expect.any(Array) },
      ]);
      expect(recorded()[0]!.frames.length).toBeGreaterThan(0);
    },
  );

  it('marks a fatal report after its context lines, then records it', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_766_000_000_250);
    createCrashReporter().recordFatal(new Error('boom'), {
      reason: 'while building CorvaneWebView',
      information: ['line 1', 'line 2'],
    });
    await settle();

    expect(
      native().map(([name, first]) => [name, typeof first === 'object' ? '…' : first]),
    ).toEqual([
      ['log', 'while building CorvaneWebView'],
      ['log', 'line 1'],
      ['log', 'line 2'],
      ['setAttribute', fatalFlag],
      ['recordErrorPromise', '…'],
    ]);
    // In seconds, rounded up and one ahead, as Crashlytics' own handler marks a crash;
    // the backend files a report whose mark does not match as non-fatal.
    expect(native()[3]![2]).toBe('1766000002');
    expect(recorded()[0]!.message).toBe('boom');
  });

  it('still records a fatal report when the native side refuses the mark', async () => {
    firebaseNative.crashlytics.setAttribute = new Error('native module gone');
    createCrashReporter().recordFatal(new Error('boom'));
    await settle();
    expect(recorded().map((e) => e.message)).toEqual(['boom']);
  });

  it('without a default Firebase app records nothing and never throws', async () => {
    let reporter: CrashReporter | undefined;
    firebaseNative.configured = false;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a context without Firebase
      reporter = (require('.') as typeof import('.')).createCrashReporter();
    });
    expect(() => reporter!.recordNonFatal(new Error('x'))).not.toThrow();
    expect(() => reporter!.recordFatal(new Error('x'), { reason: 'r' })).not.toThrow();
    await settle();
    expect(native()).toEqual([]);
  });

  it('never throws into the caller when the native log call throws', async () => {
    firebaseNative.crashlytics.log = new Error('native module gone');
    expect(() =>
      createCrashReporter().recordFatal(new Error('x'), { reason: 'while building' }),
    ).not.toThrow();
    await settle();
  });

  it('switches collection through Crashlytics and lets its refusal reach start-up', async () => {
    const reporter = createCrashReporter();
    await reporter.setCollectionEnabled(true);
    expect(native()).toEqual([['setCrashlyticsCollectionEnabled', true]]);
    firebaseNative.crashlytics.setCollection = Object.assign(new Error('not configured'), {
      userInfo: { code: 'unknown', message: 'not configured' },
    });
    await expect(reporter.setCollectionEnabled(true)).rejects.toThrow(
      '[crashlytics/unknown] not configured',
    );
  });
});
