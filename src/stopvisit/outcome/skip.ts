// Skipping some or all services of a stop: the picker, the reason, the write, the day list and the
// customer's "skipped" text when the company has it on.
import { t, tx } from '../../core/i18n';
import { stampStopGps } from '../../core/location/stopGps';
import type { DayCtx } from '../../dayscreen/context';
import { lookBlock } from '../../dayscreen/handlers/notice';
import type { Stop } from '../../dayscreen/records';
import { patch } from '../../dayscreen/store/dayStore';
import { toLocalISO } from '../../jobmodel/dates';
import { isRecord } from '../../lib/guards';

import { companyOf, dayListModeOf, idsOf, itemsOf, reloadDay, tickedIds, writeFailure } from './common';

export const PICK_ONE_TEXT = tx('Select at least one service to skip');
export const REASON_NEEDED_TEXT = tx('Please enter a reason');
export const ERROR_TITLE = tx('Error');

/** after a skip in day-list mode the list is patched at once and loaded again this much later */
export const SKIP_RELOAD_MS = 600;

/** Skip on a stop that is not running, and "Mark as Skipped": every service starts unticked. */
export function handleSkipPress(ctx: DayCtx, stop: Stop): void {
  if (lookBlock(ctx)) return;
  const items = itemsOf(stop, false);
  patch(ctx.store, 'outcome', {
    skipStopId: stop.id,
    skipIds: idsOf(stop),
    skipReason: '',
    skipItems: items,
    ...(items.length > 1 ? { skipPickOpen: true } : { skipReasonOpen: true }),
  });
}

export function flipSkipItem(ctx: DayCtx, id: string): void {
  patch(ctx.store, 'outcome', (o) => ({ skipItems: o.skipItems.map((i) => (i.id === id ? { ...i, checked: !i.checked } : i)) }));
}

/** the picker's "Next" */
export function skipPickNext(ctx: DayCtx): void {
  const ticked = tickedIds(ctx.store.getState().outcome.skipItems);
  if (ticked.length === 0) {
    ctx.services.dialog.alert(t(PICK_ONE_TEXT));
    return;
  }
  patch(ctx.store, 'outcome', { skipIds: ticked, skipPickOpen: false, skipReasonOpen: true });
}

export function cancelSkipPick(ctx: DayCtx): void {
  patch(ctx.store, 'outcome', { skipPickOpen: false, skipStopId: null, skipItems: [] });
}

export function cancelSkipReason(ctx: DayCtx): void {
  patch(ctx.store, 'outcome', { skipReasonOpen: false, skipStopId: null, skipItems: [], skipReason: '' });
}

export function editSkipReason(ctx: DayCtx, text: string): void {
  patch(ctx.store, 'outcome', { skipReason: text });
}

/** The ids a skip covers: the ticked services, else the ids handed over, else the stop itself. */
export function skipTargets(o: { skipItems: readonly { id: string; checked: boolean }[]; skipIds: readonly string[]; skipStopId: string | null }): string[] {
  const ticked = tickedIds(o.skipItems);
  if (ticked.length > 0) return ticked;
  if (o.skipIds.length > 0) return [...o.skipIds];
  return o.skipStopId == null ? [] : [o.skipStopId];
}

/**
 * The stop as the list keeps it after some of its services were skipped, or null when none is left.
 * A stop carries its first job's fields, so its id moves on to the first job still open.
 */
export function withoutServices(stop: Stop, skipped: readonly string[]): Stop | null {
  const gone = new Set(skipped);
  const ids = idsOf(stop).filter((id) => !gone.has(id));
  const first = ids[0];
  if (first == null) return null;
  const items = (stop._serviceItems ?? []).filter((i) => !gone.has(i.id));
  const names = items.map((i) => i.name).filter((n) => n !== '');
  return { ...stop, id: first, ids, _serviceItems: items, _serviceNames: names, service: names.join(', ') };
}

