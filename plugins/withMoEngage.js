// Native set-up of the MoEngage SDK (react-native-moengage ships no config plugin): the SDK is
// started by the app itself, in MainApplication.onCreate on Android and at the top of
// didFinishLaunching on iOS, with the workspace id and data centre from the build settings.
// The JS side then only calls ReactMoE.initialize(workspaceId) to attach to it.
// Glide, which the SDK's in-app module uses for images and GIFs, comes with expo-image (an api
// dependency of a newer version than MoEngage asks for), so it is not added here. expo-image is
// a dependency for this alone: no JavaScript of the app uses it.
const {
  withAppDelegate,
  withMainApplication,
  withProjectBuildGradle,
} = require('expo/config-plugins');

const { addImports, upsertBlockAfter } = require('./sourceEdits');

const TAG = 'tavro-moengage';

/** @type {import('expo/config-plugins').ConfigPlugin<{ workspaceId: string, dataCenter?: number, smallIcon?: string }>} */
const withMoEngage = (config, props) => {
  const { workspaceId, dataCenter = 1, smallIcon = 'note_small_icon' } = props || {};
  // These values are written into Kotlin and Swift source: accept only plain identifiers.
  if (typeof workspaceId !== 'string' || !/^[A-Za-z0-9_]{1,64}$/.test(workspaceId)) {
    throw new Error(
      `withMoEngage: "workspaceId" must be the MoEngage workspace id (letters, digits, _), got ${JSON.stringify(workspaceId)}`,
    );
  }
  if (!Number.isInteger(dataCenter) || dataCenter < 1 || dataCenter > 5) {
    throw new Error(`withMoEngage: "dataCenter" must be 1 to 5, got ${JSON.stringify(dataCenter)}`);
  }
  if (!/^[a-z][a-z0-9_]*$/.test(smallIcon)) {
    throw new Error(
      `withMoEngage: "smallIcon" must be a drawable name, got ${JSON.stringify(smallIcon)}`,
    );
  }

  config = withMainApplication(config, (cfg) => {
    if (cfg.modResults.language !== 'kt') {
      throw new Error('withMoEngage: MainApplication must be Kotlin (as Expo generates it)');
    }
    cfg.modResults.contents = setUpAndroid(cfg.modResults.contents, {
      workspaceId,
      dataCenter,
      smallIcon,
    });
    return cfg;
  });

  // The SDK's artifacts come from Maven Central; the template lists it, keep it so.
  config = withProjectBuildGradle(config, (cfg) => {
    const src = cfg.modResults.contents;
    if (!/allprojects\s*\{\s*repositories\s*\{[^}]*mavenCentral\(\)/.test(src)) {
      cfg.modResults.contents = upsertBlockAfter(src, {
        tag: TAG,
        anchor: /allprojects\s*\{\s*repositories\s*\{/,
        code: ['mavenCentral()'],
        what: 'allprojects.repositories in android/build.gradle',
      });
    }
    return cfg;
  });

  return withAppDelegate(config, (cfg) => {
    if (cfg.modResults.language !== 'swift') {
      throw new Error('withMoEngage: AppDelegate must be Swift (as Expo generates it)');
    }
    cfg.modResults.contents = setUpIos(cfg.modResults.contents, { workspaceId, dataCenter });
    return cfg;
  });
};

function setUpAndroid(src, { workspaceId, dataCenter, smallIcon }) {
  const withImports = addImports(
    src,
    [
      'import com.moengage.core.DataCenter',
      'import com.moengage.core.MoEngage',
      'import com.moengage.core.config.NotificationConfig',
      'import com.moengage.react.MoEInitializer',
    ],
    /^package\s/,
  );
  return upsertBlockAfter(withImports, {
    tag: TAG,
    anchor: /override fun onCreate\(\)[^{]*\{[^\n]*\n\s*super\.onCreate\(\)[^\n]*/,
    code: [
      'MoEInitializer.initializeDefaultInstance(',
      '  this,',
      `  MoEngage.Builder(this, "${workspaceId}", DataCenter.DATA_CENTER_${dataCenter})`,
      `    .configureNotificationMetaData(NotificationConfig(R.drawable.${smallIcon}, R.mipmap.ic_launcher))`,
      ')',
    ],
    what: 'super.onCreate() in MainApplication.onCreate',
  });
}

function setUpIos(src, { workspaceId, dataCenter }) {
  const withImports = addImports(
    src,
    ['import MoEngageSDK', 'import ReactNativeMoEngage'],
    /^@main/,
  );
  return upsertBlockAfter(withImports, {
    tag: TAG,
    anchor: /didFinishLaunchingWithOptions[^{]*\{/,
    code: [
      `let moEngageConfig = MoEngageSDKConfig(appId: "${workspaceId}", dataCenter: .data_center_0${dataCenter})`,
      'MoEngageInitializer.sharedInstance().initializeDefaultSDKConfig(',
      '  moEngageConfig, andLaunchOptions: launchOptions ?? [:])',
    ],
    what: 'application(_:didFinishLaunchingWithOptions:) in AppDelegate.swift',
  });
}

module.exports = withMoEngage;
module.exports.setUpAndroid = setUpAndroid;
module.exports.setUpIos = setUpIos;
