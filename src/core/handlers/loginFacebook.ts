import { commands } from '../bridge/commands';
import { AppException } from '../failure';
import { capture, refusal, success, type CaptureServices } from '../bridge/reply';
import type { ArgumentList, ReplyMap } from '../bridge/types';
import type { PlatformInfo } from '../services/platform';
import type { FacebookLoginService } from '../services/facebookLogin';
import { sharedWhileOpen } from '../lib/openFlows';

export type FacebookLoginDeps = CaptureServices & {
  readonly facebookLogin: FacebookLoginService;
  readonly platform: PlatformInfo;
};

export async function facebookLoginHandler(
  _args: ArgumentList,
  deps: FacebookLoginDeps,
): Promise<ReplyMap> {
  deps.logger.debug('got facebook login request');
  return openLogin(deps.facebookLogin, () => facebookLogin(deps));
}

/**
 * A second "facebookLogin" while the login is open (a double tap) gets the
 * open one's reply: on Android the SDK hands a second login's callback the
 * result and drops the first one's, which would then never be answered.
 */
const openLogin = sharedWhileOpen<FacebookLoginService, ReplyMap>();

function facebookLogin(deps: FacebookLoginDeps): Promise<ReplyMap> {
  return capture(commands.facebookLogin.capture, deps, async () => {
    const result = await deps.facebookLogin.logIn(['email', 'public_profile']);
    if (result.status === 'cancelled') return refusal('login cancelled');
    if (result.status === 'failed') throw new AppException(result.message);
    // A limited login: the server checks the JWT; the access token goes along if there is one.
    const limited = result.authenticationToken ?? null;
    // An in-progress login, or a success that left no current token.
    if (limited === null && result.accessToken === null) {
      throw new AppException(`facebook login gave no access token (${result.status})`);
    }
    return success({
      platform: deps.platform.os,
      profileObj: { displayName: '', email: '', photoUrl: null },
      accessToken: result.accessToken,
      tokenId: limited ?? result.accessToken,
      type: 'facebook',
    });
  });
}
