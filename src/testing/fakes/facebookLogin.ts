import type { FacebookLoginResult, FacebookLoginService } from '../../core/services/facebookLogin';

export class FakeFacebookLogin implements FacebookLoginService {
  readonly requests: (readonly string[])[] = [];
  result: FacebookLoginResult | Error = {
    status: 'success',
    message: '',
    accessToken: 'EAAB.token',
  };

  /** While set, a login stays open (the sheet is up) until this settles. */
  openUntil: Promise<void> | null = null;

  async logIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
    this.requests.push(permissions);
    await this.openUntil;
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}
