// Flat config on top of Expo's rules. The core room (src/core) is the app's
// platform-neutral logic: it must stay free of React Native and of every
// native library so that it runs unchanged in Node, in the browser and in tests.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const noFolderCycle = require('./eslint-rules/noFolderCycle');

module.exports = defineConfig([
  expoConfig,
  {
    // .stryker-tmp: the sandboxes of a mutation run.
    ignores: [
      'dist/*',
      'page-client/dist/*',
      'android/*',
      'ios/*',
      'artifacts/*',
      'coverage/*',
      '.stryker-tmp/*',
    ],
  },
  {
    // A cycle makes the order of module start-up decide what a file sees.
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // The same between folders: each room of src sits below the rooms that use it.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { rooms: { rules: { 'no-folder-cycle': noFolderCycle } } },
    rules: { 'rooms/no-folder-cycle': ['error', { root: 'src' }] },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!\\.{1,2}/)',
              message:
                'src/core is platform-neutral: import only from inside src/core. Put library code in src/adapters behind an interface.',
            },
            {
              group: ['**/adapters/**', '**/ui/**'],
              message: 'src/core must not reach into the adapters or the UI.',
            },
          ],
        },
      ],
    },
  },
  {
    // The demo page (and the test pages beside it) find the web team's package through an import map.
    files: ['web/demo/**/*.js', 'test/pageClient/timingPage/*.js'],
    rules: { 'import/no-unresolved': ['error', { ignore: ['^@tavro/seller-bridge(/|$)'] }] },
  },
]);
