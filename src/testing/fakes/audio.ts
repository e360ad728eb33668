import type { AudioPlayer, SoundAsset } from '../../core/services/audio';
import { CallLog } from './recorders';

export class FakeAudioPlayer implements AudioPlayer {
  readonly played: SoundAsset[] = [];

  constructor(readonly log = new CallLog()) {}

  async playFromStart(source: SoundAsset): Promise<void> {
    this.log.record('audio.playFromStart', source);
    this.played.push(source);
  }
}
