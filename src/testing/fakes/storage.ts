/*
 * Stores strings in a map and lets a test make writes fail, either one at a time or all until
 * cleared. Both `setItem` and `removeItem` ask for a failure before they touch the map, so a
 * rejected write changes nothing. Reads never fail, and `seed` fills the map directly, past any
 * scripted failure.
 */
import type { KeyValueStorage } from '../../platform/storage/types';

const data = new Map<string, string>();
let writeFailures: Error[] = [];
let failAllWrites: Error | null = null;

function takeWriteFailure(): Error | null {
  // Queued failures go first: after `failNextWrite('a')` and `failWrites('b')`, the first write
  // rejects with a and later ones with b.
  return writeFailures.shift() ?? failAllWrites;
}

export const storage = {
  getItem: async (key) => data.get(key) ?? null,
  async setItem(key, value) {
    const err = takeWriteFailure();
    if (err) throw err;
    data.set(key, String(value));
  },
  async removeItem(key) {
    const err = takeWriteFailure();
    if (err) throw err;
    data.delete(key);
  },
  getAllKeys: async () => [...data.keys()],
} satisfies KeyValueStorage;

export const storageFake = {
  data,
  /** the next write (set or remove) rejects */
  failNextWrite(message = 'Storage write failed') {
    writeFailures.push(new Error(message));
  },
  /** every write rejects until cleared with null */
  failWrites(message: string | null) {
    failAllWrites = message == null ? null : new Error(message);
  },
  seed(values: Record<string, string | object>) {
    // Strings are stored untouched, so a seeded string must already be JSON if `json` is to parse
    // it.
    for (const [k, v] of Object.entries(values)) data.set(k, typeof v === 'string' ? v : JSON.stringify(v));
  },
  json<T = unknown>(key: string): T | null {
    const v = data.get(key);
    return v == null ? null : (JSON.parse(v) as T);
  },
  reset() {
    data.clear();
    writeFailures = [];
    failAllWrites = null;
  },
};
