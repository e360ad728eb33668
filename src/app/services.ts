// Composition root: the one place where the adapters are assembled into the
// services that the core and the host screen need. Everything here is created
// once per JavaScript context: when the entry module first imports it, or, for
// the services only the commands use, on a command's first call.
import { createAppStateService } from '../adapters/appState';
import { createSoundPlayer } from '../adapters/audio';
import { createCrashReporter } from '../adapters/crashReporter';
import { createErrorHooks } from '../adapters/errorHooks';
import { createAppEventsClient } from '../adapters/facebookAppEvents';
import { createFirebaseAnalyticsClient } from '../adapters/firebaseAnalytics';
import { createFirebaseApp } from '../adapters/firebaseApp';
import { createLinkService } from '../adapters/links';
import { logger } from '../adapters/logger';
import { createMessaging } from '../adapters/messaging';
import { createMarketingClient } from '../adapters/moengage';
import { createLocalNotifications } from '../adapters/localNotifications';
import { createPermissionService } from '../adapters/permissions';
import { createPlatformInfo } from '../adapters/platform';
import { createRandomSource } from '../adapters/random';
import { createSystemBrowser } from '../adapters/systemBrowser';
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
import { onFirstUse } from './onFirstUse';
import type * as AppleSignIn from '../adapters/appleSignIn';
import type * as Clipboard from '../adapters/clipboard';
import type * as FacebookLogin from '../adapters/facebookLogin';
import type * as GoogleSignIn from '../adapters/googleSignIn';
import type * as InAppBrowser from '../adapters/inAppBrowser';
import type * as InAppUpdates from '../adapters/inAppUpdates';
import type * as MediaLibrary from '../adapters/mediaLibrary';
import type * as Share from '../adapters/share';
import type * as StoreReview from '../adapters/storeReview';
import type * as Uploader from '../adapters/uploader';

// The commands' code loads when the first web view registers them: the first
// page's tree needs none of it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const handlers = (): typeof Handlers => require('../core/handlers/main');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const instagram = (): typeof Instagram => require('../core/handlers/instagram');

// The adapters that only the commands use load on a command's first call.
/* eslint-disable @typescript-eslint/no-require-imports */
const adapters = {
  appleSignIn: (): typeof AppleSignIn => require('../adapters/appleSignIn'),
  clipboard: (): typeof Clipboard => require('../adapters/clipboard'),
  facebookLogin: (): typeof FacebookLogin => require('../adapters/facebookLogin'),
  googleSignIn: (): typeof GoogleSignIn => require('../adapters/googleSignIn'),
  inAppBrowser: (): typeof InAppBrowser => require('../adapters/inAppBrowser'),
  inAppUpdates: (): typeof InAppUpdates => require('../adapters/inAppUpdates'),
  mediaLibrary: (): typeof MediaLibrary => require('../adapters/mediaLibrary'),
  share: (): typeof Share => require('../adapters/share'),
  storeReview: (): typeof StoreReview => require('../adapters/storeReview'),
  uploader: (): typeof Uploader => require('../adapters/uploader'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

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
    share: onFirstUse(() => adapters.share().createShareService(logger, flows)),
    clipboard: onFirstUse(() => adapters.clipboard().createClipboardService()),
    systemBrowser,
    googleSignIn: onFirstUse(() =>
      adapters
        .googleSignIn()
        .createGoogleSignInService(
          platform,
          { webClientId: settings.googleWebClientId ?? null },
          flows,
        ),
    ),
    appleSignIn: onFirstUse(() => adapters.appleSignIn().createAppleSignInService()),
    facebookLogin: onFirstUse(() =>
      adapters.facebookLogin().createFacebookLoginService(platform, flows),
    ),
    inAppBrowser: onFirstUse(() => adapters.inAppBrowser().createInAppBrowserService()),
    mediaLibrary: onFirstUse(() => adapters.mediaLibrary().createMediaLibrary(flows)),
    uploader: onFirstUse(() => adapters.uploader().createUploader(random)),
    hostContext,
    storeReview: onFirstUse(() => adapters.storeReview().createStoreReviewService()),
    inAppUpdates: onFirstUse(() => adapters.inAppUpdates().createInAppUpdateService(flows)),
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
