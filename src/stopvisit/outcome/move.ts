// Moving a whole stop to another day within three weeks, telling the customer when the company has
// the "reschedule" alert on and the crew leaves the tick on.
import type { FunctionCallError } from '../../core/backend/callFunction';
import { answerWords } from '../../core/backendCodes';
import { t, tx } from '../../core/i18n';
import type { DayCtx } from '../../dayscreen/context';
import { lookBlock, setNotice } from '../../dayscreen/handlers/notice';
import type { Stop } from '../../dayscreen/records';
import { patch } from '../../dayscreen/store/dayStore';
import { toLocalISO } from '../../jobmodel/dates';
import { isRecord } from '../../lib/guards';
import { formatDate } from '../../platform/language';

import { companyOf, idsOf, reloadDay, writeFailure } from './common';

export const MOVE_FAILED_TITLE = tx('Could not move it');
export const MOVED_TEXT = tx('Moved to {day}.');
export const NOT_NOTIFIED_ERROR_TEXT = tx('Customer was NOT notified: {error}');
export const NOT_NOTIFIED_SKIPPED_TEXT = tx('Customer was not notified ({reason}).');
export const NOTIFIED_TEXT = tx('Customer notified.');
export const NOT_NOTIFIED_OFFLINE_TEXT = tx('Customer was NOT notified (no connection).');
export const TODAY_LABEL = tx('Today');
export const TOMORROW_LABEL = tx('Tomorrow');

export const RESCHEDULE = 'reschedule';
/** today and the 21 days after it */
export const MOVE_SPAN_DAYS = 22;

export type MoveDay = { key: string; label: string };

/** a "YYYY-MM-DD" day at local noon, so no clock change moves it to a neighbour */
export function localNoon(key: string): Date {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(y ?? 1970, (m ?? 1) - 1, d ?? 1, 12);
}

/**
 * The move sheet's chips: today and the 21 days after it, less the stop's own day. Days are counted
 * on the calendar from today's local noon, so a daylight-saving change keeps each chip on its day.
 * Labels after "Tomorrow" follow the phone's own language and region, not the app's.
 */
export function moveDays(now: Date, ownDay: string | null | undefined, locale?: string): MoveDay[] {
  const days: MoveDay[] = [];
  for (let k = 0; k < MOVE_SPAN_DAYS; k++) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + k, 12);
    const key = toLocalISO(day);
    if (key === ownDay) continue;
    const label = k === 0 ? t(TODAY_LABEL) : k === 1 ? t(TOMORROW_LABEL) : formatDate(day, locale, { weekday: 'short', month: 'short', day: 'numeric' });
    days.push({ key, label });
  }
  return days;
}

/** the phone's offset from UTC in minutes, UTC minus local time (300 at UTC−5) */
export const tzOffset = (at: Date): number => at.getTimezoneOffset();

/** what the notice adds about the customer, from the alert's answer */
export function customerPart(reply: { data: unknown; error: FunctionCallError | null }): string {
  const { data, error } = reply;
  if (error != null) {
    if (error.kind === 'network') return t(NOT_NOTIFIED_OFFLINE_TEXT);
    if (error.kind !== 'not-json') return t(NOT_NOTIFIED_ERROR_TEXT, { error: answerWords(error.body) ?? error.message });
    // a success whose body cannot be read counts as an empty answer; a failed status never as sent
    if (error.status == null || error.status >= 300) return t(NOT_NOTIFIED_ERROR_TEXT, { error: `HTTP ${error.status ?? 0}` });
  }
  const r = isRecord(data) ? data : {};
  const refused = answerWords(r);
  if (refused != null) return t(NOT_NOTIFIED_ERROR_TEXT, { error: refused });
  const reason = answerWords(r, 'skipped');
  if (reason != null) return t(NOT_NOTIFIED_SKIPPED_TEXT, { reason });
  return t(NOTIFIED_TEXT);
}

/** The Move button: the sheet opens at once; the tick shows once the company's switch says the alert is on. */
export function openMove(ctx: DayCtx, stop: Stop): void {
  if (lookBlock(ctx)) return;
  patch(ctx.store, 'outcome', { moveStop: stop, moveDay: null, moveTellCustomer: true, moveAlertOn: false, moveBusy: false });
  const company = companyOf(ctx.store.getState());
  if (company == null) return;
  Promise.resolve(ctx.parts.crewAlertIsOn(ctx, company, RESCHEDULE))
    .then((sw) => {
      // an answer for a sheet closed or opened for another stop meanwhile is dropped
      if (ctx.store.getState().outcome.moveStop === stop) patch(ctx.store, 'outcome', { moveAlertOn: sw.on === true });
    })
    .catch(() => {});
}

export function pickMoveDay(ctx: DayCtx, key: string): void {
  patch(ctx.store, 'outcome', { moveDay: key });
}

export function flipMoveTell(ctx: DayCtx): void {
  patch(ctx.store, 'outcome', (o) => ({ moveTellCustomer: !o.moveTellCustomer }));
}

export function cancelMove(ctx: DayCtx): void {
  patch(ctx.store, 'outcome', { moveStop: null });
}

async function tellCustomer(ctx: DayCtx, company: string, ids: string[]): Promise<string> {
  let message: string | null = null;
  try {
    const sw = await ctx.parts.crewAlertIsOn(ctx, company, RESCHEDULE);
    message = typeof sw.alertRow?.message === 'string' ? sw.alertRow.message : null;
  } catch {
    // no settings row: the server's own text
  }
  const body = { alert_type: RESCHEDULE, service_ids: ids, user_id: company, alert_message: message, tz_offset: tzOffset(new Date(ctx.services.clock.now())) };
  try {
    return customerPart(await ctx.services.callFunction('send-sms-alert', body, { notJson: 'readError', badStatus: 'http' }));
  } catch {
    return t(NOT_NOTIFIED_OFFLINE_TEXT);
  }
}

/** The sheet's "Move": every job of the stop to the picked day, then the customer's alert, the notice and the day again. */
export async function confirmMove(ctx: DayCtx): Promise<void> {
  const state = ctx.store.getState();
  const { moveStop, moveDay, moveBusy, moveAlertOn, moveTellCustomer } = state.outcome;
  if (moveStop == null || moveDay == null || moveBusy) return;
  const ids = idsOf(moveStop);
  patch(ctx.store, 'outcome', { moveBusy: true });
  let failure: unknown = null;
  try {
    const { error } = await ctx.services.sb.from('Services').update({ scheduled_date: moveDay, status: 'scheduled' }).in('id', ids);
    failure = error;
  } catch (e) {
    failure = e;
  }
  if (failure != null) {
    patch(ctx.store, 'outcome', { moveBusy: false });
    ctx.services.dialog.alert(t(MOVE_FAILED_TITLE), writeFailure(failure));
    return;
  }
  let text = t(MOVED_TEXT, { day: formatDate(localNoon(moveDay), undefined, { weekday: 'long', month: 'short', day: 'numeric' }) });
  const company = companyOf(state);
  if (moveAlertOn && moveTellCustomer && company != null) {
    try {
      text += ` ${await tellCustomer(ctx, company, ids)}`;
    } catch (e) {
      text += ` ${t(NOT_NOTIFIED_ERROR_TEXT, { error: writeFailure(e) })}`;
    }
  }
  patch(ctx.store, 'outcome', { moveBusy: false, moveStop: null });
  setNotice(ctx, text);
  reloadDay(ctx);
}
