import { FBEvents } from '../core/events/facebook';
import { FirebaseEvents } from '../core/events/firebase';
import type { EventManagerTable } from '../core/events/main';
import { MoEngage } from '../core/events/moengage';
import type { BridgeServices } from '../core/handlers/main';
import type { PlatformInfo } from '../core/services/platform';
import { FakeAppleSignIn } from './fakes/appleSignIn';
import { FakeClipboard } from './fakes/clipboard';
import { FakeAppEventsClient } from './fakes/facebookAppEvents';
import { FakeFacebookLogin } from './fakes/facebookLogin';
import { FakeAnalyticsClient } from './fakes/firebaseAnalytics';
import { FakeGoogleSignIn } from './fakes/googleSignIn';
import { FakeInAppBrowserService } from './fakes/inAppBrowser';
import { FakeInAppUpdateService } from './fakes/inAppUpdates';
import { FakeMediaLibrary } from './fakes/mediaLibrary';
import { FakeMarketingClient } from './fakes/moengage';
import { FakeShareService } from './fakes/share';
import { FakeStoreReviewService } from './fakes/storeReview';
import { FakeSystemBrowser } from './fakes/systemBrowser';
import { FakeMultipartClient } from './fakes/uploader';
import { CallLog, RecordingCrashReporter, RecordingLogger } from './fakes/recorders';

function defaultFakes(log: CallLog) {
  const platform: PlatformInfo = { os: 'android' };
  return {
    platform,
    logger: new RecordingLogger(),
    crash: new RecordingCrashReporter(),
    share: new FakeShareService(),
    clipboard: new FakeClipboard(),
    systemBrowser: new FakeSystemBrowser(log),
    googleSignIn: new FakeGoogleSignIn(),
    appleSignIn: new FakeAppleSignIn(),
    facebookLogin: new FakeFacebookLogin(),
    inAppBrowser: new FakeInAppBrowserService(),
    randomState: () => 'x',
    settings: {
      sellerHost: 'tavro.app',
      instagramClientId: '000000000000000',
      instagramScope: 'instagram_business_basic',
      appStoreId: '0000000000',
      appStoreUrl: 'https://apps.apple.com/app/id0000000000',
    },
    mediaLibrary: new FakeMediaLibrary(),
    uploader: new FakeMultipartClient(),
    hostContext: () => ({ publishedAt: 1 }),
    storeReview: new FakeStoreReviewService(log),
    inAppUpdates: new FakeInAppUpdateService(log),
    eventManagers: (): EventManagerTable => [
      ['moengage', new MoEngage(new FakeMarketingClient(log))],
      ['facebook', new FBEvents(new FakeAppEventsClient(log))],
      ['firebase', new FirebaseEvents(new FakeAnalyticsClient(log))],
    ],
    pushManager: { getToken: async (): Promise<string | null> => 'push-token' },
  } satisfies BridgeServices;
}

/** The default fakes, each with its own type so a test can read what it recorded. */
export type FakeBridgeServices = ReturnType<typeof defaultFakes>;

/**
 * Fakes of every service behind the commands, answering at once, with
 * `overrides` in place of the defaults. The fakes that keep a call log share `log`.
 */
export function fakeBridgeServices<O extends Partial<BridgeServices> = object>(
  overrides?: O,
  log = new CallLog(),
): Omit<FakeBridgeServices, keyof O> & O {
  // The spread is exactly that type; TypeScript does not follow Omit over a type parameter.
  return { ...defaultFakes(log), ...overrides } as Omit<FakeBridgeServices, keyof O> & O;
}
