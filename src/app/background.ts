// Imported first by the entry module: a push message that arrives while the
// app is killed starts JavaScript without any screen, and its handler must
// exist by then.
import { createFirebaseApp } from '../adapters/firebaseApp';
import { createMessaging } from '../adapters/messaging';
import { createSoundPlayer } from '../adapters/audio';
import { registerBackgroundMessageHandler } from '../core/lib/background';
import { logger } from '../adapters/logger';

registerBackgroundMessageHandler(createMessaging(), {
  firebase: createFirebaseApp(),
  audio: createSoundPlayer(),
  logger,
});
