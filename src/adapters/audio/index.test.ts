import { Platform } from 'react-native';

import { audioNative } from '../../../test/native/expo-audio';
import type { AudioPlayer } from '../../core/services/audio';

// The sound asset is a binary the bundler resolves; here it only needs an id.
jest.mock('../../../assets/note.mp3', () => 42, { virtual: true });

/** A fresh JavaScript context, as a new process or a headless start has. */
function freshPlayer(): AudioPlayer {
  let sound: AudioPlayer | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per context
    sound = (require('.') as typeof import('.')).createSoundPlayer();
  });
  return sound!;
}

const names = () => audioNative.calls.map(([name]) => name);

beforeEach(() => audioNative.reset());

describe.each(['ios', 'android'] as const)('the order sound on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  it('sets a mode the platform accepts, then plays two quick sounds on one player', async () => {
    const sound = freshPlayer();
    await Promise.all([sound.playFromStart('note.mp3'), sound.playFromStart('note.mp3')]);

    expect(audioNative.calls[0]).toEqual([
      'setAudioModeAsync',
      expect.objectContaining({ shouldPlayInBackground: true, playsInSilentMode: true }),
    ]);
    expect(names().filter((n) => n === 'setAudioModeAsync')).toHaveLength(1);
    expect(names().filter((n) => n === 'new AudioPlayer')).toHaveLength(1);
    const id = audioNative.players;
    expect(names().filter((n) => n.startsWith('player '))).toEqual([
      `player ${id}.seekTo`,
      `player ${id}.seekTo`,
      `player ${id}.play`,
      `player ${id}.play`,
    ]);
  });
});

describe('a refused audio mode', () => {
  it('still plays the sound, and the next sound asks for the mode again', async () => {
    const sound = freshPlayer();
    audioNative.refuseMode = 'Failed to change audio state: session busy';
    await sound.playFromStart('note.mp3');
    audioNative.refuseMode = undefined;
    await sound.playFromStart('note.mp3');
    await sound.playFromStart('note.mp3');

    const plays = names().filter((n) => n.endsWith('.play')).length;
    expect(plays).toBe(3);
    expect(names().filter((n) => n === 'setAudioModeAsync')).toHaveLength(2);
  });
});
