import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioPlayer as ExpoAudioPlayer,
} from 'expo-audio';

import type { AudioPlayer, SoundAsset } from '../../core/services/notifications';

const sources: Record<SoundAsset, number> = {
  'note.mp3': require('../../../assets/note.mp3'),
};

// One player per JavaScript context, created on first use: the app's, or the
// one a headless start for a background push message runs in.
let player: ExpoAudioPlayer | undefined;
let loaded: SoundAsset | undefined;

/** The app's audio player, through expo-audio. */
export function createSoundPlayer(): AudioPlayer {
  return {
    async playFromStart(source) {
      if (!player) {
        // The order sound must play while the app is in the background too;
        // otherwise expo-audio pauses it when the app leaves the foreground.
        const mode = setAudioModeAsync({ shouldPlayInBackground: true });
        player = createAudioPlayer(sources[source]);
        loaded = source;
        await mode;
      } else if (loaded !== source) {
        player.replace(sources[source]);
        loaded = source;
      }
      await player.seekTo(0);
      player.play();
    },
  };
}
