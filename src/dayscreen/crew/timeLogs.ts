// The reads of `employee_time_logs` the time clock shows: the crew's open shifts, and one member's
// shifts since a day. Each asks only for the logs it names.
import type { Sb } from '../../core/backend/sb';
import type { LoadAnswer } from '../../lib/useLatestLoad';
import type { TimeLog } from '../records';

export const TIME_LOG_COLUMNS = 'id, employee_id, clock_in, clock_out, lunch_start, lunch_end, break_start, break_end';

/**
 * The logs of these ids by id. No ids asks nothing; an error answer gives an empty map (a raised
 * failure is passed on, so the caller can keep what it showed).
 */
export async function loadClockRows(sb: Sb, ids: readonly string[]): Promise<Record<string, TimeLog>> {
  if (ids.length === 0) return {};
  const { data, error } = await sb.from('employee_time_logs').select(TIME_LOG_COLUMNS).in('id', [...ids]);
  if (error || !Array.isArray(data)) return {};
  return Object.fromEntries(data.map((row) => [String(row.id), row]));
}

/** One member's logs whose clock-in is at or after the instant, oldest first. */
export async function loadMyLogs(sb: Sb, employeeId: string, fromIso: string): Promise<LoadAnswer<TimeLog[]>> {
  const { data, error } = await sb.from('employee_time_logs').select(TIME_LOG_COLUMNS).eq('employee_id', employeeId).gte('clock_in', fromIso).order('clock_in', { ascending: true });
  if (error) return { data: null, error };
  return { data: Array.isArray(data) ? data : [], error: null };
}
