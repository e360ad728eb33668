import {
  isWebAppAddress,
  readSettings,
  SettingsError,
  settingDefaults,
  webClientIdOf,
} from './settings';

function problemsOf(env: Record<string, string>): string {
  try {
    readSettings(env);
  } catch (e) {
    expect(e).toBeInstanceOf(SettingsError);
    return (e as Error).message;
  }
  throw new Error('readSettings accepted the settings');
}

describe('readSettings', () => {
  it('accepts the documented defaults, for unset and for blank variables', () => {
    const blank = Object.fromEntries(Object.keys(settingDefaults).map((k) => [k, '  ']));
    for (const env of [{}, blank]) {
      const { app, build } = readSettings(env);
      expect(app.webAppUrl).toBe(settingDefaults.TAVRO_WEB_APP_URL);
      expect(app.moengageWorkspaceId).toBe(settingDefaults.TAVRO_MOENGAGE_WORKSPACE_ID);
      expect(build.androidPackage).toBe(settingDefaults.TAVRO_ANDROID_PACKAGE);
      expect(build.moengageDataCenter).toBe(1);
    }
  });

  it('takes each value from its variable, trimmed', () => {
    const { app, build } = readSettings({
      TAVRO_WEB_APP_URL: ' https://shop.example.com/ ',
      TAVRO_SELLER_HOST: 'example.com',
      TAVRO_APP_STORE_ID: '123',
      TAVRO_APP_STORE_URL: 'https://apps.apple.com/app/id123',
      TAVRO_MOENGAGE_DATA_CENTER: '3',
    });
    expect(app).toMatchObject({
      webAppUrl: 'https://shop.example.com/',
      sellerHost: 'example.com',
      appStoreId: '123',
      appStoreUrl: 'https://apps.apple.com/app/id123',
    });
    expect(build.moengageDataCenter).toBe(3);
  });

  it.each([
    ['TAVRO_WEB_APP_URL', 'https://seller.tavro.app/app/'],
    ['TAVRO_SELLER_HOST', 'https://tavro.app'],
    ['TAVRO_LINK_HOST', 'link.tavro.app/'],
    ['TAVRO_LINK_HOST', 'seller.tavro.app'],
    ['TAVRO_INSTAGRAM_CLIENT_ID', '12ab'],
    ['TAVRO_INSTAGRAM_SCOPE', 'user profile'],
    ['TAVRO_MOENGAGE_WORKSPACE_ID', 'TOO_SHORT'],
    ['TAVRO_MOENGAGE_DATA_CENTER', '6'],
    ['TAVRO_APP_STORE_ID', 'id0000000000'],
    ['TAVRO_APP_STORE_URL', 'https://apps.apple.com/app/id999'],
    ['TAVRO_ANDROID_PACKAGE', 'tavro'],
    ['TAVRO_IOS_BUNDLE_ID', 'app tavro'],
    ['TAVRO_GOOGLE_SERVICES_JSON', './google-services.txt'],
    ['TAVRO_GOOGLE_SERVICES_PLIST', './GoogleService-Info.json'],
    ['TAVRO_FACEBOOK_APP_ID', 'fb123'],
    ['TAVRO_FACEBOOK_CLIENT_TOKEN', 'abc-def'],
    ['TAVRO_GOOGLE_IOS_URL_SCHEME', 'com.google.apps.1'],
    ['TAVRO_APP_VERSION', '1.4'],
    ['TAVRO_APP_VERSION', '1.04.0'],
    ['TAVRO_BUILD_NUMBER', '0'],
    ['TAVRO_BUILD_NUMBER', '2100000001'],
    ['TAVRO_NOTIFICATION_COLOR', 'grey'],
    ['TAVRO_ANDROID_KEY_ALIAS', 'upload'],
    ['TAVRO_APPLE_TEAM_ID', 'abcde12345'],
    ['TAVRO_ANDROID_CERT_SHA256', 'AB:CD'],
    ['TAVRO_GOOGLE_WEB_CLIENT_ID', 'com.googleusercontent.apps.42-web'],
  ])('stops on a wrong %s and names it', (name, value) => {
    const message = problemsOf({ [name]: value });
    expect(message).toContain(`${name}=${JSON.stringify(value)}: `);
    expect(message.match(/^ {2}- /gm)).toHaveLength(1);
  });

  it('reads the release settings: version, build number, signing, team, fingerprints', () => {
    const fingerprint = (byte: string) => Array(32).fill(byte).join(':');
    const { build } = readSettings({
      TAVRO_APP_VERSION: '2.10.3',
      TAVRO_BUILD_NUMBER: '2100000000',
      TAVRO_NOTIFICATION_COLOR: '#ff6d00',
      TAVRO_ANDROID_KEYSTORE: '/secure/upload.jks',
      TAVRO_ANDROID_KEY_ALIAS: 'upload',
      TAVRO_APPLE_TEAM_ID: 'ABCDE12345',
      TAVRO_ANDROID_CERT_SHA256: `${fingerprint('ab')}, ${fingerprint('0F')}`,
    });
    expect(build).toMatchObject({
      appVersion: '2.10.3',
      buildNumber: 2100000000,
      notificationColor: '#FF6D00',
      androidSigning: { keystore: '/secure/upload.jks', keyAlias: 'upload' },
      appleTeamId: 'ABCDE12345',
      androidCertFingerprints: [fingerprint('AB'), fingerprint('0F')],
    });
  });

  it('leaves signing and team out by default, and wants an alias with a keystore', () => {
    const { build } = readSettings({});
    expect(build).not.toHaveProperty('androidSigning');
    expect(build).not.toHaveProperty('appleTeamId');
    expect(build.androidCertFingerprints).toEqual([]);
    expect(problemsOf({ TAVRO_ANDROID_KEYSTORE: './upload.jks' })).toContain(
      'TAVRO_ANDROID_KEY_ALIAS="": must name the key in TAVRO_ANDROID_KEYSTORE',
    );
  });

  it.each([
    ['a path', 'tavro.app/instagram'],
    ['a port', 'tavro.app:443'],
    ['a trailing dot', 'tavro.app.'],
    ['user info', 'me@tavro.app'],
  ])('stops on a seller host with %s', (_case, value) => {
    // The Instagram redirect is built as https://<host>/instagram: anything but a bare host breaks it.
    expect(problemsOf({ TAVRO_SELLER_HOST: value })).toContain(
      `TAVRO_SELLER_HOST=${JSON.stringify(value)}: must be a bare host name`,
    );
  });

  it('lists every wrong setting at once', () => {
    const message = problemsOf({ TAVRO_WEB_APP_URL: 'x', TAVRO_APP_STORE_ID: 'y' });
    expect(message).toMatch(/TAVRO_WEB_APP_URL="x".*\n.*TAVRO_APP_STORE_ID="y"/);
  });
});

