// Library set-up for the app project. Handlers depend on our own interfaces and
// need none of this; it is for the adapters and the UI. Where we can, a
// library's own JavaScript runs over a fake of its native side (test/native/),
// or over the native-level mock the library ships.
/* eslint-disable @typescript-eslint/no-require-imports */

// react-native-webview runs over a fake of its native side (module, view, commands).
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => {
  const actual = jest.requireActual('react-native/Libraries/ReactNative/RendererProxy');
  const { dispatchCommand } = require('./native/react-native-webview');
  return { ...actual, dispatchCommand: dispatchCommand(actual.dispatchCommand) };
});
jest.mock('react-native-webview', () => require('./mocks/react-native-webview'));
// React Native Firebase runs its own JavaScript over fakes of its native modules.
// Its packages reach the platform resolver through an exports path that names
// no platform; Jest then takes the web fallback, the phone's bundler the
// Android/iOS file, which is what this points it at.
jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest.requireActual('@react-native-firebase/app/dist/module/internal/nativeModuleAndroidIos'),
);
require('./native/firebase');
require('./native/react-native-moengage');
require('./native/sp-react-native-in-app-updates');
jest.mock('react-native-device-info', () =>
  require('react-native-device-info/jest/react-native-device-info-mock'),
);
require('./native/expo-audio');
// Native stand-ins under the libraries' real JavaScript (see test/native/).
// React Native's own AppState over a fake of its native module (the preset replaces it with a mock).
jest.unmock('react-native/Libraries/AppState/AppState');
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeAppState', () => ({
  __esModule: true,
  default: require('./native/appState').appStateNative.module,
}));
require('./native/fbsdk');
require('./native/permissions');
require('./native/notifee');
// React Native's JavaScript looks these native modules up once, when something first loads it.
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeLinkingManager', () => ({
  __esModule: true,
  default: require('./native/linking').linkingManager,
}));
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeIntentAndroid', () => ({
  __esModule: true,
  default: require('./native/linking').intentAndroid,
}));
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeShareModule', () => ({
  __esModule: true,
  default: require('./native/share').shareModule,
}));
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeActionSheetManager', () => ({
  __esModule: true,
  default: require('./native/share').actionSheetManager,
}));
jest.mock('expo-apple-authentication/build/ExpoAppleAuthentication', () => ({
  __esModule: true,
  default: require('./native/expo').appleAuthenticationModule,
}));
jest.mock('expo-clipboard/build/ExpoClipboard', () => ({
  __esModule: true,
  default: require('./native/expo').clipboardModule,
}));
jest.mock('expo-store-review/build/ExpoStoreReview', () => ({
  __esModule: true,
  default: require('./native/expo').storeReviewModule,
}));
// Google Sign-In runs its own JavaScript over a fake of its native module.
require('./native/googleSignIn');
// The real provider renders nothing until native code reports the insets.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
