// Expo's own native modules that the app reads at start, each written from
// its module definition:
//   ExponentConstants  expo-constants android/.../ConstantsModule.kt with ConstantsService.kt (the
//                      embedded app config as JSON text on Android, an object on iOS:
//                      ios/EXConstantsService.m), bare execution environment
//   ExpoAsset          expo-asset android/.../AssetModule.kt, ios/AssetModule.swift (downloadAsync
//                      answers a local file address)
//   ExpoSplashScreen   expo-splash-screen android/.../SplashScreenModule.kt, ios/SplashScreenModule.swift

import { Platform } from 'react-native';

import type { NativeCall } from './nativeModules';

export const expoCoreNative = {
  calls: [] as NativeCall[],
  /** Whether the native launch screen still shows. */
  splashShown: true,
  reset() {
    this.calls.length = 0;
    this.splashShown = true;
  },
};

const record = (method: string, ...args: unknown[]) =>
  void expoCoreNative.calls.push([method, ...args]);

/** ExponentConstants with `appConfig` embedded, as the native build's getAppConfig step leaves it. */
export function nativeConstants(appConfig: object): object {
  const android = Platform.OS === 'android';
  return {
    sessionId: '00000000-0000-4000-8000-000000000001',
    executionEnvironment: 'bare',
    statusBarHeight: android ? 24 : 47,
    deviceName: android ? 'Pixel 8' : 'iPhone',
    systemFonts: [],
    systemVersion: android ? '15' : '18.2',
    manifest: android ? JSON.stringify(appConfig) : appConfig,
    platform: android ? { android: {} } : { ios: { buildNumber: '1' } },
    isDevice: true,
    appOwnership: null,
    getWebViewUserAgentAsync: async () => 'Mozilla/5.0 (phone)',
  };
}

export function nativeAssetModule(): object {
  return {
    downloadAsync: async (uri: string, md5Hash: string | null, type: string) => {
      record('downloadAsync', uri, md5Hash, type);
      if (uri.startsWith('file://')) return uri;
      return `file:///data/user/0/app/cache/ExponentAsset-${md5Hash ?? 'asset'}.${type}`;
    },
  };
}

export function nativeSplashScreen(): object {
  return {
    preventAutoHideAsync: async () => {
      record('preventAutoHideAsync');
      return expoCoreNative.splashShown;
    },
    hideAsync: async () => {
      record('hideAsync');
      expoCoreNative.splashShown = false;
    },
    hide: () => {
      record('hide');
      expoCoreNative.splashShown = false;
    },
    internalPreventAutoHideAsync: async () => expoCoreNative.splashShown,
    internalMaybeHideAsync: async () => {
      expoCoreNative.splashShown = false;
    },
    setOptions: (options: object) => record('setOptions', options),
  };
}
