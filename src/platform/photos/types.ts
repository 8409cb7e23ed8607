// Photo bytes and large copies kept beside the key-value store, so that store keeps only small values.

/** A photo kept on the phone: the name to read it by, and its size in bytes. */
export type PhotoRef = { ref: string; size: number };

/** A kept photo as listed: `at` is when it was written (ms since the epoch). */
export type StoredPhoto = PhotoRef & { at: number };

export type PhotoStore = {
  /**
   * Keeps the photo (bytes, or Base64 text) under `id` and answers its reference once it is durable,
   * so a queue entry that names it may be written after. Rejects when it could not be kept (a full disk).
   */
  put(id: string, photo: Uint8Array | string): Promise<PhotoRef>;
  /** The photo's bytes; null when no such photo is kept. */
  read(ref: string): Promise<Uint8Array | null>;
  /** Removes the photo; a photo that is not there is not an error. */
  remove(ref: string): Promise<void>;
  list(): Promise<StoredPhoto[]>;
};

/** Large text copies (caches) kept as files: a write replaces the whole copy, or fails leaving the last one. */
export type CopyStore = {
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
};

/** The names a store accepts: also safe as file names. */
export const STORE_NAME = /^[A-Za-z0-9._~-]{1,200}$/;

export function checkName(name: string): string {
  if (!STORE_NAME.test(name)) throw new Error(`Not a storable name: ${name}`);
  return name;
}
