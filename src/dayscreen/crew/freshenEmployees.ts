// The crew's flags, names and trucks refreshed from the office's `employees` rows; members made
// inactive there leave the phone (their open time log is left as it is).
import type { SupabaseClient } from '@supabase/supabase-js';

import type { Logger } from '../../lib/log';
import { isRecord } from '../../lib/guards';
import type { Employee } from '../records';

const COPIED = [
  'can_look_only',
  'meetings_only',
  'truck_id',
  'is_master',
  'can_estimate',
  'can_autopost',
  'can_receipts',
  'can_reschedule',
  'own_stops_only',
  'time_clock_only',
  'first_name',
  'last_name',
] as const;

const COLUMNS =
  'id, first_name, last_name, truck_id, is_master, active, time_clock_only, can_estimate, can_autopost, can_receipts, can_reschedule, own_stops_only, can_look_only, meetings_only';

/**
 * Answers the crew refreshed, or the very list given when nothing could be read (callers take the
 * same list as "unchanged"). Never throws.
 */
export async function freshenEmployees(deps: { sb: SupabaseClient; log: Logger }, crew: readonly Employee[]): Promise<readonly Employee[]> {
  if (!Array.isArray(crew) || crew.length === 0) return crew;
  try {
    const ids = crew.map((e) => String(e.id));
    const { data, error } = await deps.sb.from('employees').select(COLUMNS).in('id', ids);
    if (error) throw error;
    const rows = (Array.isArray(data) ? data : []).filter(isRecord);
    if (rows.length === 0) return crew;
    const byId = new Map(rows.map((r) => [String(r.id), r]));
    return crew
      .filter((e) => byId.get(String(e.id))?.active !== false)
      .map((e) => {
        const row = byId.get(String(e.id));
        if (row == null) return e;
        const next: Employee = { ...e };
        for (const field of COPIED) (next as Record<string, unknown>)[field] = row[field];
        return next;
      });
  } catch (e) {
    deps.log.warn('refresh selectedEmployees failed:', e);
    return crew;
  }
}
