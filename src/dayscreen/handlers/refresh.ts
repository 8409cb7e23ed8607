// The refresh of the header's "↻" and of each return to the foreground: caches emptied, the crew
// refreshed from the office, the day loaded again.
import type { DayCtx } from '../context';
import { freshenEmployees } from '../crew/freshenEmployees';
import { truckKey, type Employee } from '../records';
import { patch } from '../store/dayStore';

const FLAGS = ['is_master', 'can_estimate', 'can_autopost', 'can_receipts', 'can_reschedule', 'own_stops_only', 'time_clock_only', 'meetings_only'] as const;

/**
 * Whether a refreshed crew counts as changed: a new list whose length, trucks or feature flags
 * differ. Names and `can_look_only` alone are not a change.
 */
export function crewChanged(before: readonly Employee[], after: readonly Employee[]): boolean {
  if (after === before) return false;
  if (after.length !== before.length) return true;
  if (truckKey(after) !== truckKey(before)) return true;
  return after.some((e, i) => {
    const old = before[i];
    // switches: null, missing and false are all off
    return old == null || FLAGS.some((f) => Boolean(e[f]) !== Boolean(old[f]));
  });
}

export async function refreshAll(ctx: DayCtx): Promise<void> {
  const { store, parts, services } = ctx;
  patch(store, 'rhythms', (r) => ({ refreshKey: r.refreshKey + 1 }));
  parts.clearClientCardCache();
  parts.clearStopNamesCache();

  const before = store.getState().crew.employees;
  const after = await freshenEmployees(services, before);
  const changed = crewChanged(before, after);
  // a crew changed on the phone meanwhile (someone clocked in) is newer than this answer
  const current = store.getState().crew.employees;
  if (changed && current === before) patch(store, 'crew', { employees: after });
  // a truck change reloads the day by itself
  if (!changed || truckKey(after) === truckKey(before) || current !== before) await parts.loadJobs(ctx, store.getState().nav.selectedDay);
}
