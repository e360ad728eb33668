// The native side of the phone: the fakes of test/native/ installed where
// the bundle looks its modules up (nativeModuleProxy, expo.modules), plus
// React Native's and Expo's own core modules that every app reads at start.
import { fakeLoader, type FakeLoader, type MockFactory } from './nativeFakes';
import type { Phone } from './phone';

type Exports = Record<string, unknown>;

/** Handles on the fakes, so a test can set what the phone answers and read what it was asked. */
export interface PhoneNatives {
  readonly loader: FakeLoader;
  /** The exports of each fake file of test/native/, by file name. */
  readonly fakes: Record<string, Exports>;
}

/** Fake files that register their modules when loaded. */
const selfRegistering = [
  'firebase',
  'react-native-moengage',
  'sp-react-native-in-app-updates',
  'fbsdk',
  'permissions',
  'notifee',
  'linking',
  'react-native-webview',
  'expo-audio',
  'reactNativeCore',
  // The project's own, which refuses a sign-in before configure() as the Android module does.
  'googleSignIn',
];

export interface NativesOptions {
  /** The public app config the native build embeds (the bundle's `appConfig`). */
  readonly appConfig: object;
  readonly mocks?: MockFactory;
  /** Where the fakes come from (default: compiled into the phone's V8 realm from test/native/). */
  readonly loader?: FakeLoader;
}

export function installNatives(phone: Phone, options: NativesOptions): PhoneNatives {
  const loader = options.loader ?? fakeLoader(phone, options.mocks);
  const fakes: Record<string, Exports> = {};
  for (const name of selfRegistering) fakes[name] = loader.load(name);
  for (const name of ['share', 'expo', 'expo-crypto', 'expo-image-picker', 'networking']) {
    fakes[name] = loader.load(name);
  }
  const core = (fakes.expoCore = loader.load('expoCore'));
  phone.expoModules.ExponentConstants = (core.nativeConstants as (c: object) => object)(
    options.appConfig,
  );
  phone.expoModules.ExpoAsset = (core.nativeAssetModule as () => object)();
  phone.expoModules.ExpoSplashScreen = (core.nativeSplashScreen as () => object)();
  // expo-file-system: the library's own in-memory "FileSystem" mock, and the legacy uploader's fake.
  fakes.expoModules = loader.load('expoModules');
  phone.expoModules.FileSystem = (fakes.expoModules.expoFileSystemMock as () => object)();
  fakes['expo-file-system'] = loader.load('expo-file-system');
  phone.expoModules.ExponentFileSystem = (
    fakes['expo-file-system'].nativeLegacyFileSystem as () => object
  )();
  const share = fakes.share!;
  phone.nativeModules.ShareModule = share.shareModule as object;
  phone.nativeModules.ActionSheetManager = share.actionSheetManager as object;
  const expo = fakes.expo!;
  phone.expoModules.ExpoAppleAuthentication = expo.appleAuthenticationModule as object;
  phone.expoModules.ExpoClipboard = expo.clipboardModule as object;
  phone.expoModules.ExpoStoreReview = expo.storeReviewModule as object;
  const crypto = fakes['expo-crypto']!;
  phone.expoModules.ExpoCrypto = (crypto.nativeCrypto as () => object)();
  phone.expoModules.ExpoCryptoAES = (crypto.nativeCryptoAes as () => object)();
  phone.expoModules.ExponentImagePicker = (
    fakes['expo-image-picker']!.nativeImagePicker as () => object
  )();
  // Android uploads go through React Native's networking module.
  const Networking = fakes.networking!.FakeNetworking as new () => { module: object };
  const networking = new Networking();
  fakes.networking = { ...fakes.networking, instance: networking };
  phone.nativeModules.Networking = networking.module;
  return { loader, fakes };
}
