// Lets this file use the app's own TypeScript modules (the settings check).
import 'tsx/cjs';

import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { webBuildConfig } from './scripts/web/config';
import {
  readSettings,
  SettingsError,
  signingPasswordVariables,
  webClientIdOf,
} from './src/core/settings';

const APP_NAME = 'Tavro - Seller';

// Every React Native Firebase package the app uses, by its pod's name.
const firebasePods = ['RNFBApp', 'RNFBAnalytics', 'RNFBCrashlytics', 'RNFBMessaging'];

// The app asks for these at start (camera, microphone, photos, tracking); the same texts go to
// every plugin that writes one, so that no plugin's default wins.
const usage = {
  camera: 'Tavro - Seller uses the camera when you take photos or videos of your products.',
  microphone: 'Tavro - Seller uses the microphone when you record videos of your products.',
  photos: 'Tavro - Seller needs your photo library to upload images and videos of your products.',
  tracking:
    'Tavro - Seller uses this to measure which of its campaigns bring you to the app. It is never sold.',
};

// Settings come from the environment at build time (see README); a wrong value
// stops here with a message that names it.
export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  // `npm run web` builds for the browser: the app under /app/, its page on this machine.
  const web = webBuildConfig(process.env, process.argv);
  const { app, build } = readSettings(process.env, { allowLocalWebApp: web.enabled });
  requireFile(projectRoot, 'TAVRO_GOOGLE_SERVICES_JSON', build.googleServicesJson);
  requireFile(projectRoot, 'TAVRO_GOOGLE_SERVICES_PLIST', build.googleServicesPlist);
  if (build.androidSigning) {
    requireFile(projectRoot, 'TAVRO_ANDROID_KEYSTORE', build.androidSigning.keystore);
  }
  // Verified links (Android App Links, iOS Universal Links) open the app for the link host
  // only: claiming the web app's own host would turn every "open in the browser" of one of
  // its pages (openUrl, download, new windows) back into the app.
  const { linkHost } = build;
  // Android's Google sign-in needs the web client id for an ID token: the setting, or the file's.
  const googleWebClientId =
    app.googleWebClientId ??
    webClientIdOf(
      JSON.parse(readFileSync(resolve(projectRoot, build.googleServicesJson), 'utf8')),
      build.androidPackage,
    );

  return {
    ...config,
    name: APP_NAME,
    ...(web.enabled ? { experiments: { ...config.experiments, baseUrl: web.baseUrl } } : {}),
    slug: 'tavro-seller',
    scheme: 'tavro-seller',
    version: build.appVersion,
    orientation: 'portrait',
    icon: './assets/icon.png',
    android: {
      package: build.androidPackage,
      versionCode: build.buildNumber,
      googleServicesFile: build.googleServicesJson,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        monochromeImage: './assets/adaptive-icon.png',
        backgroundColor: '#000000',
      },
      permissions: [
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        // READ_EXTERNAL_STORAGE (up to Android 12L, maxSdkVersion 32) comes with the template.
        'android.permission.POST_NOTIFICATIONS',
      ],
      // No backups: the app keeps no files of its own, and what its storage holds (the web
      // view's session, sign-in and push ids) must not come back on another phone. Transfers
      // are shut by withWebViewSafety's extraction rules.
      allowBackup: false,
      // The template's "draw over other apps" is for the development menu only.
      blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host: linkHost }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    ios: {
      bundleIdentifier: build.iosBundleId,
      buildNumber: String(build.buildNumber),
      ...(build.appleTeamId ? { appleTeamId: build.appleTeamId } : {}),
      // The app's only cryptography is the platform's own TLS: exempt, no export papers.
      config: { usesNonExemptEncryption: false },
      googleServicesFile: build.googleServicesPlist,
      usesAppleSignIn: true,
      associatedDomains: [`applinks:${linkHost}`],
      // Push notifications: APNs entitlement (Xcode sets the production value when exporting
      // for the App Store), background delivery of data messages, and audio so that the order
      // sound can play while the app is in the background.
      entitlements: { 'aps-environment': 'development' },
      infoPlist: {
        NSCameraUsageDescription: usage.camera,
        NSMicrophoneUsageDescription: usage.microphone,
        NSPhotoLibraryUsageDescription: usage.photos,
        NSUserTrackingUsageDescription: usage.tracking,
        UIBackgroundModes: ['remote-notification', 'audio'],
      },
    },
    plugins: [
      [
        'expo-build-properties',
        {
          android: { minSdkVersion: 24 },
          // Firebase's iOS SDK needs frameworks; React Native Firebase's pods must still link
          // statically beside the prebuilt React Native core.
          ios: { useFrameworks: 'static', forceStaticLinking: firebasePods },
        },
      ],
      // Static frameworks rule out Firebase through Swift Package Manager: use CocoaPods.
      ['@react-native-firebase/app', { ios: { disableSPM: true } }],
      '@react-native-firebase/crashlytics',
      // This plugin only writes Firebase's default notification icon entry on Android; given an
      // icon it stays quiet, and withNoteSmallIcon points that entry at note_small_icon.
      [
        '@react-native-firebase/messaging',
        { android: { notificationIcon: './assets/note-small-icon.png' } },
      ],
      ['@react-native-google-signin/google-signin', { iosUrlScheme: build.googleIosUrlScheme }],
      [
        'react-native-fbsdk-next',
        {
          appID: build.facebookAppId,
          clientToken: build.facebookClientToken,
          displayName: APP_NAME,
          scheme: `fb${build.facebookAppId}`,
          // The SDK starts with the app, so App Events and Login need no initialise call.
          isAutoInitEnabled: true,
          iosUserTrackingPermission: usage.tracking,
        },
      ],
      'expo-apple-authentication',
      [
        'expo-image-picker',
        {
          photosPermission: usage.photos,
          cameraPermission: usage.camera,
          microphonePermission: usage.microphone,
        },
      ],
      // No lock-screen player (its Android foreground service): the order sound is a short chime.
      // Background audio on iOS is the "audio" background mode above.
      ['expo-audio', { microphonePermission: usage.microphone, enableBackgroundPlayback: false }],
      'expo-asset',
      [
        'expo-splash-screen',
        {
          backgroundColor: '#000000',
          image: './assets/splash-icon.png',
          imageWidth: 160,
          resizeMode: 'contain',
        },
      ],
      [
        'react-native-permissions',
        {
          iosPermissions: [
            'Camera',
            'Microphone',
            'PhotoLibrary',
            'AppTrackingTransparency',
            'Notifications',
          ],
        },
      ],
      [
        './plugins/withNoteSmallIcon',
        { icon: './assets/note_small_icon.xml', color: build.notificationColor },
      ],
      [
        './plugins/withMoEngage',
        {
          workspaceId: app.moengageWorkspaceId,
          dataCenter: build.moengageDataCenter,
          smallIcon: 'note_small_icon',
        },
      ],
      // Contact-link intents, backups, cleartext, the web view's capture origin, ATS.
      ['./plugins/withWebViewSafety', { webAppUrl: app.webAppUrl }],
      [
        './plugins/withRelease',
        {
          version: build.appVersion,
          buildNumber: build.buildNumber,
          signing: build.androidSigning,
          passwordVariables: signingPasswordVariables,
        },
      ],
    ],
    // No Expo Router here (src/app is the composition root): naming another root keeps the CLI
    // from announcing src/app as the router's.
    extra: {
      settings: { ...app, ...(googleWebClientId ? { googleWebClientId } : {}) },
      router: { root: 'app' },
    },
  };
};

function requireFile(projectRoot: string, name: string, path: string): void {
  if (!existsSync(resolve(projectRoot, path))) {
    throw new SettingsError([`${name}=${JSON.stringify(path)}: no such file`]);
  }
}
