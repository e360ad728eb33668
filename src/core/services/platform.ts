import type { OsName } from '../webviewUtils';

export type { OsName };

export interface PlatformInfo {
  readonly os: OsName;
}
