import type { JsonValue } from '../json';
import { CallLog, RecordingCrashReporter, RecordingLogger } from '../../testing/fakes/recorders';
import { FakeStoreReviewService } from '../../testing/fakes/storeReview';
import { ratingsHandler } from './ratings';

function setup(promptAvailable = true) {
  const log = new CallLog();
  const logger = new RecordingLogger();
  const crash = new RecordingCrashReporter();
  const storeReview = new FakeStoreReviewService(log, promptAvailable);
  const deps = { logger, crash, storeReview, settings: { appStoreId: '1234567890' } };
  return { log, logger, crash, deps };
}

const listing = ['review.openStoreListingAsync', '1234567890'];

describe('"ratings"', () => {
  it.each<[string, JsonValue[], boolean, (string | undefined)[][]]>([
    ['no argument', [], true, [listing]],
    ['"store"', ['store'], true, [listing]],
    ['other text', ['later'], true, [listing]],
    ['"App" (letter case counts)', ['App'], true, [listing]],
    ['a number', [5], true, [listing]],
    ['null', [null], true, [listing]],
    [
      '"app" with the prompt available',
      ['app', 'store'],
      true,
      [['review.isAvailableAsync'], ['review.requestReviewAsync']],
    ],
    ['"app" without the prompt', ['app'], false, [['review.isAvailableAsync'], listing]],
  ])('with %s', async (_, args, promptAvailable, calls) => {
    const { log, logger, deps } = setup(promptAvailable);
    const reply = await ratingsHandler(args, deps);

    expect(JSON.stringify(reply)).toBe('{"success":true}');
    expect(log.calls.map((c) => [c.call, ...(c.args as string[])])).toEqual(calls);
    expect(logger.entries).toEqual([]);
  });

  it('replies with the store failure, logs and reports it', async () => {
    const { log, logger, crash, deps } = setup();
    const failure = new Error('Play Store not installed');
    log.failOn('review.openStoreListingAsync', failure);

    const reply = await ratingsHandler([], deps);

    expect(JSON.stringify(reply)).toBe('{"success":false,"error":"Play Store not installed"}');
    expect(logger.errorLines).toEqual(['Play Store not installed']);
    expect(crash.reports).toEqual([{ fatal: false, error: failure }]);
  });
});
