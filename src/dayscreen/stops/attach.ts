// What the day load adds to its jobs and stops from the catalogue: treated area sizes, the job
// checklist and its plan link, and whether a stop carries a chemically tracked service. Each step
// reads the catalogue once for the whole day and never fails: a failed read leaves its field out.
import { guessAreaKeys, linearAreaKeys, readServiceMixes } from '../../jobmodel/areas';
import { clBuild, type ChecklistTemplate } from '../../jobmodel/checklists';
import { wantsWeather } from '../../jobmodel/editions';
import { distinctNames } from '../../jobmodel/mixLookup';
import { readNum } from '../../jobmodel/units';
import { isRecord, present } from '../../lib/guards';
import type { Sb } from '../../core/backend/sb';
import type { Job, Stop } from '../records';

import { readAreaCatalogue, readChecklistTemplates, readChemTemplates, signPlan, type AreaRow } from './dayData';

export type AttachDeps = { sb: Pick<Sb, 'from' | 'storage'>; tenantId: string | null };

/** an area choice that says something: an object with at least one truthy value */
const filled = (v: unknown): v is Record<string, unknown> => isRecord(v) && Object.values(v).some(Boolean);
const truthyKeys = (v: Record<string, unknown>): string[] => Object.keys(v).filter((k) => Boolean(v[k]));
const nameKey = (name: unknown): string => (typeof name === 'string' ? name.trim().toLowerCase() : '');

/** the catalogue service a job's first service line names */
export function firstLineId(job: Pick<Job, 'service_lines'>): string | null {
  const first: unknown = Array.isArray(job.service_lines) ? job.service_lines[0] : undefined;
  const id = isRecord(first) ? first.service_id : null;
  return present(id) ? String(id) : null;
}

function areaSlugs(job: Job, byName: ReadonlyMap<string, AreaRow>, byId: ReadonlyMap<string, AreaRow>): string[] {
  if (filled(job.associated_areas)) return truthyKeys(job.associated_areas);
  const lineId = firstLineId(job);
  const row = byName.get(nameKey(job.service)) ?? (lineId != null ? byId.get(lineId) : undefined);
  // a catalogue service without an area choice treats none: no guessing for it
  if (row != null) return filled(row.associated_areas) ? truthyKeys(row.associated_areas) : [];
  return guessAreaKeys(job.service);
}

/** Each job's treated square and linear feet from its property's measured areas (0 and 0 without a property). */
export async function attachDayArea(jobs: Job[], deps: AttachDeps): Promise<void> {
  try {
    const need = jobs.filter((j) => j.property_id && !filled(j.associated_areas));
    const byId = new Map<string, AreaRow>();
    const byName = new Map<string, AreaRow>();
    if (need.length > 0) {
      const ids = distinctNames(need.map(firstLineId));
      const names = distinctNames(need.map((j) => j.service));
      const { byIdRows, byNameRows } = await readAreaCatalogue(deps.sb, ids, names, deps.tenantId);
      // a row found by id serves as a name match too; the first row of an id or a name wins
      for (const row of [...byIdRows, ...byNameRows]) {
        if (!byId.has(String(row.id))) byId.set(String(row.id), row);
        const key = nameKey(row.name);
        if (key !== '' && !byName.has(key)) byName.set(key, row);
      }
    }
    for (const job of jobs) {
      job._sqft = 0;
      job._linft = 0;
      if (!job.property_id) continue;
      const sizes = isRecord(job.Properties?.area_treated) ? job.Properties.area_treated : {};
      for (const slug of areaSlugs(job, byName, byId)) {
        const size = readNum(sizes[slug]) ?? 0;
        if (linearAreaKeys.includes(slug)) job._linft += size;
        else job._sqft += size;
      }
    }
  } catch {
    // sizes are an enrichment: the stops show without them
  }
}

const planPath = (template: unknown): string | null => (isRecord(template) && typeof template.plan_path === 'string' && template.plan_path !== '' ? template.plan_path : null);

/** Each stop's job checklist, and a signed link to the plan of the first of its jobs whose own checklist has one. */
export async function attachChecklists(stops: Stop[], deps: AttachDeps): Promise<void> {
  try {
    const items = stops.flatMap((s) => s._serviceItems ?? []);
    const names = distinctNames(items.map((i) => i.name));
    const ids = distinctNames(items.map((i) => i.id));
    if (names.length === 0 && ids.length === 0) return;
    const { byName, byId } = await readChecklistTemplates(deps.sb, names, ids, deps.tenantId);
    const templatesByName = byName as unknown as Record<string, ChecklistTemplate>;
    const templatesById = byId as unknown as Record<string, ChecklistTemplate>;
    // one stop after another: a day's plans are few, and the list shows only once all are made
    for (const stop of stops) {
      const cl = clBuild(stop, templatesByName, templatesById);
      if (cl.length > 0) stop._cl = cl;
      const path = (stop._serviceItems ?? []).map((i) => planPath(byId[i.id])).find((p) => p != null);
      if (path == null) continue;
      const link = await signPlan(deps.sb, path);
      if (link.data != null) stop._plan = link.data;
    }
  } catch {
    // the checklist is an enrichment: the stops show without it
  }
}

/** Each stop's chemical flag: its own mix, or a service whose catalogue entry tracks chemicals or names a mix. */
export async function attachChem(stops: Stop[], deps: Pick<AttachDeps, 'sb' | 'tenantId'>): Promise<void> {
  try {
    if (!wantsWeather()) return;
    const names = distinctNames(stops.flatMap((s) => s._serviceNames ?? []));
    const chemical = new Set<string>();
    if (names.length > 0) {
      const read = await readChemTemplates(deps.sb, names, deps.tenantId);
      if (read.error) return;
      for (const row of read.data) {
        const mixes = readServiceMixes(row.service_mixes) ?? [];
        if (typeof row.name === 'string' && (row.track_chemicals === true || mixes.some((m) => present(m.mix_id)))) chemical.add(row.name);
      }
    }
    for (const stop of stops) stop._chem = present(stop.mix_id) || (stop._serviceNames ?? []).some((n) => chemical.has(n));
  } catch {
    // the flag stays absent, which the start treats as chemical
  }
}
