import * as Location from 'expo-location';

import { toPosition, withTimeout } from './shared';
import type { LocationSurface, PermissionAnswer } from './types';

export type * from './types';

const NOT_AVAILABLE = 'Background location is not available in the browser.';
const answer = (p: Location.PermissionResponse): PermissionAnswer => ({ granted: p.granted, canAskAgain: p.canAskAgain });

// The browser gives foreground positions only; background updates refuse plainly.
export const location = {
  requestForegroundPermission: async () => answer(await Location.requestForegroundPermissionsAsync()),
  requestBackgroundPermission: async () => ({ granted: false, canAskAgain: false }),
  getForegroundPermission: async () => answer(await Location.getForegroundPermissionsAsync()),
  getCurrentPosition: async ({ timeoutMs }) =>
    toPosition(await withTimeout(Location.getCurrentPositionAsync({}), timeoutMs, 'Location request')),
  async getLastKnownPosition() {
    return null;
  },
  startBackgroundUpdates: async () => {
    throw new Error(NOT_AVAILABLE);
  },
  stopBackgroundUpdates: async () => {},
  hasBackgroundUpdates: async () => false,
} satisfies LocationSurface;
