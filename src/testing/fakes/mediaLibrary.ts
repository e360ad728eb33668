import type {
  AssetKind,
  MediaLibrary,
  PickOptions,
  PickedAsset,
} from '../../core/services/mediaLibrary';

export interface FakeAssetSpec {
  /** Also names the asset in the call log; the default file and title derive from it. */
  readonly id: string;
  readonly kind?: AssetKind;
  /** Default "/media/<id>.jpg"; null for an asset without a file. */
  readonly file?: string | null;
  /** Bytes; default 1000. */
  readonly size?: number;
  /** Default "<id>.jpg". */
  readonly title?: string;
  /** Makes that lookup fail with `error`. */
  readonly failOn?: 'file' | 'size' | 'title';
  readonly error?: unknown;
}

class FakeAsset implements PickedAsset {
  readonly kind: AssetKind;

  constructor(
    private readonly spec: FakeAssetSpec,
    private readonly log: string[],
  ) {
    this.kind = spec.kind ?? 'image';
  }

  async file(): Promise<string | null> {
    this.lookup('file');
    return this.spec.file === undefined ? `/media/${this.spec.id}.jpg` : this.spec.file;
  }

  async size(): Promise<number> {
    this.lookup('size');
    return this.spec.size ?? 1000;
  }

  async title(): Promise<string> {
    this.lookup('title');
    return this.spec.title ?? `${this.spec.id}.jpg`;
  }

  private lookup(what: 'file' | 'size' | 'title'): void {
    this.log.push(`${what} ${this.spec.id}`);
    if (this.spec.failOn === what) throw this.spec.error ?? new Error(`${what} lookup failed`);
  }
}

export interface FakeMediaLibraryOptions {
  /** The picker's answer: the picked assets in order, or null for a picker left without choosing. */
  readonly selection?: readonly FakeAssetSpec[] | null;
  /** Makes the permission request fail with this. */
  readonly refusal?: unknown;
  /** Keeps the picker open until this settles. */
  readonly openUntil?: Promise<void>;
}

/**
 * A photo library that records its calls (and its assets' lookups) in `log`,
 * which a test may share with other fakes to see the order across them.
 */
export class FakeMediaLibrary implements MediaLibrary {
  readonly pickOptions: PickOptions[] = [];

  constructor(
    private readonly options: FakeMediaLibraryOptions = {},
    readonly log: string[] = [],
  ) {}

  async requestPermission(): Promise<void> {
    this.log.push('requestPermission');
    if (this.options.refusal !== undefined) throw this.options.refusal;
  }

  async pickAssets(options: PickOptions): Promise<readonly PickedAsset[] | null> {
    this.log.push('pickAssets');
    this.pickOptions.push(options);
    await this.options.openUntil;
    const selection = this.options.selection === undefined ? [] : this.options.selection;
    return selection === null ? null : selection.map((spec) => new FakeAsset(spec, this.log));
  }
}
