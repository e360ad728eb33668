import type {
  GoogleAccount,
  GoogleSignInOptions,
  GoogleSignInService,
  GoogleTokens,
} from '../../core/services/googleSignIn';

export const googleAccount: GoogleAccount = {
  id: '1098',
  displayName: 'Ada Seller',
  email: 'ada@example.com',
  photoUrl: 'https://lh3.example.com/ada.jpg',
};

type GoogleCall =
  | { readonly op: 'configure'; readonly options: GoogleSignInOptions }
  | { readonly op: 'signIn' | 'currentUser' | 'tokens' | 'signOut' };

/**
 * A Google client that behaves like the library: a successful sign-in makes the
 * account the current user, sign-out clears it. Each step can be made to fail.
 */
export class FakeGoogleSignIn implements GoogleSignInService {
  readonly calls: GoogleCall[] = [];
  current: GoogleAccount | null = null;
  /** What the next sign-in yields: an account, null (cancelled), or a failure. */
  signInResult: GoogleAccount | null | Error = googleAccount;
  tokensResult: GoogleTokens | Error = { accessToken: 'ya29.access', idToken: 'eyJ.id' };
  signOutError: Error | null = null;
  /** When set, a successful sign-in does not become the current user. */
  loseCurrentUser = false;

  configure(options: GoogleSignInOptions): void {
    this.calls.push({ op: 'configure', options });
  }

  /** While set, the sign-in stays open (the sheet is up) until this settles. */
  openUntil: Promise<void> | null = null;

  async signIn(): Promise<GoogleAccount | null> {
    this.calls.push({ op: 'signIn' });
    await this.openUntil;
    if (this.signInResult instanceof Error) throw this.signInResult;
    if (this.signInResult !== null && !this.loseCurrentUser) this.current = this.signInResult;
    return this.signInResult;
  }

  currentUser(): GoogleAccount | null {
    this.calls.push({ op: 'currentUser' });
    return this.current;
  }

  async tokens(): Promise<GoogleTokens> {
    this.calls.push({ op: 'tokens' });
    if (this.tokensResult instanceof Error) throw this.tokensResult;
    if (this.current === null) throw new Error('getTokens requires a user to be signed in');
    return this.tokensResult;
  }

  async signOut(): Promise<void> {
    this.calls.push({ op: 'signOut' });
    if (this.signOutError) throw this.signOutError;
    this.current = null;
  }

  get ops(): string[] {
    return this.calls.map((c) => c.op);
  }
}
