import { commands } from '../bridge/commands';
import { AppException } from '../failure';
import { capture, refusal, success, type CaptureServices } from '../bridge/reply';
import type { ArgumentList, ReplyMap } from '../bridge/types';
import type { PlatformInfo } from '../services/platform';
import type { GoogleSignInService } from '../services/googleSignIn';
import { sharedWhileOpen } from '../lib/openFlows';

const configured = new WeakSet<GoogleSignInService>();

/**
 * The one Google client of the process: the app's service, configured on its
 * first use by "login" or "logout" and then kept as it is.
 */
export const _googleSignIn = {
  scopes: ['email', 'profile'] as const,

  client(service: GoogleSignInService): GoogleSignInService {
    if (!configured.has(service)) {
      service.configure({ scopes: _googleSignIn.scopes });
      configured.add(service);
    }
    return service;
  },
};

export type LoginDeps = CaptureServices & {
  readonly googleSignIn: GoogleSignInService;
  readonly platform: PlatformInfo;
};

/**
 * A second "login" while the sign-in is open (a double tap) gets the open
 * one's reply: on Android a second native sign-in would reject the first with
 * IN_PROGRESS and open a second sheet, and two token requests would do the same.
 */
const openLogin = sharedWhileOpen<GoogleSignInService, ReplyMap>();

export async function loginHandler(_args: ArgumentList, deps: LoginDeps): Promise<ReplyMap> {
  deps.logger.debug('got login request');
  return openLogin(deps.googleSignIn, () => googleLogin(deps));
}

function googleLogin(deps: LoginDeps): Promise<ReplyMap> {
  return capture(commands.login.capture, deps, async () => {
    const google = _googleSignIn.client(deps.googleSignIn);
    const account = await google.signIn();
    if (account === null) return refusal('unable to initialize login');
    if (google.currentUser() === null) throw new AppException('no signed-in google user');
    const tokens = await google.tokens();
    return success({
      platform: deps.platform.os,
      profileObj: {
        displayName: account.displayName,
        email: account.email,
        photoUrl: account.photoUrl,
      },
      id: account.id,
      accessToken: tokens.accessToken,
      tokenId: tokens.idToken,
      type: 'google',
    });
  });
}

export type LogoutDeps = CaptureServices & { readonly googleSignIn: GoogleSignInService };

/** Signs out of Google only; the page always hears success. */
export async function logoutHandler(_args: ArgumentList, deps: LogoutDeps): Promise<ReplyMap> {
  return capture(commands.logout.capture, deps, async () => {
    const google = _googleSignIn.client(deps.googleSignIn);
    if (google.currentUser() !== null) await google.signOut();
    return success();
  });
}
