import type { AppleSignInService } from '../../core/services/appleSignIn';
import { notAvailable } from '../unavailable';

export function createAppleSignInService(): AppleSignInService {
  return {
    async requestCredential() {
      throw notAvailable('Sign in with Apple');
    },
  };
}
