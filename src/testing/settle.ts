// Lets what a screen started land before a test moves on or ends, so its state updates happen
// inside act() and never after the test (React's "not wrapped in act" warning). Real timers only.
import { act } from '@testing-library/react-native';

import type { FakeBackend } from './fakeBackend';

const QUIET_TURNS = 3;
const GIVE_UP_MS = 3000;

/**
 * Turns the event loop inside act until the fake backend has answered every request and no new one
 * came for a few turns. A request the test holds keeps it waiting: it gives up quietly after a while
 * and the test's own checks say what is missing.
 */
export async function settle(backend?: FakeBackend): Promise<void> {
  const until = performance.now() + GIVE_UP_MS;
  let quiet = 0;
  while (quiet < QUIET_TURNS && performance.now() < until) {
    const before = backend?.calls.length ?? 0;
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    const idle = backend == null || (backend.unanswered() === 0 && backend.calls.length === before);
    quiet = idle ? quiet + 1 : 0;
  }
}
