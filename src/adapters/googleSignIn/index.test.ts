import { Platform } from 'react-native';

import { googleCodes, googleNative } from '../../../test/native/googleSignIn';
import { nativeError as nativeRejection } from '../../../test/native/nativeModules';
import { createGoogleSignInService } from './index';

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

afterEach(() => jest.clearAllMocks());

describe('the Google Sign-In adapter over the library', () => {
  it.each([
    ['android', webClientId, { scopes: ['email', 'profile'], webClientId }],
    ['android', null, { scopes: ['email', 'profile'] }],
    ['ios', webClientId, { scopes: ['email', 'profile'] }],
  ] as const)('configures %s (web client %s) with %j', (os, id, expected) => {
    createGoogleSignInService({ os }, { webClientId: id }).configure({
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
    const service = createGoogleSignInService({ os: 'android' }, { webClientId });
    await expect(service.signIn()).resolves.toEqual(expected);
    expect(googleNative.signIn).toHaveBeenCalledWith({});
  });

  it('passes on any other refusal of the sign-in', async () => {
    googleNative.signIn.mockRejectedValueOnce(nativeRejection('10', 'DEVELOPER_ERROR: Follow'));
    const service = createGoogleSignInService({ os: 'android' }, { webClientId });
    await expect(service.signIn()).rejects.toMatchObject({ code: '10' });
  });

  it.each([
    ['a signed-in user', nativeUser, account],
    ['nobody', null, null],
  ])('reads the current user: %s', (_, user, expected) => {
    googleNative.getCurrentUser.mockReturnValueOnce(user);
    expect(createGoogleSignInService({ os: 'ios' }, { webClientId }).currentUser()).toEqual(
      expected,
    );
  });

  it.each([
    ['android', { ...nativeUser, idToken: 'eyJ.id', accessToken: 'ya29.a' }, 'eyJ.id'],
    ['android', { ...nativeUser, accessToken: 'ya29.a' }, null],
    ['ios', { idToken: 'eyJ.id', accessToken: 'ya29.a' }, 'eyJ.id'],
  ] as const)('reads the tokens on %s', async (os, answer, idToken) => {
    jest.replaceProperty(Platform, 'OS', os);
    googleNative.getTokens.mockResolvedValueOnce(answer);
    await expect(createGoogleSignInService({ os }, { webClientId }).tokens()).resolves.toEqual({
      accessToken: 'ya29.a',
      idToken,
    });
  });

  it('fails the tokens and the sign-out as the native module refuses them', async () => {
    googleNative.getTokens.mockRejectedValueOnce(
      nativeRejection('getTokens', 'getTokens requires a user to be signed in'),
    );
    googleNative.signOut.mockRejectedValueOnce(
      nativeRejection('RNGoogleSignin', 'apiClient is null - call configure() first'),
    );
    const service = createGoogleSignInService({ os: 'android' }, { webClientId });
    await expect(service.tokens()).rejects.toThrow('requires a user to be signed in');
    await expect(service.signOut()).rejects.toThrow('call configure() first');
  });
});
