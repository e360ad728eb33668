import type * as AppleAuthentication from 'expo-apple-authentication';

import type {
  AppleCredential,
  AppleScope,
  AppleSignInService,
} from '../../core/services/appleSignIn';

// Loaded on the first sign-in: the first page signs nobody in.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const library = (): typeof AppleAuthentication => require('expo-apple-authentication');

function scopeOf(scope: AppleScope): AppleAuthentication.AppleAuthenticationScope {
  const { AppleAuthenticationScope } = library();
  return scope === 'email' ? AppleAuthenticationScope.EMAIL : AppleAuthenticationScope.FULL_NAME;
}

/**
 * Sign in with Apple. Android has no native implementation: there the library
 * itself rejects the request, and its words reach the page.
 */
export function createAppleSignInService(): AppleSignInService {
  return {
    async requestCredential(scopes) {
      return credentialOf(
        await library().signInAsync({ requestedScopes: scopes.map((s) => scopeOf(s)) }),
      );
    },
  };
}

function credentialOf(
  credential: AppleAuthentication.AppleAuthenticationCredential,
): AppleCredential {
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
