// Stand-in for the RNGoogleSignin native module, written from the Android
// android/src/main/java/com/reactnativegooglesignin/RNGoogleSigninModule.java
// (with PromiseWrapper.java and Utils.getUserProperties) and ios/RNGoogleSignin.mm:
// - sign-in, tokens and sign-out need configure() first on Android ("apiClient is null");
// - a sign-in needs a current activity on Android (NULL_PRESENTER);
// - a second sign-in while one is open rejects the open one's promise with
//   ASYNC_OP_IN_PROGRESS (PromiseWrapper.setPromiseWithInProgressCheck) and opens
//   a second sheet; the user's answer goes to the last call. What iOS does with
//   a second sign-in is inside the compiled GoogleSignIn SDK: here each call
//   gets its own answer;
// - getTokens refuses without a signed-in user; getCurrentUser answers null then.
// The constants are the platform's (the library reads them once, when it
// loads, and compares the codes of its rejections with them): Android's
// GoogleSignInStatusCodes and CommonStatusCodes, iOS's GIDSignInErrorCode as
// text (constantsToExport). iOS words its sign-in errors as
// rejectWithSigninError does: "RNGoogleSignIn: <text>, <NSError description>".
// - iOS: signIn, tokens and sign-out need no configure(); signInSilently
//   without a kept user fails with kGIDSignInErrorCodeHasNoAuthInKeychain.
import { Platform } from 'react-native';

import { coverApp, uncoverApp } from './appState';
import { nativeRejection, registerNativeModule } from './nativeModules';

type Method =
  | 'configure'
  | 'signIn'
  | 'signInSilently'
  | 'getCurrentUser'
  | 'getTokens'
  | 'signOut'
  | 'revokeAccess'
  | 'getConstants';
type GoogleNative = Readonly<Record<Method, jest.Mock>>;

/** A user as Utils.getUserProperties hands it over. */
export interface NativeGoogleUser {
  user: {
    id: string;
    name: string | null;
    email: string;
    photo: string | null;
    familyName: string | null;
    givenName: string | null;
  };
  scopes: string[];
  idToken: string | null;
  serverAuthCode: string | null;
}

export const defaultGoogleUser: NativeGoogleUser = {
  user: {
    id: '1098',
    name: 'Ada Seller',
    email: 'ada@example.com',
    photo: null,
    familyName: 'Seller',
    givenName: 'Ada',
  },
  scopes: ['email', 'profile'],
  idToken: 'eyJ.id',
  serverAuthCode: null,
};

type SignInOutcome = { kind: 'user'; user: NativeGoogleUser } | { kind: 'cancelled' };

