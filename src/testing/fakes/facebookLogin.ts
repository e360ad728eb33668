import type { FacebookLoginResult, FacebookLoginService } from '../../core/services/facebookLogin';

export class FakeFacebookLogin implements FacebookLoginService {
  readonly requests: (readonly string[])[] = [];
  result: FacebookLoginResult | Error = {
    status: 'success',
    message: '',
    accessToken: 'EAAB.token',
  };

  async logIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
    this.requests.push(permissions);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}
