import { Platform } from 'react-native';

import {
  finishGoogleSignIn,
  googleCodes,
  googleNative,
  googleState,
  resetGoogleNative,
} from '../../../test/native/googleSignIn';
import { nativeError as nativeRejection } from '../../../test/native/nativeModules';
import { loginHandler } from '../../core/handlers/login';
import { RecordingCrashReporter, RecordingLogger } from '../../testing/fakes/recorders';
import { createGoogleSignInService } from './index';
import { appFlows } from '../../testing/flows';

// What the native module answers (Utils.getUserProperties on Android).
const nativeUser = {
  user: {
    id: '1098',
    name: null,
    email: 'ada@example.com',
    photo: 'https://lh3.googleusercontent.com/a/ada',
    familyName: null,
    givenName: null,
  },
  scopes: ['email', 'profile'],
  idToken: null,
  serverAuthCode: null,
};
const account = {
  id: '1098',
  displayName: null,
  email: 'ada@example.com',
  photoUrl: 'https://lh3.googleusercontent.com/a/ada',
};
const webClientId = '42-web.apps.googleusercontent.com';

beforeEach(resetGoogleNative);
// The library reads its status codes from the native module once, as it
// loads: load it as on Android, which the codes compared here are.
beforeAll(() => {
  const android = jest.replaceProperty(Platform, 'OS', 'android');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-google-signin/google-signin');
  android.restore();
});

describe('the Google Sign-In adapter over the library', () => {
  it.each([
    ['android', webClientId, { scopes: ['email', 'profile'], webClientId }],
    ['android', null, { scopes: ['email', 'profile'] }],
    ['ios', webClientId, { scopes: ['email', 'profile'] }],
  ] as const)('configures %s (web client %s) with %j', (os, id, expected) => {
    createGoogleSignInService({ os }, { webClientId: id }, appFlows()).configure({
      scopes: ['email', 'profile'],
    });
    expect(googleNative.configure.mock.calls).toEqual([[expected]]);
  });

  it.each([
    ['an account', () => googleNative.signIn.mockResolvedValueOnce(nativeUser), account],
    [
      'null for a cancellation',
      () =>
        googleNative.signIn.mockRejectedValueOnce(
          nativeRejection(googleCodes.SIGN_IN_CANCELLED, 'The user canceled the sign in request.'),
        ),
      null,
    ],
  ])('signs in to %s', async (_, answer, expected) => {
    answer();
    const service = createGoogleSignInService({ os: 'android' }, { webClientId }, appFlows());
    await expect(service.signIn()).resolves.toEqual(expected);
    expect(googleNative.signIn).toHaveBeenCalledWith({});
  });

  it('passes on any other refusal of the sign-in', async () => {
    googleNative.signIn.mockRejectedValueOnce(nativeRejection('10', 'DEVELOPER_ERROR: Follow'));
    const service = createGoogleSignInService({ os: 'android' }, { webClientId }, appFlows());
    await expect(service.signIn()).rejects.toMatchObject({ code: '10' });
  });

  it.each([
    ['a signed-in user', nativeUser, account],
    ['nobody', null, null],
  ])('reads the current user: %s', (_, user, expected) => {
    googleNative.getCurrentUser.mockReturnValueOnce(user);
    expect(
      createGoogleSignInService({ os: 'ios' }, { webClientId }, appFlows()).currentUser(),
    ).toEqual(expected);
  });

  it.each([
    ['android', { ...nativeUser, idToken: 'eyJ.id', accessToken: 'ya29.a' }, 'eyJ.id'],
    ['android', { ...nativeUser, accessToken: 'ya29.a' }, null],
    ['ios', { idToken: 'eyJ.id', accessToken: 'ya29.a' }, 'eyJ.id'],
  ] as const)('reads the tokens on %s', async (os, answer, idToken) => {
    jest.replaceProperty(Platform, 'OS', os);
    googleNative.getTokens.mockResolvedValueOnce(answer);
    await expect(
      createGoogleSignInService({ os }, { webClientId }, appFlows()).tokens(),
    ).resolves.toEqual({
      accessToken: 'ya29.a',
      idToken,
    });
  });

  it('fails the tokens without a signed-in user, and the sign-out before configure, as Android does', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const service = createGoogleSignInService({ os: 'android' }, { webClientId }, appFlows());
    await expect(service.tokens()).rejects.toThrow('getTokens requires a user to be signed in');
    await expect(service.signOut()).rejects.toThrow('call configure() first');
  });
});

describe('"login" over the library on Android', () => {
  function setUp() {
    jest.replaceProperty(Platform, 'OS', 'android');
    const crash = new RecordingCrashReporter();
    const deps = {
      googleSignIn: createGoogleSignInService({ os: 'android' }, { webClientId }, appFlows()),
      platform: { os: 'android' as const },
      logger: new RecordingLogger(),
      crash,
    };
    return { deps, crash };
  }

  it('a double tap opens one sheet and both calls get its sign-in', async () => {
    const { deps, crash } = setUp();
    googleState.answersAtOnce = false;
    const calls = [loginHandler([], deps), loginHandler([], deps)];
    await new Promise((resolve) => setTimeout(resolve, 0));
    finishGoogleSignIn();
    const [first, second] = await Promise.all(calls);
    expect(first).toEqual({
      success: true,
      platform: 'android',
      profileObj: { displayName: 'Ada Seller', email: 'ada@example.com', photoUrl: null },
      id: '1098',
      accessToken: 'ya29.access',
      tokenId: 'eyJ.id',
      type: 'google',
    });
    expect(second).toEqual(first);
    expect(googleNative.signIn).toHaveBeenCalledTimes(1);
    expect(googleNative.getTokens).toHaveBeenCalledTimes(1);
    expect(crash.reports).toEqual([]);
  });

  it.each([
    [
      'a cancelled sheet',
      () => (googleState.nextSignIn = { kind: 'cancelled' }),
      'unable to initialize login',
    ],
    [
      'no activity',
      () => (googleState.activity = false),
      'Current activity is null. Cannot present sign-in UI.',
    ],
  ])('answers %s with its failure reply', async (_, prepare, error) => {
    const { deps } = setUp();
    prepare();
    expect(await loginHandler([], deps)).toEqual({ success: false, error });
  });
});
