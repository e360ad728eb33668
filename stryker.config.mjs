// Mutation testing of the app tests (`npm run mutate`): a tool for finding
// behaviour no test guards, not a score to reach. Narrow a run with
// `npm run mutate -- --mutate src/core/address.ts` (or a line range: `FILE:10-20`).
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.mutate.config.js',
    enableFindRelatedTests: true,
  },
  mutate: [
    'src/core/**/*.ts',
    'src/adapters/**/*.ts',
    'src/ui/host/**/*.ts',
    'src/ui/host/**/*.tsx',
    '!src/**/*.test.*',
  ],
  coverageAnalysis: 'perTest',
  concurrency: 3,
  reporters: ['clear-text', 'progress'],
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