/** the reason sheet's "Save": the write, the stamp, the day list, then the customer's text */
export async function confirmSkip(ctx: DayCtx): Promise<void> {
  const state = ctx.store.getState();
  const o = state.outcome;
  const reason = o.skipReason.trim();
  if (reason === '') {
    ctx.services.dialog.alert(t(REASON_NEEDED_TEXT));
    return;
  }
  const stopId = o.skipStopId;
  // a second Save while the first is written does nothing
  if (stopId != null && state.cards.busyStopId === stopId) return;
  const ids = skipTargets(o);
  if (ids.length === 0) return;

  patch(ctx.store, 'cards', { busyStopId: stopId });
  let failure: unknown = null;
  try {
    const { error } = await ctx.services.sb.from('Services').update({ status: 'skipped', skip_reason: reason }).in('id', ids);
    failure = error;
  } catch (e) {
    failure = e;
  }
  patch(ctx.store, 'cards', { busyStopId: null });
  if (failure != null) {
    // the sheet stays with the typed reason, so the crew can try again
    ctx.services.dialog.alert(t(ERROR_TITLE), writeFailure(failure));
    return;
  }
  patch(ctx.store, 'outcome', { skipReasonOpen: false });

  const now = ctx.store.getState();
  const owner = companyOf(now);
  const running = now.day.dayStops.find((s) => ids.includes(s.id));
  if (owner != null && running != null && running.started_at != null && running.started_at !== '' && (running.stopped_at == null || running.stopped_at === '')) {
    void stampStopGps('stop', ids, owner, null, ctx.services);
  }

  if (dayListModeOf(now)) {
    const today = toLocalISO(new Date(ctx.services.clock.now()));
    patch(ctx.store, 'day', (d) => ({
      dayStops: d.dayStops.map((s) => (s.id === stopId ? { ...s, status: 'skipped', skipped_date: today, skip_reason: reason } : s)),
    }));
    setTimeout(() => reloadDay(ctx), SKIP_RELOAD_MS);
  } else {
    // only the skipped services leave; the rest of the stop stays on the list to be done
    patch(ctx.store, 'day', (d) => ({
      dayStops: d.dayStops.flatMap((s) => {
        if (s.id !== stopId) return [s];
        const rest = withoutServices(s, ids);
        return rest == null ? [] : [rest];
      }),
    }));
  }
  patch(ctx.store, 'outcome', { skipStopId: null, skipIds: [], skipItems: [], skipReason: '' });
  void sendSkippedAlert(ctx, ids, reason);
}

/** exactly one row, else none: a missing row, several rows or a failed read all mean no alert */
async function oneRow(read: PromiseLike<{ data: unknown; error: unknown }>): Promise<Record<string, unknown> | null> {
  try {
    const { data, error } = await read;
    if (error != null || !Array.isArray(data) || data.length !== 1) return null;
    const row: unknown = data[0];
    return isRecord(row) ? row : null;
  } catch {
    return null;
  }
}

/** The customer's "skipped" text, when the company has it on for texts with a message; its reply is not read. */
export async function sendSkippedAlert(ctx: DayCtx, ids: readonly string[], reason: string): Promise<void> {
  const state = ctx.store.getState();
  if (state.session.user == null) return;
  const company = companyOf(state);
  if (company == null) return;
  const sb = ctx.services.sb;
  const toggle = await oneRow(sb.from('alert_toggles').select('sms_enabled').eq('user_id', company).eq('alert_type', 'skipped'));
  if (toggle?.sms_enabled !== true) return;
  const setting = await oneRow(sb.from('alert_settings').select('enabled, message').eq('user_id', company).eq('alert_type', 'skipped'));
  if (setting?.enabled !== true || typeof setting.message !== 'string' || setting.message.trim() === '') return;
  const body = { alert_type: 'skipped', service_ids: [...ids], user_id: company, alert_message: setting.message, skip_note: reason };
  void ctx.services.callFunction('send-sms-alert', body).catch(() => {});
}
