// The crew members a request names: each must be an active employee of the caller's company, else the
// whole request is refused (403). Read as the caller, so row-level security hides other companies' rows.
import { callerClient } from './db';
import { HttpError } from './errors';
import { idList, oneId } from './guard';
import type { Caller } from './runtime';

export type CrewMember = {
  id: string;
  first_name: string | null;
  last_name: string | null;
  truck_id: string | null;
  branch: string | null;
  can_autopost: boolean;
};

const COLUMNS = 'id, user_id, active, first_name, last_name, truck_id, branch, can_autopost';

/** The named members, in the order given; 403 when any is not an active employee of the company. */
export async function activeMembers(caller: Caller, ids: string[]): Promise<CrewMember[]> {
  if (ids.length === 0) return [];
  const { data, error } = await callerClient(caller).from('employees').select(COLUMNS).in('id', ids);
  if (error != null) throw new HttpError(500, `Could not read the crew: ${error.message}`);
  const rows = (data ?? []) as unknown as (CrewMember & { user_id: string; active: boolean })[];
  const byId = new Map(rows.filter((r) => r.user_id === caller.tenantId && r.active).map((r) => [r.id, r]));
  const found = ids.map((id) => byId.get(id));
  if (found.some((m) => m == null)) throw new HttpError(403, 'Some employees are not active employees of your company.');
  return found as CrewMember[];
}

/** The body's `employee_ids`, checked. */
export const crewOf = (caller: Caller, value: unknown): Promise<CrewMember[]> => activeMembers(caller, idList(value, 'employee_ids'));

/** The body's one `employee_id`, checked. */
export async function memberOf(caller: Caller, value: unknown, field = 'employee_id'): Promise<CrewMember> {
  const [m] = await activeMembers(caller, [oneId(value, field)]);
  return m as CrewMember;
}

export const fullName = (m: Pick<CrewMember, 'first_name' | 'last_name'>): string => [m.first_name, m.last_name].map((s) => (s ?? '').trim()).filter((s) => s !== '').join(' ');
