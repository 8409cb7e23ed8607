// What the damage form reads: the crew's stops of today, the stop the crew is most likely at, and the
// customer search. `canDamage` is who may report at all.
import type { Services } from '../../core/services';
import type { Employee } from '../../dayscreen/records';
import { failureText } from '../../lib/netError';
import { orContains } from '../../lib/searchFilter';
import { keepCopy, readKeptList, type KeptList } from '../receipts/localCopy';
import type { SearchAnswer } from '../receipts/receiptData';
import { isoShift, todayISO } from '../receipts/receiptHelpers';
import { keptTodayStops, stopColumns } from '../receipts/todayStops';

import { DAMAGE_BUCKET, damageKey } from './damageQueue';

/**
 * Holds the same ten columns whether the stop comes from the query in `loadJobs` or from the copy
 * kept on the phone, so callers need not know which source answered.
 */
export type DamageStop = {
  id: string;
  property_id: string | null;
  client_name: string | null;
  address: string | null;
  service: string | null;
  status: string | null;
  route_order: number | null;
  started_at: string | null;
  stopped_at: string | null;
  truck_id: string | null;
};
/**
 * `id` is the id of one visit, a `Services` row, not of the property. `buildDamageRow` stores it
 * as `service_id`, so a report on a search result is tied to that visit as well.
 */
export type FoundProperty = { id: string; property_id: string | null; client_name: string | null; address: string | null; service: string | null; scheduled_date: string | null; status: string | null };
/** a stop of today, or a search result */
export type DamageJob = (DamageStop & { scheduled_date?: string | null }) | (FoundProperty & { truck_id?: string | null });

type Deps = Pick<Services, 'sb' | 'storage' | 'clock'>;

/** the member may report damage: unless the office switched it off (a missing value allows) */
export const canDamage = (member: Employee | null | undefined): boolean => member != null && member.can_damage_reports !== false;

