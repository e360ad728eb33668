import { firebaseNative } from '../../../test/native/firebase';
import type { FirebaseApp } from '../../core/services/firebaseApp';

/** The adapter in a fresh JavaScript context, as a new process has it. */
function freshApp(): FirebaseApp {
  let app: FirebaseApp | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per context
    app = (require('.') as typeof import('.')).createFirebaseApp();
  });
  return app!;
}

beforeEach(() => firebaseNative.reset());

describe('Firebase app', () => {
  it('finds the default app the native side set up from the config file', async () => {
    await expect(freshApp().initializeDefaultApp()).resolves.toBeUndefined();
  });

  it('fails when the build carries no config file, so start-up skips its group', async () => {
    firebaseNative.configured = false;
    await expect(freshApp().initializeDefaultApp()).rejects.toThrow(
      "No Firebase App '[DEFAULT]' has been created",
    );
  });
});
