// Library mocks for the app project. Handlers depend on our own interfaces and
// need none of these; they exist for the adapters and the UI, and because
// several of these libraries throw as soon as they are imported under Jest.
/* eslint-disable @typescript-eslint/no-require-imports */

jest.mock('react-native-webview', () => require('./mocks/react-native-webview'));
jest.mock('@react-native-firebase/app', () => require('./mocks/firebase-app'));
jest.mock('@react-native-firebase/analytics', () => require('./mocks/firebase-analytics'));
jest.mock('@react-native-firebase/crashlytics', () => require('./mocks/firebase-crashlytics'));
jest.mock('@react-native-firebase/messaging', () => require('./mocks/firebase-messaging'));
jest.mock('react-native-moengage', () => require('./mocks/react-native-moengage'));
jest.mock('sp-react-native-in-app-updates', () => require('./mocks/sp-react-native-in-app-updates'));
jest.mock('expo-audio', () => require('./mocks/expo-audio'));
// Native stand-ins under the libraries' real JavaScript (see test/native/).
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
// The package's exports hide its own mock, so it is reached by path.
require('../node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js');
// The real provider renders nothing until native code reports the insets.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The icon sets load their font asynchronously and then update themselves,
// outside any test's act(); a plain stand-in keeps component tests quiet.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  const Icon = (props: { name: string; testID?: string }) =>
    createElement(Text, { testID: props.testID }, props.name);
  return { __esModule: true, default: Icon };
});
