// expo-image-picker's native module "ExponentImagePicker", as far as the app
// uses it. Options become the ImagePickerOptions record of
// ios/ImagePickerOptions.swift and android/.../ImagePickerOptions.kt: unknown
// keys are dropped (so a misspelt option falls back to its default), a value
// of the wrong kind is refused. Ranges are not checked: Android's @FloatRange
// and @IntRange are lint annotations only, so a quality of 3 or a negative
// selectionLimit goes through. Permission answers follow
// ios/ImagePickerPermissionRequesters.swift and the Android module's
// "accessPrivileges" ("all", "limited" with granted true, "none"); a pick
// answers the ImagePickerResponse record: canceled, and assets or null.
//
// The picker itself, from android/.../ImagePickerModule.kt (launchContract)
// and contracts/ImageLibraryContract.kt, and ios/ImagePickerModule.swift:
// - Android answers a launch while its picker is open "canceled" at once
//   (isPickerOpen); iOS keeps only the latest launch's promise
//   (currentPickingContext), so the earlier one never settles;
// - Android opens a one-item picker for a selectionLimit of 1 or below 0
//   (0 is no limit) and cuts a multiple selection to a positive limit; iOS's
//   PHPicker lets the user pick no more than a positive limit.
import { Platform } from 'react-native';

import { coverApp, uncoverApp } from './appState';

export type LibraryAccess = 'all' | 'limited' | 'denied' | 'undetermined';

export interface PickerOptionsRecord {
  allowsEditing: boolean;
  allowsMultipleSelection: boolean;
  quality: number;
  selectionLimit: number;
  base64: boolean;
  exif: boolean;
  mediaTypes: string[];
}

export const picker = {
  access: 'all' as LibraryAccess,
  /** The assets the user confirms (native asset records), or null when the user leaves. */
  selection: null as Record<string, unknown>[] | null,
  /** Each pick's options as the native record received them. */
  picks: [] as PickerOptionsRecord[],
  /** False: the picker stays open (the user is choosing) until `finishPicking`. */
  answersAtOnce: true,
  /** Android: MediaStore.getPickImagesMaxLimit() (100 on current Android). */
  systemLimit: 100,
  reset() {
    this.systemLimit = 100;
    this.access = 'all';
    this.selection = null;
    this.picks.length = 0;
    this.answersAtOnce = true;
    openPick = null;
  },
};

interface OpenPick {
  readonly options: PickerOptionsRecord;
  readonly resolve: (response: object) => void;
}

/** The launch whose picker is on screen (Android's isPickerOpen, iOS's currentPickingContext). */
let openPick: OpenPick | null = null;

/** The user confirms `picker.selection` (or leaves, when it is null) in the open picker. */
export function finishPicking(): void {
  const open = openPick;
  openPick = null;
  if (open === null) return;
  const selection = picker.selection;
  open.resolve(
    selection === null
      ? { canceled: true, assets: null }
      : { canceled: false, assets: withinLimit(selection, open.options).map(nativeAsset) },
  );
  uncoverApp();
}

/**
 * androidx's PickMultipleVisualMedia(maxItems), which ImageLibraryContract
 * makes for a selectionLimit above 1, throws for a limit above
 * MediaStore.getPickImagesMaxLimit(); launchContract catches only a
 * cancellation, so the call fails with the exception as an UnexpectedException.
 */
function refuseAboveSystemLimit(options: PickerOptionsRecord): void {
  if (options.allowsMultipleSelection && options.selectionLimit > picker.systemLimit) {
    throw new CodedError(
      'ERR_UNEXPECTED',
      'java.lang.IllegalArgumentException: Max items must be less or equals MediaStore.getPickImagesMaxLimit()',
    );
  }
}

/** What the picker lets through of what the user taps. */
function withinLimit<T>(selection: T[], options: PickerOptionsRecord): T[] {
  const limit = options.allowsMultipleSelection ? options.selectionLimit : 1;
  if (Platform.OS === 'android' && limit < 0) return selection.slice(0, 1);
  // No limit is the system picker's own on Android (PickMultipleVisualMedia()).
  if (Platform.OS === 'android' && limit === 0) return selection.slice(0, picker.systemLimit);
  return limit > 0 ? selection.slice(0, limit) : selection;
}

class CodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function field<T>(
  options: Record<string, unknown>,
  name: string,
  fallback: T,
  ok: (v: unknown) => boolean,
): T {
  const value = options[name];
  if (value === undefined || value === null) return fallback;
  if (!ok(value)) {
    throw new CodedError('ERR_FIELD_CAST', `Cannot cast '${String(value)}' for field '${name}'`);
  }
  return value as T;
}

const isBoolean = (v: unknown) => typeof v === 'boolean';
const mediaTypes = ['images', 'videos', 'livePhotos'];

function optionsRecord(options: Record<string, unknown>): PickerOptionsRecord {
  return {
    allowsEditing: field(options, 'allowsEditing', false, isBoolean),
    allowsMultipleSelection: field(options, 'allowsMultipleSelection', false, isBoolean),
    quality: field(options, 'quality', 1, (v) => typeof v === 'number'),
    selectionLimit: field(options, 'selectionLimit', 0, (v) => Number.isInteger(v)),
    base64: field(options, 'base64', false, isBoolean),
    exif: field(options, 'exif', false, isBoolean),
    mediaTypes: field(
      options,
      'mediaTypes',
      ['images'],
      (v) => Array.isArray(v) && v.every((type) => mediaTypes.includes(type)),
    ),
  };
}

function permission(writeOnly: unknown) {
  if (typeof writeOnly !== 'boolean') {
    throw new CodedError('ERR_ARGUMENT_CAST', 'Argument 0 (writeOnly) must be a Bool');
  }
  const granted = picker.access === 'all' || picker.access === 'limited';
  return {
    status: granted ? 'granted' : picker.access,
    granted,
    canAskAgain: picker.access === 'undetermined',
    expires: 'never',
    accessPrivileges: granted ? picker.access : 'none',
  };
}

/** An asset as the native AssetInfo record gives it, with its defaults. */
export function nativeAsset(asset: Record<string, unknown>): Record<string, unknown> {
  return {
    assetId: null,
    type: 'image',
    uri: '',
    width: 0,
    height: 0,
    fileName: null,
    fileSize: null,
    mimeType: null,
    base64: null,
    exif: null,
    duration: null,
    ...asset,
  };
}

export function nativeImagePicker(): object {
  return {
    getMediaLibraryPermissionsAsync: async (writeOnly: unknown) => permission(writeOnly),
    requestMediaLibraryPermissionsAsync: async (writeOnly: unknown) => permission(writeOnly),
    async launchImageLibraryAsync(options: Record<string, unknown>) {
      const record = optionsRecord(options);
      if (Platform.OS === 'android' && openPick !== null) return { canceled: true, assets: null };
      if (Platform.OS === 'android') refuseAboveSystemLimit(record);
      picker.picks.push(record);
      const response = new Promise<object>((resolve) => (openPick = { options: record, resolve }));
      coverApp();
      if (picker.answersAtOnce) finishPicking();
      return response;
    },
  };
}
