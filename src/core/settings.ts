/**
 * Build-time settings. app.config.ts reads them from the environment, checks
 * them here and embeds them in the app; the app reads them back through
 * src/settings.ts. A wrong value stops the build instead of shipping a broken app.
 */
import {
  engineHost,
  isHttpsAddress,
  isLocalWebAppAddress,
  isWebAppAddress,
} from './settingAddresses';
import {
  settingDefaults,
  type AppSettings,
  type BuildSettings,
  type EnvName,
} from './settingDefaults';

export { isLocalWebAppAddress, isWebAppAddress };
export { settingDefaults, signingPasswordVariables } from './settingDefaults';
export type { AndroidSigning, AppSettings, BuildSettings } from './settingDefaults';

export class SettingsError extends Error {
  constructor(problems: readonly string[]) {
    super(`Invalid build settings:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

type Env = Readonly<Record<string, string | undefined>>;

const hostPattern = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/i;
const googleClientIdPattern = /^[0-9]+-[A-Za-z0-9_]+\.apps\.googleusercontent\.com$/;
const identifierPattern = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

export interface SettingsOptions {
  /**
   * The web build (`npm run web`) loads its page from this machine: it may take
   * http://127.0.0.1/ or http://localhost/ (any port, path "/") as the web-app address.
   */
  readonly allowLocalWebApp?: boolean;
}

/** Reads and checks every setting; throws one SettingsError listing all problems. */
export function readSettings(
  env: Env,
  options: SettingsOptions = {},
): { app: AppSettings; build: BuildSettings } {
  const problems: string[] = [];
  const get = (name: EnvName): string => {
    const raw = env[name];
    return raw === undefined || raw.trim() === '' ? settingDefaults[name] : raw.trim();
  };
  const check = (name: EnvName, ok: (v: string) => boolean, rule: string): string => {
    const value = get(name);
    if (!ok(value)) problems.push(`${name}=${JSON.stringify(value)}: ${rule}`);
    return value;
  };

  const webAppUrl = check(
    'TAVRO_WEB_APP_URL',
    (v) => isWebAppAddress(v) || (options.allowLocalWebApp === true && isLocalWebAppAddress(v)),
    'must be an absolute https address with its own host, the path "/" and no query or fragment, such as https://seller.example.com/' +
      (options.allowLocalWebApp === true
        ? ' (the web build also takes http://127.0.0.1:PORT/)'
        : ''),
  );
  // The first check: no problem so far means the address passed it.
  const webAppHost = problems.length === 0 ? engineHost(webAppUrl) : null;
  if (
    webAppHost !== null &&
    (webAppHost.written !== webAppHost.read || /[^\x21-\x7e]|%/.test(webAppHost.written))
  ) {
    // The bridge answers only the origin that the engine reports for the page.
    problems.push(
      `TAVRO_WEB_APP_URL=${JSON.stringify(webAppUrl)}: write its host as browsers read it ` +
        `(lower case, international names in their xn-- form, nothing percent-encoded): ` +
        `${webAppHost.protocol}//${webAppHost.read}/`,
    );
  } else if (
    webAppHost !== null &&
    !(options.allowLocalWebApp === true && isLocalWebAppAddress(webAppUrl)) &&
    !hostPattern.test(withoutTrailingDot(webAppHost.hostname))
  ) {
    // Node keeps a "*" in a host where Chromium writes "%2A", so the engine would
    // report another origin; "_", "$" and the like make no DNS name either.
    problems.push(
      `TAVRO_WEB_APP_URL=${JSON.stringify(webAppUrl)}: its host must be a host name of letters, ` +
        'digits and hyphens between dots, as the other host settings, such as seller.example.com',
    );
  }
  const linkHost = check(
    'TAVRO_LINK_HOST',
    (v) =>
      hostPattern.test(v) &&
      (webAppHost === null ||
        withoutTrailingDot(v.toLowerCase()) !== withoutTrailingDot(webAppHost.hostname)),
    "must be a bare host name of its own, such as link.example.com, not the web app's host",
  ).toLowerCase();
  const sellerHost = check(
    'TAVRO_SELLER_HOST',
    (v) => hostPattern.test(v),
    'must be a bare host name, such as example.com',
  );
  const instagramClientId = check(
    'TAVRO_INSTAGRAM_CLIENT_ID',
    (v) => /^\d+$/.test(v),
    'must be the numeric client id of the Instagram app',
  );
  const instagramScope = check(
    'TAVRO_INSTAGRAM_SCOPE',
    (v) => /^[a-z_]+(,[a-z_]+)*$/.test(v),
    'must be a comma-separated list of Instagram scopes',
  );
  const moengageWorkspaceId = check(
    'TAVRO_MOENGAGE_WORKSPACE_ID',
    (v) => /^[A-Za-z0-9_]{24}$/.test(v),
    'must be the 24-character MoEngage workspace id',
  );
  const moengageDataCenter = check(
    'TAVRO_MOENGAGE_DATA_CENTER',
    (v) => /^[1-5]$/.test(v),
    "must be the number of the workspace's MoEngage data centre, 1 to 5",
  );
  const appStoreId = check(
    'TAVRO_APP_STORE_ID',
    (v) => /^\d+$/.test(v),
    'must be the numeric App Store id',
  );
  const appStoreUrl = check(
    'TAVRO_APP_STORE_URL',
    (v) => isHttpsAddress(v) && v.includes(appStoreId),
    'must be the https App Store page address carrying TAVRO_APP_STORE_ID',
  );
  const androidPackage = check(
    'TAVRO_ANDROID_PACKAGE',
    (v) => identifierPattern.test(v),
    'must be a reverse-domain identifier such as com.example.app',
  );
  const iosBundleId = check(
    'TAVRO_IOS_BUNDLE_ID',
    (v) => /^[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)+$/.test(v),
    'must be a reverse-domain bundle id',
  );
  const googleServicesJson = check(
    'TAVRO_GOOGLE_SERVICES_JSON',
    (v) => v.endsWith('.json'),
    'must be the path of google-services.json',
  );
  const googleServicesPlist = check(
    'TAVRO_GOOGLE_SERVICES_PLIST',
    (v) => v.endsWith('.plist'),
    'must be the path of GoogleService-Info.plist',
  );
  const facebookAppId = check(
    'TAVRO_FACEBOOK_APP_ID',
    (v) => /^\d+$/.test(v),
    'must be the numeric Facebook app id',
  );
  const facebookClientToken = check(
    'TAVRO_FACEBOOK_CLIENT_TOKEN',
    (v) => /^[A-Za-z0-9]+$/.test(v),
    'must be the Facebook client token',
  );
  const googleIosUrlScheme = check(
    'TAVRO_GOOGLE_IOS_URL_SCHEME',
    (v) => v.startsWith('com.googleusercontent.apps.'),
    'must be the reversed iOS client id, starting com.googleusercontent.apps.',
  );
  const googleWebClientId = check(
    'TAVRO_GOOGLE_WEB_CLIENT_ID',
    (v) => v === '' || googleClientIdPattern.test(v),
    'must be the OAuth web client id, ending .apps.googleusercontent.com',
  );

