import { failureText } from '../failure';
import type { FirebaseApp } from '../services/firebaseApp';
import type { Messaging, PushMessage } from '../services/messaging';
import type { AudioPlayer } from '../services/audio';
import { handOverMarketingPush, type MarketingPushDeps } from './marketingPush';
import { playAudioNote } from './notifications';

export interface BackgroundMessageDeps extends MarketingPushDeps {
  readonly firebase: FirebaseApp;
  readonly audio: AudioPlayer;
}

/**
 * Runs for a push message that arrives while the app is not in the
 * foreground, possibly in a headless start with no screen at all. The system
 * shows the message's notification, and MoEngage a campaign push handed to
 * it; this also plays the order sound. It never fails: a failure is logged
 * and the message is left alone.
 */
export async function _firebaseMessagingBackgroundHandler(
  message: PushMessage,
  deps: BackgroundMessageDeps,
): Promise<void> {
  try {
    await deps.firebase.initializeDefaultApp();
    handOverMarketingPush(message.data, deps);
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
