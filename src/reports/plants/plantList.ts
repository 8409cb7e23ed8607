// The plant reports the list shows: every report still waiting for its new plant and those touched in
// the last 14 days, none older than 183 days; and how the screen splits them.
import type { Services } from '../../core/services';
import { keepLargeList, readLargeList } from '../../lib/largeCopy';
import { signPaths } from '../receipts/localCopy';
import { isoShift } from '../receipts/receiptHelpers';

import { PLANT_BUCKET, plantKey } from './plantData';
import type { PlantRecord } from './plantQueue';

export type ListedPlant = {
  id: string;
  property_id: string | null;
  client_name: string | null;
  property_label: string | null;
  plant_name: string | null;
  size: string | null;
  quantity: number | null;
  reason: string | null;
  status: string | null;
  report_date: string | null;
  replaced_date: string | null;
  reported_by_name: string | null;
  replaced_by_name: string | null;
  dead_photo_path: string | null;
  new_photo_path: string | null;
  note: string | null;
  created_at: string | null;
};

export const LIST_COLUMNS =
  'id, property_id, client_name, property_label, plant_name, size, quantity, reason, status, report_date, replaced_date, reported_by_name, replaced_by_name, dead_photo_path, new_photo_path, note, created_at';
export const LIST_CAP = 150;

/** the `or` filter and the oldest day of the list, from the phone's clock */
export function listRule(now: number): { or: string; since: string } {
  const recent = isoShift(-14, now);
  return { or: `status.eq.reported,report_date.gte.${recent},replaced_date.gte.${recent}`, since: isoShift(-183, now) };
}

export type ListRead = { rows: ListedPlant[]; links: Record<string, string> | null; stored: boolean };

/** The list from the backend (kept on the phone) with its photo links signed in one request; without signal the kept copy and no links. */
export async function readPlantList(deps: Pick<Services, 'sb' | 'storage' | 'copies' | 'clock'>, tenantId: string): Promise<ListRead> {
  const key = plantKey('list', tenantId);
  const rule = listRule(deps.clock.now());
  try {
    const { data, error } = await deps.sb
      .from('plant_replacements')
      .select(LIST_COLUMNS)
      .eq('user_id', tenantId)
      .or(rule.or)
      .gte('report_date', rule.since)
      .order('report_date', { ascending: false })
      .order('created_at', { ascending: false })
      .limit(LIST_CAP);
    if (error) throw error;
    const rows = (data ?? []) as ListedPlant[];
    keepLargeList(deps, key, rows);
    const paths = rows.flatMap((r) => [r.dead_photo_path, r.new_photo_path]).filter((p): p is string => p != null && p !== '');
    if (paths.length === 0) return { rows, links: null, stored: false };
    let links: Record<string, string> = {};
    try {
      links = await signPaths(deps.sb, PLANT_BUCKET, paths);
    } catch {
      links = {};
    }
    return { rows, links, stored: false };
  } catch {
    return { rows: await readLargeList<ListedPlant>(deps, key), links: null, stored: true };
  }
}

export type PlantGroups = { needs: ListedPlant[]; replaced: ListedPlant[]; waitingPhoto: Set<string> };

/** the listed rows less the queued new reports (and other properties under a filter), in two groups */
export function plantGroups(rows: readonly ListedPlant[], queue: readonly PlantRecord[], propertyFilter: string | null): PlantGroups {
  const queuedNew = new Set(queue.filter((r) => r.op === 'new').map((r) => r.id));
  const shown = rows.filter((r) => !queuedNew.has(r.id) && (propertyFilter == null || r.property_id === propertyFilter));
  return {
    needs: shown.filter((r) => r.status !== 'replaced'),
    replaced: shown.filter((r) => r.status === 'replaced'),
    waitingPhoto: new Set(queue.filter((r) => r.op === 'replace').map((r) => r.id)),
  };
}

/** "2 × Boxwood  3 gal" */
export const plantTitle = (r: { quantity?: number | null; plant_name?: string | null; size?: string | null }): string =>
  `${r.quantity ?? 1} × ${r.plant_name ?? ''}${r.size ? `  ${r.size}` : ''}`;
