// Composition root: the one place where the adapters are assembled into the
// services that the core and the host screen need. Everything here is created
// once per JavaScript context, when the entry module first imports it.
import { createAppleSignInService } from '../adapters/appleSignIn';
import { createAppStateService } from '../adapters/appState';
import { createSoundPlayer } from '../adapters/audio';
import { createClipboardService } from '../adapters/clipboard';
import { createCrashReporter } from '../adapters/crashReporter';
import { createErrorHooks } from '../adapters/errorHooks';
import { createAppEventsClient } from '../adapters/facebookAppEvents';
import { createFacebookLoginService } from '../adapters/facebookLogin';
import { createFirebaseAnalyticsClient } from '../adapters/firebaseAnalytics';
import { createFirebaseApp } from '../adapters/firebaseApp';
import { createGoogleSignInService } from '../adapters/googleSignIn';
import { createInAppBrowserService } from '../adapters/inAppBrowser/index';
import { createInAppUpdateService } from '../adapters/inAppUpdates';
import { createLinkService } from '../adapters/links';
import { logger } from '../adapters/logger';
import { createMediaLibrary } from '../adapters/mediaLibrary';
import { createMessaging } from '../adapters/messaging';
import { createMarketingClient } from '../adapters/moengage';
import { createLocalNotifications } from '../adapters/localNotifications';
import { createPermissionService } from '../adapters/permissions';
import { createPlatformInfo } from '../adapters/platform';
import { createRandomSource } from '../adapters/random';
import { createShareService } from '../adapters/share';
import { createStoreReviewService } from '../adapters/storeReview';
import { createSystemBrowser } from '../adapters/systemBrowser';
import { createUploader } from '../adapters/uploader';
import { eventManagers } from '../core/events/main';
import { FBEvents } from '../core/events/facebook';
import { FirebaseEvents } from '../core/events/firebase';
import { MoEngage } from '../core/events/moengage';
import type * as Handlers from '../core/handlers/main';
import type * as Instagram from '../core/handlers/instagram';
import { hostContext } from '../core/host/hostContext';
import type { RoutingDeps } from '../core/host/routing';
import type { StartupDeps } from '../core/startup/init';
import { createNativeFlows } from '../core/lib/nativeFlows';
import { moe, registerMoe } from '../core/push/moe';
import { PushNotificationsManager } from '../core/push/pushNotificationsManager';
import { settings } from '../settings';
import type { MainServices } from './main';

// The commands' code loads when the first web view registers them: the first
// page's tree needs none of it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const handlers = (): typeof Handlers => require('../core/handlers/main');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const instagram = (): typeof Instagram => require('../core/handlers/instagram');

export function createMainServices(): MainServices {
  const platform = createPlatformInfo();
  const crash = createCrashReporter();
  const random = createRandomSource();
  // The screens the app opens over itself, which the update install waits out.
  const flows = createNativeFlows(createAppStateService());
  const systemBrowser = createSystemBrowser(flows);
  const links = createLinkService();
  const messaging = createMessaging();
  const firebase = createFirebaseApp();
  const audio = createSoundPlayer();
  const localNotifications = createLocalNotifications();
  const permissions = createPermissionService();
  const pushManager = PushNotificationsManager.instance({ messaging, permissions, platform });

  // The analytics back-ends and the app-wide marketing client are created on first use.
  FirebaseEvents.register(() => createFirebaseAnalyticsClient(logger));
  FBEvents.register(() => createAppEventsClient(logger));
  MoEngage.register(() => createMarketingClient(settings.moengageWorkspaceId, logger));
  registerMoe(() => createMarketingClient(settings.moengageWorkspaceId, logger));

  const bridge: Omit<Handlers.BridgeServices, 'randomState'> = {
    platform,
    logger,
    crash,
    settings,
    share: createShareService(logger, flows),
    clipboard: createClipboardService(),
    systemBrowser,
    googleSignIn: createGoogleSignInService(
      platform,
      {
        webClientId: settings.googleWebClientId ?? null,
      },
      flows,
    ),
    appleSignIn: createAppleSignInService(),
    facebookLogin: createFacebookLoginService(platform, flows),
    inAppBrowser: createInAppBrowserService(),
    mediaLibrary: createMediaLibrary(flows),
    uploader: createUploader(random),
    hostContext,
    storeReview: createStoreReviewService(),
    inAppUpdates: createInAppUpdateService(flows),
    eventManagers,
    pushManager,
  };

  let commandTable: Handlers.CommandTable | undefined;

  const routing: RoutingDeps = {
    links,
    messaging,
    localNotifications,
    audio,
    moe,
    webAppUrl: settings.webAppUrl,
    platform,
    logger,
  };

  const startup: StartupDeps = {
    firebase,
    errorHooks: createErrorHooks(),
    crash,
    pushManager,
    messaging,
    background: { firebase, audio, moe, platform, logger },
    localNotifications,
    permissions,
    moe,
    platform,
    logger,
    eventManagers,
  };

  return {
    startup,
    links,
    logger,
    host: {
      webAppUrl: settings.webAppUrl,
      platform,
      get commandTable() {
        return (commandTable ??= handlers().createCommandTable({
          ...bridge,
          randomState: instagram().randomStateFrom(random),
        }));
      },
      routing,
      pageEvents: { appState: createAppStateService(), messaging, logger },
      random,
      systemBrowser,
      logger,
      console,
    },
  };
}
