import { FakeInAppBrowserService } from '../../testing/fakes/inAppBrowser';
import { RecordingCrashReporter, RecordingLogger } from '../../testing/fakes/recorders';
import type { ReplyMap } from '../bridge/types';
import type { JsonValue } from '../json';
import { instagramAuthorizationAddress, instagramLogin, randomStateFrom } from './instagram';
import { plainBrowserOptions } from './instagramBrowser';

const settings = {
  sellerHost: 'tavro.app',
  instagramClientId: '1234567890',
  instagramScope: 'instagram_business_basic',
};

function setUp() {
  const browsers = new FakeInAppBrowserService();
  const logger = new RecordingLogger();
  const crash = new RecordingCrashReporter();
  const states = ['st4te', 'second'];
  const deps = {
    inAppBrowser: browsers,
    logger,
    crash,
    settings,
    platform: { os: 'ios' as const },
    randomState: () => states.shift() ?? 'spent',
  };
  const call = (args: JsonValue[] = []): Promise<ReplyMap> => instagramLogin(args, deps);
  return { browsers, logger, crash, call };
}

/** Lets the handler's own awaits run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const failedLogin = '{"success":false,"error":"Exception: error logging from instagram"}';

describe('the authorization address', () => {
  it('carries the parameters in order, percent-encoded as query values', () => {
    expect(
      instagramAuthorizationAddress({
        clientId: '1234567890',
        sellerHost: 'tavro.app',
        scope: 'user_profile,user_media',
        state: 'a+b/c=',
      }),
    ).toBe(
      'https://api.instagram.com/oauth/authorize?client_id=1234567890&redirect_uri=https%3A%2F%2Ftavro.app%2Finstagram&response_type=code&scope=user_profile%2Cuser_media&force_authentication=1&state=a%2Bb%2Fc%3D',
    );
  });

  it('gets a state of 128 random bits in hex', () => {
    const bytes = [Uint8Array.from({ length: 16 }, (_, i) => i * 17), new Uint8Array(16)];
    const state = randomStateFrom({ randomBytes: () => bytes.shift()! });
    expect(state()).toBe('00112233445566778899aabbccddeeff');
    expect(state()).toBe('0'.repeat(32));
  });

  it('is opened with the configured scope, a fresh state per call, and the plain options', async () => {
    const { browsers, call } = setUp();
    void call();
    void call();
    expect(browsers.browser(0).calls[0]).toEqual({
      op: 'open',
      address:
        'https://api.instagram.com/oauth/authorize?client_id=1234567890&redirect_uri=https%3A%2F%2Ftavro.app%2Finstagram&response_type=code&scope=instagram_business_basic&force_authentication=1&state=st4te',
      options: {
        hidden: false,
        toolbarTopHidden: true,
        addressBarHidden: true,
        progressBarHidden: false,
      },
    });
    expect(browsers.browser(1).openedAddress).toMatch(/&state=second$/);
    expect(browsers.browser(0).calls[0]).toHaveProperty('options', plainBrowserOptions);
  });
});

describe('"instagramLogin" and its load watcher', () => {
  it.each([
    [
      'the redirect with code and state',
      'https://tavro.app/instagram?code=AQBx&state=st4te#_',
      'AQBx',
    ],
    ['a decoded code', 'https://tavro.app/instagram?state=st4te&code=AQ%2Bx%3D+y', 'AQ+x= y'],
    ['an empty code', 'https://tavro.app/instagram?code=&state=st4te', ''],
    ['any path, any case of the host', 'https://TAVRO.app:443/welcome?code=c1&state=st4te', 'c1'],
    ['user info before the host', 'https://someone@tavro.app/instagram?code=c2&state=st4te', 'c2'],
  ])('answers the code of %s', async (_, address, code) => {
    const { browsers, logger, crash, call } = setUp();
    const reply = call(['ignored', 1]);
    browsers.browser().loadStart(address);
    expect(JSON.stringify(await reply)).toBe(
      JSON.stringify({ success: true, platform: 'ios', code }),
    );
    expect(browsers.browser().ops).toEqual(['open', 'close']);
    // The seller page never loads, so nothing there can spend the code first.
    expect(browsers.browser().stopped).toEqual([address]);
    expect(logger.entries).toEqual([{ level: 'debug', message: 'got instagram login request' }]);
    expect(crash.reports).toEqual([]);
  });

  it.each([
    [
      'no code',
      'https://tavro.app/instagram?error=access_denied&error_reason=user_denied&state=st4te#_',
    ],
    ['a wrong state', 'https://tavro.app/instagram?code=AQBx&state=forged'],
    ['no state', 'https://tavro.app/instagram?code=AQBx'],
    ['a code only in the fragment', 'https://tavro.app/instagram#code=AQBx&state=st4te'],
    ['some other page', 'https://tavro.app/'],
  ])('fails on a seller-host load with %s', async (_, address) => {
    const { browsers, logger, crash, call } = setUp();
    const reply = call();
    browsers.browser().loadStart(address);
    expect(JSON.stringify(await reply)).toBe(failedLogin);
    expect(browsers.browser().ops).toEqual(['open', 'close']);
    expect(logger.errorLines).toEqual(['Exception: error logging from instagram']);
    expect(crash.reports).toHaveLength(1);
  });

  it('ignores loads elsewhere and loads without an address', async () => {
    const { browsers, call } = setUp();
    const reply = call();
    let answered = false;
    void reply.then(() => (answered = true));
    for (const address of [
      undefined,
      '',
      'about:blank',
      'https://www.instagram.com/accounts/login/?next=https%3A%2F%2Ftavro.app%2Finstagram%3Fcode%3Dx',
      'https://tavro.app.evil.example/instagram?code=x&state=st4te',
      'https://shop.tavro.app/instagram?code=x&state=st4te',
      'https://evil.example/?r=https://tavro.app/instagram?code=x&state=st4te',
      'https://tavro.app@evil.example/instagram?code=x&state=st4te',
      'https://evil.example\\@tavro.app/instagram?code=x&state=st4te',
    ]) {
      browsers.browser().loadStart(address);
    }
    await settle();
    expect(answered).toBe(false);
    expect(browsers.browser().ops).toEqual(['open']);
    expect(browsers.browser().stopped).toEqual([]);
    browsers.browser().loadStart('https://tavro.app/instagram?code=late&state=st4te');
    expect(await reply).toEqual({ success: true, platform: 'ios', code: 'late' });
  });

  it.each([
    [
      'a code',
      'https://tavro.app/instagram?code=first&state=st4te',
      '{"success":true,"platform":"ios","code":"first"}',
    ],
    ['a failure', 'https://tavro.app/instagram?state=st4te', failedLogin],
  ])('keeps the first settlement (%s) over later loads', async (_, first, json) => {
    const { browsers, call } = setUp();
    const reply = call();
    browsers.browser().loadStart(first);
    browsers.browser().loadStart('https://tavro.app/instagram?code=second&state=st4te');
    browsers.browser().loadStart('https://tavro.app/other');
    expect(JSON.stringify(await reply)).toBe(json);
    expect(browsers.browser().stopped).toHaveLength(3);
  });

  it('fails when the browser cannot open, and leaves nothing open', async () => {
    const { browsers, logger, crash, call } = setUp();
    browsers.openError = new Error('the in-app browser cannot be shown: no host screen is mounted');
    expect(await call()).toEqual({
      success: false,
      error: 'the in-app browser cannot be shown: no host screen is mounted',
    });
    expect(browsers.browser().isOpen).toBe(false);
    expect(logger.errorLines).toHaveLength(1);
    expect(crash.reports).toHaveLength(1);
  });

  it('does not let a failing close reach the page', async () => {
    const { browsers, logger, call } = setUp();
    browsers.closeError = new Error('close failed');
    const reply = call();
    browsers.browser().loadStart('https://tavro.app/instagram?code=c&state=st4te');
    expect(await reply).toEqual({ success: true, platform: 'ios', code: 'c' });
    await settle();
    expect(logger.debugLines).toContain('instagram browser did not close: close failed');
    expect(logger.errorLines).toEqual([]);
  });

  it('ends with a cancellation when the user closes the browser first', async () => {
    const { browsers, logger, crash, call } = setUp();
    const reply = call();
    browsers.browser().loadStart('https://www.instagram.com/accounts/login/');
    browsers.browser().userClose();
    expect(JSON.stringify(await reply)).toBe(
      '{"success":false,"error":"Exception: instagram login cancelled"}',
    );
    // Already gone: nothing left to close.
    expect(browsers.browser().ops).toEqual(['open']);
    expect(logger.errorLines).toEqual([]);
    expect(crash.reports).toEqual([]);
  });

  it('gives overlapping calls their own browser and result', async () => {
    const { browsers, call } = setUp();
    const first = call();
    const second = call();
    browsers.browser(1).loadStart('https://tavro.app/instagram?code=two&state=second');
    expect(await second).toEqual({ success: true, platform: 'ios', code: 'two' });
    expect(browsers.browser(0).isOpen).toBe(true);
    // The first call's state does not fit the second browser's redirect, and vice versa.
    browsers.browser(0).loadStart('https://tavro.app/instagram?code=one&state=second');
    expect(JSON.stringify(await first)).toBe(failedLogin);
    expect(browsers.browsers.map((b) => b.isOpen)).toEqual([false, false]);
  });
});
