// Fake of expo-audio's native module ExpoAudio, written from
// ios/AudioModule.swift with ios/AudioUtils.swift (validateAudioMode) and
// ios/AudioRecords.swift (the AudioMode defaults: playsInSilentMode false,
// interruptionMode mixWithOthers), and android/.../audio/AudioModule.kt with
// AudioRecords.kt (Android takes any mode). Players are the native shared
// objects: a constructor, play/pause/replace/remove and an async seekTo.
import { Platform } from 'react-native';

import type { NativeCall } from './nativeModules';

interface AudioMode {
  playsInSilentMode?: boolean;
  interruptionMode?: string;
  allowsRecording?: boolean;
  shouldPlayInBackground?: boolean;
}

export const audioNative = {
  /** Module calls (setAudioModeAsync, ...) and player calls (prefixed "player <n>."). */
  calls: [] as NativeCall[],
  players: 0,
  /** A failure of the audio session itself (setCategory), which both platforms can meet. */
  refuseMode: undefined as string | undefined,
  reset() {
    this.calls.length = 0;
    this.refuseMode = undefined;
  },
};

/** The checks iOS makes before it touches the audio session. */
function validateIosMode(mode: AudioMode): void {
  const silent = mode.playsInSilentMode ?? false;
  const impossible = (what: string) =>
    Object.assign(new Error(`Impossible audio mode: ${what}`), { code: 'ERR_INVALID_AUDIO_MODE' });
  if (!silent && (mode.interruptionMode ?? 'mixWithOthers') === 'duckOthers') {
    throw impossible('playsInSilentMode == false and duckOthers == true cannot be set on iOS');
  }
  if (!silent && mode.allowsRecording) {
    throw impossible('playsInSilentMode == false and allowsRecording == true cannot be set on iOS');
  }
  if (!silent && mode.shouldPlayInBackground) {
    throw impossible(
      'playsInSilentMode == false and staysActiveInBackground == true cannot be set on iOS.',
    );
  }
}

const SharedObject = (globalThis as unknown as { expo: { SharedObject: new () => object } }).expo
  .SharedObject;

class AudioPlayer extends SharedObject {
  private readonly id: number;
  constructor(
    source: unknown,
    updateInterval: number,
    keepAudioSessionActive: boolean,
    preferredForwardBufferDuration: number,
  ) {
    super();
    this.id = ++audioNative.players;
    audioNative.calls.push([
      'new AudioPlayer',
      source,
      updateInterval,
      keepAudioSessionActive,
      preferredForwardBufferDuration,
    ]);
  }
  private call(method: string, ...args: unknown[]) {
    audioNative.calls.push([`player ${this.id}.${method}`, ...args]);
  }
  play() {
    this.call('play');
  }
  pause() {
    this.call('pause');
  }
  replace(source: unknown) {
    this.call('replace', source);
  }
  setPlaybackRate(rate: number, quality?: string) {
    this.call('setPlaybackRate', rate, quality);
  }
  remove() {
    this.call('remove');
  }
  async seekTo(seconds: number, toleranceBefore?: number, toleranceAfter?: number) {
    this.call('seekTo', seconds, toleranceBefore, toleranceAfter);
  }
}

class AudioRecorder extends SharedObject {
  async prepareToRecordAsync() {
    throw new Error('Recording is not used by this app');
  }
  record() {
    throw new Error('Recording is not used by this app');
  }
}

(globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.ExpoAudio = {
  AudioPlayer,
  AudioRecorder,
  async setAudioModeAsync(mode: AudioMode) {
    audioNative.calls.push(['setAudioModeAsync', mode]);
    if (Platform.OS === 'ios') validateIosMode(mode);
    if (audioNative.refuseMode) throw new Error(audioNative.refuseMode);
  },
  async setIsAudioActiveAsync(active: boolean) {
    audioNative.calls.push(['setIsAudioActiveAsync', active]);
  },
};
