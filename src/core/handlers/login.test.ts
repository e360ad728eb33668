import { FakeGoogleSignIn, googleAccount } from '../../testing/fakes/googleSignIn';
import { gate } from '../../testing/gate';
import { RecordingCrashReporter, RecordingLogger } from '../../testing/fakes/recorders';
import type { JsonValue } from '../json';
import { loginHandler, logoutHandler } from './login';

function setUp(prepare: (google: FakeGoogleSignIn) => void = () => {}) {
  const google = new FakeGoogleSignIn();
  prepare(google);
  const logger = new RecordingLogger();
  const crash = new RecordingCrashReporter();
  return {
    google,
    logger,
    crash,
    deps: { googleSignIn: google, logger, crash, platform: { os: 'android' as const } },
  };
}

const pageArgs: JsonValue[][] = [[], ['ignored', 42, { a: null }]];

describe('"login"', () => {
  it.each([
    [
      'a full account',
      googleAccount,
      { accessToken: 'ya29.access', idToken: 'eyJ.id' },
      '{"success":true,"platform":"android","profileObj":{"displayName":"Ada Seller","email":"ada@example.com","photoUrl":"https://lh3.example.com/ada.jpg"},"id":"1098","accessToken":"ya29.access","tokenId":"eyJ.id","type":"google"}',
    ],
    [
      'no name, no photo, no ID token',
      { ...googleAccount, displayName: null, photoUrl: null },
      { accessToken: 'ya29.access', idToken: null },
      '{"success":true,"platform":"android","profileObj":{"displayName":null,"email":"ada@example.com","photoUrl":null},"id":"1098","accessToken":"ya29.access","tokenId":null,"type":"google"}',
    ],
    [
      'no access token',
      googleAccount,
      { accessToken: null, idToken: 'eyJ.id' },
      '{"success":true,"platform":"android","profileObj":{"displayName":"Ada Seller","email":"ada@example.com","photoUrl":"https://lh3.example.com/ada.jpg"},"id":"1098","accessToken":null,"tokenId":"eyJ.id","type":"google"}',
    ],
  ])('signs in with %s', async (_, account, tokens, json) => {
    for (const args of pageArgs) {
      const { google, logger, crash, deps } = setUp((g) => {
        g.signInResult = account;
        g.tokensResult = tokens;
      });
      expect(JSON.stringify(await loginHandler(args, deps))).toBe(json);
      expect(logger.entries).toEqual([{ level: 'debug', message: 'got login request' }]);
      expect(crash.reports).toEqual([]);
      expect(google.ops).toEqual(['configure', 'signIn', 'currentUser', 'tokens']);
    }
  });

  it('answers a cancelled sign-in with the fixed refusal, unlogged', async () => {
    const { google, logger, crash, deps } = setUp((g) => (g.signInResult = null));
    expect(JSON.stringify(await loginHandler([], deps))).toBe(
      '{"success":false,"error":"unable to initialize login"}',
    );
    expect(logger.errorLines).toEqual([]);
    expect(crash.reports).toEqual([]);
    expect(google.ops).not.toContain('tokens');
  });

  it.each([
    [
      'the sign-in fails',
      (g: FakeGoogleSignIn) => (g.signInResult = new Error('NETWORK_ERROR')),
      'NETWORK_ERROR',
    ],
    [
      'the tokens fail',
      (g: FakeGoogleSignIn) => (g.tokensResult = new Error('token refresh failed')),
      'token refresh failed',
    ],
    [
      'no current user follows the sign-in',
      (g: FakeGoogleSignIn) => (g.loseCurrentUser = true),
      'Exception: no signed-in google user',
    ],
  ])('captures the failure when %s', async (_, prepare, text) => {
    const { logger, crash, deps } = setUp(prepare);
    expect(await loginHandler([], deps)).toEqual({ success: false, error: text });
    const entry = logger.entries.find((e) => e.level === 'error');
    expect(entry?.message).toBe('login failed');
    expect(entry?.attachment?.error).toBe(crash.reports[0]?.error);
    expect(entry?.attachment?.stack).toEqual(expect.any(String));
    expect(crash.reports).toHaveLength(1);
    expect(crash.reports[0]?.fatal).toBe(false);
  });

  it('configures the shared client once, with "email" and "profile"', async () => {
    const { google, deps } = setUp();
    await loginHandler([], deps);
    await logoutHandler([], deps);
    await loginHandler([], deps);
    const configures = google.calls.filter((c) => c.op === 'configure');
    expect(configures).toEqual([{ op: 'configure', options: { scopes: ['email', 'profile'] } }]);
  });

  it('a second call while the sign-in is open gets the same sign-in, from one sheet', async () => {
    const sheet = gate();
    const { google, logger, deps } = setUp((g) => (g.openUntil = sheet.closed));
    const first = loginHandler([], deps);
    const second = loginHandler([], deps);
    sheet.open();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toMatchObject({ success: true, id: '1098', tokenId: 'eyJ.id' });
    expect(b).toEqual(a);
    expect(google.ops).toEqual(['configure', 'signIn', 'currentUser', 'tokens']);
    expect(logger.entries.map((e) => e.message)).toEqual([
      'got login request',
      'got login request',
    ]);
    // Once it has ended, the next call opens the sheet again.
    google.openUntil = null;
    await loginHandler([], deps);
    expect(google.ops.filter((op) => op === 'signIn')).toHaveLength(2);
  });

  it('a call that joins a failing sign-in gets its failure reply, reported once', async () => {
    const sheet = gate();
    const { crash, deps } = setUp((g) => {
      g.openUntil = sheet.closed;
      g.signInResult = new Error('NETWORK_ERROR');
    });
    const replies = Promise.all([loginHandler([], deps), loginHandler([], deps)]);
    sheet.open();
    expect(await replies).toEqual([
      { success: false, error: 'NETWORK_ERROR' },
      { success: false, error: 'NETWORK_ERROR' },
    ]);
    expect(crash.reports).toHaveLength(1);
  });
});

describe('"logout"', () => {
  it.each([
    ['nobody is signed in', null, null, [], []],
    ['a user is signed in', googleAccount, null, ['signOut'], []],
    [
      'the sign-out fails',
      googleAccount,
      new Error('SIGN_OUT_FAILED'),
      ['signOut'],
      ['SIGN_OUT_FAILED'],
    ],
  ])('replies success when %s', async (_, current, signOutError, signOuts, errors) => {
    for (const args of pageArgs) {
      const { google, logger, crash, deps } = setUp((g) => {
        g.current = current;
        g.signOutError = signOutError;
      });
      expect(JSON.stringify(await logoutHandler(args, deps))).toBe('{"success":true}');
      expect(google.ops.filter((op) => op === 'signOut')).toEqual(signOuts);
      expect(logger.errorLines).toEqual(errors);
      expect(crash.reports).toEqual([]);
    }
  });

  it('leaves no current user behind after a successful sign-out', async () => {
    const { google, deps } = setUp((g) => (g.current = googleAccount));
    await logoutHandler([], deps);
    expect(google.current).toBeNull();
  });
});
