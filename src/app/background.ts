// Imported first by the entry module: a push message that arrives while the
// app is killed starts JavaScript without any screen, and its handler must
// exist by then.
import { createFirebaseApp } from '../adapters/firebaseApp';
import { createMessaging } from '../adapters/messaging';
import { registerNotificationTaps } from '../adapters/localNotifications';
import { createMarketingClient } from '../adapters/moengage';
import { createPlatformInfo } from '../adapters/platform';
import { createSoundPlayer } from '../adapters/audio';
import { failureText } from '../core/failure';
import { registerBackgroundMessageHandler } from '../core/push/background';
import type { MarketingClient } from '../core/services/moengage';
import { logger } from '../adapters/logger';
import { settings } from '../settings';

// Made on the first campaign push, so that a plain push needs no MoEngage.
let marketing: MarketingClient | undefined;

// Without a default Firebase app the messaging client throws; this runs as
// the bundle loads, so that must not stop the app from starting.
try {
  registerBackgroundMessageHandler(createMessaging(), {
    firebase: createFirebaseApp(),
    audio: createSoundPlayer(),
    moe: () => (marketing ??= createMarketingClient(settings.moengageWorkspaceId, logger)),
    platform: createPlatformInfo(),
    logger,
  });
} catch (error) {
  logger.error(failureText(error));
}

// A tap on one of the app's notifications while the app is in the background
// reaches it through a background handler of the notifications library. On
// Android that library registers, as it loads, the headless tasks the system
// may start JavaScript for with no screen, so it loads here.
try {
  registerNotificationTaps();
} catch (error) {
  logger.error(failureText(error));
}
