import type { NativeFlows } from '../../core/lib/nativeFlows';
import type { PlatformInfo } from '../../core/services/platform';
import type { GoogleClientSettings, GoogleSignInService } from '../../core/services/googleSignIn';
import { notAvailable } from '../unavailable';

const unavailable = () => notAvailable('Google Sign-In');

/** The web build has no native Google client: nobody is ever signed in. */
export function createGoogleSignInService(
  _platform: PlatformInfo,
  _settings: GoogleClientSettings,
  _flows: NativeFlows,
): GoogleSignInService {
  return {
    configure() {},
    async signIn() {
      throw unavailable();
    },
    currentUser() {
      return null;
    },
    async tokens() {
      throw unavailable();
    },
    async signOut() {
      throw unavailable();
    },
  };
}
