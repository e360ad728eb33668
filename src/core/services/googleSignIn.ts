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

/** What the composition root tells the Google client about the app's Google project. */
export interface GoogleClientSettings {
  /** Google's web client id; without it Android's sign-in gives no ID token. */
  readonly webClientId: string | null;
}
