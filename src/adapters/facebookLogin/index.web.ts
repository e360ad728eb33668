import type { PlatformInfo } from '../../core/services/platform';
import type { FacebookLoginService } from '../../core/services/signIn';

export function createFacebookLoginService(_platform: PlatformInfo): FacebookLoginService {
  return {
    async logIn() {
      throw new Error('Facebook Login is not available on this platform');
    },
  };
}
