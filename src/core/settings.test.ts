import { isWebAppAddress, readSettings, SettingsError, settingDefaults } from './settings';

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
  ])('stops on a wrong %s and names it', (name, value) => {
    const message = problemsOf({ [name]: value });
    expect(message).toContain(`${name}=${JSON.stringify(value)}: `);
    expect(message.match(/^ {2}- /gm)).toHaveLength(1);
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
