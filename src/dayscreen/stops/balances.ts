// The open payment state of the day's stops, asked of the payment function; when it is asked is one of
// the screen's state-driven loads.
import type { CallFunction } from '../../core/services';
import { isFiniteNumber, isRecord, isText } from '../../lib/guards';
import type { Read } from '../../lib/read';
import type { Balance } from '../neighbourTypes';
import type { Stop } from '../records';

export const BALANCE_DELAY_MS = 600;
export const BALANCE_CAP = 200;

const GONE = new Set(['skipped', 'canceled', 'deleted']);

/** the job ids whose balance the cards may show: not skipped, canceled or deleted; the first 200 */
export function balanceIds(stops: readonly Stop[]): string[] {
  const ids = stops.filter((s) => !GONE.has(s.status ?? '')).flatMap((s) => (s.ids.length > 0 ? s.ids : [s.id]));
  return [...new Set(ids)].slice(0, BALANCE_CAP);
}

function balanceOf(v: unknown): Balance | null {
  if (!isRecord(v) || !isText(v.invoice_id) || v.invoice_id === '') return null;
  return { invoice_id: v.invoice_id, owed: isFiniteNumber(v.owed) ? v.owed : 0, total: isFiniteNumber(v.total) ? v.total : 0, upfront: v.upfront === true };
}

/** job id → its balance; jobs without an invoice are left out */
export async function readBalances(call: CallFunction, ids: readonly string[]): Promise<Read<Record<string, Balance>>> {
  const { data, error } = await call<{ balances?: unknown }>('crew-collect-payment', { action: 'balances', service_ids: ids });
  // the call's own error: its kind tells no signal from a refusal
  if (error) return { data: null, error };
  const out: Record<string, Balance> = {};
  if (isRecord(data?.balances)) {
    for (const [id, v] of Object.entries(data.balances)) {
      const b = balanceOf(v);
      if (b != null) out[id] = b;
    }
  }
  return { data: out, error: null };
}
