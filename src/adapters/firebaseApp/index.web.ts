import type { FirebaseApp } from '../../core/services/firebaseApp';
import { notAvailable } from '../unavailable';

/** The app's Firebase services are native; a browser has none. */
export function createFirebaseApp(): FirebaseApp {
  return {
    initializeDefaultApp: () => Promise.reject(notAvailable('Firebase')),
  };
}
