/*
 * Checks which options the browser location surface hands to expo-location and what it makes of
 * the answers. Each test sets the answer of a mocked call, then compares both the options passed
 * and the position returned.
 */
import * as Location from 'expo-location';

import { location } from './index.web';

// Accuracy has to be in the mock because shared.ts reads its members while loading, to build
// ACCURACY.
jest.mock('expo-location', () => ({
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  getCurrentPositionAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
}));

const current = Location.getCurrentPositionAsync as jest.Mock;
const lastKnown = Location.getLastKnownPositionAsync as jest.Mock;
const reading = { coords: { latitude: 1, longitude: 2, accuracy: 9, speed: null, heading: null, altitude: null }, timestamp: 1000 };

beforeEach(() => jest.clearAllMocks());

describe('browser positions', () => {
  it('asks for a fresh reading at the stated accuracy, not a cached one', async () => {
    current.mockResolvedValue(reading);
    await expect(location.getCurrentPosition({ accuracy: 'highest' })).resolves.toMatchObject({ latitude: 1, longitude: 2, accuracy: 9, timestamp: 1000 });
    // The options must match as a whole, so dropping maximumAge from the call would fail here.
    expect(current).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Highest, maximumAge: 0 });
  });

  it.each([
    ['a recent one', reading, { latitude: 1, longitude: 2 }],
    ['none', null, null],
  ])('answers the last known position within the age asked: %s', async (_name, known, expected) => {
    lastKnown.mockResolvedValue(known);
    const got = await location.getLastKnownPosition({ maxAgeMs: 120_000 });
    expect(lastKnown).toHaveBeenCalledWith({ maxAge: 120_000 });
    if (expected) expect(got).toMatchObject(expected);
    else expect(got).toBeNull();
  });
});
