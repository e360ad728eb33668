/** The outside identity services that "login", "appleLogin" and "facebookLogin" run. */

/** A Google account as the sign-in hands it over. */
export interface GoogleAccount {
  readonly id: string;
  readonly displayName: string | null;
  readonly email: string;
  readonly photoUrl: string | null;
}

/** The current user's tokens; either may be missing (no ID token without a web client id). */
export interface GoogleTokens {
  readonly accessToken: string | null;
  readonly idToken: string | null;
}

export interface GoogleSignInOptions {
  readonly scopes: readonly string[];
}

/** The Google Sign-In client. It keeps the current user until sign-out. */
export interface GoogleSignInService {
  configure(options: GoogleSignInOptions): void;
  /** The interactive sign-in: the account, or null when the user cancelled. Other failures throw. */
  signIn(): Promise<GoogleAccount | null>;
  currentUser(): GoogleAccount | null;
  /** The tokens of the current user; fails when there is none. */
  tokens(): Promise<GoogleTokens>;
  signOut(): Promise<void>;
}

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

export type FacebookLoginStatus = 'success' | 'cancelled' | 'failed' | 'inProgress';

export interface FacebookLoginResult {
  readonly status: FacebookLoginStatus;
  /** The service's words for a failed login; empty otherwise. */
  readonly message: string;
  /** The current access token's text after a successful login, else null. */
  readonly accessToken: string | null;
  /**
   * Set only for a limited login (iOS without tracking consent): the SDK's
   * authentication token, an OpenID Connect JWT. Its access token then does not
   * pass the Graph API's classic token check.
   */
  readonly authenticationToken?: string | null;
}

/** Facebook Login (native app first, the web dialog otherwise). */
export interface FacebookLoginService {
  logIn(permissions: readonly string[]): Promise<FacebookLoginResult>;
}
