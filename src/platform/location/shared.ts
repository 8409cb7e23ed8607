/*
 * Gives the phone and browser location surfaces one accuracy table, one conversion to the app's
 * own position shape and one time limit for slow requests.
 */
import { Accuracy as ExpoAccuracy, type LocationObject } from 'expo-location';

import type { Accuracy, Position } from './types';

export const ACCURACY: Record<Accuracy, ExpoAccuracy> = {
  lowest: ExpoAccuracy.Lowest,
  low: ExpoAccuracy.Low,
  balanced: ExpoAccuracy.Balanced,
  high: ExpoAccuracy.High,
  highest: ExpoAccuracy.Highest,
};

export function toPosition(loc: LocationObject): Position {
  const c = loc.coords;
  // Only null or undefined becomes null: a speed or heading of 0 stays 0.
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy ?? null,
    speed: c.speed ?? null,
    heading: c.heading ?? null,
    altitude: c.altitude ?? null,
    timestamp: loc.timestamp,
  };
}

export function withTimeout<T>(promise: Promise<T>, ms: number | undefined, what: string): Promise<T> {
  // Both undefined and 0 mean no limit.
  if (!ms) return promise;
  return new Promise<T>((resolve, reject) => {
    // The timeout does not cancel the request itself; a reading that arrives later is ignored,
    // since this promise is already settled.
    const timer = setTimeout(() => reject(new Error(`${what} timed out`)), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}
