// The library's own native-level mock (its jest setup, loaded by test/jest.setup.ts):
// a stand-in for RNGoogleSigninModule.java / RNGoogleSignin.mm with that module's
// exact method set, reached by path because the package exports hide it.
/* eslint-disable @typescript-eslint/no-require-imports */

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

export const googleNative: GoogleNative =
  require('../../node_modules/@react-native-google-signin/google-signin/lib/module/spec/NativeGoogleSignin').NativeModule;

/** The codes the native module's getConstants() gives (the library compares with these). */
export const googleCodes = googleNative.getConstants() as Record<
  'SIGN_IN_CANCELLED' | 'IN_PROGRESS' | 'SIGN_IN_REQUIRED',
  string
>;
