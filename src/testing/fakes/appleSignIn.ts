import type {
  AppleCredential,
  AppleScope,
  AppleSignInService,
} from '../../core/services/appleSignIn';

export const appleCredential: AppleCredential = {
  user: '001234.abcd',
  givenName: 'Ada',
  familyName: 'Lovelace',
  email: 'ada@privaterelay.appleid.com',
  authorizationCode: 'c0de',
  identityToken: 'eyJ.apple',
  state: null,
};

export class FakeAppleSignIn implements AppleSignInService {
  readonly requests: (readonly AppleScope[])[] = [];
  result: AppleCredential | Error = appleCredential;

  async requestCredential(scopes: readonly AppleScope[]): Promise<AppleCredential> {
    this.requests.push(scopes);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}
