import {
  appleAuthenticationModule,
  appleAuthenticationState,
  appleCanceled,
  appleCredential,
  resetExpoNative,
} from '../../../test/native/expo';
import { createAppleSignInService } from './index';

beforeEach(() => resetExpoNative());

describe('the Sign in with Apple adapter over expo-apple-authentication', () => {
  it('asks the native module to log in with e-mail and full name, nothing else', async () => {
    await createAppleSignInService().requestCredential(['email', 'fullName']);
    // EMAIL is 1 and FULL_NAME 0 in scopeFromInt; operation 1 is a login.
    expect(appleAuthenticationModule.requestAsync.mock.calls).toEqual([
      [{ requestedScopes: [1, 0], requestedOperation: 1 }],
    ]);
  });

  it.each([
    [
      'a first sign-in, with name and e-mail',
      appleCredential(),
      { givenName: 'Ada', familyName: 'Lovelace', email: 'ada@privaterelay.appleid.com' },
    ],
    [
      'a later sign-in, without them',
      appleCredential({ fullName: null, email: null }),
      { givenName: null, familyName: null, email: null },
    ],
  ])('reads %s', async (_, native, fields) => {
    appleAuthenticationState.next = () => native;
    await expect(
      createAppleSignInService().requestCredential(['email', 'fullName']),
    ).resolves.toEqual({
      user: '001234.abcd',
      authorizationCode: 'c0de',
      identityToken: 'eyJ.apple',
      state: null,
      ...fields,
    });
  });

  it.each([
    ['the user cancels', appleCanceled, 'ERR_REQUEST_CANCELED'],
    [
      'the answer lacks the identity token',
      () => appleCredential({ identityToken: null }),
      'ERR_REQUEST_FAILED',
    ],
  ])('fails with the library’s code when %s', async (_, answer, code) => {
    appleAuthenticationState.next = answer;
    await expect(
      createAppleSignInService().requestCredential(['email', 'fullName']),
    ).rejects.toMatchObject({ code });
  });

  it('fails as unavailable where the native module has no request (Android)', async () => {
    // Android has no such module; the library then checks for requestAsync and finds none.
    const module = appleAuthenticationModule as Partial<typeof appleAuthenticationModule>;
    const { requestAsync } = module;
    delete module.requestAsync;
    try {
      await expect(
        createAppleSignInService().requestCredential(['email', 'fullName']),
      ).rejects.toMatchObject({ code: 'ERR_UNAVAILABLE' });
    } finally {
      module.requestAsync = requestAsync;
    }
  });
});
