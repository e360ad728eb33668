import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioMode,
  type AudioPlayer as ExpoAudioPlayer,
} from 'expo-audio';

import type { AudioPlayer, SoundAsset } from '../../core/services/audio';

const sources: Record<SoundAsset, number> = {
  'note.mp3': require('../../../assets/note.mp3'),
};

/**
 * The order sound must play while the app is in the background too, or
 * expo-audio pauses it when the app leaves the foreground. iOS accepts
 * background playback only with the playback session, which also plays with
 * the silent switch on; it refuses the mode without that.
 */
export const orderSoundMode: Partial<AudioMode> = {
  shouldPlayInBackground: true,
  playsInSilentMode: true,
};

// One player per JavaScript context, created on first use: the app's, or the
// one a headless start for a background push message runs in.
let player: ExpoAudioPlayer | undefined;
let loaded: SoundAsset | undefined;
// The mode request in flight or done; cleared when it failed, so the next
// sound asks again. Sounds that arrive meanwhile wait for the same request.
let mode: Promise<void> | undefined;

function ensureMode(): Promise<void> {
  mode ??= setAudioModeAsync(orderSoundMode).catch(() => {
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
        player = createAudioPlayer(sources[source]);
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
