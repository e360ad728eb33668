import { failureText } from '../bridge/failure';
import type { FirebaseApp } from '../services/firebaseApp';
import type { Logger } from '../services/logger';
import type { Messaging, PushMessage } from '../services/messaging';
import type { AudioPlayer } from '../services/notifications';
import { playAudioNote } from './notifications';

export interface BackgroundMessageDeps {
  readonly firebase: FirebaseApp;
  readonly audio: AudioPlayer;
  readonly logger: Logger;
}

/**
 * Runs for a push message that arrives while the app is not in the
 * foreground, possibly in a headless start with no screen at all. The system
 * shows the message's notification; this only plays the order sound. It
 * never fails: a failure is logged and the message is left alone.
 */
export async function _firebaseMessagingBackgroundHandler(
  message: PushMessage,
  deps: BackgroundMessageDeps,
): Promise<void> {
  try {
    await deps.firebase.initializeDefaultApp();
    // Waits only until playback has started, so that a failure to start is logged here.
    if (message.data['type'] === 'orderPlaced') await playAudioNote(deps);
  } catch (error) {
    deps.logger.error(failureText(error));
  }
}

/** Registers the background handler; registering again replaces it with an equal one. */
export function registerBackgroundMessageHandler(
  messaging: Pick<Messaging, 'setBackgroundMessageHandler'>,
  deps: BackgroundMessageDeps,
): void {
  messaging.setBackgroundMessageHandler((message) =>
    _firebaseMessagingBackgroundHandler(message, deps),
  );
}
