import { Platform } from 'react-native';

import type { OsName, PlatformInfo } from '../../core/services/platform';

/** The OS name as React Native reports it; anything but Android and iOS runs the web build. */
export function createPlatformInfo(os: string = Platform.OS): PlatformInfo {
  const name: OsName = os === 'android' || os === 'ios' ? os : 'web';
  return Object.freeze({ os: name });
}
