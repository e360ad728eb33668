// Stand-ins for the native modules of react-native-fbsdk-next, written from
// ios/RCTFBSDK/login/RCTFBSDKLoginManager.m, ios/RCTFBSDK/core/RCTFBSDKAccessToken.m,
// RCTFBSDKAuthenticationToken.m and RCTFBSDKAppEvents.m, and from the Android
// FBLoginManagerModule.java (with ReactNativeFacebookSDKCallback.java),
// FBAccessTokenModule.java and FBAppEventsLoggerModule.java.
//
// A login on Android: logInWithPermissions registers one callback with the
// SDK's LoginManager, replacing any earlier one (whose promise then never
// settles), and opens the login only when there is a current activity;
// without one the call registers and never settles. A failure rejects with the
// FacebookException (React Native's code "EUNSPECIFIED", the SDK's message); a
// cancellation resolves {isCancelled: true} and nothing else. On iOS a failure
// rejects "FacebookSDK" / "Login Failed", and what the SDK does with a second
// login while one is open is inside its compiled framework: here each call
// gets its own answer.
import { Platform } from 'react-native';

import { coverApp, uncoverApp } from './appState';
import { installNativeModule, nativeError } from './nativeModules';

/** The dictionary RCTBuildAccessTokenDict (and the Android module) hands to JavaScript. */
export interface NativeAccessToken {
  accessToken: string;
  permissions: string[];
  declinedPermissions: string[];
  expiredPermissions: string[];
  applicationID: string;
  userID: string;
  expirationTime: number;
  lastRefreshTime: number;
  dataAccessExpirationTime: number;
}

export function accessTokenDict(text: string): NativeAccessToken {
  return {
    accessToken: text,
    permissions: ['email', 'public_profile'],
    declinedPermissions: [],
    expiredPermissions: [],
    applicationID: '1234567890123',
    userID: '10220',
    expirationTime: 1_800_000_000_000,
    lastRefreshTime: 1_766_000_000_000,
    dataAccessExpirationTime: 1_800_000_000_000,
  };
}

type LoginOutcome =
  | { kind: 'success'; accessToken: string; authenticationToken: string | null }
  | { kind: 'cancelled' }
  | { kind: 'error'; message: string };

/** What the Facebook SDK will do on the next login, and the tokens it holds now. */
export const facebookState = {
  nextLogin: { kind: 'cancelled' } as LoginOutcome,
  currentAccessToken: null as NativeAccessToken | null,
  currentAuthenticationToken: null as string | null,
  /** Android: the module has a current activity to open the login on. */
  activity: true,
  /** False: the login stays open (the user is in it) until `finishFacebookLogin`. */
  answersAtOnce: true,
};

interface LoginCallback {
  resolve(result: object): void;
  reject(error: Error): void;
}

/** Android: the one callback registered with the LoginManager. iOS: each open login's completion. */
let androidCallback: LoginCallback | null = null;
let openLogins: LoginCallback[] = [];
let androidLoginOpen = false;

export function resetFacebookNative(): void {
  facebookState.nextLogin = { kind: 'cancelled' };
  facebookState.currentAccessToken = null;
  facebookState.currentAuthenticationToken = null;
  facebookState.activity = true;
  facebookState.answersAtOnce = true;
  androidCallback = null;
  openLogins = [];
  androidLoginOpen = false;
  for (const module of [loginManager, accessToken, authenticationToken, appEvents]) {
    for (const method of Object.values(module)) (method as jest.Mock).mockClear();
  }
}

/**
 * The user ends the open login with `nextLogin`: on Android the callback
 * registered last hears it, on iOS every open login. Without an open login
 * (Android without an activity) nothing happens.
 */
export function finishFacebookLogin(): void {
  const callbacks =
    Platform.OS === 'android' ? (androidLoginOpen ? [androidCallback] : []) : openLogins;
  androidLoginOpen = false;
  androidCallback = null;
  openLogins = [];
  for (const callback of callbacks) if (callback) settle(callback, facebookState.nextLogin);
  if (callbacks.length > 0) uncoverApp();
}

function settle(callback: LoginCallback, outcome: LoginOutcome): void {
  const android = Platform.OS === 'android';
  if (outcome.kind === 'error') {
    callback.reject(
      android
        ? nativeError('EUNSPECIFIED', outcome.message)
        : nativeError('FacebookSDK', 'Login Failed'),
    );
  } else if (outcome.kind === 'cancelled') {
    callback.resolve(
      android
        ? { isCancelled: true }
        : { isCancelled: true, grantedPermissions: null, declinedPermissions: null },
    );
  } else {
    facebookState.currentAccessToken = accessTokenDict(outcome.accessToken);
    facebookState.currentAuthenticationToken = outcome.authenticationToken;
    callback.resolve({
      isCancelled: false,
      grantedPermissions: ['email', 'public_profile'],
      declinedPermissions: [],
    });
  }
}

