/**
 * The app project's test environment: jest-expo's (Node underneath) without
 * the globals that the phone's runtime lacks. Hermes with React Native's and
 * Expo's runtime set-up has none of these, so code that reaches for one must
 * fail here as it fails on the phone.
 */
const ReactNativeEnv = require('jest-expo/jest-preset').testEnvironment;
const Base = require(ReactNativeEnv);

// Node's own globals, and engine features Hermes does not have.
const absentOnThePhone = [
  'Buffer',
  'crypto',
  'Crypto',
  'CryptoKey',
  'SubtleCrypto',
  'BroadcastChannel',
  'MessageChannel',
  'MessagePort',
  'MessageEvent',
  'CompressionStream',
  'DecompressionStream',
  'WebAssembly',
  'SharedArrayBuffer',
  'Atomics',
  'FinalizationRegistry',
];

module.exports = class PhoneEnvironment extends Base {
  constructor(config, context) {
    super(config, context);
    const global = this.global;
    for (const name of absentOnThePhone) delete global[name];
    // On the phone `process` has only `env`. Jest's own runner shares this
    // global and needs the rest of Node's `process`; its best-known helper goes.
    delete global.process.nextTick;
  }
};
