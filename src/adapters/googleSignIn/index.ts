import { GoogleSignin, type User } from '@react-native-google-signin/google-signin';

import type { GoogleAccount, GoogleSignInService } from '../../core/services/signIn';

/** Google Sign-In through the library's one process-wide client. */
export function createGoogleSignInService(): GoogleSignInService {
  return {
    configure({ scopes }) {
      GoogleSignin.configure({ scopes: [...scopes] });
    },
    async signIn() {
      const response = await GoogleSignin.signIn();
      return response.type === 'success' ? accountOf(response.data) : null;
    },
    currentUser() {
      const user = GoogleSignin.getCurrentUser();
      return user ? accountOf(user) : null;
    },
    async tokens() {
      const tokens = await GoogleSignin.getTokens();
      return { accessToken: tokens.accessToken ?? null, idToken: tokens.idToken ?? null };
    },
    async signOut() {
      await GoogleSignin.signOut();
    },
  };
}

function accountOf({ user }: User): GoogleAccount {
  return { id: user.id, displayName: user.name, email: user.email, photoUrl: user.photo };
}
