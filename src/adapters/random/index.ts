import { getRandomValues } from 'expo-crypto';

import type { RandomSource } from '../../core/services/random';

/**
 * The platform's secure random generator, through expo-crypto. Its
 * getRandomValues is used rather than getRandomBytes, which quietly falls
 * back to Math.random in development builds of the new architecture.
 */
export function createRandomSource(): RandomSource {
  return { randomBytes: (count) => getRandomValues(new Uint8Array(count)) };
}
