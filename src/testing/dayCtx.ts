// A main screen's context for tests: its store, services on the fake backend and a clock the test
// moves, with the parts that would reach outside (realtime, tracking) replaced by recorders.
import type { User } from '@supabase/supabase-js';

import type { Services } from '../core/services';
import type { SessionContext } from '../core/session/sessionStore';
import type { LogLevel } from '../lib/log';
import { toLocalISO } from '../jobmodel/dates';

import type { DayCtx } from '../dayscreen/context';
import { withParts, type DayPartsGiven, type EmployeeChange } from '../dayscreen/parts';
import type { Employee } from '../dayscreen/records';
import { alertedKeyFor } from '../dayscreen/rollover';
import { createDayStore } from '../dayscreen/store/dayStore';

import { createFakeBackend, type FakeBackend } from './fakeBackend';
import { testServices } from './services';

/**
 * Times are epoch milliseconds; `set` takes a Date as well and jumps to that moment, forwards or
 * backwards. Nothing else moves the clock.
 */
export type TestClock = { now(): number; set(at: Date | number): void };

export function testClock(start: Date | number): TestClock {
  let at = typeof start === 'number' ? start : start.getTime();
  return { now: () => at, set: (next) => (at = typeof next === 'number' ? next : next.getTime()) };
}

export const testUser = (id: string): User => ({ id, email: `${id}@crew.test`, aud: 'authenticated', app_metadata: {}, user_metadata: {}, created_at: '2024-01-01T00:00:00Z' }) as User;

/**
 * A null `userId` gives a session without a user that still has the default tenant. The default
 * fills in only for undefined, so passing null for `tenantId` really yields none.
 */
export function testSession(userId: string | null, tenantId: string | null = 'tenant-1'): SessionContext {
  return { user: userId == null ? null : testUser(userId), tenantId, userRole: 'mobile', canSendSms: true, photoMode: 'optional' };
}

/**
 * The fields employeeRow turns into booleans: one that is missing or null on the employee becomes
 * false. Its `extra` is spread last and can still override them.
 */
const SWITCHES = ['is_master', 'time_clock_only', 'can_estimate', 'can_autopost', 'can_receipts', 'can_reschedule', 'own_stops_only', 'can_look_only', 'meetings_only'] as const;

/** a member's `employees` row as the office keeps it: every switch a boolean */
export const employeeRow = (e: Employee, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: e.id,
  first_name: e.first_name,
  last_name: e.last_name,
  truck_id: e.truck_id ?? null,
  active: true,
  ...Object.fromEntries(SWITCHES.map((f) => [f, Boolean(e[f])])),
  ...extra,
});

/** the realtime updates a test pushes, and how many subscriptions are open */
export function truckFeed() {
  // A set holds a listener once, however often it subscribes, while `made` counts every call.
  const listeners = new Set<(row: EmployeeChange) => void>();
  let made = 0;
  return {
    subscribe: (_services: Services, onChange: (row: EmployeeChange) => void) => {
      made += 1;
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    // Pushes to a copy, so a listener that subscribes or unsubscribes during the push does not
    // change who gets this row.
    push: (row: EmployeeChange) => [...listeners].forEach((l) => l(row)),
    open: () => listeners.size,
    // Never goes down: one open and two made means a subscription was closed and opened again, not
    // kept.
    made: () => made,
  };
}

export type TestCtx = DayCtx & { backend: FakeBackend; clock: TestClock; logs: [LogLevel, string][]; trucks: ReturnType<typeof truckFeed> };

export function makeTestCtx(opts: { session?: SessionContext; now?: Date; parts?: DayPartsGiven; backend?: FakeBackend } = {}): TestCtx {
  const backend = opts.backend ?? createFakeBackend();
  // Months count from 0, so the default is 14 May 2025, 9:00 local time.
  const clock = testClock(opts.now ?? new Date(2025, 4, 14, 9, 0));
  const services = testServices(backend, { clock });
  const logs = services.logLines;
  const trucks = truckFeed();
  // One reading serves both the store's start and its alerted key, so the two agree on the day.
  // Setting the clock later does not change this Date.
  const now = new Date(clock.now());
  const store = createDayStore(opts.session ?? testSession('u-1'), now, alertedKeyFor(toLocalISO(now)));
  // Given parts come last and win: a test that passes its own `subscribeTruckChanges` bypasses
  // `trucks`, whose counts then stay at 0.
  const parts = withParts({ stopTracking: async () => {}, subscribeTruckChanges: trucks.subscribe, ...opts.parts });
  return { store, services, parts, backend, clock, logs, trucks };
}
