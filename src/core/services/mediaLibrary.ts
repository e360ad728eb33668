/** What the photo library says a picked asset is; only images and videos have a size limit. */
export type AssetKind = 'image' | 'video' | 'audio' | 'other';

/** One asset the user picked. Each lookup may go to the library, so each is asynchronous. */
export interface PickedAsset {
  readonly kind: AssetKind;
  /**
   * Local path of the library's ordinary rendition of the asset (not always the
   * untouched original), or null when the library has no file for it.
   */
  file(): Promise<string | null>;
  /** Size in bytes of that file. */
  size(): Promise<number>;
  /** The asset's title as the library gives it. */
  title(): Promise<string>;
}

export interface PickOptions {
  /** The most items the user may select. */
  readonly max: number;
  /** false: images only; true: images and videos. */
  readonly videos: boolean;
}

/** The photo library and its system picker. */
export interface MediaLibrary {
  /**
   * Asks for photo-library access if needed. Completes when full or limited
   * access is granted; fails with the library's refusal otherwise.
   */
  requestPermission(): Promise<void>;
  /**
   * Opens the picker over the app's screen and waits until it closes. The
   * selection comes in the picker's order; null when the user left without
   * confirming.
   */
  pickAssets(options: PickOptions): Promise<readonly PickedAsset[] | null>;
}
