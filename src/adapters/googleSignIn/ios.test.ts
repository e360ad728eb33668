import { Platform } from 'react-native';

import {
  googleIosCodes,
  googleNative,
  googleState,
  resetGoogleNative,
} from '../../../test/native/googleSignIn';
import { loginHandler } from '../../core/handlers/login';
import { appFlows } from '../../testing/flows';
import { RecordingCrashReporter, RecordingLogger } from '../../testing/fakes/recorders';
import { createGoogleSignInService } from './index';

// A phone of its own: the library loads here on iOS and takes iOS's codes.
beforeEach(() => {
  resetGoogleNative();
  jest.replaceProperty(Platform, 'OS', 'ios');
});

describe('Google Sign-In on iOS', () => {
  const deps = () => ({
    googleSignIn: createGoogleSignInService({ os: 'ios' }, { webClientId: null }, appFlows()),
    platform: { os: 'ios' as const },
    logger: new RecordingLogger(),
    crash: new RecordingCrashReporter(),
  });

  it('answers a cancelled sheet, which GIDSignIn reports as its own code, as a cancellation', async () => {
    googleState.nextSignIn = { kind: 'cancelled' };
    const d = deps();
    expect(await loginHandler([], d)).toEqual({
      success: false,
      error: 'unable to initialize login',
    });
    expect(d.crash.reports).toEqual([]);
    await expect(googleNative.signIn.mock.results[0]!.value).rejects.toMatchObject({
      code: googleIosCodes.SIGN_IN_CANCELLED,
    });
    expect(googleIosCodes.SIGN_IN_CANCELLED).toBe('-5');
  });

  it('words a silent sign-in with no kept user as the iOS module does', async () => {
    await expect(googleNative.signInSilently()).rejects.toMatchObject({
      code: '-4',
      message: expect.stringMatching(
        /^RNGoogleSignIn: The user has never signed in before, or they have since signed out\., Error Domain=com\.google\.GIDSignIn Code=-4 /,
      ),
    });
  });
});
