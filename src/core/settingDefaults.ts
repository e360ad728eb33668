/** The build settings' shapes, their environment variables and their defaults. */

/** What the running app needs. */
export interface AppSettings {
  /** The seller web app: absolute https, a host of its own, path "/", no query. */
  readonly webAppUrl: string;
  /** Host of the seller site that Instagram redirects back to ("/instagram"). */
  readonly sellerHost: string;
  /** Numeric client id of the Instagram app. */
  readonly instagramClientId: string;
  /** Scope asked of Instagram's authorization endpoint. */
  readonly instagramScope: string;
  /** The marketing (MoEngage) workspace id, 24 characters. */
  readonly moengageWorkspaceId: string;
  /** Numeric App Store id. */
  readonly appStoreId: string;
  /** The App Store page of the app. */
  readonly appStoreUrl: string;
  /**
   * Google's web client id, which Android needs to hand out ID tokens; absent when
   * there is none (the app config's serializer would turn a null into {}).
   */
  readonly googleWebClientId?: string;
}

/** What only the native build needs (plugins, identifiers, config files). */
export interface BuildSettings {
  readonly androidPackage: string;
  readonly iosBundleId: string;
  readonly googleServicesJson: string;
  readonly googleServicesPlist: string;
  readonly facebookAppId: string;
  readonly facebookClientToken: string;
  readonly googleIosUrlScheme: string;
  /** MoEngage data centre of the workspace (1 to 5); data sent to another one is lost. */
  readonly moengageDataCenter: number;
  /**
   * Host of the verified links (App Links, Universal Links), lower case. Not
   * the web-app host: the system would hand the app's own "open in the
   * browser" addresses of that host straight back to the app.
   */
  readonly linkHost: string;
  /** Shown to users: Android versionName, iOS CFBundleShortVersionString ("1.4.0"). */
  readonly appVersion: string;
  /** Rises with every store upload: Android versionCode, iOS CFBundleVersion. */
  readonly buildNumber: number;
  /** Accent colour (#RRGGBB) of the notifications that Android shows for push messages. */
  readonly notificationColor: string;
  /** Release signing of Android; absent: release builds are signed with the debug key. */
  readonly androidSigning?: AndroidSigning;
  /** Apple Developer Team ID; absent: Xcode asks for a team when signing. */
  readonly appleTeamId?: string;
  /** SHA-256 fingerprints of the Android signing certificates, AA:BB:… upper case. */
  readonly androidCertFingerprints: readonly string[];
}

/**
 * Where the upload key lives. Its passwords are no setting: Gradle reads them
 * from the environment when it signs, so they never reach a file.
 */
export interface AndroidSigning {
  readonly keystore: string;
  readonly keyAlias: string;
}

/** The environment variables that hold the keystore's passwords at build time. */
export const signingPasswordVariables = {
  store: 'TAVRO_ANDROID_KEYSTORE_PASSWORD',
  key: 'TAVRO_ANDROID_KEY_PASSWORD',
} as const;

export type EnvName = keyof typeof settingDefaults;

/** Environment variable → default. The README's settings table mirrors this list. */
export const settingDefaults = {
  TAVRO_WEB_APP_URL: 'https://seller.tavro.app/',
  TAVRO_SELLER_HOST: 'tavro.app',
  TAVRO_LINK_HOST: 'link.tavro.app',
  TAVRO_INSTAGRAM_CLIENT_ID: '000000000000000',
  TAVRO_INSTAGRAM_SCOPE: 'instagram_business_basic',
  TAVRO_MOENGAGE_WORKSPACE_ID: 'TAVROSELLERSAMPLE0000000',
  TAVRO_MOENGAGE_DATA_CENTER: '1',
  TAVRO_APP_STORE_ID: '0000000000',
  TAVRO_APP_STORE_URL: 'https://apps.apple.com/app/id0000000000',
  TAVRO_ANDROID_PACKAGE: 'app.tavro.seller',
  TAVRO_IOS_BUNDLE_ID: 'app.tavro.seller',
  TAVRO_GOOGLE_SERVICES_JSON: './config/sample/google-services.json',
  TAVRO_GOOGLE_SERVICES_PLIST: './config/sample/GoogleService-Info.plist',
  TAVRO_FACEBOOK_APP_ID: '0000000000000000',
  TAVRO_FACEBOOK_CLIENT_TOKEN: '00000000000000000000000000000000',
  TAVRO_GOOGLE_IOS_URL_SCHEME: 'com.googleusercontent.apps.000000000000-sample',
  TAVRO_APP_VERSION: '1.0.0',
  TAVRO_BUILD_NUMBER: '1',
  // The primary of the app's grey theme.
  TAVRO_NOTIFICATION_COLOR: '#9E9E9E',
  TAVRO_ANDROID_KEYSTORE: '',
  TAVRO_ANDROID_KEY_ALIAS: '',
  TAVRO_APPLE_TEAM_ID: '',
  TAVRO_ANDROID_CERT_SHA256: '',
  // Empty: the web client of google-services.json (see webClientIdOf).
  TAVRO_GOOGLE_WEB_CLIENT_ID: '',
} as const;
