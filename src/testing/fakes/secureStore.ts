/*
 * Keeps string values in a map behind async calls; the availability flag is only reported, so
 * switching it off leaves reads, writes and removals working on that map.
 */
import type { SecureStore } from '../../platform/secureStore/types';

const data = new Map<string, string>();
let available = true;

export const secureStore = {
  isAvailable: () => available,
  getItem: async (key) => data.get(key) ?? null,
  setItem: async (key, value) => {
    data.set(key, value);
  },
  removeItem: async (key) => {
    data.delete(key);
  },
} satisfies SecureStore;

export const secureStoreFake = {
  data,
  setAvailable(v: boolean) {
    available = v;
  },
  reset() {
    data.clear();
    available = true;
  },
};
