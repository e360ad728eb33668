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
jest.mock('react-native-fbsdk-next', () => require('react-native-fbsdk-next/jest/mocks'));
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));
// The package's exports hide its own mock, so it is reached by path.
require('../node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js');
// The real provider renders nothing until native code reports the insets.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

