// The day's stops from the backend: the query (raced against a timer), the package names, the area
// sizes, the grouping, then the checklists and chemical flags side by side.
import { tx } from '../../core/i18n/tx';
import { distinctNames } from '../../jobmodel/mixLookup';
import type { Read } from '../../lib/read';
import type { ScreenKey } from '../screenKeys';
import type { Stop } from '../records';

import { attachChecklists, attachChem, attachDayArea, type AttachDeps } from './attach';
import { readDayJobs, readPackageNames, type DayFilter } from './dayData';
import { groupJobs } from './groupJobs';

export const DAY_TIMEOUT_MS = 15_000;
export const TIMEOUT_TEXT = tx('Request timed out — check your connection and try again.');

/** a day query that did not answer in time; its late answer is ignored */
export type TimedOut = { message: string; timedOut: true };

const OPEN = ['scheduled', 'rescheduled'];

/** the statuses a screen lists: null for every status */
export function statusFilter(screen: ScreenKey, dayListMode: boolean): readonly string[] | null {
  if (screen === 'schedule') return dayListMode ? [...OPEN, 'completed', 'skipped'] : OPEN;
  if (screen === 'completed' || screen === 'skipped') return [screen];
  return null;
}

function raceTimer<T>(work: Promise<Read<T>>, ms: number): Promise<Read<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<Read<T>>((resolve) => {
    timer = setTimeout(() => resolve({ data: null, error: { message: TIMEOUT_TEXT, timedOut: true } as TimedOut }), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export type DayStopsOptions = AttachDeps & {
  /** read when the grouping runs, not when the load began */
  dayListMode: () => boolean;
  timeoutMs?: number;
};

export async function loadDayStops(filter: DayFilter, opts: DayStopsOptions): Promise<Read<Stop[]>> {
  const { sb, tenantId } = opts;
  const answer = await raceTimer(readDayJobs(sb, filter), opts.timeoutMs ?? DAY_TIMEOUT_MS);
  if (answer.error) return answer;
  const jobs = answer.data;

  const packages = distinctNames(jobs.map((j) => j.package_service_id));
  if (packages.length > 0) {
    const names = await readPackageNames(sb, packages, tenantId);
    // a failed read renames nothing
    for (const job of jobs) {
      const name = job.package_service_id != null ? names.data?.get(job.package_service_id) : undefined;
      if (name) job.service = name;
    }
  }

  await attachDayArea(jobs, opts);
  const stops = groupJobs(jobs, opts.dayListMode());
  await Promise.all([attachChecklists(stops, opts), attachChem(stops, opts)]);
  return { data: stops, error: null };
}