  const appVersion = check(
    'TAVRO_APP_VERSION',
    (v) => /^(0|[1-9]\d{0,3})(\.(0|[1-9]\d{0,3})){2}$/.test(v),
    'must be three numbers joined by dots, such as 1.4.0',
  );
  const buildNumber = check(
    'TAVRO_BUILD_NUMBER',
    // Google Play's ceiling for versionCode.
    (v) => /^[1-9]\d{0,9}$/.test(v) && Number(v) <= 2100000000,
    'must be a whole number from 1 to 2100000000 that rises with every upload',
  );
  const notificationColor = check(
    'TAVRO_NOTIFICATION_COLOR',
    (v) => /^#[0-9a-fA-F]{6}$/.test(v),
    'must be a colour written #RRGGBB',
  );
  const keystore = get('TAVRO_ANDROID_KEYSTORE');
  const keyAlias = check(
    'TAVRO_ANDROID_KEY_ALIAS',
    (v) => (keystore === '' ? v === '' : /^\S+$/.test(v)),
    keystore === ''
      ? 'is used only with TAVRO_ANDROID_KEYSTORE'
      : 'must name the key in TAVRO_ANDROID_KEYSTORE',
  );
  const appleTeamId = check(
    'TAVRO_APPLE_TEAM_ID',
    (v) => v === '' || /^[A-Z0-9]{10}$/.test(v),
    'must be the 10-character Apple Developer Team ID',
  );
  const fingerprints = check(
    'TAVRO_ANDROID_CERT_SHA256',
    (v) => v === '' || v.split(',').every((f) => fingerprintPattern.test(f.trim())),
    'must be SHA-256 certificate fingerprints (32 bytes as AA:BB:…), comma-separated',
  );

  if (problems.length > 0) throw new SettingsError(problems);
  return {
    app: {
      // Lower case, as the engine reports it.
      webAppUrl: webAppHost ? `${webAppHost.protocol}//${webAppHost.read}/` : webAppUrl,
      sellerHost,
      instagramClientId,
      instagramScope,
      moengageWorkspaceId,
      appStoreId,
      appStoreUrl,
      ...(googleWebClientId === '' ? {} : { googleWebClientId }),
    },
    build: {
      androidPackage,
      iosBundleId,
      googleServicesJson,
      googleServicesPlist,
      facebookAppId,
      facebookClientToken,
      googleIosUrlScheme,
      moengageDataCenter: Number(moengageDataCenter),
      linkHost,
      appVersion,
      buildNumber: Number(buildNumber),
      notificationColor: notificationColor.toUpperCase(),
      ...(keystore !== '' ? { androidSigning: { keystore, keyAlias } } : {}),
      ...(appleTeamId !== '' ? { appleTeamId } : {}),
      androidCertFingerprints:
        fingerprints === '' ? [] : fingerprints.split(',').map((f) => f.trim().toUpperCase()),
    },
  };
}

/**
 * The web client id in a google-services.json for the Android package: the OAuth
 * client of type 3, which is what Google's Gradle plugin turns into
 * default_web_client_id. Null when the file has none.
 */
export function webClientIdOf(googleServices: unknown, androidPackage: string): string | null {
  type Client = {
    client_info?: { android_client_info?: { package_name?: unknown } };
    oauth_client?: { client_id?: unknown; client_type?: unknown }[];
  };
  const clients = (googleServices as { client?: Client[] } | null)?.client;
  const client = Array.isArray(clients)
    ? clients.find((c) => c?.client_info?.android_client_info?.package_name === androidPackage)
    : undefined;
  const web = Array.isArray(client?.oauth_client)
    ? client.oauth_client.find((o) => o?.client_type === 3 && typeof o.client_id === 'string')
    : undefined;
  return typeof web?.client_id === 'string' ? web.client_id : null;
}

/** A host name as DNS compares it: "shop.example." and "shop.example" are one name. */
function withoutTrailingDot(host: string): string {
  return host.endsWith('.') ? host.slice(0, -1) : host;
}

const fingerprintPattern = /^[0-9a-fA-F]{2}(:[0-9a-fA-F]{2}){31}$/;
