// The picker's rows: the company's active employees from `mobile_employee_list`, with whether each
// has a PIN (never the PIN).
import { isRecord } from '../../lib/guards';
import type { DayCtx } from '../context';
import type { Employee } from '../records';
import { patch } from '../store/dayStore';

/** the rows that name someone, ids as text */
export function employeeRows(data: unknown): Employee[] {
  if (!Array.isArray(data)) return [];
  return data.filter((r): r is Record<string, unknown> => isRecord(r) && r.id != null && String(r.id) !== '').map((r) => ({ ...r, id: String(r.id) }) as Employee);
}

/** the list, or null when it could not be read */
export async function readEmployeeList(ctx: DayCtx): Promise<Employee[] | null> {
  try {
    const { data, error } = await ctx.services.sb.rpc('mobile_employee_list');
    return error ? null : employeeRows(data);
  } catch {
    return null;
  }
}

/** The picker's rows, read once when the screen opens; a failure leaves the picker empty. */
export async function loadEmployeeChoices(ctx: DayCtx, isCurrent: () => boolean = () => true): Promise<void> {
  const rows = await readEmployeeList(ctx);
  if (isCurrent()) patch(ctx.store, 'crew', { employeeChoices: rows ?? [] });
}
