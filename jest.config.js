/**
 * Two projects:
 * - app:  unit and component tests beside the code (src/**\/*.test.ts[x]), under jest-expo.
 * - node: tests that start real servers or a real Chromium (test/**\/*.test.ts), in plain Node.
 */
const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  // The first render of a suite loads the UI libraries; on a loaded CI machine,
  // next to the export and prebuild tests, that alone can pass Jest's 5 s default.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/test/phoneEnvironment.js',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      setupFiles: [...(expoPreset.setupFiles ?? []), '<rootDir>/test/jest.setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-google-signin|@notifee|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-fbsdk-next|react-native-moengage|sp-react-native-in-app-updates|react-native-permissions))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/**/*.test.ts'],
      globalSetup: '<rootDir>/test/support/globalSetup.ts',
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
