import { commands } from '../bridge/commands';
import { capture, success, type CaptureServices } from '../bridge/reply';
import type { ArgumentList, ReplyMap } from '../bridge/types';
import type { PlatformInfo } from '../services/platform';
import type { AppleSignInService } from '../services/appleSignIn';

export type AppleLoginDeps = CaptureServices & {
  readonly appleSignIn: AppleSignInService;
  readonly platform: PlatformInfo;
};

/** Sign in with Apple. A cancellation is a failure like any other: there is no separate reply. */
export async function appleLoginHandler(
  _args: ArgumentList,
  deps: AppleLoginDeps,
): Promise<ReplyMap> {
  deps.logger.debug('got apple login request');
  return capture(commands.appleLogin.capture, deps, async () => {
    const credential = await deps.appleSignIn.requestCredential(['email', 'fullName']);
    return success({
      platform: deps.platform.os,
      profileObj: { displayName: credential.givenName, email: credential.email, photoUrl: null },
      accessToken: credential.authorizationCode,
      tokenId: credential.identityToken,
      type: 'apple',
    });
  });
}
