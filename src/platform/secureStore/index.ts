import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStoreSurface } from './types';

export type { SecureStore } from './types';

// the background location task runs while the phone may be locked: it must still read the session key
const OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };

export const secureStore = {
  isAvailable: () => true,
  getItem: (key) => SecureStore.getItemAsync(key, OPTIONS),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
} satisfies SecureStoreSurface;
