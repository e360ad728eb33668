import type * as ExpoAudio from 'expo-audio';

import type { AudioPlayer, SoundAsset } from '../../core/services/audio';

// Loaded on the first sound: the background handler is registered at entry,
// and most messages it gets play none.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const library = (): typeof ExpoAudio => require('expo-audio');

const sources: Record<SoundAsset, number> = {
  'note.mp3': require('../../../assets/note.mp3'),
};

/**
 * The order sound must play while the app is in the background too, or
 * expo-audio pauses it when the app leaves the foreground. iOS accepts
 * background playback only with the playback session, which also plays with
 * the silent switch on; it refuses the mode without that.
 */
export const orderSoundMode: Partial<ExpoAudio.AudioMode> = {
  shouldPlayInBackground: true,
  playsInSilentMode: true,
};

// One player per JavaScript context, created on first use: the app's, or the
// one a headless start for a background push message runs in.
let player: ExpoAudio.AudioPlayer | undefined;
let loaded: SoundAsset | undefined;
// The mode request in flight or done; cleared when it failed, so the next
// sound asks again. Sounds that arrive meanwhile wait for the same request.
let mode: Promise<void> | undefined;

function ensureMode(): Promise<void> {
  mode ??= library()
    .setAudioModeAsync(orderSoundMode)
    .catch(() => {
      // The sound still plays in the foreground; the next one tries the mode again.
      mode = undefined;
    });
  return mode;
}

/** The app's audio player, through expo-audio. */
export function createSoundPlayer(): AudioPlayer {
  return {
    async playFromStart(source) {
      await ensureMode();
      if (!player) {
        player = library().createAudioPlayer(sources[source]);
        loaded = source;
      } else if (loaded !== source) {
        player.replace(sources[source]);
        loaded = source;
      }
      await player.seekTo(0);
      player.play();
    },
  };
}
