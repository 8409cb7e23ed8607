import type { SecureStore } from './types';

export type { SecureStore } from './types';

const unavailable = () => Promise.reject(new Error('Secure storage is not available in the browser.'));

// The browser has no keystore: callers keep browser data as the browser keeps it.
export const secureStore = {
  isAvailable: () => false,
  getItem: unavailable,
  setItem: unavailable,
  removeItem: unavailable,
} satisfies SecureStore;
