// The app project alone, for mutation testing (`npm run mutate`).
const { projects, testTimeout } = require('./jest.config');

module.exports = {
  ...projects.find((project) => project.displayName === 'app'),
  testTimeout,
};
