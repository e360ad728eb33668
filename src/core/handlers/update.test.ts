import type { OsName } from '../services/platform';
import type { UpdateAvailability, UpdateInfo } from '../services/inAppUpdates';
import { CallLog, RecordingCrashReporter, RecordingLogger } from '../../testing/fakes/recorders';
import { FakeInAppUpdateService } from '../../testing/fakes/inAppUpdates';
import { FakeSystemBrowser } from '../../testing/fakes/systemBrowser';
import { checkUpdateHandler, doUpdateHandler } from './update';

const appStoreUrl = 'https://apps.apple.com/app/id1234567890';

function setup(os: OsName, info?: Partial<UpdateInfo>) {
  const log = new CallLog();
  const logger = new RecordingLogger();
  const crash = new RecordingCrashReporter();
  const inAppUpdates = new FakeInAppUpdateService(log, {
    availability: 'available',
    immediateAllowed: false,
    flexibleAllowed: false,
    ...info,
  });
  const deps = {
    logger,
    crash,
    platform: { os },
    inAppUpdates,
    systemBrowser: new FakeSystemBrowser(log),
    settings: { appStoreUrl },
  };
  return { log, logger, crash, deps };
}

describe('"checkUpdate"', () => {
  it('on iOS answers false without asking any service, but still logs', async () => {
    const { log, logger, deps } = setup('ios');
    expect(JSON.stringify(await checkUpdateHandler([], deps))).toBe(
      '{"success":true,"available":false}',
    );
    expect(log.calls).toEqual([]);
    expect(logger.debugLines).toEqual(['checking for update']);
  });

  it.each<[UpdateAvailability, boolean]>([
    ['unknown', false],
    ['notAvailable', false],
    ['available', true],
    ['inProgress', false],
  ])('on Android with the state %s answers available %s', async (availability, available) => {
    const { log, logger, deps } = setup('android', { availability, immediateAllowed: true });
    expect(await checkUpdateHandler([], deps)).toEqual({ success: true, available });
    expect(log.names).toEqual(['updates.getUpdateInfo']);
    expect(logger.debugLines).toEqual(['checking for update']);
  });

  it('logs and replies a failing service, without a crash report', async () => {
    const { log, logger, crash, deps } = setup('android');
    log.failOn('updates.getUpdateInfo', new Error('Install Error(-10): The app is not owned'));

    const reply = await checkUpdateHandler([], deps);

    expect(JSON.stringify(reply)).toBe(
      '{"success":false,"error":"Install Error(-10): The app is not owned"}',
    );
    expect(logger.errorLines).toEqual(['Install Error(-10): The app is not owned']);
    expect(crash.reports).toEqual([]);
  });
});

describe('"doUpdate"', () => {
  it.each<[string, OsName, Partial<UpdateInfo>, unknown[][]]>([
    [
      'both kinds allowed: the immediate one only, whatever the state',
      'android',
      { availability: 'notAvailable', immediateAllowed: true, flexibleAllowed: true },
      [['updates.getUpdateInfo'], ['updates.performImmediateUpdate']],
    ],
    [
      'flexible only',
      'android',
      { flexibleAllowed: true },
      [['updates.getUpdateInfo'], ['updates.startFlexibleUpdate']],
    ],
    ['neither kind allowed: nothing started', 'android', {}, [['updates.getUpdateInfo']]],
    ['iOS: the App Store page outside the app', 'ios', {}, [['browser.open', appStoreUrl]]],
    ['another system: nothing', 'web', { immediateAllowed: true }, []],
  ])('%s', async (_, os, info, calls) => {
    const { log, logger, deps } = setup(os, info);
    expect(JSON.stringify(await doUpdateHandler([], deps))).toBe('{"success":true}');
    expect(log.calls.map((c) => [c.call, ...c.args])).toEqual(calls);
    expect(logger.entries).toEqual([{ level: 'debug', message: 'trying to update app' }]);
  });

  it('replies with the failure, logs and reports it', async () => {
    const { log, logger, crash, deps } = setup('android', { immediateAllowed: true });
    const failure = new Error('Update type unavailable');
    log.failOn('updates.performImmediateUpdate', failure);

    const reply = await doUpdateHandler([], deps);

    expect(reply).toEqual({ success: false, error: 'Update type unavailable' });
    expect(logger.errorLines).toEqual(['Update type unavailable']);
    expect(crash.reports).toEqual([{ fatal: false, error: failure }]);
  });
});
