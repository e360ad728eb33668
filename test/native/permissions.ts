// Stand-in for the RNPermissions native module of react-native-permissions,
// written from ios/RNPermissions.mm (with its handlers, e.g.
// RNPermissionHandlerAppTrackingTransparency.mm) and the Android
// RNPermissionsModuleImpl.kt: statuses are "unavailable", "denied", "blocked",
// "limited" or "granted". Android refuses a request that needs a prompt with
// E_INVALID_ACTIVITY when it has no activity (an answer it already has comes
// without one). requestNotifications reaches the native side only on iOS and on
// Android below 13 (above, the library asks for POST_NOTIFICATIONS through
// request): Android's only reads whether notifications are on ("granted" or
// "blocked", no prompt, no activity), iOS's prompts and refuses only with the
// notification center's own error.
import { Platform } from 'react-native';

import { installNativeModule, nativeError } from './nativeModules';

type Status = 'unavailable' | 'denied' | 'blocked' | 'limited' | 'granted';

export const permissionsState = {
  /** The current status of each permission; anything not listed is "denied" (not asked yet). */
  status: {} as Record<string, string>,
  /** What the user answers to a prompt for a permission; "granted" unless listed. */
  answers: {} as Record<string, Status>,
  /** Android: the app has no current activity, so requests that need a prompt are refused. */
  noActivity: false,
  /** iOS: the notification center's refusal of the authorization request, if any. */
  notificationsError: null as string | null,
};

export function resetPermissionsNative(): void {
  permissionsState.status = {};
  permissionsState.answers = {};
  permissionsState.noActivity = false;
  permissionsState.notificationsError = null;
  for (const method of Object.values(permissionsNative)) (method as jest.Mock).mockClear();
}

const statusOf = (permission: string) => permissionsState.status[permission] ?? 'denied';

function ask(permission: string): Status {
  if (typeof permission !== 'string') throw new Error('permission must be a string');
  const current = statusOf(permission);
  // A decided permission is not asked again: the system answers with its state.
  if (current !== 'denied') return current as Status;
  const answer = permissionsState.answers[permission] ?? 'granted';
  permissionsState.status[permission] = answer;
  return answer;
}

/** Android takes the activity only for a prompt: what is granted already comes without one. */
function activity(permissions: string[]): void {
  const prompt = permissions.some((p) => statusOf(p) !== 'granted');
  if (Platform.OS === 'android' && prompt && permissionsState.noActivity) {
    throw nativeError(
      'E_INVALID_ACTIVITY',
      'Tried to use permissions API while not attached to an Activity.',
    );
  }
}

function strings(value: unknown): string[] {
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw new Error('expected an array of permission names');
  }
  return value;
}

export const permissionsNative = installNativeModule('RNPermissions', {
  check: jest.fn(async (permission: string) => statusOf(permission)),
  checkMultiple: jest.fn(async (permissions: string[]) =>
    Object.fromEntries(strings(permissions).map((p) => [p, statusOf(p)])),
  ),
  request: jest.fn(async (permission: string) => {
    activity([permission]);
    return ask(permission);
  }),
  requestMultiple: jest.fn(async (permissions: string[]) => {
    activity(strings(permissions));
    return Object.fromEntries(permissions.map((p) => [p, ask(p)]));
  }),
  checkNotifications: jest.fn(async () => ({ status: statusOf('notifications'), settings: {} })),
  requestNotifications: jest.fn(async (options: string[]) => {
    strings(options);
    if (Platform.OS === 'android') {
      const enabled = (permissionsState.status['notifications'] ?? 'granted') === 'granted';
      return { status: enabled ? 'granted' : 'blocked', settings: {} };
    }
    if (permissionsState.notificationsError !== null) {
      throw nativeError('1', permissionsState.notificationsError);
    }
    return { status: ask('notifications'), settings: {} };
  }),
  shouldShowRequestRationale: jest.fn(async () => false),
  openSettings: jest.fn(async () => true),
  canScheduleExactAlarms: jest.fn(async () => true),
  canUseFullScreenIntent: jest.fn(async () => true),
  checkLocationAccuracy: jest.fn(async () => {
    throw nativeError('Permissions:checkLocationAccuracy', 'not asked for');
  }),
  requestLocationAccuracy: jest.fn(async () => {
    throw nativeError('Permissions:requestLocationAccuracy', 'not asked for');
  }),
  openContactPicker: jest.fn(async () => {
    throw nativeError('contacts_handler_not_set_up', 'Contacts permission handler is not set up');
  }),
  openPhotoPicker: jest.fn(async () => {
    throw nativeError(
      'photo_library_handler_not_set_up',
      'PhotoLibrary permission handler is not set up',
    );
  }),
});
