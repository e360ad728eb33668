import type { RandomSource } from '../../core/services/random';

/** The browser's secure random generator. */
export function createRandomSource(): RandomSource {
  return { randomBytes: (count) => globalThis.crypto.getRandomValues(new Uint8Array(count)) };
}