describe('the Google web client id', () => {
  const web = '42-web.apps.googleusercontent.com';
  const services = (packageName: string, oauth: object[]) => ({
    client: [
      { client_info: { android_client_info: { package_name: 'other.app' } }, oauth_client: [] },
      { client_info: { android_client_info: { package_name: packageName } }, oauth_client: oauth },
    ],
  });

  it('is the setting when given, and absent (left to the services file) when not', () => {
    expect(readSettings({ TAVRO_GOOGLE_WEB_CLIENT_ID: web }).app.googleWebClientId).toBe(web);
    expect(readSettings({}).app).not.toHaveProperty('googleWebClientId');
  });

  it.each([
    [
      'the type-3 client of the package',
      services('app.tavro.seller', [
        { client_id: '42-android.apps.googleusercontent.com', client_type: 1 },
        { client_id: web, client_type: 3 },
      ]),
      web,
    ],
    ['no web client', services('app.tavro.seller', [{ client_id: 'x', client_type: 1 }]), null],
    [
      'a web client of another package only',
      services('com.other', [{ client_id: web, client_type: 3 }]),
      null,
    ],
    ['a file without clients', { project_info: {} }, null],
  ])('from google-services.json: %s', (_, file, expected) => {
    expect(webClientIdOf(file, 'app.tavro.seller')).toBe(expected);
  });
});

