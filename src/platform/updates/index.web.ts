import type { UpdatesSurface } from './types';

export type { UpdatesSurface } from './types';

// The browser loads the newest build on each visit; there is nothing to check.
export const updates = {
  isEnabled: () => false,
  checkForUpdate: async () => ({ isAvailable: false }),
  fetchUpdate: async () => ({ isNew: false }),
  reload: async () => {},
} satisfies UpdatesSurface;
