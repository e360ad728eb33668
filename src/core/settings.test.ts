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
    ['TAVRO_GOOGLE_WEB_CLIENT_ID', 'com.googleusercontent.apps.42-web'],
  ])('stops on a wrong %s and names it', (name, value) => {
    const message = problemsOf({ [name]: value });
    expect(message).toContain(`${name}=${JSON.stringify(value)}: `);
    expect(message.match(/^ {2}- /gm)).toHaveLength(1);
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
