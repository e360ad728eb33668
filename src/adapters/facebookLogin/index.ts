import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import { failureText } from '../../core/bridge/failure';
import type { PlatformInfo } from '../../core/services/platform';
import type { FacebookLoginService } from '../../core/services/signIn';

/**
 * Facebook Login. The library resolves a cancellation and rejects a failed
 * login; both become statuses here, in the service's own words.
 */
export function createFacebookLoginService(platform: PlatformInfo): FacebookLoginService {
  return {
    async logIn(permissions) {
      // The Facebook app first, the web dialog otherwise; iOS has only the browser.
      if (platform.os === 'android') LoginManager.setLoginBehavior('native_with_fallback');
      let cancelled: boolean;
      try {
        cancelled = (await LoginManager.logInWithPermissions([...permissions])).isCancelled;
      } catch (error) {
        return { status: 'failed', message: failureText(error), accessToken: null };
      }
      if (cancelled) return { status: 'cancelled', message: '', accessToken: null };
      const token = await AccessToken.getCurrentAccessToken();
      return { status: 'success', message: '', accessToken: token?.accessToken ?? null };
    },
  };
}
