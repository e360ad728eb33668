import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { createSoundPlayer } from '.';

// The sound asset is a binary the bundler resolves; here it only needs an id.
jest.mock('../../../assets/note.mp3', () => 42, { virtual: true });

describe('sound player', () => {
  it('creates one player on first use, and plays it from the start each time', async () => {
    const calls: string[] = [];
    const player = {
      seekTo: jest.fn(async (s: number) => void calls.push(`seekTo ${s}`)),
      play: jest.fn(() => void calls.push('play')),
      replace: jest.fn(),
    };
    jest.mocked(createAudioPlayer).mockReturnValue(player as never);
    const sound = createSoundPlayer();
    await Promise.all([sound.playFromStart('note.mp3'), sound.playFromStart('note.mp3')]);
    await createSoundPlayer().playFromStart('note.mp3');
    expect(createAudioPlayer).toHaveBeenCalledTimes(1);
    expect(createAudioPlayer).toHaveBeenCalledWith(42);
    expect(setAudioModeAsync).toHaveBeenCalledWith({ shouldPlayInBackground: true });
    expect(calls).toEqual(['seekTo 0', 'seekTo 0', 'play', 'play', 'seekTo 0', 'play']);
    expect(player.replace).not.toHaveBeenCalled();
  });
});
