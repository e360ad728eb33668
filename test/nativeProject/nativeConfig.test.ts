// The native projects that `expo prebuild` makes from app.config.ts and our plugins:
// what the stores and the operating systems will read.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { setUpAndroid, setUpIos } from '../../plugins/withMoEngage';
import {
  children,
  copyProject,
  type ProjectCopy,
  type XmlNode,
} from '../support/nativeConfigProject';

jest.setTimeout(180_000);

// Not the defaults, so that each value is seen to travel from the environment to the output.
const settings = {
  TAVRO_WEB_APP_URL: 'https://shop.example.com/',
  TAVRO_LINK_HOST: 'go.example.com',
  TAVRO_ANDROID_PACKAGE: 'com.example.tavro.seller',
  TAVRO_IOS_BUNDLE_ID: 'com.example.tavro.seller-ios',
  TAVRO_MOENGAGE_WORKSPACE_ID: 'TESTWORKSPACE00000000042',
  TAVRO_MOENGAGE_DATA_CENTER: '2',
  TAVRO_FACEBOOK_APP_ID: '1234567890123',
  TAVRO_GOOGLE_IOS_URL_SCHEME: 'com.googleusercontent.apps.42-test',
};

const repoRoot = join(__dirname, '..', '..');
const appPackage = () =>
  JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };

const ANDROID_MAIN = 'android/app/src/main';
const MAIN_APPLICATION = `${ANDROID_MAIN}/java/com/example/tavro/seller/MainApplication.kt`;
const IOS_APP = 'ios/TavroSeller';

const permissionName = (node: XmlNode) => node.$?.['android:name'] ?? '';

