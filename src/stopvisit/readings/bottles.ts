// Bottle deliveries of the water and bottle delivery edition: full bottles delivered and empties
// picked up at a property, with the count there before and after the visit. The count is summed on
// the backend (a plain read is capped at a page of rows); a failed read shows "…" with a retry, never 0.
import { t, tx } from '../../core/i18n';
import type { DayCtx } from '../../dayscreen/context';
import type { Stop } from '../../dayscreen/records';
import { patch } from '../../dayscreen/store/dayStore';
import type { BottlesForm } from '../../dayscreen/store/slices';

import { COULD_NOT_SAVE } from './checklist';
import { answerOf, crewBy, saveFailure } from './common';

export const BOTTLES_TITLE = tx('Bottles');
export const ENTER_BOTTLES = tx('Enter bottles delivered or empties picked up.');

const FRESH: BottlesForm = { delivered: 0, returned: 0, out: null, outFailed: false };

/** the count after the visit, once the count before is known and something moved */
export function bottlesAfter(form: BottlesForm): number | null {
  if (form.out == null || (form.delivered === 0 && form.returned === 0)) return null;
  return form.out + form.delivered - form.returned;
}

export function openBottles(ctx: DayCtx, stop: Stop): void {
  patch(ctx.store, 'checklists', (c) => ({ bottlesStop: stop, bottlesForm: FRESH, bottlesLookup: c.bottlesLookup + 1 }));
  void readBottlesOut(ctx);
}

/** Asks the backend for the bottles at the stop's property; only the latest opening's answer counts. */
export async function readBottlesOut(ctx: DayCtx): Promise<void> {
  const { bottlesStop: stop, bottlesLookup: lookup } = ctx.store.getState().checklists;
  const property = stop?.property_id;
  if (property == null) return;
  patch(ctx.store, 'checklists', (c) => ({ bottlesForm: { ...c.bottlesForm, out: null, outFailed: false } }));
  let out: number | null = null;
  try {
    const { data, error } = await ctx.services.sb.rpc('crew_bottles_out', { p_property_id: property });
    if (error == null && Number.isFinite(Number(data))) out = Number(data);
  } catch {
    out = null;
  }
  patch(ctx.store, 'checklists', (c) =>
    c.bottlesLookup !== lookup || c.bottlesStop == null ? {} : { bottlesForm: { ...c.bottlesForm, out, outFailed: out == null } },
  );
}

export function closeBottles(ctx: DayCtx): void {
  patch(ctx.store, 'checklists', { bottlesStop: null });
}

/** a stepper: never below 0 */
export function stepBottles(ctx: DayCtx, which: 'delivered' | 'returned', by: 1 | -1): void {
  patch(ctx.store, 'checklists', (c) => ({ bottlesForm: { ...c.bottlesForm, [which]: Math.max(0, c.bottlesForm[which] + by) } }));
}

export async function saveBottles(ctx: DayCtx): Promise<void> {
  const state = ctx.store.getState();
  const { bottlesStop: stop, bottlesForm: form, bottlesSaving } = state.checklists;
  if (stop == null || bottlesSaving) return;
  if (form.delivered === 0 && form.returned === 0) {
    ctx.services.dialog.alert(t(BOTTLES_TITLE), t(ENTER_BOTTLES));
    return;
  }
  const row = {
    user_id: state.session.tenantId ?? state.session.user?.id ?? '',
    property_id: stop.property_id ?? '',
    service_id: stop.id ?? null,
    delivered: form.delivered,
    returned: form.returned,
    kind: 'delivery',
    by_name: crewBy(state),
  };
  patch(ctx.store, 'checklists', { bottlesSaving: true });
  const { error } = await answerOf(() => ctx.services.sb.from('bottle_moves').insert(row));
  patch(ctx.store, 'checklists', { bottlesSaving: false });
  if (error != null) {
    ctx.services.dialog.alert(t(COULD_NOT_SAVE), saveFailure(error));
    return;
  }
  closeBottles(ctx);
}
