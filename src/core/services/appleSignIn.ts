export type AppleScope = 'email' | 'fullName';

/** An Apple ID credential. The service hands out name and e-mail only on the first sign-in. */
export interface AppleCredential {
  readonly user: string;
  readonly givenName: string | null;
  readonly familyName: string | null;
  readonly email: string | null;
  readonly authorizationCode: string | null;
  readonly identityToken: string | null;
  readonly state: string | null;
}

/** Sign in with Apple. */
export interface AppleSignInService {
  /**
   * Asks for an Apple ID credential (no nonce, no state). Fails when the user cancels, the
   * authorization fails, or the platform has no native Sign in with Apple (Android).
   */
  requestCredential(scopes: readonly AppleScope[]): Promise<AppleCredential>;
}