/** the distinct trucks of the crew on the phone, as text, in crew order */
export function crewTruckIds(employees: readonly Employee[]): string[] {
  // Crew order carries over into the storage key of `loadJobs`, so the same trucks in another
  // order read another copy. Trucks 7, none, '7' and 3 give ['7', '3'].
  const ids: string[] = [];
  for (const e of employees) {
    const id = e.truck_id == null ? '' : String(e.truck_id);
    if (id !== '' && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/**
 * A query that fails, by a returned error or a throw, falls back to the stops kept on the phone,
 * and the caller gets a plain list either way.
 */
export async function loadJobs(deps: Deps, tenantId: string, truckIds: readonly string[]): Promise<DamageStop[]> {
  // Without a truck there is nothing to ask for, so neither the backend nor the kept copy is
  // touched.
  if (truckIds.length === 0) return [];
  const today = todayISO(deps.clock.now());
  // Trucks and day are part of the key, so one day's copy is not read as another's. Trucks t1 and
  // t2 on 2026-03-05 for tenant-1 give `tq_dmg_jobs_t1_t2_2026-03-05_tenant-1`.
  const key = damageKey(`jobs_${truckIds.join('_')}_${today}`, tenantId);
  try {
    const { data, error } = await deps.sb
      .from('Services')
      .select('id, property_id, client_name, address, service, status, route_order, started_at, stopped_at, truck_id')
      .eq('user_id', tenantId)
      .eq('scheduled_date', today)
      .eq('dispatched', true)
      .in('truck_id', [...truckIds])
      .order('route_order', { ascending: true })
      .limit(200);
    // The client hands a refusal back as a value; throwing it sends it down the same fallback as a
    // lost connection.
    if (error) throw error;
    const rows = (data ?? []) as DamageStop[];
    // An empty answer is kept too, so a day whose stops were all taken away does not bring the old
    // ones back offline.
    keepCopy(deps.storage, key, rows);
    return rows;
  } catch {
    return keptTodayStops<DamageStop>(deps.storage, key, { tenantId, day: today, truckIds }, (stop) => {
      const { id, property_id, client_name, address, service, status, route_order, started_at, stopped_at, truck_id } = stopColumns(stop);
      return { id, property_id, client_name, address, service, status, route_order, started_at, stopped_at, truck_id };
    });
  }
}

/** the running stop, else the next one, else the one just finished, else none */
export function currentStop<T extends Pick<DamageStop, 'status' | 'started_at' | 'stopped_at'>>(stops: readonly T[]): T | null {
  // Skipped stops stay in this list, but none of the three picks below can choose one.
  const live = stops.filter((s) => s.status !== 'canceled' && s.status !== 'deleted');
  // An empty string counts as no time, the same as null. The status is checked as well, so a
  // completed stop without a stop time is not taken for running.
  const running = live.find((s) => s.started_at != null && s.started_at !== '' && (s.stopped_at == null || s.stopped_at === '') && s.status !== 'completed' && s.status !== 'skipped');
  if (running) return running;
  // The list order decides, which from `loadJobs` is the route order: completed, completed,
  // scheduled, scheduled gives the third stop.
  const next = live.find((s) => s.status === 'scheduled' || s.status === 'rescheduled');
  if (next) return next;
  const done = live.filter((s) => s.status === 'completed');
  // This is the last completed stop by list position, not by `stopped_at`. With none completed the
  // index is -1, which reads as undefined and becomes null.
  return done[done.length - 1] ?? null;
}

/** one result per property (its latest visit within 30 days either side), at most 25 */
export function onePerProperty<T extends { property_id: string | null }>(rows: readonly T[], keep = 25): T[] {
  // The first row of a property wins, so the rows must arrive newest first. p1 on March 9, p2 on
  // March 8 and p1 on March 2 leave the first two. Rows without a property share the key '' and
  // count as one.
  const seen = new Set<string>();
  const out: T[] = [];
  for (const r of rows) {
    const p = r.property_id ?? '';
    if (seen.has(p)) continue;
    seen.add(p);
    out.push(r);
  }
  return out.slice(0, keep);
}

/**
 * Failures come back in the answer's `error` instead of rejecting. The limit of 150 applies to
 * visits before they are merged, so properties with many visits can leave fewer than 25 results.
 */
export async function searchProperties(deps: Deps, tenantId: string, q: string): Promise<SearchAnswer<FoundProperty>> {
  // Read once, so both ends of the date window are counted from the same moment.
  const now = deps.clock.now();
  try {
    const { data, error } = await deps.sb
      .from('Services')
      .select('id, property_id, client_name, address, service, scheduled_date, status')
      .eq('user_id', tenantId)
      .not('property_id', 'is', null)
      .gte('scheduled_date', isoShift(-30, now))
      .lte('scheduled_date', isoShift(30, now))
      .or(orContains(['client_name', 'address'], q))
      .order('scheduled_date', { ascending: false })
      .limit(150);
    if (error) return { data: null, error };
    return { data: onePerProperty((data ?? []) as FoundProperty[]), error: null };
  } catch (e) {
    return { data: null, error: e instanceof Error ? e : new Error(failureText(e)) };
  }
}

export type ListedReport = {
  id: string;
  property_label: string | null;
  client_name: string | null;
  severity: string | null;
  note: string | null;
  status: string | null;
  photo_paths: string[] | null;
  reported_at: string | null;
  resolved_note: string | null;
};

/** the member's reports of the last 30 days (30 at most), kept on the phone, with their first photos' links */
export function readMyDamageReports(deps: Pick<Services, 'sb' | 'storage' | 'copies' | 'clock'>, tenantId: string, memberId: string): Promise<KeptList<ListedReport>> {
  // The query is passed as a function, so its 30-day bound is worked out when it runs. The key
  // holds the member id, which keeps the lists of two members on one phone apart. A report without
  // photos yields undefined as its path.
  return readKeptList<ListedReport>(
    deps,
    damageKey(`list_${memberId}`, tenantId),
    () =>
      deps.sb
        .from('damage_reports')
        .select('id, property_label, client_name, severity, note, status, photo_paths, reported_at, resolved_note')
        .eq('user_id', tenantId)
        .eq('reported_by_employee_id', memberId)
        .gte('report_date', isoShift(-30, deps.clock.now()))
        .order('reported_at', { ascending: false })
        .limit(30),
    { bucket: DAMAGE_BUCKET, pathsOf: (rows) => rows.map((r) => r.photo_paths?.[0]) },
  );
}
