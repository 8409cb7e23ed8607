// The Stop press and the outcome sheet: what happened at a started stop. Complete hands over to the
// completion entry, skipped leads into the skip chain, and the reset forgets the start.
import { t, tx } from '../../core/i18n';
import { FIX_TIMEOUT_MS, getFix, type Fix } from '../../core/location/stopGps';
import type { DayCtx } from '../../dayscreen/context';
import { lookBlock, setNotice } from '../../dayscreen/handlers/notice';
import type { Stop } from '../../dayscreen/records';
import { patch } from '../../dayscreen/store/dayStore';

import { idsOf, itemsOf, writeFailure } from './common';
import { handleSkipPress } from './skip';

export const RESET_FAILED_TEXT = tx('The timer was not reset: {reason}');

/** the columns a reset clears on the card; the backend keeps the weather, the next load shows it */
const START_FIELDS = ['started_at', 'stopped_at', 'weather_temp', 'weather_wind_speed', 'weather_wind_dir', 'weather_units'] as const;

function beginFix(ctx: DayCtx): Promise<Fix | null> | null {
  try {
    const fix = getFix(FIX_TIMEOUT_MS, ctx.services);
    // nobody may wait for it (a reset or a skip), so its failure is handled here
    fix.catch(() => null);
    return fix;
  } catch {
    return null;
  }
}

/** The Stop button: the completion time, a position fix begun now, and the outcome sheet with every service ticked. */
export function stopService(ctx: DayCtx, stop: Stop): void {
  if (lookBlock(ctx)) return;
  patch(ctx.store, 'outcome', {
    outcomeStopId: stop.id,
    outcomeIds: idsOf(stop),
    completedAt: new Date(ctx.services.clock.now()).toISOString(),
    stopFixRef: beginFix(ctx),
    outcomeItems: itemsOf(stop, true),
    outcomeOpen: true,
  });
}

export function flipOutcomeItem(ctx: DayCtx, id: string): void {
  patch(ctx.store, 'outcome', (o) => ({ outcomeItems: o.outcomeItems.map((i) => (i.id === id ? { ...i, checked: !i.checked } : i)) }));
}

/** "Cancel" and a tap on the backdrop */
export function closeOutcome(ctx: DayCtx): void {
  patch(ctx.store, 'outcome', { outcomeOpen: false });
}

/** "⊘  Mark as Skipped": the whole stop, whatever was ticked; a stop gone from the list only closes the sheet */
export function skipFromOutcome(ctx: DayCtx): void {
  closeOutcome(ctx);
  const { outcome, day } = ctx.store.getState();
  const stop = day.dayStops.find((s) => s.id === outcome.outcomeStopId);
  if (stop != null) handleSkipPress(ctx, stop);
}

/**
 * "↩  Undo / Reset Timer": the card shows the stop unstarted at once. A write that fails puts the
 * card back as it was and says so, so the crew never believes a reset the backend did not take.
 */
export async function confirmJustStop(ctx: DayCtx): Promise<void> {
  closeOutcome(ctx);
  const { outcomeStopId, outcomeIds } = ctx.store.getState().outcome;
  if (outcomeStopId == null) return;
  const ids = outcomeIds.length > 0 ? [...outcomeIds] : [outcomeStopId];
  const before = ctx.store.getState().day.dayStops.find((s) => s.id === outcomeStopId);
  const kept = before == null ? null : Object.fromEntries(START_FIELDS.map((f) => [f, before[f] ?? null]));
  const cleared = Object.fromEntries(START_FIELDS.map((f) => [f, null]));
  patch(ctx.store, 'day', (d) => ({ dayStops: d.dayStops.map((s) => (s.id === outcomeStopId ? { ...s, ...cleared } : s)) }));

  let failure: unknown = null;
  try {
    const { error } = await ctx.services.sb.from('Services').update({ started_at: null, stopped_at: null }).in('id', ids);
    failure = error;
  } catch (e) {
    failure = e;
  }
  if (failure == null) return;
  if (kept != null) {
    patch(ctx.store, 'day', (d) => ({
      // only a card still showing the reset gets its start back; a newer load stands
      dayStops: d.dayStops.map((s) => (s.id === outcomeStopId && START_FIELDS.every((f) => s[f] == null) ? { ...s, ...kept } : s)),
    }));
  }
  setNotice(ctx, t(RESET_FAILED_TEXT, { reason: writeFailure(failure) }));
}
