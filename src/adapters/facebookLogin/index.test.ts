import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import { createFacebookLoginService } from './index';

jest.mock('react-native-fbsdk-next', () => ({
  LoginManager: { setLoginBehavior: jest.fn(), logInWithPermissions: jest.fn() },
  AccessToken: { getCurrentAccessToken: jest.fn() },
}));

const login = jest.mocked(LoginManager);
const currentToken = jest.mocked(AccessToken.getCurrentAccessToken);

describe('the Facebook Login adapter', () => {
  beforeEach(() => jest.clearAllMocks());

  it.each([
    [
      'a success',
      { isCancelled: false },
      { accessToken: 'EAAB' },
      { status: 'success', message: '', accessToken: 'EAAB' },
    ],
    [
      'a success without a current token',
      { isCancelled: false },
      null,
      { status: 'success', message: '', accessToken: null },
    ],
    [
      'a cancellation',
      { isCancelled: true },
      null,
      { status: 'cancelled', message: '', accessToken: null },
    ],
    [
      'a rejection',
      new Error('net::ERR_NAME_NOT_RESOLVED'),
      null,
      { status: 'failed', message: 'net::ERR_NAME_NOT_RESOLVED', accessToken: null },
    ],
  ])('turns %s into a status', async (_, outcome, token, result) => {
    if (outcome instanceof Error) login.logInWithPermissions.mockRejectedValueOnce(outcome);
    else login.logInWithPermissions.mockResolvedValueOnce(outcome);
    currentToken.mockResolvedValueOnce(token as Awaited<ReturnType<typeof currentToken>>);
    expect(
      await createFacebookLoginService({ os: 'ios' }).logIn(['email', 'public_profile']),
    ).toEqual(result);
    expect(login.logInWithPermissions).toHaveBeenCalledWith(['email', 'public_profile']);
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('sets native-with-fallback on %s only', async (os, times) => {
    login.logInWithPermissions.mockResolvedValueOnce({ isCancelled: true });
    await createFacebookLoginService({ os }).logIn(['email']);
    expect(login.setLoginBehavior).toHaveBeenCalledTimes(times);
    if (times) expect(login.setLoginBehavior).toHaveBeenCalledWith('native_with_fallback');
  });
});
