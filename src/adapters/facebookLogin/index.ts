import { AppState } from 'react-native';
import type * as Fbsdk from 'react-native-fbsdk-next';
import type * as Permissions from 'react-native-permissions';

import { failureText } from '../../core/failure';
import type { NativeFlows } from '../../core/lib/nativeFlows';
import type { PlatformInfo } from '../../core/services/platform';
import type { FacebookLoginService } from '../../core/services/facebookLogin';

const noActivity = 'the app is not in the foreground: the Facebook login cannot open';

// Loaded on the first login: the first page logs nobody in.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const library = (): typeof Fbsdk => require('react-native-fbsdk-next');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const permissionsLibrary = (): typeof Permissions => require('react-native-permissions');

/**
 * Facebook Login. The library resolves a cancellation and rejects a failed
 * login; both become statuses here, in the service's own words.
 *
 * On iOS the SDK logs in "limited" whenever the user has not allowed tracking,
 * even when asked for a classic login, and the access token of such a login
 * fails the server's classic check. So the login asks for what it will get, and
 * a limited one hands over the SDK's authentication token (a JWT) as well.
 *
 * On Android the SDK opens its login on the module's current activity and,
 * without one, waits for an answer that never comes. React Native holds a
 * current activity whenever the app state is "active" (it is taken on resume),
 * so a login is only started then; otherwise it fails at once.
 */
export function createFacebookLoginService(
  platform: PlatformInfo,
  flows: NativeFlows,
): FacebookLoginService {
  return {
    async logIn(permissions) {
      if (platform.os === 'android' && AppState.currentState !== 'active') {
        return { status: 'failed', message: noActivity, accessToken: null };
      }
      const { AccessToken, AuthenticationToken, LoginManager } = library();
      // The Facebook app first, the web dialog otherwise; iOS has only the browser.
      if (platform.os === 'android') LoginManager.setLoginBehavior('native_with_fallback');
      let cancelled: boolean;
      let limited = false;
      try {
        if (platform.os === 'ios') {
          const { check, PERMISSIONS, RESULTS } = permissionsLibrary();
          limited = (await check(PERMISSIONS.IOS.APP_TRACKING_TRANSPARENCY)) !== RESULTS.GRANTED;
        }
        const tracking = limited ? 'limited' : 'enabled';
        cancelled = (
          await flows.during(() => LoginManager.logInWithPermissions([...permissions], tracking))
        ).isCancelled;
      } catch (error) {
        return { status: 'failed', message: failureText(error), accessToken: null };
      }
      if (cancelled) return { status: 'cancelled', message: '', accessToken: null };
      const token = await AccessToken.getCurrentAccessToken();
      const accessToken = token?.accessToken ?? null;
      if (!limited) return { status: 'success', message: '', accessToken };
      const authentication = await AuthenticationToken.getAuthenticationTokenIOS();
      return {
        status: 'success',
        message: '',
        accessToken,
        authenticationToken: authentication?.authenticationToken ?? null,
      };
    },
  };
}
