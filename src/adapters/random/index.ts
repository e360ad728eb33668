import type * as ExpoCrypto from 'expo-crypto';

import type { RandomSource } from '../../core/services/random';

// Loaded on the first draw, when the web view mounts, not at entry.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const library = (): typeof ExpoCrypto => require('expo-crypto');

/**
 * The platform's secure random generator, through expo-crypto. Its
 * getRandomValues is used rather than getRandomBytes, which quietly falls
 * back to Math.random in development builds of the new architecture.
 */
export function createRandomSource(): RandomSource {
  return { randomBytes: (count) => library().getRandomValues(new Uint8Array(count)) };
}
