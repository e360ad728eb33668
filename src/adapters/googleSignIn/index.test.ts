import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { createGoogleSignInService } from './index';

jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    signIn: jest.fn(),
    getCurrentUser: jest.fn(),
    getTokens: jest.fn(),
    signOut: jest.fn(),
  },
}));

const google = jest.mocked(GoogleSignin);
const user = {
  user: {
    id: '1098',
    name: null,
    email: 'ada@example.com',
    photo: null,
    familyName: null,
    givenName: null,
  },
  scopes: ['email', 'profile'],
  idToken: null,
  serverAuthCode: null,
};

describe('the Google Sign-In adapter', () => {
  const service = createGoogleSignInService();

  it('reads the v17 responses: an account, or null when cancelled', async () => {
    google.signIn.mockResolvedValueOnce({ type: 'success', data: user });
    google.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null });
    const account = { id: '1098', displayName: null, email: 'ada@example.com', photoUrl: null };
    expect(await service.signIn()).toEqual(account);
    expect(await service.signIn()).toBeNull();

    google.getCurrentUser.mockReturnValueOnce(user).mockReturnValueOnce(null);
    expect(service.currentUser()).toEqual(account);
    expect(service.currentUser()).toBeNull();
  });
});
