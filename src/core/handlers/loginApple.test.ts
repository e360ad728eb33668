import { appleCredential, FakeAppleSignIn } from '../../testing/fakes/appleSignIn';
import { RecordingCrashReporter, RecordingLogger } from '../../testing/fakes/recorders';
import type { AppleCredential } from '../services/appleSignIn';
import { appleLoginHandler } from './loginApple';

function setUp(result: AppleCredential | Error) {
  const apple = new FakeAppleSignIn();
  apple.result = result;
  const logger = new RecordingLogger();
  const crash = new RecordingCrashReporter();
  return {
    apple,
    logger,
    crash,
    deps: { appleSignIn: apple, logger, crash, platform: { os: 'ios' as const } },
  };
}

describe('"appleLogin"', () => {
  it.each([
    [
      'a full credential',
      appleCredential,
      '{"success":true,"platform":"ios","profileObj":{"displayName":"Ada","email":"ada@privaterelay.appleid.com","photoUrl":null},"accessToken":"c0de","tokenId":"eyJ.apple","type":"apple"}',
    ],
    [
      'no name and no e-mail',
      { ...appleCredential, givenName: null, familyName: null, email: null },
      '{"success":true,"platform":"ios","profileObj":{"displayName":null,"email":null,"photoUrl":null},"accessToken":"c0de","tokenId":"eyJ.apple","type":"apple"}',
    ],
  ])('replies with %s', async (_, credential, json) => {
    for (const args of [[], ['ignored', true]]) {
      const { apple, logger, crash, deps } = setUp(credential);
      expect(JSON.stringify(await appleLoginHandler(args, deps))).toBe(json);
      expect(apple.requests).toEqual([['email', 'fullName']]);
      expect(logger.entries).toEqual([{ level: 'debug', message: 'got apple login request' }]);
      expect(crash.reports).toEqual([]);
    }
  });

  // Cancellation has no reply of its own: it is the service's failure like the others.
  it.each([
    ['the user cancels', 'The user canceled the authorization attempt.'],
    [
      'Android has no Sign in with Apple',
      "The method or property expo-apple-authentication.signInAsync is not available on android, are you sure you've linked all the native dependencies properly?",
    ],
  ])('captures the failure when %s', async (_, text) => {
    const error = new Error(text);
    const { logger, crash, deps } = setUp(error);
    expect(JSON.stringify(await appleLoginHandler([], deps))).toBe(
      JSON.stringify({ success: false, error: text }),
    );
    expect(logger.errorLines).toEqual([text]);
    expect(crash.reports).toEqual([{ fatal: false, error }]);
  });
});
