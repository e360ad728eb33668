import { Platform } from 'react-native';
import type * as Permissions from 'react-native-permissions';

import type { DevicePermission } from '../../core/services/permissions';

// Loaded with the first request (see ./index.ts).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const library = (): typeof Permissions => require('react-native-permissions');

/** The OS permissions behind one of ours, for the OS and version the app runs on. */
export function osPermissions(
  permission: DevicePermission,
  os: string = Platform.OS,
  androidApiLevel: number = Platform.OS === 'android' ? Number(Platform.Version) : 0,
): Permissions.Permission[] {
  const { ANDROID, IOS } = library().PERMISSIONS;
  if (os === 'ios') {
    return [
      { camera: IOS.CAMERA, storage: IOS.PHOTO_LIBRARY, microphone: IOS.MICROPHONE }[permission],
    ];
  }
  switch (permission) {
    case 'camera':
      return [ANDROID.CAMERA];
    case 'microphone':
      return [ANDROID.RECORD_AUDIO];
    case 'storage':
      // Android 13 split shared storage into per-media permissions.
      return androidApiLevel >= 33
        ? [ANDROID.READ_MEDIA_IMAGES, ANDROID.READ_MEDIA_VIDEO]
        : [ANDROID.READ_EXTERNAL_STORAGE];
  }
}
