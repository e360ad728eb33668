// Minimal stand-in: the real module throws on import under Jest (its native
// bridge). The default export's functions are jest.fn()s made on first use;
// MoEProperties is the library's own class, which needs no native side.
/* eslint-disable @typescript-eslint/no-require-imports */
function autoMock(base: Record<string | symbol, unknown>) {
  return new Proxy(base, {
    get(target, key) {
      if (!(key in target)) target[key] = jest.fn();
      return target[key];
    },
  });
}

module.exports = autoMock({
  __esModule: true,
  default: autoMock({}),
  MoEProperties: require('react-native-moengage/src/models/MoEProperties').default,
});
