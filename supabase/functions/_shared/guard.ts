// Checks of the ids a body names: each must be a row of the caller's company, else the whole request is
// refused (403). Reads run as the caller, so row-level security hides other companies' rows; the tenant
// column is compared as well.
import type { SupabaseClient } from '@supabase/supabase-js';
import { HttpError } from './errors';
import type { Caller } from './runtime';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The body's list of ids (texts), without blanks and repeats; 400 when it is not a list of ids. */
export function idList(value: unknown, field: string, opts: { required?: boolean } = {}): string[] {
  if (value == null && !opts.required) return [];
  if (!Array.isArray(value)) throw new HttpError(400, `${field} must be a list of ids.`);
  const ids = [...new Set(value.map((v) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')).filter((v) => v !== ''))];
  if (ids.some((id) => !UUID.test(id))) throw new HttpError(400, `${field} holds a value that is not an id.`);
  if (opts.required && ids.length === 0) throw new HttpError(400, `${field} is empty.`);
  return ids;
}

export function oneId(value: unknown, field: string): string {
  const id = typeof value === 'string' ? value.trim() : '';
  if (!UUID.test(id)) throw new HttpError(400, `${field} is not an id.`);
  return id;
}

/** The rows of `table` with these ids, all of the caller's company; 403 when any id is not. */
export async function ownRows<T extends { id: string }>(sb: SupabaseClient, caller: Caller, table: string, ids: string[], columns: string, what: string): Promise<T[]> {
  if (ids.length === 0) return [];
  const { data, error } = await sb.from(table).select(`id, user_id, ${columns}`).in('id', ids);
  if (error != null) throw new HttpError(500, `Could not read ${what}: ${error.message}`);
  const rows = (data ?? []) as unknown as (T & { user_id: string })[];
  const found = new Set(rows.filter((r) => r.user_id === caller.tenantId).map((r) => r.id));
  if (ids.some((id) => !found.has(id))) throw new HttpError(403, `Some ${what} are not of your company.`);
  return rows;
}
