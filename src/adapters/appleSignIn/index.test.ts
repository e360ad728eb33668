import { AppleAuthenticationScope, signInAsync } from 'expo-apple-authentication';

import { createAppleSignInService } from './index';

jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  signInAsync: jest.fn(),
}));

describe('the Sign in with Apple adapter', () => {
  it('asks for e-mail and full name and keeps the nulls the service gives', async () => {
    jest.mocked(signInAsync).mockResolvedValueOnce({
      user: '001234.abcd',
      state: null,
      fullName: null,
      email: null,
      realUserStatus: 1,
      identityToken: 'eyJ',
      authorizationCode: 'c0de',
    });
    const credential = await createAppleSignInService().requestCredential(['email', 'fullName']);
    expect(signInAsync).toHaveBeenCalledWith({
      requestedScopes: [AppleAuthenticationScope.EMAIL, AppleAuthenticationScope.FULL_NAME],
    });
    expect(credential).toEqual({
      user: '001234.abcd',
      givenName: null,
      familyName: null,
      email: null,
      authorizationCode: 'c0de',
      identityToken: 'eyJ',
      state: null,
    });
  });
});
