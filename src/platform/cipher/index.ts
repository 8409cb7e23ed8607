/*
 * Seals and opens byte records with AES-GCM, importing the raw key anew on each call, so callers
 * hold plain bytes and no key object is kept here.
 */
import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync, getRandomBytes } from 'expo-crypto';

import type { Cipher } from './types';

export type { Cipher } from './types';

const importKey = (key: Uint8Array) => AESEncryptionKey.import(key);

// expo-crypto's native AES-GCM: Hermes has no WebCrypto, and a hand-written cipher is not an option.
export const cipher = {
  isAvailable: () => typeof AESEncryptionKey?.import === 'function' && typeof aesEncryptAsync === 'function',
  // 32 bytes make the 256-bit key.
  newKey: async () => getRandomBytes(32),
  async seal(key, plain, additionalData) {
    const sealed = await aesEncryptAsync(plain, await importKey(key), { additionalData });
    return sealed.combined();
  },
  // Needs the same `additionalData` bytes that were given to `seal`, or authentication fails and
  // the promise rejects.
  async open(key, sealed, additionalData) {
    return aesDecryptAsync(AESSealedData.fromCombined(sealed), await importKey(key), { additionalData });
  },
} satisfies Cipher;
