/*
 * Passes update checks, downloads and reloads on to expo-updates, cutting the check and fetch
 * answers down to one flag each.
 */
import * as Updates from 'expo-updates';

import type { UpdatesSurface } from './types';

export type { UpdatesSurface } from './types';

export const updates = {
  isEnabled: () => Updates.isEnabled,
  checkForUpdate: async () => ({ isAvailable: (await Updates.checkForUpdateAsync()).isAvailable }),
  fetchUpdate: async () => ({ isNew: (await Updates.fetchUpdateAsync()).isNew }),
  reload: () => Updates.reloadAsync(),
} satisfies UpdatesSurface;
