/*
 * Answers permission and position requests from scripts, and tracks which background tasks are
 * running. Starting and stopping updates also changes the registrations in the tasks fake, and a
 * test's `deliver` goes through that fake to reach the task's handler. Positions therefore arrive
 * only when a test sends them, whatever interval the options ask for.
 */
import type { BackgroundUpdateOptions, LocationSurface, PermissionAnswer, Position } from '../../platform/location/types';
import { Script } from './script';
import { tasksFake } from './tasks';

const granted: PermissionAnswer = { granted: true, canAskAgain: true };

export function makePosition(over: Partial<Position> = {}): Position {
  return {
    latitude: 30.2672,
    longitude: -97.7431,
    accuracy: 8,
    speed: 0,
    heading: 0,
    altitude: 150,
    timestamp: Date.now(),
    ...over,
  };
}

/**
 * Shared by the foreground request and the foreground query, so an answer queued for one is used
 * up by whichever is called first.
 */
const foreground = new Script<PermissionAnswer>(() => granted);
const background = new Script<PermissionAnswer>(() => granted);
/**
 * The default is a function, so each position is built when asked for and carries the time of that
 * moment.
 */
const current = new Script<Position>(() => makePosition());
const lastKnown = new Script<Position | null>(() => null);
const running = new Map<string, BackgroundUpdateOptions>();
let startFailure: Error | null = null;

export const location = {
  requestForegroundPermission: () => foreground.next(),
  requestBackgroundPermission: () => background.next(),
  getForegroundPermission: () => foreground.next(),
  getCurrentPosition: () => current.next(),
  getLastKnownPosition: () => lastKnown.next(),
  async startBackgroundUpdates(taskName, options) {
    // Thrown before anything is recorded, so a failed start leaves the task neither running nor
    // registered.
    if (startFailure) throw startFailure;
    running.set(taskName, options);
    tasksFake.registered.add(taskName);
  },
  async stopBackgroundUpdates(taskName) {
    running.delete(taskName);
    tasksFake.registered.delete(taskName);
  },
  hasBackgroundUpdates: async (taskName) => running.has(taskName),
} satisfies LocationSurface;

export const locationFake = {
  foreground,
  background,
  current,
  lastKnown,
  running,
  denyForeground() {
    foreground.setDefault({ granted: false, canAskAgain: true });
  },
  denyBackground() {
    background.setDefault({ granted: false, canAskAgain: true });
  },
  failStart(message: string | null) {
    startFailure = message == null ? null : new Error(message);
  },
  /** delivers a batch of positions to the task, as the system does */
  deliver(taskName: string, positions: Position[]) {
    // Does not look at `running`, so a test can deliver to a task whose updates were never started
    // or were stopped.
    return tasksFake.run(taskName, { data: { locations: positions }, error: null });
  },
  deliverError(taskName: string, message: string) {
    return tasksFake.run(taskName, { data: null, error: { message } });
  },
  reset() {
    foreground.reset(() => granted);
    background.reset(() => granted);
    current.reset(() => makePosition());
    lastKnown.reset(() => null);
    // Clears only this side; the names added to `tasksFake.registered` are left to that fake's own
    // reset.
    running.clear();
    startFailure = null;
  },
};
