import type { FirebaseApp } from '../../core/services/firebaseApp';

/** The app's Firebase services are native; a browser has none. */
export function createFirebaseApp(): FirebaseApp {
  return {
    initializeDefaultApp: () =>
      Promise.reject(new Error('Firebase is not available on this platform')),
  };
}
