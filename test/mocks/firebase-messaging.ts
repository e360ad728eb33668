// Minimal stand-in: the real module throws on import under Jest. Extend with
// the functions an adapter test needs.
module.exports = new Proxy(
  { __esModule: true },
  {
    get(target: Record<string | symbol, unknown>, key) {
      if (!(key in target)) target[key] = jest.fn();
      return target[key];
    },
  },
);
