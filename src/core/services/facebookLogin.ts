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
