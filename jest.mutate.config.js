// The app project alone, for mutation testing (`npm run mutate`).
const path = require('path');
const { projects, testTimeout } = require('./jest.config');

const app = projects.find((project) => project.displayName === 'app');

// Stryker's Jest runner wraps the test environment and loads it by the path
// as written, without filling in `<rootDir>`, so every path here is resolved.
const resolved = (value) =>
  typeof value === 'string' && value.startsWith('<rootDir>/')
    ? path.join(__dirname, value.slice('<rootDir>/'.length))
    : value;

module.exports = {
  ...app,
  rootDir: __dirname,
  testEnvironment: resolved(app.testEnvironment),
  testMatch: app.testMatch.map(resolved),
  setupFiles: app.setupFiles.map(resolved),
  testTimeout,
};
