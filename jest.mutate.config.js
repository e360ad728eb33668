// The app project alone, for mutation testing (`npm run mutate`).
const { projects, testTimeout } = require('./jest.config');

const app = projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  // Stryker's Jest runner wraps the test environment and loads it by the path
  // as written, without filling in `<rootDir>`.
  testEnvironment: require.resolve(app.testEnvironment.replace('<rootDir>', '.')),
  testTimeout,
};
