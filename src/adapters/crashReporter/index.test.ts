import * as crashlytics from '@react-native-firebase/crashlytics';

import { AppException } from '../../core/bridge/failure';
import { createCrashReporter } from '.';

const lib = jest.mocked(crashlytics);
const instance = { app: 'default' } as unknown as crashlytics.Crashlytics;

beforeEach(() => {
  jest.resetAllMocks();
  lib.getCrashlytics.mockReturnValue(instance);
  lib.setAttribute.mockResolvedValue(null);
});

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('crash reporter', () => {
  it('records a non-fatal failure with the error itself, or an Error carrying the text', () => {
    const reporter = createCrashReporter();
    const error = new Error('upload failed');
    reporter.recordNonFatal(error);
    reporter.recordNonFatal('plain text');
    reporter.recordNonFatal(new AppException('no file'));
    expect(lib.recordError.mock.calls.map(([c, e]) => [c, e.message])).toEqual([
      [instance, 'upload failed'],
      [instance, 'plain text'],
      [instance, 'no file'],
    ]);
    expect(lib.recordError.mock.calls[0]![1]).toBe(error);
  });

  it('marks a fatal report before recording it, after the context lines', async () => {
    const order: string[] = [];
    lib.log.mockImplementation((_c, line) => void order.push(`log ${line}`));
    lib.setAttribute.mockImplementation(async (_c, name) => {
      order.push(`mark ${name}`);
      return null;
    });
    lib.recordError.mockImplementation((_c, e) => void order.push(`record ${e.message}`));

    createCrashReporter().recordFatal(new Error('boom'), {
      reason: 'while building CorvaneWebView',
      information: ['line 1', 'line 2'],
    });
    await flush();

    expect(order).toEqual([
      'log while building CorvaneWebView',
      'log line 1',
      'log line 2',
      'mark com.firebase.crashlytics.reactnative.fatal',
      'record boom',
    ]);
    expect(Number(lib.setAttribute.mock.calls[0]![2])).toBeGreaterThan(Date.now() / 1000);
  });

  it('still records a fatal report when the mark fails', async () => {
    lib.setAttribute.mockRejectedValue(new Error('native module gone'));
    createCrashReporter().recordFatal(new Error('boom'));
    await flush();
    expect(lib.recordError).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'getCrashlytics',
      () =>
        lib.getCrashlytics.mockImplementation(() => {
          throw new Error('no app');
        }),
    ],
    [
      'recordError',
      () =>
        lib.recordError.mockImplementation(() => {
          throw new Error('bad');
        }),
    ],
    [
      'log',
      () =>
        lib.log.mockImplementation(() => {
          throw new Error('bad');
        }),
    ],
  ])('never throws into the caller when %s throws', async (_name, breakIt) => {
    breakIt();
    const reporter = createCrashReporter();
    expect(() => reporter.recordNonFatal(new Error('x'))).not.toThrow();
    expect(() => reporter.recordFatal(new Error('x'), { reason: 'r' })).not.toThrow();
    await flush();
  });

  it('switches collection through Crashlytics and lets its failure reach start-up', async () => {
    const reporter = createCrashReporter();
    await reporter.setCollectionEnabled(true);
    expect(lib.setCrashlyticsCollectionEnabled).toHaveBeenCalledWith(instance, true);
    lib.setCrashlyticsCollectionEnabled.mockRejectedValue(new Error('not configured'));
    await expect(reporter.setCollectionEnabled(true)).rejects.toThrow('not configured');
  });
});
