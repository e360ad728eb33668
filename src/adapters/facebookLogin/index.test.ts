import { Platform } from 'react-native';

import {
  authenticationToken,
  facebookState,
  loginManager,
  resetFacebookNative,
} from '../../../test/native/fbsdk';
import { permissionsState, resetPermissionsNative } from '../../../test/native/permissions';
import { facebookLoginHandler } from '../../core/handlers/loginFacebook';
import type { OsName } from '../../core/services/platform';
import { RecordingCrashReporter, RecordingLogger } from '../../testing/recorders';
import { createFacebookLoginService } from './index';

const jwt = 'eyJhbGciOiJSUzI1NiJ9.eyJpc3MiOiJodHRwczovL2ZhY2Vib29rLmNvbSJ9.c2ln';

function onOs(os: 'android' | 'ios') {
  jest.replaceProperty(Platform, 'OS', os);
}

beforeEach(() => {
  resetFacebookNative();
  resetPermissionsNative();
});

describe('the Facebook Login adapter over the library', () => {
  it.each([
    ['android', 'granted', [['email', 'public_profile']]],
    ['ios', 'granted', [['email', 'public_profile'], 'enabled', undefined]],
    ['ios', 'denied', [['email', 'public_profile'], 'limited', undefined]],
    ['ios', 'blocked', [['email', 'public_profile'], 'limited', undefined]],
  ] as const)('on %s with tracking %s asks the SDK for %j', async (os, tracking, args) => {
    onOs(os);
    permissionsState.status['ios.permission.APP_TRACKING_TRANSPARENCY'] = tracking;
    await createFacebookLoginService({ os }).logIn(['email', 'public_profile']);
    expect(loginManager.logInWithPermissions.mock.calls).toEqual([args]);
    expect(loginManager.setLoginBehavior.mock.calls).toEqual(
      os === 'android' ? [['native_with_fallback']] : [],
    );
  });

  it.each([
    [
      'a classic success',
      { kind: 'success', accessToken: 'EAAB', authenticationToken: null },
      { status: 'success', message: '', accessToken: 'EAAB' },
    ],
    [
      'a cancellation',
      { kind: 'cancelled' },
      { status: 'cancelled', message: '', accessToken: null },
    ],
    [
      'a refusal',
      { kind: 'error', message: 'Login Failed' },
      { status: 'failed', message: 'Login Failed', accessToken: null },
    ],
  ] as const)('reads %s on Android', async (_, outcome, result) => {
    onOs('android');
    facebookState.nextLogin = outcome;
    await expect(createFacebookLoginService({ os: 'android' }).logIn(['email'])).resolves.toEqual(
      result,
    );
    expect(authenticationToken.getAuthenticationToken).not.toHaveBeenCalled();
  });
});

describe('"facebookLogin" on the real adapter', () => {
  async function reply(os: OsName, tracking: string) {
    onOs(os as 'android' | 'ios');
    permissionsState.status['ios.permission.APP_TRACKING_TRANSPARENCY'] = tracking;
    const deps = {
      facebookLogin: createFacebookLoginService({ os }),
      platform: { os },
      logger: new RecordingLogger(),
      crash: new RecordingCrashReporter(),
    };
    return JSON.parse(JSON.stringify(await facebookLoginHandler([], deps)));
  }

  it.each([
    ['android', 'granted', 'EAAB.classic', 'EAAB.classic', 'EAAB.classic'],
    ['ios', 'granted', 'EAAB.classic', 'EAAB.classic', 'EAAB.classic'],
    // Tracking declined: the JWT for the server, the access token as it is.
    ['ios', 'denied', 'EAAB.limited', 'EAAB.limited', jwt],
  ])('on %s with tracking %s', async (os, tracking, token, accessToken, tokenId) => {
    facebookState.nextLogin = { kind: 'success', accessToken: token, authenticationToken: jwt };
    expect(await reply(os as OsName, tracking)).toEqual({
      success: true,
      platform: os,
      profileObj: { displayName: '', email: '', photoUrl: null },
      accessToken,
      tokenId,
      type: 'facebook',
    });
  });

  it('a limited login without an access token still signs in with the JWT', async () => {
    facebookState.nextLogin = { kind: 'success', accessToken: 'EAAB', authenticationToken: jwt };
    loginManager.logInWithPermissions.mockImplementationOnce(async () => {
      facebookState.currentAccessToken = null;
      facebookState.currentAuthenticationToken = jwt;
      return { isCancelled: false, grantedPermissions: ['email'], declinedPermissions: [] };
    });
    expect(await reply('ios', 'denied')).toMatchObject({ accessToken: null, tokenId: jwt });
  });

  it('a classic success that leaves no current token fails', async () => {
    facebookState.nextLogin = { kind: 'success', accessToken: 'EAAB', authenticationToken: null };
    loginManager.logInWithPermissions.mockImplementationOnce(async () => ({
      isCancelled: false,
      grantedPermissions: ['email'],
      declinedPermissions: [],
    }));
    facebookState.currentAccessToken = null;
    expect(await reply('android', 'granted')).toEqual({
      success: false,
      error: 'Exception: facebook login gave no access token (success)',
    });
  });
});
