// The start-up routine's services, all fakes recording into one call log.
import type { EventManager } from '../core/events/events';
import type { StartupDeps } from '../core/startup/init';
import type { OsName } from '../core/services/platform';
import { PushNotificationsManager } from '../core/push/pushNotificationsManager';
import { FakeAudioPlayer } from './fakes/audio';
import { FakeErrorHooks } from './fakes/errorHooks';
import { FakeFirebaseApp } from './fakes/firebaseApp';
import { FakeLocalNotifications } from './fakes/localNotifications';
import { FakeMessaging } from './fakes/messaging';
import { FakeMarketingClient } from './fakes/moengage';
import { FakePermissions } from './fakes/permissions';
import { CallLog, RecordingCrashReporter, RecordingLogger } from './fakes/recorders';

class LoggedCrashReporter extends RecordingCrashReporter {
  constructor(private readonly log: CallLog) {
    super();
  }

  override async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.log.record('crash.setCollectionEnabled', enabled);
    await super.setCollectionEnabled(enabled);
  }
}

/** Every start-up service as a fake on `os`; their calls in order in `log`. */
export function fakeStartup(os: OsName) {
  const log = new CallLog();
  const logger = new RecordingLogger();
  const crash = new LoggedCrashReporter(log);
  const messaging = new FakeMessaging(log);
  const permissions = new FakePermissions(log);
  const firebase = new FakeFirebaseApp(log);
  const errorHooks = new FakeErrorHooks(log);
  const marketing = new FakeMarketingClient(log);
  const backEnd: EventManager = {
    init: async () => log.record('events.init'),
    log: async () => {},
    setUserData: async () => {},
  };
  const platform = { os };
  const deps: StartupDeps = {
    firebase,
    errorHooks,
    crash,
    pushManager: new PushNotificationsManager({ messaging, permissions, platform }),
    messaging,
    background: {
      firebase,
      audio: new FakeAudioPlayer(log),
      moe: () => marketing,
      platform,
      logger,
    },
    localNotifications: new FakeLocalNotifications(log, os),
    permissions,
    moe: () => marketing,
    platform,
    logger,
    eventManagers: () => [['fake', backEnd]],
  };
  return { log, logger, crash, messaging, marketing, errorHooks, deps };
}
