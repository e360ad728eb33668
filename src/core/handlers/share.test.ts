import type { ArgumentList } from '../bridge/types';
import { FakeShareService } from '../../testing/fakes/share';
import { RecordingLogger } from '../../testing/fakes/recorders';
import { shareHandler } from './share';

function setup() {
  return { logger: new RecordingLogger(), share: new FakeShareService() };
}

describe('"share"', () => {
  it.each<[ArgumentList, object, object[]]>([
    [[], { success: false, error: 'nothing to share' }, []],
    [['hello'], { success: true }, [{ text: 'hello', subject: null }]],
    [['hello', 'Subject'], { success: true }, [{ text: 'hello', subject: 'Subject' }]],
    [['hello', null], { success: true }, [{ text: 'hello', subject: null }]],
    [['hello', 'Subject', 'ignored'], { success: true }, [{ text: 'hello', subject: 'Subject' }]],
  ])('%j replies %j and asks the sheet for %j', async (args, reply, requests) => {
    const deps = setup();
    expect(await shareHandler(args, deps)).toEqual(reply);
    expect(deps.share.requests).toEqual(requests);
    expect(deps.logger.entries).toEqual([{ level: 'debug', message: JSON.stringify(args) }]);
  });

  it.each<[ArgumentList]>([[[5]], [[null]], [[{ text: 'x' }]], [['hello', 7]]])(
    '%j fails (null for the page) after logging the arguments, opening no sheet',
    async (args) => {
      const deps = setup();
      await expect(shareHandler(args, deps)).rejects.toThrow(TypeError);
      expect(deps.share.requests).toEqual([]);
      expect(deps.logger.entries).toEqual([{ level: 'debug', message: JSON.stringify(args) }]);
    },
  );

  it('replies success at once; a sheet that fails later reaches the uncaught-failure handler', async () => {
    jest.useFakeTimers();
    try {
      const deps = setup();
      const failure = new Error('no activity to share with');
      deps.share.failWith = failure;
      expect(await shareHandler(['hello'], deps)).toEqual({ success: true });
      for (let i = 0; i < 3; i++) await Promise.resolve();
      expect(() => jest.runOnlyPendingTimers()).toThrow(failure);
    } finally {
      jest.useRealTimers();
    }
  });
});
