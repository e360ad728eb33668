import { getApp } from '@react-native-firebase/app';

import type { FirebaseApp } from '../../core/services/firebaseApp';

/**
 * The default Firebase app. The native side sets it up from the platform's
 * configuration file before any JavaScript runs, so asking for it is enough;
 * it fails when that configuration is missing.
 */
export function createFirebaseApp(): FirebaseApp {
  return {
    async initializeDefaultApp() {
      getApp();
    },
  };
}
