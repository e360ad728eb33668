// Minimal stand-in: the real module throws on import under Jest. The enums are
// the library's own (plain TypeScript, no native side); everything else is a
// jest.fn() made on first use.
/* eslint-disable @typescript-eslint/no-require-imports */
const types = require('sp-react-native-in-app-updates/src/types');

module.exports = new Proxy(
  {
    __esModule: true,
    ...types,
    IAUUpdateKind: types.AndroidUpdateType,
    IAUAvailabilityStatus: types.AndroidAvailabilityStatus,
    IAUInstallStatus: types.AndroidInstallStatus,
    IAUOther: types.AndroidOther,
  },
  {
    get(target: Record<string | symbol, unknown>, key) {
      if (!(key in target)) target[key] = jest.fn();
      return target[key];
    },
  },
);
