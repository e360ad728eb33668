import { Platform } from 'react-native';
import { PERMISSIONS } from 'react-native-permissions';

import {
  permissionsNative,
  permissionsState,
  resetPermissionsNative,
} from '../../../test/native/permissions';
import { createPermissionService } from '.';
import { osPermissions } from './osPermissions';

const { ANDROID, IOS } = PERMISSIONS;

beforeEach(() => resetPermissionsNative());
afterEach(() => jest.restoreAllMocks());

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

  it.each<[string, number | string, string[]]>([
    ['android', 33, [ANDROID.READ_MEDIA_IMAGES, ANDROID.READ_MEDIA_VIDEO]],
    ['android', 32, [ANDROID.READ_EXTERNAL_STORAGE]],
    ['ios', '17.2', [IOS.PHOTO_LIBRARY]],
  ])('storage on the phone running %s %s is %j', (os, version, expected) => {
    const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    expect(osPermissions('storage')).toEqual(expected);
  });

  // The app runs the library's iOS JavaScript here (Jest resolves the .ios files).
  it.each([
    [
      'the device permissions, one prompt each',
      (s: ReturnType<typeof createPermissionService>) =>
        s.requestMultiple(['camera', 'storage', 'microphone']),
      [
        ['request', 'ios.permission.CAMERA'],
        ['request', 'ios.permission.PHOTO_LIBRARY'],
        ['request', 'ios.permission.MICROPHONE'],
      ],
    ],
    [
      'notifications with alert, badge and sound',
      (s: ReturnType<typeof createPermissionService>) => s.requestNotifications(),
      [['requestNotifications', ['alert', 'badge', 'sound']]],
    ],
    [
      'tracking',
      (s: ReturnType<typeof createPermissionService>) => s.requestTracking(),
      [['request', 'ios.permission.APP_TRACKING_TRANSPARENCY']],
    ],
  ])('asks the native module for %s', async (_, run, calls) => {
    await run(createPermissionService());
    const received = Object.entries(permissionsNative).flatMap(([name, method]) =>
      (method as jest.Mock).mock.calls.map((args) => [name, ...args]),
    );
    expect(received).toEqual(calls);
  });

  it('settles with whatever the user answers, a refusal included', async () => {
    permissionsState.answers['ios.permission.CAMERA'] = 'blocked';
    permissionsState.status['ios.permission.MICROPHONE'] = 'blocked';
    await expect(
      createPermissionService().requestMultiple(['camera', 'microphone']),
    ).resolves.toBeUndefined();
    expect(permissionsState.status).toEqual({
      'ios.permission.CAMERA': 'blocked',
      'ios.permission.MICROPHONE': 'blocked',
    });
  });

  it('asks for the others only once the notification prompt is answered', async () => {
    let answer: () => void = () => {};
    permissionsNative.requestNotifications.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ status: 'granted', settings: {} });
        }),
    );
    const service = createPermissionService();
    const notifications = service.requestNotifications();
    const others = service.requestMultiple(['camera']);
    await new Promise((r) => setTimeout(r, 0));
    expect(permissionsNative.request).not.toHaveBeenCalled();
    answer();
    await Promise.all([notifications, others]);
    expect(permissionsNative.request).toHaveBeenCalledTimes(1);
  });

  it('a refused request fails its caller only, and the next one still runs', async () => {
    const service = createPermissionService();
    permissionsState.notificationsError = 'Notifications are not allowed for this application';
    const refused = service.requestNotifications();
    await expect(refused).rejects.toMatchObject({ code: '1' });
    await expect(service.requestMultiple(['microphone'])).resolves.toBeUndefined();
    expect(permissionsState.status['ios.permission.MICROPHONE']).toBe('granted');
  });

  it.each(['android', 'ios'] as const)(
    'the notification request needs no activity on %s (Android below 13 only reads the setting)',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      permissionsState.noActivity = true;
      await expect(createPermissionService().requestNotifications()).resolves.toBeUndefined();
    },
  );
});
