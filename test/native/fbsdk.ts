// Stand-ins for the native modules of react-native-fbsdk-next, written from
// ios/RCTFBSDK/login/RCTFBSDKLoginManager.m, ios/RCTFBSDK/core/RCTFBSDKAccessToken.m,
// RCTFBSDKAuthenticationToken.m and RCTFBSDKAppEvents.m, and from the Android
// FBLoginManagerModule.java, FBAccessTokenModule.java and FBAppEventsLoggerModule.java.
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
};

export function resetFacebookNative(): void {
  facebookState.nextLogin = { kind: 'cancelled' };
  facebookState.currentAccessToken = null;
  facebookState.currentAuthenticationToken = null;
  for (const module of [loginManager, accessToken, authenticationToken, appEvents]) {
    for (const method of Object.values(module)) (method as jest.Mock).mockClear();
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
  logInWithPermissions: jest.fn(async (permissions: unknown, ...iosOnly: unknown[]) => {
    if (!strings(permissions)) throw new Error('JSON value is not an array of strings');
    // loginTracking and nonce are NSString: a string or nothing.
    if (iosOnly.some((v) => v != null && typeof v !== 'string')) {
      throw new Error('JSON value is not an NSString');
    }
    const outcome = facebookState.nextLogin;
    if (outcome.kind === 'error') throw nativeError('FacebookSDK', outcome.message);
    if (outcome.kind === 'cancelled') {
      return { isCancelled: true, grantedPermissions: null, declinedPermissions: null };
    }
    facebookState.currentAccessToken = accessTokenDict(outcome.accessToken);
    facebookState.currentAuthenticationToken = outcome.authenticationToken;
    return { isCancelled: false, grantedPermissions: permissions, declinedPermissions: [] };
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
