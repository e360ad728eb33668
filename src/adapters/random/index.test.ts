/* eslint-disable @typescript-eslint/no-require-imports */
import { crypto } from '../../../test/native/expo-crypto';
import { createRandomSource } from '.';

// expo-crypto's own JavaScript over its native module.
jest.mock('expo-modules-core', () => {
  const native = '../../../test/native/';
  return require(`${native}expoModules`).expoModulesCoreWith({
    ExpoCrypto: () => require(`${native}expo-crypto`).nativeCrypto(),
    ExpoCryptoAES: () => require(`${native}expo-crypto`).nativeCryptoAes(),
  });
});

describe('random bytes through expo-crypto', () => {
  beforeEach(() => crypto.reset());

  it('hands out fresh arrays of the asked length, filled by the native generator', () => {
    const random = createRandomSource();
    const first = random.randomBytes(16);
    const second = random.randomBytes(3);
    expect(crypto.calls).toEqual([16, 3]);
    expect(Array.from(first.slice(0, 3))).toEqual([11, 48, 85]);
    expect(Array.from(second)).toEqual([
      (16 * 37 + 11) % 256,
      (17 * 37 + 11) % 256,
      (18 * 37 + 11) % 256,
    ]);
    expect(first).toBeInstanceOf(Uint8Array);
    expect(first).toHaveLength(16);
  });
});
