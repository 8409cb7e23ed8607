import * as Location from 'expo-location';

import { ACCURACY, toPosition, withTimeout } from './shared';
import type { LocationSurface, PermissionAnswer } from './types';

export type * from './types';

const NOT_AVAILABLE = 'Background location is not available in the browser.';
const answer = (p: Location.PermissionResponse): PermissionAnswer => ({ granted: p.granted, canAskAgain: p.canAskAgain });
// expo hands these options on to the browser, whose default here would answer any cached position as current
const FRESH = { maximumAge: 0 } as Location.LocationOptions;

// The browser gives foreground positions only; background updates refuse plainly.
export const location = {
  requestForegroundPermission: async () => answer(await Location.requestForegroundPermissionsAsync()),
  requestBackgroundPermission: async () => ({ granted: false, canAskAgain: false }),
  getForegroundPermission: async () => answer(await Location.getForegroundPermissionsAsync()),
  getCurrentPosition: async ({ accuracy, timeoutMs }) =>
    toPosition(await withTimeout(Location.getCurrentPositionAsync({ ...FRESH, accuracy: ACCURACY[accuracy] }), timeoutMs, 'Location request')),
  // the last position this page was given, when it is recent enough
  async getLastKnownPosition({ maxAgeMs }) {
    const loc = await Location.getLastKnownPositionAsync({ maxAge: maxAgeMs });
    return loc ? toPosition(loc) : null;
  },
  startBackgroundUpdates: async () => {
    throw new Error(NOT_AVAILABLE);
  },
  stopBackgroundUpdates: async () => {},
  hasBackgroundUpdates: async () => false,
} satisfies LocationSurface;
