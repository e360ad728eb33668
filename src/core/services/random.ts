/** Cryptographically strong random bytes. */
export interface RandomSource {
  randomBytes(count: number): Uint8Array;
}
