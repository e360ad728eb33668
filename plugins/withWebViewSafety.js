// What the native projects say about the web view and the app's data:
// - Android may show the apps for the contact links the web view hands over (package visibility);
// - nothing of the app goes into backups or device-to-device transfers;
// - release builds allow no plain http (debug builds keep the template's, for Metro);
// - the web view grants camera and microphone to the web app's origin only (read by the
//   library's Chrome client as patched by patches/, from the meta-data below);
// - iOS allows local networking (Metro) in Debug builds only, not in the shipped Info.plist.
const fs = require('fs');
const path = require('path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
  withXcodeProject,
} = require('expo/config-plugins');

const CAPTURE_ORIGIN = 'com.reactnativecommunity.webview.CAPTURE_ORIGIN';
const EXTRACTION_RULES = 'data_extraction_rules';
const LOCAL_NETWORKING_PHASE = 'Allow local networking in Debug builds';

/** The intents the app starts for contact links, as Android's <queries> names them. */
const contactIntents = [
  ['android.intent.action.DIAL', 'tel'],
  ['android.intent.action.SENDTO', 'mailto'],
  ['android.intent.action.SENDTO', 'sms'],
];

// The app keeps no files of its own: what is in its storage is the web view's (the seller's
// session cookies), the sign-in SDKs' and Firebase's and MoEngage's ids and tokens, none of
// which may come back on another phone.
const storageDomains = [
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

function extractionRules() {
  const excludes = storageDomains.map((d) => `    <exclude domain="${d}" />`).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Nothing of the app goes into cloud backups or device-to-device transfers. -->',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    excludes,
    '  </cloud-backup>',
    '  <device-transfer>',
    excludes,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

/**
 * The origin (scheme://host[:port]) of the web-app address, which the settings check has
 * already held to https for phone builds (the browser build may serve it from this machine).
 */
function originOf(address) {
  return new URL(address).origin;
}

function setQueries(manifest) {
  const queries = (manifest.queries ??= [{}]);
  const query = queries[0];
  const intents = (query.intent ??= []);
  for (const [action, scheme] of contactIntents) {
    const present = intents.some(
      (i) =>
        (i.action ?? []).some((a) => a.$?.['android:name'] === action) &&
        (i.data ?? []).some((d) => d.$?.['android:scheme'] === scheme),
    );
    if (!present) {
      intents.push({
        action: [{ $: { 'android:name': action } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
  }
}

function setApplication(app, origin) {
  Object.assign(app.$, {
    'android:allowBackup': 'false',
    'android:fullBackupContent': 'false',
    'android:dataExtractionRules': `@xml/${EXTRACTION_RULES}`,
    // Release builds: https only. The debug manifests replace this for Metro.
    'android:usesCleartextTraffic': 'false',
  });
  const replaced = new Set((app.$['tools:replace'] ?? '').split(',').filter(Boolean));
  // A library asking for backups in its own manifest must not win the merge.
  for (const attribute of [
    'android:allowBackup',
    'android:fullBackupContent',
    'android:dataExtractionRules',
  ]) {
    replaced.add(attribute);
  }
  app.$['tools:replace'] = [...replaced].join(',');
  const meta = (app['meta-data'] ??= []);
  const entry = meta.find((m) => m.$?.['android:name'] === CAPTURE_ORIGIN);
  if (entry) entry.$['android:value'] = origin;
  else meta.push({ $: { 'android:name': CAPTURE_ORIGIN, 'android:value': origin } });
}

const localNetworkingScript = [
  '# Development builds load their JavaScript from Metro on the local network over http.',
  'case "$CONFIGURATION" in',
  '  *Debug*)',
  '    plist="$TARGET_BUILD_DIR/$INFOPLIST_PATH"',
  '    /usr/libexec/PlistBuddy -c "Delete :NSAppTransportSecurity:NSAllowsLocalNetworking" "$plist" 2>/dev/null || true',
  '    /usr/libexec/PlistBuddy -c "Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true" "$plist"',
  '    ;;',
  'esac',
  '',
].join('\n');

function addLocalNetworkingPhase(project) {
  const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
  const present = Object.values(phases).some(
    (phase) => typeof phase === 'object' && phase.name === JSON.stringify(LOCAL_NETWORKING_PHASE),
  );
  if (present) return;
  project.addBuildPhase(
    [],
    'PBXShellScriptBuildPhase',
    LOCAL_NETWORKING_PHASE,
    project.getFirstTarget().uuid,
    {
      shellPath: '/bin/sh',
      // The project file keeps a script on one line, its line breaks escaped.
      shellScript: localNetworkingScript.replace(/\n/g, '\\n'),
      // After the Info.plist is written into the product.
      inputPaths: ['"$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)"'],
    },
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ webAppUrl: string }>} */
const withWebViewSafety = (config, props) => {
  const origin = originOf(props && props.webAppUrl);

  config = withAndroidManifest(config, (cfg) => {
    cfg.modResults.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    setQueries(cfg.modResults.manifest);
    setApplication(AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults), origin);
    return cfg;
  });

  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const target = path.join(
        cfg.modRequest.platformProjectRoot,
        'app/src/main/res/xml',
        `${EXTRACTION_RULES}.xml`,
      );
      await fs.promises.mkdir(path.dirname(target), { recursive: true });
      await fs.promises.writeFile(target, extractionRules());
      return cfg;
    },
  ]);

  config = withInfoPlist(config, (cfg) => {
    const ats = cfg.modResults.NSAppTransportSecurity;
    if (ats && typeof ats === 'object') delete ats.NSAllowsLocalNetworking;
    return cfg;
  });

  return withXcodeProject(config, (cfg) => {
    addLocalNetworkingPhase(cfg.modResults);
    return cfg;
  });
};

module.exports = withWebViewSafety;
module.exports.originOf = originOf;
