import {
  AppleAuthenticationScope,
  signInAsync,
  type AppleAuthenticationCredential,
} from 'expo-apple-authentication';

import type {
  AppleCredential,
  AppleScope,
  AppleSignInService,
} from '../../core/services/appleSignIn';

const scopeOf: Record<AppleScope, AppleAuthenticationScope> = {
  email: AppleAuthenticationScope.EMAIL,
  fullName: AppleAuthenticationScope.FULL_NAME,
};

/**
 * Sign in with Apple. Android has no native implementation: there the library
 * itself rejects the request, and its words reach the page.
 */
export function createAppleSignInService(): AppleSignInService {
  return {
    async requestCredential(scopes) {
      return credentialOf(await signInAsync({ requestedScopes: scopes.map((s) => scopeOf[s]) }));
    },
  };
}

function credentialOf(credential: AppleAuthenticationCredential): AppleCredential {
  return {
    user: credential.user,
    givenName: credential.fullName?.givenName ?? null,
    familyName: credential.fullName?.familyName ?? null,
    email: credential.email,
    authorizationCode: credential.authorizationCode,
    identityToken: credential.identityToken,
    state: credential.state,
  };
}