interface PendingCall {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

export const googleState = {
  /** Android: configure() has made the API client. */
  configured: false,
  /** Android: the module has a current activity to present the sheet on. */
  activity: true,
  /** The signed-in user (GoogleSignIn.getLastSignedInAccount / GIDSignIn.currentUser). */
  currentUser: null as NativeGoogleUser | null,
  /** What the user does in the next sheet. */
  nextSignIn: { kind: 'user', user: defaultGoogleUser } as SignInOutcome,
  /** False: the sheet stays open until `finishGoogleSignIn`. */
  answersAtOnce: true,
  accessToken: 'ya29.access',
};

/** Android: the one pending sign-in promise. iOS: every open sheet's completion. */
let androidPending: PendingCall | null = null;
let iosPending: PendingCall[] = [];

export function resetGoogleNative(): void {
  googleState.configured = false;
  googleState.activity = true;
  googleState.currentUser = null;
  googleState.nextSignIn = { kind: 'user', user: defaultGoogleUser };
  googleState.answersAtOnce = true;
  googleState.accessToken = 'ya29.access';
  androidPending = null;
  iosPending = [];
  for (const method of Object.values(googleNative)) method.mockClear();
}

const shared = {
  BUTTON_SIZE_ICON: 2,
  BUTTON_SIZE_STANDARD: 0,
  BUTTON_SIZE_WIDE: 1,
  ONE_TAP_START_FAILED: 'ONE_TAP_START_FAILED',
  NO_SAVED_CREDENTIAL_FOUND: 'NO_SAVED_CREDENTIAL_FOUND',
  IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
};
const androidConstants = {
  ...shared,
  SIGN_IN_CANCELLED: '12501',
  SIGN_IN_REQUIRED: '4',
  SCOPES_ALREADY_GRANTED: 'NEVER_HAPPENS_ON_ANDROID',
};
// kGIDSignInErrorCodeCanceled, HasNoAuthInKeychain, ScopesAlreadyGranted.
const iosConstants = {
  ...shared,
  SIGN_IN_CANCELLED: '-5',
  SIGN_IN_REQUIRED: '-4',
  SCOPES_ALREADY_GRANTED: '-8',
};

const android = () => Platform.OS === 'android';
const constants = () => (android() ? androidConstants : iosConstants);

/** A GoogleSignIn error as the iOS module rejects it. */
function iosSignInError(code: number, text: string, description: string) {
  return nativeRejection(
    String(code),
    `RNGoogleSignIn: ${text}, Error Domain=com.google.GIDSignIn Code=${code} "${description}" UserInfo={NSLocalizedDescription=${description}}`,
  );
}

const cancelled = () =>
  android()
    ? nativeRejection(androidConstants.SIGN_IN_CANCELLED, 'The user canceled the sign in request.')
    : iosSignInError(
        -5,
        'The user canceled the sign in request.',
        'The user canceled the sign-in flow.',
      );
const signInRequired = () =>
  android()
    ? nativeRejection(androidConstants.SIGN_IN_REQUIRED, 'SIGN_IN_REQUIRED')
    : iosSignInError(
        -4,
        'The user has never signed in before, or they have since signed out.',
        'The user has never signed in before, or they have since signed out.',
      );
const noClient = () =>
  nativeRejection('RNGoogleSignin', 'apiClient is null - call configure() first');

/** The user leaves the open sheet with `nextSignIn`. */
export function finishGoogleSignIn(): void {
  const calls = android() ? (androidPending ? [androidPending] : []) : iosPending;
  androidPending = null;
  iosPending = [];
  const outcome = googleState.nextSignIn;
  for (const call of calls) {
    if (outcome.kind === 'cancelled') {
      call.reject(cancelled());
    } else {
      googleState.currentUser = outcome.user;
      call.resolve(outcome.user);
    }
  }
  if (calls.length > 0) uncoverApp();
}

export const googleNative: GoogleNative = {
  configure: jest.fn(async () => {
    googleState.configured = true;
    return null;
  }),
  signIn: jest.fn(
    (_options: object) =>
      new Promise((resolve, reject) => {
        if (android()) {
          if (!googleState.configured) return reject(noClient());
          if (!googleState.activity) {
            return reject(
              nativeRejection(
                'NULL_PRESENTER',
                'Current activity is null. Cannot present sign-in UI.',
              ),
            );
          }
          androidPending?.reject(
            nativeRejection(
              shared.IN_PROGRESS,
              'Warning: previous promise did not settle and was overwritten. You\'ve called "signIn" while "signIn" was already in progress and has not completed yet.',
            ),
          );
          androidPending = { resolve, reject };
          coverApp();
        } else {
          iosPending.push({ resolve, reject });
        }
        if (googleState.answersAtOnce) finishGoogleSignIn();
      }),
  ),
  signInSilently: jest.fn(async () => {
    if (googleState.currentUser) return googleState.currentUser;
    throw signInRequired();
  }),
  getCurrentUser: jest.fn(() => googleState.currentUser),
  getTokens: jest.fn(async () => {
    const user = googleState.currentUser;
    if (user === null) {
      throw nativeRejection('getTokens', 'getTokens requires a user to be signed in');
    }
    // Android hands back the user's properties with the access token added.
    return android()
      ? { ...user, accessToken: googleState.accessToken }
      : { idToken: user.idToken, accessToken: googleState.accessToken };
  }),
  signOut: jest.fn(async () => {
    if (android() && !googleState.configured) throw noClient();
    googleState.currentUser = null;
    return null;
  }),
  revokeAccess: jest.fn(async () => {
    if (android() && !googleState.configured) throw noClient();
    googleState.currentUser = null;
    return null;
  }),
  getConstants: jest.fn(() => constants()),
};

registerNativeModule('RNGoogleSignin', googleNative);

type Codes = Record<'SIGN_IN_CANCELLED' | 'IN_PROGRESS' | 'SIGN_IN_REQUIRED', string>;
/** The codes Android's getConstants() gives (the library compares with these). */
export const googleCodes: Codes = androidConstants;
/** The codes iOS's constantsToExport gives. */
export const googleIosCodes: Codes = iosConstants;
