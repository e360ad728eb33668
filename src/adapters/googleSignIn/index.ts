import type * as GoogleSignInLibrary from '@react-native-google-signin/google-signin';

import type { NativeFlows } from '../../core/lib/nativeFlows';
import type { PlatformInfo } from '../../core/services/platform';
import type {
  GoogleAccount,
  GoogleClientSettings,
  GoogleSignInService,
} from '../../core/services/googleSignIn';

// Loaded on the first sign-in call: the first page signs nobody in.
const library = (): typeof GoogleSignInLibrary =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-google-signin/google-signin');

/** Google Sign-In through the library's one process-wide client. */
export function createGoogleSignInService(
  platform: PlatformInfo,
  { webClientId }: GoogleClientSettings,
  flows: NativeFlows,
): GoogleSignInService {
  return {
    configure({ scopes }) {
      // Only Android needs it for an ID token. On iOS it would also make the
      // web client the token's audience instead of the iOS client.
      const web = platform.os === 'android' && webClientId ? { webClientId } : {};
      library().GoogleSignin.configure({ scopes: [...scopes], ...web });
    },
    async signIn() {
      const response = await flows.during(() => library().GoogleSignin.signIn());
      return response.type === 'success' ? accountOf(response.data) : null;
    },
    currentUser() {
      const user = library().GoogleSignin.getCurrentUser();
      return user ? accountOf(user) : null;
    },
    async tokens() {
      const tokens = await library().GoogleSignin.getTokens();
      return { accessToken: tokens.accessToken ?? null, idToken: tokens.idToken ?? null };
    },
    async signOut() {
      await library().GoogleSignin.signOut();
    },
  };
}

function accountOf({ user }: GoogleSignInLibrary.User): GoogleAccount {
  return { id: user.id, displayName: user.name, email: user.email, photoUrl: user.photo };
}