describe('isWebAppAddress', () => {
  it.each([
    ['https://seller.tavro.app/', true],
    ['https://seller.tavro.app:8443/', true],
    ['http://seller.tavro.app/', false],
    ['https://seller.tavro.app/app/', false],
    ['https://seller.tavro.app/?lang=en', false],
    ['https://seller.tavro.app/#start', false],
    ['https://seller.tavro.app', false],
    ['https://user:secret@seller.tavro.app/', false],
    ['https:///', false],
    ['seller.tavro.app/', false],
  ])('%s → %s', (address, ok) => {
    expect(isWebAppAddress(address)).toBe(ok);
  });
});

describe('the web-app host and the link host as host names', () => {
  // The web app's host follows the rule of the other host settings, and the
  // link host is compared with it as DNS compares names.
  it.each<[string, Record<string, string>, 'ok' | 'TAVRO_WEB_APP_URL' | 'TAVRO_LINK_HOST']>([
    ['a plain host', { TAVRO_WEB_APP_URL: 'https://seller.example.com/' }, 'ok'],
    ['a trailing dot', { TAVRO_WEB_APP_URL: 'https://seller.example.com./' }, 'ok'],
    ['a port', { TAVRO_WEB_APP_URL: 'https://seller.example.com:8443/' }, 'ok'],
    [
      '"*", which browsers percent-encode',
      { TAVRO_WEB_APP_URL: 'https://sel*ler.tavro.app/' },
      'TAVRO_WEB_APP_URL',
    ],
    ['"$"', { TAVRO_WEB_APP_URL: 'https://sel$ler.tavro.app/' }, 'TAVRO_WEB_APP_URL'],
    ['"_"', { TAVRO_WEB_APP_URL: 'https://sel_ler.tavro.app/' }, 'TAVRO_WEB_APP_URL'],
    ['"!"', { TAVRO_WEB_APP_URL: 'https://sel!ler.tavro.app/' }, 'TAVRO_WEB_APP_URL'],
    ['a single label', { TAVRO_WEB_APP_URL: 'https://seller/' }, 'TAVRO_WEB_APP_URL'],
    ['an IP address', { TAVRO_WEB_APP_URL: 'https://10.0.0.7/' }, 'TAVRO_WEB_APP_URL'],
    ['a leading hyphen', { TAVRO_WEB_APP_URL: 'https://-seller.tavro.app/' }, 'TAVRO_WEB_APP_URL'],
    [
      'the link host with a trailing dot on the web app',
      { TAVRO_WEB_APP_URL: 'https://link.tavro.app./' },
      'TAVRO_LINK_HOST',
    ],
    [
      'the link host in another case',
      { TAVRO_WEB_APP_URL: 'https://Link.Tavro.App./', TAVRO_LINK_HOST: 'LINK.tavro.app' },
      'TAVRO_LINK_HOST',
    ],
    [
      'a link host under the web app host',
      { TAVRO_WEB_APP_URL: 'https://tavro.app./', TAVRO_LINK_HOST: 'link.tavro.app' },
      'ok',
    ],
  ])('%s', (_case, env, refused) => {
    if (refused === 'ok') {
      expect(() => readSettings(env)).not.toThrow();
    } else {
      const message = problemsOf(env);
      expect(message.match(/^ {2}- /gm)).toHaveLength(1);
      expect(message).toContain(`  - ${refused}=`);
    }
  });

  it('still lets the web build use its local page', () => {
    const local = { allowLocalWebApp: true };
    for (const address of ['http://localhost:8090/', 'http://127.0.0.1:8090/']) {
      expect(readSettings({ TAVRO_WEB_APP_URL: address }, local).app.webAppUrl).toBe(address);
    }
  });
});

describe('the link host', () => {
  it('takes the link host in lower case, and never the web-app host', () => {
    expect(readSettings({ TAVRO_LINK_HOST: 'Go.Tavro.App' }).build.linkHost).toBe('go.tavro.app');
    expect(readSettings({}).build.linkHost).toBe('link.tavro.app');
    expect(
      problemsOf({
        TAVRO_WEB_APP_URL: 'https://Shop.Example.com/',
        TAVRO_LINK_HOST: 'shop.example.COM',
      }),
    ).toContain('TAVRO_LINK_HOST="shop.example.COM": ');
  });
});
