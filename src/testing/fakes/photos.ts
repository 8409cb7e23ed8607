/*
 * Keeps photos and named text copies in module-level maps, so a test can store, read and inspect
 * them in memory. `photos` and `copies` answer the app's calls, while `photosFake` reads and
 * steers the same state: it queues failures, sets the clock and ages entries. A queued failure is
 * used up by the next write of its kind, before anything is stored or counted. State carries over
 * between calls until `reset` clears it.
 */
import { checkName, type CopyStore, type PhotoStore, type StoredPhoto } from '../../platform/photos/types';

const kept = new Map<string, { bytes: Uint8Array; at: number }>();
const copyTexts = new Map<string, string>();
let putFailures: Error[] = [];
let copyFailures: Error[] = [];
let clock: () => number = () => Date.now();
const writes = { photoBytes: 0, puts: 0, copyChars: 0 };

function bytesOf(photo: Uint8Array | string): Uint8Array {
  // A string is read as Base64; a byte array passes through uncopied, so the kept photo shares its
  // memory with the caller.
  return typeof photo === 'string' ? Uint8Array.from(Buffer.from(photo, 'base64')) : photo;
}

export const photos = {
  async put(id, photo) {
    // The name is checked before the queue is shifted: if the check throws, the queued failure
    // stays for a later put.
    const ref = checkName(id);
    const err = putFailures.shift();
    if (err) throw err;
    const bytes = bytesOf(photo);
    kept.set(ref, { bytes, at: clock() });
    // Totals count writes, not what is kept: putting 3 bytes twice under one id gives `photoBytes`
    // 6 and `puts` 2, with one entry in `kept`.
    writes.photoBytes += bytes.byteLength;
    writes.puts += 1;
    return { ref, size: bytes.byteLength };
  },
  async read(ref) {
    return kept.get(ref)?.bytes ?? null;
  },
  async remove(ref) {
    kept.delete(ref);
  },
  async list() {
    return [...kept].map(([ref, p]): StoredPhoto => ({ ref, size: p.bytes.byteLength, at: p.at }));
  },
} satisfies PhotoStore;

export const copies = {
  async read(name) {
    return copyTexts.get(name) ?? null;
  },
  async write(name, text) {
    const err = copyFailures.shift();
    if (err) throw err;
    copyTexts.set(checkName(name), text);
    // Counts UTF-16 units, not encoded bytes.
    writes.copyChars += text.length;
  },
  async remove(name) {
    copyTexts.delete(name);
  },
} satisfies CopyStore;

export const photosFake = {
  kept,
  copies: copyTexts,
  /** bytes and counts written since the last reset */
  writes,
  /** the next put rejects (a full disk) */
  failNextPut(message = 'No space left on device') {
    putFailures.push(new Error(message));
  },
  failNextCopyWrite(message = 'No space left on device') {
    copyFailures.push(new Error(message));
  },
  /** the clock that stamps each put (default: Date.now) */
  clock(now: () => number) {
    clock = now;
  },
  /** makes every kept photo `ms` older */
  age(ms: number) {
    for (const p of kept.values()) p.at -= ms;
  },
  /** the photo's bytes as Base64, or null */
  base64(ref: string): string | null {
    const p = kept.get(ref);
    return p == null ? null : Buffer.from(p.bytes).toString('base64');
  },
  reset() {
    kept.clear();
    copyTexts.clear();
    putFailures = [];
    copyFailures = [];
    clock = () => Date.now();
    // Zeroed field by field because `photosFake.writes` exposes this very object; a new one would
    // leave tests reading the old totals.
    writes.photoBytes = 0;
    writes.puts = 0;
    writes.copyChars = 0;
  },
};
