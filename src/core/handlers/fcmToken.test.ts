import { RecordingCrashReporter, RecordingLogger } from '../../testing/fakes/recorders';
import type { ArgumentList } from '../bridge/types';
import { fcmTokenHandler } from './fcmToken';

function deps(getToken: () => Promise<string | null>) {
  return {
    logger: new RecordingLogger(),
    crash: new RecordingCrashReporter(),
    pushManager: { getToken },
  };
}

describe('"fcmToken"', () => {
  it.each<[string | null, ArgumentList, object]>([
    ['token-1', [], { success: true, token: 'token-1' }],
    [null, [], { success: true, token: null }],
    ['token-1', ['ignored', { x: 1 }, null], { success: true, token: 'token-1' }],
  ])('token %p with args %j replies %j', async (token, args, reply) => {
    const d = deps(async () => token);
    expect(JSON.stringify(await fcmTokenHandler(args, d))).toBe(JSON.stringify(reply));
    expect(d.logger.entries).toEqual([]);
  });

  it('a failing token is logged without its stack, reported, and answered with its text', async () => {
    const error = new Error('SERVICE_NOT_AVAILABLE');
    const d = deps(async () => {
      throw error;
    });
    expect(await fcmTokenHandler([], d)).toEqual({
      success: false,
      error: 'SERVICE_NOT_AVAILABLE',
    });
    expect(d.logger.entries).toEqual([{ level: 'error', message: 'SERVICE_NOT_AVAILABLE' }]);
    expect(d.crash.reports).toEqual([{ fatal: false, error }]);
  });
});
