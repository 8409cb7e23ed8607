import * as Location from 'expo-location';

import { ACCURACY, toPosition, withTimeout } from './shared';
import type { LocationSurface, PermissionAnswer } from './types';

export type * from './types';

const answer = (p: Location.PermissionResponse): PermissionAnswer => ({ granted: p.granted, canAskAgain: p.canAskAgain });

export const location = {
  requestForegroundPermission: async () => answer(await Location.requestForegroundPermissionsAsync()),
  requestBackgroundPermission: async () => answer(await Location.requestBackgroundPermissionsAsync()),
  getForegroundPermission: async () => answer(await Location.getForegroundPermissionsAsync()),
  getCurrentPosition: async ({ accuracy, timeoutMs }) =>
    toPosition(await withTimeout(Location.getCurrentPositionAsync({ accuracy: ACCURACY[accuracy] }), timeoutMs, 'Location request')),
  async getLastKnownPosition({ maxAgeMs }) {
    const loc = await Location.getLastKnownPositionAsync({ maxAge: maxAgeMs });
    return loc ? toPosition(loc) : null;
  },
  startBackgroundUpdates: (taskName, o) =>
    Location.startLocationUpdatesAsync(taskName, {
      accuracy: ACCURACY[o.accuracy],
      timeInterval: o.timeInterval,
      distanceInterval: o.distanceInterval,
      showsBackgroundLocationIndicator: o.showsBackgroundLocationIndicator,
      foregroundService: { notificationTitle: o.notification.title, notificationBody: o.notification.body, notificationColor: o.notification.color },
    }),
  stopBackgroundUpdates: (taskName) => Location.stopLocationUpdatesAsync(taskName),
  hasBackgroundUpdates: (taskName) => Location.hasStartedLocationUpdatesAsync(taskName),
} satisfies LocationSurface;
