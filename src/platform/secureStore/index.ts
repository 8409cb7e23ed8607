import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStoreSurface } from './types';

export type { SecureStore } from './types';

export const secureStore = {
  isAvailable: () => true,
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
} satisfies SecureStoreSurface;
