import type { NativeFlows } from '../../core/lib/nativeFlows';
import type { PlatformInfo } from '../../core/services/platform';
import type { FacebookLoginService } from '../../core/services/facebookLogin';
import { notAvailable } from '../unavailable';

export function createFacebookLoginService(
  _platform: PlatformInfo,
  _flows: NativeFlows,
): FacebookLoginService {
  return {
    async logIn() {
      throw notAvailable('Facebook Login');
    },
  };
}
