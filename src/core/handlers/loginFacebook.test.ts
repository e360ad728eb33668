import { FakeFacebookLogin } from '../../testing/fakes/facebookLogin';
import { gate } from '../../testing/gate';
import { RecordingCrashReporter, RecordingLogger } from '../../testing/fakes/recorders';
import type { FacebookLoginResult } from '../services/facebookLogin';
import { facebookLoginHandler } from './loginFacebook';

function setUp(result: FacebookLoginResult | Error) {
  const facebook = new FakeFacebookLogin();
  facebook.result = result;
  const logger = new RecordingLogger();
  const crash = new RecordingCrashReporter();
  const deps = { facebookLogin: facebook, logger, crash, platform: { os: 'android' as const } };
  return { facebook, logger, crash, deps };
}

describe('"facebookLogin"', () => {
  it('replies with the token text twice and an empty profile', async () => {
    for (const args of [[], [{ permissions: ['user_friends'] }]]) {
      const { facebook, logger, crash, deps } = setUp({
        status: 'success',
        message: '',
        accessToken: 'EAAB.token',
      });
      expect(JSON.stringify(await facebookLoginHandler(args, deps))).toBe(
        '{"success":true,"platform":"android","profileObj":{"displayName":"","email":"","photoUrl":null},"accessToken":"EAAB.token","tokenId":"EAAB.token","type":"facebook"}',
      );
      expect(facebook.requests).toEqual([['email', 'public_profile']]);
      expect(logger.entries).toEqual([{ level: 'debug', message: 'got facebook login request' }]);
      expect(crash.reports).toEqual([]);
    }
  });

  it.each([
    ['with', 'EAAB.limited', '"EAAB.limited"'],
    ['without', null, 'null'],
  ])(
    'replies to a limited login %s an access token with its JWT as "tokenId"',
    async (_, token, text) => {
      const { deps } = setUp({
        status: 'success',
        message: '',
        accessToken: token,
        authenticationToken: 'eyJ.limited.jwt',
      });
      expect(JSON.stringify(await facebookLoginHandler([], deps))).toBe(
        `{"success":true,"platform":"android","profileObj":{"displayName":"","email":"","photoUrl":null},"accessToken":${text},"tokenId":"eyJ.limited.jwt","type":"facebook"}`,
      );
    },
  );

  it('refuses a cancelled login without logging it', async () => {
    const { logger, crash, deps } = setUp({ status: 'cancelled', message: '', accessToken: null });
    expect(JSON.stringify(await facebookLoginHandler([], deps))).toBe(
      '{"success":false,"error":"login cancelled"}',
    );
    expect(logger.errorLines).toEqual([]);
    expect(crash.reports).toEqual([]);
  });

  it.each<[string, FacebookLoginResult | Error, string]>([
    [
      'the login failed',
      { status: 'failed', message: 'net::ERR_INTERNET_DISCONNECTED', accessToken: null },
      'Exception: net::ERR_INTERNET_DISCONNECTED',
    ],
    [
      'the login failed without words',
      { status: 'failed', message: '', accessToken: null },
      'Exception',
    ],
    [
      'a login is in progress',
      { status: 'inProgress', message: '', accessToken: null },
      'Exception: facebook login gave no access token (inProgress)',
    ],
    [
      'a success left no token',
      { status: 'success', message: '', accessToken: null },
      'Exception: facebook login gave no access token (success)',
    ],
    ['the service throws', new Error('FBLoginManager is null'), 'FBLoginManager is null'],
  ])('captures the failure when %s', async (_, result, text) => {
    const { logger, crash, deps } = setUp(result);
    expect(JSON.stringify(await facebookLoginHandler([], deps))).toBe(
      JSON.stringify({ success: false, error: text }),
    );
    expect(logger.errorLines).toEqual([text]);
    expect(crash.reports).toHaveLength(1);
    expect(crash.reports[0]?.fatal).toBe(false);
  });

  it.each<[string, FacebookLoginResult]>([
    ['signs in', { status: 'success', message: '', accessToken: 'EAAB.token' }],
    ['is cancelled', { status: 'cancelled', message: '', accessToken: null }],
  ])(
    'a second call while the login is open gets its reply when it %s, from one sheet',
    async (_, result) => {
      const sheet = gate();
      const { facebook, deps } = setUp(result);
      facebook.openUntil = sheet.closed;
      const first = facebookLoginHandler([], deps);
      const second = facebookLoginHandler([], deps);
      sheet.open();
      const [a, b] = await Promise.all([first, second]);
      expect(a.success).toBe(result.status === 'success');
      expect(b).toEqual(a);
      expect(facebook.requests).toHaveLength(1);
      facebook.openUntil = null;
      await facebookLoginHandler([], deps);
      expect(facebook.requests).toHaveLength(2);
    },
  );
});
