import type { AppleSignInService } from '../../core/services/signIn';

export function createAppleSignInService(): AppleSignInService {
  return {
    async requestCredential() {
      throw new Error('Sign in with Apple is not available on this platform');
    },
  };
}
