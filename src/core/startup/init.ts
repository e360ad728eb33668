import { failureText } from '../failure';
import { initializeEventManagers, type EventFanOutDeps } from '../events/main';
import type { MarketingClient } from '../services/moengage';
import type { CrashReporter } from '../services/crashReporter';
import type { ErrorHooks } from '../services/errorHooks';
import type { FirebaseApp } from '../services/firebaseApp';
import type { Logger } from '../services/logger';
import type { Messaging, PushTokenSource } from '../services/messaging';
import type { LocalNotificationsClient } from '../services/localNotifications';
import type { PermissionService } from '../services/permissions';
import type { PlatformInfo } from '../services/platform';
import { NotAvailableError } from '../lib/notAvailable';
import { waitAtMost } from '../lib/waitAtMost';
import { registerBackgroundMessageHandler, type BackgroundMessageDeps } from '../push/background';
import { notificationChannels, notificationSettings } from '../push/notifications';

export interface StartupDeps extends EventFanOutDeps {
  readonly firebase: FirebaseApp;
  readonly errorHooks: ErrorHooks;
  readonly crash: CrashReporter;
  /** The app's PushNotificationsManager. */
  readonly pushManager: PushTokenSource & { init(): Promise<void> };
  readonly messaging: Pick<Messaging, 'setBackgroundMessageHandler'>;
  /** What the background message handler works with. */
  readonly background: BackgroundMessageDeps;
  readonly localNotifications: LocalNotificationsClient;
  readonly permissions: PermissionService;
  /** The app-wide marketing client (`moe`). */
  readonly moe: () => MarketingClient;
  readonly platform: PlatformInfo;
  readonly logger: Logger;
}

/** How a render error is described in its fatal crash report. */
export const renderErrorReason = 'thrown while rendering the UI';

/**
 * How long the start waits for the push token before the first screen.
 * Firebase's token needs the network and may not come for a long time
 * offline; it is still handed to the marketing client when it comes.
 */
export const pushTokenWaitMs = 500;

/**
 * Connects the platform services before the first screen, in five groups. A
 * failing step ends only its own group, and is logged; the routine itself
 * never fails, so the app always starts.
 */
export async function initialize(deps: StartupDeps): Promise<void> {
  const { platform } = deps;

  await group(deps, async () => {
    await deps.firebase.initializeDefaultApp();
    deps.errorHooks.onRenderError((error, componentStack) =>
      deps.crash.recordFatal(error, {
        reason: renderErrorReason,
        information: stackLines(componentStack),
      }),
    );
    deps.errorHooks.onUncaughtError((error) => deps.crash.recordFatal(error));
    await deps.crash.setCollectionEnabled(true);
    await deps.pushManager.init();
    registerBackgroundMessageHandler(deps.messaging, deps.background);
    // One call creates them in order, with one wait on the system's notification service.
    if (platform.os === 'android') {
      await deps.localNotifications.createChannels(notificationChannels);
    }
    // Refused on iOS, which gets no settings; as the group's last step it skips nothing.
    await deps.localNotifications.initialise(notificationSettings);
  });

  await group(deps, () => deps.permissions.requestMultiple(['camera', 'storage', 'microphone']));

  await group(deps, async () => {
    if (platform.os === 'ios') await deps.permissions.requestTracking();
  });

  await group(deps, () => initializeEventManagers(deps));

  await group(deps, async () => {
    const moe = deps.moe();
    moe.initialize();
    if (platform.os === 'android') {
      const handedOver = deps.pushManager.getToken().then((token) => {
        if (!token) return;
        moe.passPushToken(token);
        deps.logger.debug('moengage token initialized');
      });
      await waitAtMost(handedOver, pushTokenWaitMs, (error) => logFailure(deps, error));
    }
    if (platform.os === 'ios') moe.registerForPush();
  });
}

/**
 * Runs one group; its failure is logged and ends only this group. A service
 * the platform lacks (Firebase in the browser build) is expected there, so it
 * is a debug line, not an error.
 */
async function group(deps: Pick<StartupDeps, 'logger'>, steps: () => Promise<void>): Promise<void> {
  try {
    await steps();
  } catch (error) {
    logFailure(deps, error);
  }
}

function logFailure(deps: Pick<StartupDeps, 'logger'>, error: unknown): void {
  if (error instanceof NotAvailableError) deps.logger.debug(failureText(error));
  else deps.logger.error(failureText(error));
}

function stackLines(componentStack: string | undefined): string[] {
  return (componentStack ?? '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}
