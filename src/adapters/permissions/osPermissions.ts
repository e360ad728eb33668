import { Platform } from 'react-native';
import { PERMISSIONS, type Permission } from 'react-native-permissions';

import type { DevicePermission } from '../../core/services/permissions';

/** The OS permissions behind one of ours, for the OS and version the app runs on. */
export function osPermissions(
  permission: DevicePermission,
  os: string = Platform.OS,
  androidApiLevel: number = Platform.OS === 'android' ? Number(Platform.Version) : 0,
): Permission[] {
  const { ANDROID, IOS } = PERMISSIONS;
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
