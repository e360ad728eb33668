import { PERMISSIONS, requestMultiple, requestNotifications } from 'react-native-permissions';

import { createPermissionService } from '.';
import { osPermissions } from './osPermissions';

const { ANDROID, IOS } = PERMISSIONS;

describe('permission service', () => {
  it.each([
    [
      'android',
      33,
      [ANDROID.CAMERA, ANDROID.READ_MEDIA_IMAGES, ANDROID.READ_MEDIA_VIDEO, ANDROID.RECORD_AUDIO],
    ],
    ['android', 32, [ANDROID.CAMERA, ANDROID.READ_EXTERNAL_STORAGE, ANDROID.RECORD_AUDIO]],
    ['ios', 0, [IOS.CAMERA, IOS.PHOTO_LIBRARY, IOS.MICROPHONE]],
  ])('camera, storage, microphone on %s (API %d) are %j', (os, level, expected) => {
    const all = (['camera', 'storage', 'microphone'] as const).flatMap((p) =>
      osPermissions(p, os, level),
    );
    expect(all).toEqual(expected);
  });

  it('asks for the others only once the notification prompt is answered', async () => {
    let answer: () => void = () => {};
    jest.mocked(requestNotifications).mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ status: 'granted', settings: {} });
        }),
    );
    const service = createPermissionService();
    const notifications = service.requestNotifications();
    const others = service.requestMultiple(['camera']);
    await Promise.resolve();
    expect(requestMultiple).not.toHaveBeenCalled();
    answer();
    await Promise.all([notifications, others]);
    expect(requestMultiple).toHaveBeenCalledTimes(1);
  });

  it('a failed request fails its caller only, and the next one still runs', async () => {
    jest.mocked(requestNotifications).mockRejectedValueOnce(new Error('no activity'));
    const service = createPermissionService();
    await expect(service.requestNotifications()).rejects.toThrow('no activity');
    await expect(service.requestMultiple(['microphone'])).resolves.toBeUndefined();
  });
});
