import type { PlatformInfo } from '../../core/services/platform';
import type { FacebookLoginService } from '../../core/services/facebookLogin';
import { notAvailable } from '../unavailable';

export function createFacebookLoginService(_platform: PlatformInfo): FacebookLoginService {
  return {
    async logIn() {
      throw notAvailable('Facebook Login');
    },
  };
}
