/** A sound shipped in the app's assets folder, by file name. */
export type SoundAsset = 'note.mp3';

/** The app's one audio player (one per JavaScript context). */
export interface AudioPlayer {
  /** Plays `source` from its start; completes once playback was started. */
  playFromStart(source: SoundAsset): Promise<void>;
}
