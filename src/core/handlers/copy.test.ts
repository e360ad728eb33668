import type { ArgumentList } from '../bridge/types';
import { FakeClipboard } from '../../testing/fakes/clipboard';
import { RecordingCrashReporter, RecordingLogger } from '../../testing/fakes/recorders';
import { copyHandler } from './copy';

function setup() {
  return {
    logger: new RecordingLogger(),
    crash: new RecordingCrashReporter(),
    clipboard: new FakeClipboard(),
  };
}

describe('"copy"', () => {
  it.each<[ArgumentList]>([[[]], [[null]], [[null, 'more']]])(
    '%j is refused with "data mot found", logging nothing',
    async (args) => {
      const deps = setup();
      expect(await copyHandler(args, deps)).toEqual({ success: false, error: 'data mot found' });
      expect(deps.logger.entries).toEqual([]);
      expect(deps.clipboard.written).toEqual([]);
    },
  );

  it.each<[ArgumentList, string]>([
    [['order #1042'], 'order #1042'],
    [[''], ''],
    [['first', 'ignored'], 'first'],
  ])('%j copies %j after logging the arguments', async (args, copied) => {
    const deps = setup();
    expect(await copyHandler(args, deps)).toEqual({ success: true });
    expect(deps.clipboard.text).toBe(copied);
    expect(deps.logger.entries).toEqual([{ level: 'debug', message: JSON.stringify(args) }]);
  });

  it.each<[string, ArgumentList, Error | null, string]>([
    ['a number', [5], null, 'the text to copy must be text, not a number'],
    ['a refusing clipboard', ['hello'], new Error('clipboard busy'), 'clipboard busy'],
  ])(
    '%s replies {success:false} without "error", logged with stack and reported',
    async (_, args, refusal, message) => {
      const deps = setup();
      deps.clipboard.failWith = refusal;
      const reply = await copyHandler(args, deps);
      expect(JSON.stringify(reply)).toBe('{"success":false}');
      expect(deps.logger.entries.map((e) => [e.level, e.message])).toEqual([
        ['debug', JSON.stringify(args)],
        ['error', message],
      ]);
      expect(deps.logger.entries[1]?.attachment?.stack).toEqual(expect.any(String));
      expect(deps.crash.reports).toHaveLength(1);
      expect(deps.crash.reports[0]?.fatal).toBe(false);
    },
  );
});
