// The completion sheet's pool section: the form reset at each completion (salt preset from the
// property), the `pool_readings` row built from it, and each reading judged against its range.
import type { DayCtx } from '../../dayscreen/context';
import type { Stop } from '../../dayscreen/records';
import { patch } from '../../dayscreen/store/dayStore';
import { EMPTY_POOL_FORM, type PoolForm } from '../../dayscreen/store/slices';
import { toLocalISO } from '../../jobmodel/dates';
import { isPoolJob, isPoolSvc, poolRange, type PoolReadingRow } from '../../jobmodel/pool';

import { crewBy, poolNum } from './common';
import { POOL_READING_KEYS, type PoolRow } from './poolQueue';

export { poolNum } from './common';

export type PoolRowInput = {
  stop: Stop;
  userId: string;
  form: PoolForm;
  isCA: boolean;
  by: string | null;
  today: string;
  id: string;
};

const trimmed = (v: string | null | undefined): string => (v ?? '').trim();

/** "2 lb Shock, Acid": per line with a product, the amount and its unit (only with an amount), then the product */
export function chemicalsAdded(chems: PoolForm['chems']): string | null {
  const parts = chems
    .filter((c) => trimmed(c.p) !== '')
    .map((c) => {
      const amount = trimmed(c.a);
      return [amount, amount === '' ? '' : trimmed(c.u), trimmed(c.p)].filter((x) => x !== '').join(' ');
    });
  return parts.length > 0 ? parts.join(', ') : null;
}

/** "Water temp: 78°F" and the note, one per line */
export function poolNotes(form: Pick<PoolForm, 'temp' | 'note'>, isCA: boolean): string | null {
  const temp = poolNum(form.temp);
  const lines = [temp == null ? '' : `Water temp: ${temp}${isCA ? '°C' : '°F'}`, trimmed(form.note)].filter((x) => x !== '');
  return lines.length > 0 ? lines.join('\n') : null;
}

/** The row, or null when no reading is a number and no chemical line names a product. */
export function buildPoolRow({ stop, userId, form, isCA, by, today, id }: PoolRowInput): PoolRow | null {
  const readings = Object.fromEntries(POOL_READING_KEYS.map((k) => [k, poolNum(form.vals[k])])) as Record<(typeof POOL_READING_KEYS)[number], number | null>;
  const chemicals = chemicalsAdded(form.chems);
  if (Object.values(readings).every((v) => v == null) && chemicals == null) return null;
  const poolItem = (stop._serviceItems ?? []).find((it) => isPoolSvc(it.name, it.cat));
  return {
    id,
    user_id: userId,
    property_id: stop.property_id ?? null,
    service_id: poolItem?.id ?? stop.id,
    reading_date: today,
    technician: by,
    ...readings,
    chemicals_added: chemicals,
    notes: poolNotes(form, isCA),
  };
}

const poolStop = (ctx: DayCtx, stop: Stop | null | undefined): boolean => isPoolJob(stop, ctx.store.getState().permissions.poolEnabled);

/** The row for the completion save; the id is made here, so a retry lands on the same row. */
export function poolRowFor(ctx: DayCtx, stop: Stop, userId: string): PoolRow | null {
  if (!poolStop(ctx, stop)) return null;
  const s = ctx.store.getState();
  return buildPoolRow({
    stop,
    userId,
    form: s.completion.poolForm,
    isCA: s.permissions.isCA,
    by: crewBy(s),
    today: toLocalISO(new Date(ctx.services.clock.now())),
    id: ctx.services.uuid(),
  });
}

/** Just before the completion sheet opens: an empty form, salt on when the property says so. */
export async function poolReset(ctx: DayCtx, stop: Stop): Promise<void> {
  patch(ctx.store, 'completion', { poolForm: EMPTY_POOL_FORM });
  if (stop.property_id == null || !poolStop(ctx, stop)) return;
  try {
    const { data, error } = await ctx.services.sb.from('Properties').select('pool_has_salt').eq('id', stop.property_id).maybeSingle();
    if (error == null && data?.pool_has_salt === true) patch(ctx.store, 'completion', (c) => ({ poolForm: { ...c.poolForm, salt: true } }));
  } catch {
    // the crew can still tick the salt box
  }
}

export type PoolFieldLook = { range: string; state: 'empty' | 'in' | 'out' };

/** "Ideal 1 - 4" and whether the typed value lies in the normal or the salt-pool range */
export function poolFieldLook(row: PoolReadingRow, text: string | undefined, salt: boolean): PoolFieldLook {
  const [low, high] = poolRange(row, salt);
  const value = poolNum(text);
  const state = value == null ? 'empty' : value >= low && value <= high ? 'in' : 'out';
  return { range: `${low} - ${high}`, state };
}

export const editPoolForm = (ctx: DayCtx, change: (form: PoolForm) => Partial<PoolForm>) =>
  patch(ctx.store, 'completion', (c) => ({ poolForm: { ...c.poolForm, ...change(c.poolForm) } }));

export type { PoolRow };
