import { Platform } from 'react-native';

import { changeAppState, resetAppState } from '../../../test/native/appState';
import {
  authenticationToken,
  facebookState,
  finishFacebookLogin,
  loginManager,
  resetFacebookNative,
} from '../../../test/native/fbsdk';
import { permissionsState, resetPermissionsNative } from '../../../test/native/permissions';
import { facebookLoginHandler } from '../../core/handlers/loginFacebook';
import type { OsName } from '../../core/services/platform';
import { RecordingCrashReporter, RecordingLogger } from '../../testing/fakes/recorders';
import { createFacebookLoginService } from './index';
import { appFlows } from '../../testing/flows';

const jwt = 'eyJhbGciOiJSUzI1NiJ9.eyJpc3MiOiJodHRwczovL2ZhY2Vib29rLmNvbSJ9.c2ln';

function onOs(os: 'android' | 'ios') {
  jest.replaceProperty(Platform, 'OS', os);
}

beforeEach(() => {
  resetAppState();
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
    await createFacebookLoginService({ os }, appFlows()).logIn(['email', 'public_profile']);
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
      'a refusal, in the SDK’s words',
      { kind: 'error', message: 'CONNECTION_FAILURE: net::ERR_NAME_NOT_RESOLVED' },
      {
        status: 'failed',
        message: 'CONNECTION_FAILURE: net::ERR_NAME_NOT_RESOLVED',
        accessToken: null,
      },
    ],
  ] as const)('reads %s on Android', async (_, outcome, result) => {
    onOs('android');
    facebookState.nextLogin = outcome;
    await expect(
      createFacebookLoginService({ os: 'android' }, appFlows()).logIn(['email']),
    ).resolves.toEqual(result);
    expect(authenticationToken.getAuthenticationToken).not.toHaveBeenCalled();
  });
});

describe('"facebookLogin" on the real adapter', () => {
  async function reply(os: OsName, tracking: string) {
    onOs(os as 'android' | 'ios');
    permissionsState.status['ios.permission.APP_TRACKING_TRANSPARENCY'] = tracking;
    const deps = {
      facebookLogin: createFacebookLoginService({ os }, appFlows()),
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

describe('"facebookLogin" in the phone\'s edge states', () => {
  const deps = (os: OsName) => ({
    facebookLogin: createFacebookLoginService({ os }, appFlows()),
    platform: { os },
    logger: new RecordingLogger(),
    crash: new RecordingCrashReporter(),
  });
  /** The replies that have come in so far, after the pending work has run. */
  async function repliesSoFar(calls: Promise<unknown>[]) {
    const replies: unknown[] = [];
    for (const call of calls) void call.then((r) => replies.push(JSON.parse(JSON.stringify(r))));
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    return replies;
  }

  it.each(['android', 'ios'] as const)(
    'a double tap on %s opens one login and both calls get its sign-in',
    async (os) => {
      onOs(os);
      permissionsState.status['ios.permission.APP_TRACKING_TRANSPARENCY'] = 'granted';
      facebookState.answersAtOnce = false;
      facebookState.nextLogin = { kind: 'success', accessToken: 'EAAB', authenticationToken: null };
      const d = deps(os);
      const calls = [facebookLoginHandler([], d), facebookLoginHandler([], d)];
      expect(await repliesSoFar([])).toEqual([]);
      finishFacebookLogin();
      const replies = await Promise.all(calls);
      expect(replies[0]).toMatchObject({ success: true, accessToken: 'EAAB', tokenId: 'EAAB' });
      expect(replies[1]).toEqual(replies[0]);
      expect(loginManager.logInWithPermissions).toHaveBeenCalledTimes(1);
    },
  );

  it('on Android without an activity it fails at once instead of waiting for ever', async () => {
    onOs('android');
    changeAppState('background');
    facebookState.activity = false;
    const d = deps('android');
    expect(await repliesSoFar([facebookLoginHandler([], d)])).toEqual([
      {
        success: false,
        error: 'Exception: the app is not in the foreground: the Facebook login cannot open',
      },
    ]);
    expect(loginManager.logInWithPermissions).not.toHaveBeenCalled();
    expect(d.crash.reports).toHaveLength(1);
    // Back in the foreground, the login opens again.
    changeAppState('active');
    facebookState.activity = true;
    facebookState.nextLogin = { kind: 'cancelled' };
    expect(await facebookLoginHandler([], d)).toEqual({ success: false, error: 'login cancelled' });
  });

  it.each([
    ['android', 'Exception: CONNECTION_FAILURE: net::ERR_NAME_NOT_RESOLVED'],
    ['ios', 'Exception: Login Failed'],
  ] as const)("a failed login on %s answers in the SDK module's words", async (os, error) => {
    onOs(os);
    permissionsState.status['ios.permission.APP_TRACKING_TRANSPARENCY'] = 'granted';
    facebookState.nextLogin = {
      kind: 'error',
      message: 'CONNECTION_FAILURE: net::ERR_NAME_NOT_RESOLVED',
    };
    expect(await facebookLoginHandler([], deps(os))).toEqual({ success: false, error });
  });
});
