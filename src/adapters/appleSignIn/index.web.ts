import type { AppleSignInService } from '../../core/services/signIn';
import { notAvailable } from '../unavailable';

export function createAppleSignInService(): AppleSignInService {
  return {
    async requestCredential() {
      throw notAvailable('Sign in with Apple');
    },
  };
}
