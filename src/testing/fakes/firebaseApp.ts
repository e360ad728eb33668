import type { FirebaseApp } from '../../core/services/firebaseApp';
import { CallLog } from './recorders';

export class FakeFirebaseApp implements FirebaseApp {
  constructor(readonly log = new CallLog()) {}

  async initializeDefaultApp(): Promise<void> {
    this.log.record('firebase.initializeDefaultApp');
  }
}
