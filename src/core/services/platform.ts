/** The operating system's name as page addresses and replies carry it. */
export type OsName = 'android' | 'ios' | 'web';

export interface PlatformInfo {
  readonly os: OsName;
}
