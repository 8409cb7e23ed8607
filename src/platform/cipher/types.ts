// Authenticated encryption (AES-256-GCM) of small records kept on the phone.
export type Cipher = {
  /** false where the platform offers no native cipher (the browser, plain Jest) */
  isAvailable(): boolean;
  /** a fresh random 256-bit key */
  newKey(): Promise<Uint8Array>;
  /** nonce, ciphertext and tag in one byte string */
  seal(key: Uint8Array, plain: Uint8Array, additionalData: Uint8Array): Promise<Uint8Array>;
  /** rejects when the data was changed or the key is wrong */
  open(key: Uint8Array, sealed: Uint8Array, additionalData: Uint8Array): Promise<Uint8Array>;
};
