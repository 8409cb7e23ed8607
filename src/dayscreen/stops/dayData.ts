// The day load's reads: the day's jobs, and the catalogue rows that rename and enrich them. Each
// answers { data, error } and never throws. Catalogue reads keep to the company when its id is known;
// names and ids always travel as the client's list filters.
import type { Json } from '../../core/backend/database.types';
import type { Sb } from '../../core/backend/sb';
import { attemptRead, failedRead, rowsOf, type Read } from '../../lib/read';

import { DAY_SELECT, type Job } from './dayQuery';

type Reads = Pick<Sb, 'from' | 'storage'>;

/** how long a signed plan link stays good: a working day and then some */
export const PLAN_LINK_SECONDS = 86_400;
export const PLAN_BUCKET = 'designs';

export type DayFilter = {
  /** the local day "YYYY-MM-DD" */
  day: string;
  truckIds: readonly string[];
  /** the statuses the screen lists; null lists every status */
  statuses: readonly string[] | null;
};

/** the dispatched jobs of the crew's trucks on one day, in route order */
export const readDayJobs = (sb: Reads, f: DayFilter): Promise<Read<Job[]>> =>
  attemptRead(async () => {
    let q = sb.from('Services').select(DAY_SELECT).eq('scheduled_date', f.day).eq('dispatched', true).in('truck_id', [...f.truckIds]);
    if (f.statuses != null) q = f.statuses.length === 1 ? q.eq('status', f.statuses[0] as string) : q.in('status', [...f.statuses]);
    const { data, error } = await q.order('route_order', { ascending: true });
    if (error) return failedRead(error);
    const rows: Job[] = rowsOf(data);
    return { data: rows, error: null };
  });

const ownCompany = <Q extends { eq(column: 'user_id', value: string): Q }>(q: Q, tenantId: string | null): Q => (tenantId ? q.eq('user_id', tenantId) : q);

/** package id → its service name, for the packages that have one */
export const readPackageNames = (sb: Reads, ids: readonly string[], tenantId: string | null): Promise<Read<Map<string, string>>> =>
  attemptRead(async () => {
    const { data, error } = await ownCompany(sb.from('package_services').select('id, service_name').in('id', [...ids]), tenantId);
    if (error) return failedRead(error);
    const names = new Map<string, string>();
    for (const r of rowsOf(data)) if (typeof r.service_name === 'string' && r.service_name !== '') names.set(String(r.id), r.service_name);
    return { data: names, error: null };
  });

export type AreaRow = { id: string; name: string | null; associated_areas: Json | null };

/**
 * The catalogue's area choices: the services named by id (a job's first service line) and the
 * templates (no property) of the given names. A read that fails counts as no rows.
 */
export async function readAreaCatalogue(sb: Reads, ids: readonly string[], names: readonly string[], tenantId: string | null): Promise<{ byIdRows: AreaRow[]; byNameRows: AreaRow[] }> {
  const none = Promise.resolve<Read<AreaRow[]>>({ data: [], error: null });
  const [byId, byName] = await Promise.all([
    ids.length === 0
      ? none
      : attemptRead<AreaRow[]>(async () => {
          const { data, error } = await ownCompany(sb.from('Services').select('id, name, associated_areas').in('id', [...ids]), tenantId);
          return error ? failedRead(error) : { data: rowsOf(data), error: null };
        }),
    names.length === 0
      ? none
      : attemptRead<AreaRow[]>(async () => {
          const { data, error } = await ownCompany(sb.from('Services').select('id, name, associated_areas').in('name', [...names]).is('property_id', null), tenantId);
          return error ? failedRead(error) : { data: rowsOf(data), error: null };
        }),
  ]);
  return { byIdRows: byId.data ?? [], byNameRows: byName.data ?? [] };
}

export type Templates = Record<string, Json>;

/**
 * Job checklist templates: the catalogue's by service name (the first per name) and the jobs' own by
 * job id. A failed read leaves its side empty.
 */
export async function readChecklistTemplates(sb: Reads, names: readonly string[], ids: readonly string[], tenantId: string | null): Promise<{ byName: Templates; byId: Templates }> {
  const byName: Templates = {};
  const byId: Templates = {};
  await Promise.all([
    names.length === 0
      ? null
      : attemptRead(async () => {
          const q = sb.from('Services').select('name, checklist_template').in('name', [...names]).is('property_id', null).not('checklist_template', 'is', null);
          const { data, error } = await ownCompany(q, tenantId);
          if (error) return failedRead(error);
          for (const r of rowsOf(data)) if (typeof r.name === 'string' && !(r.name in byName) && r.checklist_template != null) byName[r.name] = r.checklist_template;
          return { data: null, error: null };
        }),
    ids.length === 0
      ? null
      : attemptRead(async () => {
          const { data, error } = await sb.from('Services').select('id, checklist_template').in('id', [...ids]).not('checklist_template', 'is', null);
          if (error) return failedRead(error);
          for (const r of rowsOf(data)) if (r.checklist_template != null) byId[String(r.id)] = r.checklist_template;
          return { data: null, error: null };
        }),
  ]);
  return { byName, byId };
}

export type ChemRow = { name: string | null; track_chemicals: boolean | null; service_mixes: Json | null };

/** the chemical settings of the catalogue templates of these names */
export const readChemTemplates = (sb: Reads, names: readonly string[], tenantId: string | null): Promise<Read<ChemRow[]>> =>
  attemptRead(async () => {
    const { data, error } = await ownCompany(sb.from('Services').select('name, track_chemicals, service_mixes').in('name', [...names]).is('property_id', null), tenantId);
    return error ? failedRead(error) : { data: rowsOf(data), error: null };
  });

/** a signed link to a checklist plan in the designs bucket */
export const signPlan = (sb: Reads, path: string): Promise<Read<string>> =>
  attemptRead(async () => {
    const { data, error } = await sb.storage.from(PLAN_BUCKET).createSignedUrl(path, PLAN_LINK_SECONDS);
    if (error) return failedRead(error);
    return data?.signedUrl ? { data: data.signedUrl, error: null } : failedRead(new Error('no signed link'));
  });
