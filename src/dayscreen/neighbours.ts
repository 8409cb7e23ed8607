// The small questions the main screen asks of the sales and report features: whether meetings and
// Bonus & Tips are on, how money reads.
import type { SupabaseClient } from '@supabase/supabase-js';

import type { CallFunction } from '../core/services';

/** the company's `meeting_settings` row has `enabled` set; false on any failure */
export async function meetingsOn(sb: SupabaseClient, tenantId: string): Promise<boolean> {
  try {
    const { data, error } = await sb.from('meeting_settings').select('enabled').eq('user_id', tenantId).limit(1).maybeSingle();
    if (error) return false;
    const enabled = (data as { enabled?: unknown } | null)?.enabled;
    return enabled != null && enabled !== false;
  } catch {
    return false;
  }
}

/** `employee-performance` does not answer `enabled` false; true when the question fails */
export async function crewTabEnabled(call: CallFunction): Promise<boolean> {
  try {
    const { data, error } = await call<{ enabled?: unknown }>('employee-performance', { action: 'crew_list' });
    return error != null || data?.enabled !== false;
  } catch {
    return true;
  }
}

/** "$" and two decimals, no grouping (a non-number is 0), then the currency when it is not usd */
export function money(amount: unknown, currency?: string | null): string {
  const n = typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
  const code = currency == null ? '' : String(currency).trim();
  return `$${n.toFixed(2)}${code !== '' && code.toLowerCase() !== 'usd' ? ` ${code.toUpperCase()}` : ''}`;
}