describe('native projects made by prebuild', () => {
  let project: ProjectCopy;
  let manifest: XmlNode;
  let infoPlist: Record<string, unknown>;

  beforeAll(async () => {
    project = copyProject();
    for (const platform of ['android', 'ios']) {
      const { code, output } = await project.expo(
        ['prebuild', '--no-install', '--platform', platform],
        settings,
      );
      if (code !== 0) throw new Error(`prebuild --platform ${platform} failed:\n${output}`);
    }
    const parsed = await project.readXml(`${ANDROID_MAIN}/AndroidManifest.xml`);
    if (!parsed.manifest) throw new Error('AndroidManifest.xml has no <manifest>');
    manifest = parsed.manifest;
    infoPlist = project.readPlist(`${IOS_APP}/Info.plist`);
  });

  afterAll(() => project?.remove());

  const application = () => children(manifest, 'application')[0];
  const mainActivity = () =>
    children(application(), 'activity').find((a) => a.$?.['android:name'] === '.MainActivity');
  const urlSchemes = () =>
    (infoPlist.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap(
      (t) => t.CFBundleURLSchemes,
    );

  it('names the app and uses the configured package and bundle ids', () => {
    expect(project.read(`${ANDROID_MAIN}/res/values/strings.xml`)).toContain(
      '<string name="app_name">Tavro - Seller</string>',
    );
    expect(project.read('android/app/build.gradle')).toMatch(
      /applicationId 'com\.example\.tavro\.seller'/,
    );
    expect(infoPlist.CFBundleDisplayName).toBe('Tavro - Seller');
    expect(project.read('ios/TavroSeller.xcodeproj/project.pbxproj')).toContain(
      'PRODUCT_BUNDLE_IDENTIFIER = "com.example.tavro.seller-ios";',
    );
  });

  it('asks Android for the permissions the app uses, and storage only up to Android 12L', () => {
    const declared = children(manifest, 'uses-permission');
    const kept = declared.filter((p) => p.$?.['tools:node'] !== 'remove').map(permissionName);
    expect(kept.sort()).toEqual(
      [
        'android.permission.CAMERA',
        'android.permission.INTERNET',
        'android.permission.MODIFY_AUDIO_SETTINGS',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.RECORD_AUDIO',
        'android.permission.VIBRATE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ].sort(),
    );
    const storage = declared.find((p) => permissionName(p).endsWith('.READ_EXTERNAL_STORAGE'));
    expect(storage?.$?.['android:maxSdkVersion']).toBe('32');
    const overlay = declared.find((p) => permissionName(p).endsWith('.SYSTEM_ALERT_WINDOW'));
    expect(overlay?.$?.['tools:node']).toBe('remove');
  });

  it('gives iOS our usage texts for camera, microphone, photos and tracking', () => {
    for (const key of [
      'NSCameraUsageDescription',
      'NSMicrophoneUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSUserTrackingUsageDescription',
    ]) {
      expect(infoPlist[key]).toEqual(expect.stringMatching(/^Tavro - Seller .{20,}/));
    }
    expect(infoPlist.UIBackgroundModes).toEqual(['remote-notification', 'audio']);
    expect(project.read('ios/Podfile')).toMatch(
      /setup_permissions\(\[\s*'Camera',\s*'Microphone',\s*'PhotoLibrary',\s*'AppTrackingTransparency',\s*'Notifications',\s*\]\)/,
    );
  });

  it('registers the app, Facebook and Google URL schemes', () => {
    expect(urlSchemes()).toEqual(
      expect.arrayContaining([
        'tavro-seller',
        'fb1234567890123',
        'com.googleusercontent.apps.42-test',
      ]),
    );
    expect(infoPlist.FacebookAppID).toBe('1234567890123');
    expect(infoPlist.FacebookAutoInitEnabled).toBe(true);
    const strings = project.read(`${ANDROID_MAIN}/res/values/strings.xml`);
    expect(strings).toContain('<string name="fb_login_protocol_scheme">fb1234567890123</string>');
    const schemes = children(mainActivity(), 'intent-filter').flatMap((f) =>
      children(f, 'data').map((d) => d.$?.['android:scheme']),
    );
    expect(schemes).toContain('tavro-seller');
  });

  it('opens verified links of the link host only (App Links, Universal Links)', () => {
    const filters = children(mainActivity(), 'intent-filter');
    const verified = filters.filter((f) => f.$?.['android:autoVerify'] === 'true');
    expect(verified).toHaveLength(1);
    expect(children(verified[0], 'data').map((d) => d.$)).toEqual([
      { 'android:scheme': 'https', 'android:host': 'go.example.com' },
    ]);
    // Addresses of the web-app host, which the app hands to the browser, must not come back.
    const hosts = filters.flatMap((f) => children(f, 'data').map((d) => d.$?.['android:host']));
    expect(hosts.filter((h) => h !== undefined)).toEqual(['go.example.com']);
    expect(children(verified[0], 'action').map(permissionName)).toEqual([
      'android.intent.action.VIEW',
    ]);
    expect(children(verified[0], 'category').map(permissionName).sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    const entitlements = project.readPlist(`${IOS_APP}/TavroSeller.entitlements`);
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([
      'applinks:go.example.com',
    ]);
    expect(entitlements['aps-environment']).toBe('development');
    expect(entitlements['com.apple.developer.applesignin']).toEqual(['Default']);
  });

  it('ships note_small_icon and makes it, with the "default" channel, Firebase\'s default', () => {
    expect(project.read(`${ANDROID_MAIN}/res/drawable/note_small_icon.xml`)).toBe(
      readFileSync(join(__dirname, '../../assets/note_small_icon.xml'), 'utf8'),
    );
    const meta = Object.fromEntries(
      children(application(), 'meta-data').map((m) => [permissionName(m), m.$]),
    );
    expect(meta['com.google.firebase.messaging.default_notification_icon']).toMatchObject({
      'android:resource': '@drawable/note_small_icon',
    });
    expect(meta['com.google.firebase.messaging.default_notification_channel_id']).toMatchObject({
      'android:value': 'default',
      'tools:replace': 'android:value',
    });
    // The accent colour of the pushes Android shows (the default, the theme's grey).
    expect(meta['com.google.firebase.messaging.default_notification_color']).toMatchObject({
      'android:resource': '@color/notification_icon_color',
      'tools:replace': 'android:resource',
    });
    expect(project.read(`${ANDROID_MAIN}/res/values/colors.xml`)).toContain(
      '<color name="notification_icon_color">#9E9E9E</color>',
    );
  });

  it("builds Android's images with GIF support, which plays the splash's animation", () => {
    expect(project.read('android/gradle.properties')).toMatch(/^expo\.gif\.enabled=true$/m);
    expect(project.read('android/app/build.gradle')).toMatch(/isGifEnabled[\s\S]*animated-gif/);
  });

  // What a release build must keep shut; a library upgrade or a plugin that opens one shows here.
  describe('release hardening', () => {
    const gradle = () => project.read('android/app/build.gradle');
    const releaseBlock = () =>
      /\n {8}release \{[\s\S]*?\n {8}\}/.exec(gradle().split('buildTypes')[1]!)![0];
    const webViewManager = () =>
      readFileSync(
        join(
          repoRoot,
          'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
        ),
        'utf8',
      );
    const intentsOf = (node: XmlNode | undefined) =>
      children(node, 'intent').map((intent) => [
        ...children(intent, 'action').map(permissionName),
        ...children(intent, 'data').map((d) => d.$?.['android:scheme']),
      ]);

    it.each<[string, () => void | Promise<void>]>([
      [
        'Android: not debuggable in release',
        () => {
          expect(application()?.$?.['android:debuggable']).toBeUndefined();
          expect(releaseBlock()).not.toMatch(/debuggable\s+true/);
        },
      ],
      [
        'Android: no plain http in release (the debug manifests keep it for Metro)',
        async () => {
          expect(application()?.$?.['android:usesCleartextTraffic']).toBe('false');
          for (const variant of ['debug', 'debugOptimized']) {
            const debug = await project.readXml(`android/app/src/${variant}/AndroidManifest.xml`);
            expect(children(debug.manifest, 'application')[0]?.$).toMatchObject({
              'android:usesCleartextTraffic': 'true',
            });
          }
        },
      ],
      [
        'Android: no backups, no device-to-device transfers',
        async () => {
          expect(application()?.$).toMatchObject({
            'android:allowBackup': 'false',
            'android:fullBackupContent': 'false',
            'android:dataExtractionRules': '@xml/data_extraction_rules',
          });
          const rules = (
            await project.readXml(`${ANDROID_MAIN}/res/xml/data_extraction_rules.xml`)
          )['data-extraction-rules'];
          const domains = [
            'root',
            'file',
            'database',
            'sharedpref',
            'external',
            'device_root',
            'device_file',
            'device_database',
            'device_sharedpref',
          ];
          for (const section of ['cloud-backup', 'device-transfer']) {
            const [rule] = children(rules, section);
            expect(children(rule, 'include')).toEqual([]);
            expect(children(rule, 'exclude').map((e) => e.$)).toEqual(
              domains.map((domain) => ({ domain })),
            );
          }
        },
      ],
      [
        'Android: the apps for contact links are visible, and only those besides browsers',
        () => {
          expect(intentsOf(children(manifest, 'queries')[0])).toEqual([
            ['android.intent.action.VIEW', 'https'],
            ['android.intent.action.DIAL', 'tel'],
            ['android.intent.action.SENDTO', 'mailto'],
            ['android.intent.action.SENDTO', 'sms'],
          ]);
        },
      ],
      [
        "Android: the web view grants capture to the web app's origin only",
        () => {
          const meta = children(application(), 'meta-data').find(
            (m) => permissionName(m) === 'com.reactnativecommunity.webview.CAPTURE_ORIGIN',
          );
          expect(meta?.$?.['android:value']).toBe('https://shop.example.com');
        },
      ],
      [
        "Android: the web view's own defaults (no file access, no mixed content, debugging in debug builds only)",
        () => {
          const created =
            /fun createViewInstance\(context: ThemedReactContext, webView: RNCWebView\)[\s\S]*?\n {4}\}/.exec(
              webViewManager(),
            )![0];
          for (const line of [
            'settings.allowFileAccess = false',
            'settings.allowContentAccess = false',
            'settings.allowFileAccessFromFileURLs = false',
            'settings.allowUniversalAccessFromFileURLs = false',
            'settings.mixedContentMode = WebSettings.MIXED_CONTENT_NEVER_ALLOW',
          ]) {
            expect(created).toContain(line);
          }
          expect(created).toMatch(
            /if \(ReactBuildConfig\.DEBUG\) \{\s*WebView\.setWebContentsDebuggingEnabled\(true\)\s*\}/,
          );
          expect(created.match(/setWebContentsDebuggingEnabled/g)).toHaveLength(1);
        },
      ],
      [
        'iOS: no arbitrary loads, local networking in Debug builds only',
        () => {
          expect(infoPlist.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
          const pbxproj = project.read('ios/TavroSeller.xcodeproj/project.pbxproj');
          const phase =
            /\/\* Allow local networking in Debug builds \*\/ = \{[\s\S]*?shellScript = "(.*)";/.exec(
              pbxproj,
            );
          expect(phase?.[1]).toMatch(
            /^# .*\\ncase \\"\$CONFIGURATION\\" in\\n {2}\*Debug\*\)\\n.*Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true.*\\n {4};;\\nesac\\n$/,
          );
          // The phase belongs to the app's target.
          expect(pbxproj).toMatch(
            /buildPhases = \([^)]*Allow local networking in Debug builds[^)]*\);[\s\S]*?name = TavroSeller;/,
          );
        },
      ],
      [
        "iOS: the apps the app may ask about are Facebook's only",
        () => {
          expect(infoPlist.LSApplicationQueriesSchemes).toEqual([
            'fbapi',
            'fb-messenger-api',
            'fbauth2',
            'fbshareextension',
          ]);
        },
      ],
    ])('%s', async (_what, check) => {
      await check();
    });
  });

  it("declares that the app uses no encryption beyond the platform's TLS", () => {
    expect(infoPlist.ITSAppUsesNonExemptEncryption).toBe(false);
  });

  it('starts MoEngage natively with the workspace id and data centre', () => {
    const kotlin = project.read(MAIN_APPLICATION);
    expect(kotlin).toContain('import com.moengage.react.MoEInitializer');
    expect(kotlin).toMatch(
      /super\.onCreate\(\)\n\s*\/\/ @generated begin tavro-moengage\n\s*MoEInitializer\.initializeDefaultInstance\(\n\s*this,\n\s*MoEngage\.Builder\(this, "TESTWORKSPACE00000000042", DataCenter\.DATA_CENTER_2\)\n\s*\.configureNotificationMetaData\(NotificationConfig\(R\.drawable\.note_small_icon, R\.mipmap\.ic_launcher\)\)/,
    );
    // Glide for the in-app messages comes from expo-image, not from a pin of ours.
    expect(project.read('android/app/build.gradle')).not.toContain('bumptech.glide');
    expect(
      readFileSync(join(repoRoot, 'node_modules/expo-image/android/build.gradle'), 'utf8'),
    ).toMatch(/^\s*api "com\.github\.bumptech\.glide:glide:/m);
    expect(project.read('android/build.gradle')).toMatch(
      /allprojects\s*\{\s*repositories\s*\{[^}]*mavenCentral\(\)/,
    );

    const swift = project.read(`${IOS_APP}/AppDelegate.swift`);
    expect(swift).toMatch(/^import MoEngageSDK$/m);
    expect(swift).toMatch(/^import ReactNativeMoEngage$/m);
    expect(swift).toMatch(
      /-> Bool \{\n\s*\/\/ @generated begin tavro-moengage\n\s*let moEngageConfig = MoEngageSDKConfig\(appId: "TESTWORKSPACE00000000042", dataCenter: \.data_center_02\)\n\s*MoEngageInitializer\.sharedInstance\(\)\.initializeDefaultSDKConfig\(\n\s*moEngageConfig, andLaunchOptions: launchOptions \?\? \[:\]\)/,
    );
    expect(swift).toContain('FirebaseApp.configure()');
  });

  it('copies the Firebase files and builds iOS with static frameworks and CocoaPods', () => {
    expect(project.read('android/app/google-services.json')).toBe(
      project.read('config/sample/google-services.json'),
    );
    expect(project.read(`${IOS_APP}/GoogleService-Info.plist`)).toBe(
      project.read('config/sample/GoogleService-Info.plist'),
    );
    expect(project.read('android/app/build.gradle')).toContain(
      "apply plugin: 'com.google.firebase.crashlytics'",
    );
    const podfileProperties = JSON.parse(project.read('ios/Podfile.properties.json'));
    expect(podfileProperties).toMatchObject({ 'ios.useFrameworks': 'static' });
    // Every React Native Firebase pod the app installs links statically.
    const firebasePods = Object.keys(appPackage().dependencies)
      .filter((name) => name.startsWith('@react-native-firebase/'))
      .flatMap((name) =>
        readdirSync(join(repoRoot, 'node_modules', name))
          .filter((file) => file.endsWith('.podspec'))
          .map((file) => file.replace(/\.podspec$/, '')),
      );
    expect(firebasePods).toHaveLength(4);
    expect(JSON.parse(podfileProperties['ios.forceStaticLinking']).sort()).toEqual(
      firebasePods.sort(),
    );
    expect(project.read('ios/Podfile')).toContain('$RNFirebaseDisableSPM = true');
  });

  it("turns on MoEngage's rich push templates for the Android build", () => {
    // The library's Gradle helper reads the flag from the package.json above android/.
    const helper = readFileSync(
      join(
        repoRoot,
        'node_modules/react-native-moengage/android/moengage-dependency-helper.gradle',
      ),
      'utf8',
    );
    expect(helper).toContain('new File("$rootDir/../package.json")');
    expect(helper).toMatch(
      /shouldIncludeModule\("richNotification"\)\)\s*\{\s*api\("com\.moengage:rich-notification"\)/,
    );
    expect(JSON.parse(project.read('android/../package.json')).moengage).toEqual({
      richNotification: true,
    });
  });

  it('embeds the app settings for the running app', async () => {
    const { code, output } = await project.expo(['config', '--json', '--type', 'public'], settings);
    expect(code).toBe(0);
    const config = JSON.parse(output.slice(output.indexOf('{'), output.lastIndexOf('}') + 1));
    expect(config.extra.settings).toMatchObject({
      webAppUrl: 'https://shop.example.com/',
      moengageWorkspaceId: 'TESTWORKSPACE00000000042',
    });
    expect(config.extra.settings).not.toHaveProperty('facebookClientToken');
  });

  it('keeps one copy of each inserted block when prebuild runs again', async () => {
    for (const platform of ['android', 'ios']) {
      const { code, output } = await project.expo(
        ['prebuild', '--no-install', '--platform', platform],
        { ...settings, TAVRO_MOENGAGE_WORKSPACE_ID: 'SECONDRUNWORKSPACE000001' },
      );
      expect({ code, output }).toMatchObject({ code: 0 });
    }
    for (const file of [MAIN_APPLICATION, `${IOS_APP}/AppDelegate.swift`]) {
      const source = project.read(file);
      expect(source.match(/@generated begin tavro-moengage/g)).toHaveLength(1);
      expect(source).not.toContain('TESTWORKSPACE00000000042');
    }
    expect(
      project.read(MAIN_APPLICATION).match(/import com\.moengage\.react\.MoEInitializer/g),
    ).toHaveLength(1);
    expect(project.read(MAIN_APPLICATION)).toContain('"SECONDRUNWORKSPACE000001"');
    const pbxproj = project.read('ios/TavroSeller.xcodeproj/project.pbxproj');
    expect(pbxproj.match(/\/\* Allow local networking in Debug builds \*\/ = \{/g)).toHaveLength(1);
    const manifestText = project.read(`${ANDROID_MAIN}/AndroidManifest.xml`);
    expect(manifestText.match(/android\.intent\.action\.DIAL/g)).toHaveLength(1);
    expect(manifestText.match(/webview\.CAPTURE_ORIGIN/g)).toHaveLength(1);
  });
});

describe('release settings at prebuild', () => {
  const store = 'store-secret-1234';
  const key = 'key-secret-5678';
  const release = {
    ...settings,
    TAVRO_APP_VERSION: '2.3.4',
    TAVRO_BUILD_NUMBER: '417',
    TAVRO_APPLE_TEAM_ID: 'ABCDE12345',
    TAVRO_ANDROID_KEYSTORE: './config/sample/google-services.json', // any file stands in
    TAVRO_ANDROID_KEY_ALIAS: 'upload',
    TAVRO_ANDROID_KEYSTORE_PASSWORD: store,
    TAVRO_ANDROID_KEY_PASSWORD: key,
  };
  let project: ProjectCopy;
  beforeAll(() => {
    project = copyProject();
  });
  afterAll(() => project?.remove());

  const prebuild = async (env: Record<string, string>, platform: string) => {
    const run = await project.expo(['prebuild', '--no-install', '--platform', platform], env);
    if (run.code !== 0) throw new Error(`prebuild failed:\n${run.output}`);
    return run.output;
  };
  const gradle = () => project.read('android/app/build.gradle');
  const releaseBuildType = () =>
    /\n {8}release \{[\s\S]*?\n {8}\}/.exec(gradle().split('buildTypes')[1]!)![0];

  it('gives version, build number and the upload key, and says so', async () => {
    const output = (await prebuild(release, 'android')) + (await prebuild(release, 'ios'));
    expect(output).toContain('Android: version 2.3.4, build 417');
    expect(output).toContain('iOS: version 2.3.4, build 417');
    expect(output).toMatch(/Android release signing: key "upload" of \/.*google-services\.json/);
    expect(output).not.toContain('DEBUG key');

    expect(gradle()).toMatch(/versionCode 417\n\s*versionName "2\.3\.4"/);
    expect(gradle()).toMatch(
      /signingConfigs \{\n.*\n\s*release \{\n\s*storeFile file\('\/[^']*google-services\.json'\)\n\s*storePassword System\.getenv\('TAVRO_ANDROID_KEYSTORE_PASSWORD'\)\n\s*keyAlias 'upload'\n\s*keyPassword System\.getenv\('TAVRO_ANDROID_KEY_PASSWORD'\)/,
    );
    expect(releaseBuildType()).toContain('signingConfig signingConfigs.release');
    const plist = project.readPlist(`${IOS_APP}/Info.plist`);
    expect(plist).toMatchObject({
      CFBundleShortVersionString: '2.3.4',
      CFBundleVersion: '417',
    });
    expect(project.read('ios/TavroSeller.xcodeproj/project.pbxproj')).toContain(
      'DEVELOPMENT_TEAM = ABCDE12345;',
    );
    // The passwords stay in the environment: not in the log, not in the native projects.
    expect(output).not.toMatch(new RegExp(`${store}|${key}`));
    for (const file of project.files(['android', 'ios'])) {
      expect({ file, leak: /store-secret|key-secret/.test(project.read(file)) }).toEqual({
        file,
        leak: false,
      });
    }
  });

  // Runs over the projects of the test above: taking the key out must undo its edits.
  it('without a key keeps the debug key and says so at prebuild and in Gradle', async () => {
    const output = await prebuild(settings, 'android');
    expect(output).toContain('Android: version 1.0.0, build 1');
    expect(output).toContain('Android release builds are signed with the DEBUG key');
    expect(releaseBuildType()).toContain('signingConfig signingConfigs.debug');
    expect(gradle()).not.toContain('TAVRO_ANDROID_KEYSTORE_PASSWORD');
    expect(gradle()).toMatch(
      /gradle\.taskGraph\.whenReady[\s\S]*Release[\s\S]*logger\.warn\("WARNING: this release build is signed with the DEBUG key/,
    );
    expect(gradle().match(/@generated begin tavro-release-check/g)).toHaveLength(1);
  });
});

describe('prebuild stops on a broken setting', () => {
  let project: ProjectCopy;
  beforeAll(() => {
    project = copyProject();
  });
  afterAll(() => project?.remove());

  it.each([
    ['TAVRO_WEB_APP_URL', 'http://shop.example.com/', 'absolute https address'],
    ['TAVRO_MOENGAGE_WORKSPACE_ID', 'short', '24-character'],
    ['TAVRO_GOOGLE_SERVICES_JSON', './config/missing/google-services.json', 'no such file'],
    ['TAVRO_BUILD_NUMBER', '1.2', 'whole number'],
  ])('%s=%s', async (name, value, rule) => {
    const { code, output } = await project.expo(
      ['prebuild', '--no-install', '--platform', 'android'],
      {
        [name]: value,
      },
    );
    expect(code).not.toBe(0);
    expect(output).toContain(`${name}=${JSON.stringify(value)}: `);
    expect(output).toContain(rule);
  });
});

describe('the Google web client id in the embedded app config', () => {
  let project: ProjectCopy;
  const web = '42-web.apps.googleusercontent.com';
  beforeAll(() => {
    project = copyProject();
    const services = JSON.parse(project.read('config/sample/google-services.json'));
    services.client[0].oauth_client = [
      { client_id: '42-android.apps.googleusercontent.com', client_type: 1 },
      { client_id: web, client_type: 3 },
    ];
    writeFileSync(join(project.dir, 'google-services.json'), JSON.stringify(services));
  });
  afterAll(() => project?.remove());

  async function embedded(env: Record<string, string>): Promise<unknown> {
    const { code, output } = await project.expo(['config', '--json', '--type', 'public'], env);
    if (code !== 0) throw new Error(`expo config failed:\n${output}`);
    const config = JSON.parse(output.slice(output.indexOf('{'), output.lastIndexOf('}') + 1));
    return config.extra.settings.googleWebClientId;
  }

  it.each([
    ['absent for the sample file, which has none', {}, undefined],
    [
      'the web client of google-services.json',
      { TAVRO_GOOGLE_SERVICES_JSON: './google-services.json' },
      web,
    ],
    [
      'the setting, over the file',
      {
        TAVRO_GOOGLE_SERVICES_JSON: './google-services.json',
        TAVRO_GOOGLE_WEB_CLIENT_ID: '7-set.apps.googleusercontent.com',
      },
      '7-set.apps.googleusercontent.com',
    ],
  ])('is %s', async (_, env, expected) => {
    expect(await embedded(env)).toBe(expected);
  });
});

describe('MoEngage source edits on a changed template', () => {
  const config = { workspaceId: 'W', dataCenter: 1, smallIcon: 'note_small_icon' };

  it.each([
    [
      'Android, no super.onCreate()',
      () => setUpAndroid('package a\n\nclass A {\n}\n', config),
      /super\.onCreate/,
    ],
    [
      'iOS, no didFinishLaunching',
      () => setUpIos('import UIKit\n\n@main\nclass A {}\n', config),
      /didFinishLaunching/,
    ],
  ])('%s fails prebuild with the place it looked for', (_, edit, where) => {
    expect(edit).toThrow(where);
  });
});