// LoginBehavior.valueOf(s.toUpperCase()) on Android: anything else throws.
const loginBehaviours = [
  'NATIVE_WITH_FALLBACK',
  'NATIVE_ONLY',
  'KATANA_ONLY',
  'WEB_ONLY',
  'DIALOG_ONLY',
  'DEVICE_AUTH',
];

function strings(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

export const loginManager = installNativeModule('FBLoginManager', {
  // iOS takes (permissions, loginTracking, nonce); Android only (permissions).
  logInWithPermissions: jest.fn((permissions: unknown, ...iosOnly: unknown[]) => {
    if (!strings(permissions))
      return Promise.reject(new Error('JSON value is not an array of strings'));
    // loginTracking and nonce are NSString: a string or nothing.
    if (iosOnly.some((v) => v != null && typeof v !== 'string')) {
      return Promise.reject(new Error('JSON value is not an NSString'));
    }
    return new Promise<object>((resolve, reject) => {
      const callback = { resolve, reject };
      if (Platform.OS === 'android') {
        androidCallback = callback;
        if (!facebookState.activity) return;
        androidLoginOpen = true;
        coverApp();
      } else {
        openLogins.push(callback);
      }
      if (facebookState.answersAtOnce) finishFacebookLogin();
    });
  }),
  setLoginBehavior: jest.fn((behaviour: string) => {
    if (!loginBehaviours.includes(behaviour.toUpperCase())) {
      throw new Error(
        `No enum constant com.facebook.login.LoginBehavior.${behaviour.toUpperCase()}`,
      );
    }
  }),
  getLoginBehavior: jest.fn(async () => 'native_with_fallback'),
  setDefaultAudience: jest.fn(),
  getDefaultAudience: jest.fn(async () => 'friends'),
  reauthorizeDataAccess: jest.fn(async () => {
    throw nativeError('FacebookSDK', 'Reauthorization Failed');
  }),
  logOut: jest.fn(() => {
    facebookState.currentAccessToken = null;
    facebookState.currentAuthenticationToken = null;
  }),
});

export const accessToken = installNativeModule('FBAccessToken', {
  getCurrentAccessToken: jest.fn((callback: (token: NativeAccessToken | null) => void) =>
    callback(facebookState.currentAccessToken),
  ),
  setCurrentAccessToken: jest.fn(),
  refreshCurrentAccessTokenAsync: jest.fn(async () => {
    throw nativeError('FacebookSDK', 'No current access token to refresh');
  }),
  // An event emitter module (fbsdk.accessTokenDidChange).
  addListener: jest.fn(),
  removeListeners: jest.fn(),
});

// iOS only: there is no such module on Android, and the library does not call it there.
export const authenticationToken = installNativeModule('FBAuthenticationToken', {
  getAuthenticationToken: jest.fn(
    (
      callback: (
        token: { authenticationToken: string; nonce: string; graphDomain: string } | null,
      ) => void,
    ) =>
      callback(
        facebookState.currentAuthenticationToken === null
          ? null
          : {
              authenticationToken: facebookState.currentAuthenticationToken,
              nonce: 'sdk-nonce',
              graphDomain: 'facebook',
            },
      ),
  ),
});

export const appEvents = installNativeModule('FBAppEventsLogger', {
  // constantsToExport / getConstants(): the SDK's event and parameter names (a few of them).
  getConstants: jest.fn(() => ({
    AppEvents: {
      Purchased: 'fb_mobile_purchase',
      CompletedRegistration: 'fb_mobile_complete_registration',
    },
    AppEventParams: { Currency: 'fb_currency', ContentID: 'fb_content_id' },
  })),
  logEvent: jest.fn((eventName: string, valueToSum: number, _parameters: object | null) => {
    if (typeof eventName !== 'string' || typeof valueToSum !== 'number') {
      throw new Error('logEvent takes (NSString, NSNumber, NSDictionary)');
    }
  }),
  setUserID: jest.fn((userID: string | null) => {
    if (userID !== null && typeof userID !== 'string') throw new Error('setUserID takes NSString');
  }),
  clearUserID: jest.fn(),
  setFlushBehavior: jest.fn(),
  flush: jest.fn(),
  logPurchase: jest.fn(),
  logProductItem: jest.fn(),
  logPushNotificationOpen: jest.fn(),
  setUserData: jest.fn(),
  getAnonymousID: jest.fn(async () => 'XZ-anon'),
  getAdvertiserID: jest.fn(async () => null),
  getAttributionID: jest.fn(async () => null),
  setPushNotificationsDeviceToken: jest.fn(),
  setPushNotificationsRegistrationId: jest.fn(),
});
