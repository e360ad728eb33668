// expo-crypto's native modules. "ExpoCrypto" mirrors ios/CryptoModule.swift and
// android/.../crypto/CryptoModule.kt: getRandomValues takes a typed array (any
// other argument fails the native argument conversion), fills it in place and
// gives back nothing useful (Android returns Unit). The bytes here are a
// counting sequence, so a test sees which call drew which bytes.
// "ExpoCryptoAES" exists only because the library extends its classes at import.

export const crypto = {
  /** Bytes handed out so far. */
  drawn: 0,
  calls: [] as number[],
  reset() {
    this.drawn = 0;
    this.calls.length = 0;
  },
};

export function nativeCrypto(): object {
  return {
    getRandomValues(array: unknown): void {
      if (!ArrayBuffer.isView(array) || array instanceof DataView) {
        throw new TypeError('Argument passed to getRandomValues is not a TypedArray');
      }
      const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
      crypto.calls.push(bytes.length);
      for (let i = 0; i < bytes.length; i++) bytes[i] = (crypto.drawn++ * 37 + 11) % 256;
    },
  };
}

export function nativeCryptoAes(): object {
  return { EncryptionKey: class EncryptionKey {}, SealedData: class SealedData {} };
}
