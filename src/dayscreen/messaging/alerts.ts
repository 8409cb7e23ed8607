// The company's customer alerts as the crew's day sees them: the switches read from the office
// settings, the one envelope every alert travels in, the on-the-way text with its notices, the silent
// arrival alert, and when the on-the-way sheet offers itself.
import { answerWords } from '../../core/backendCodes';
import { failureWords, GENERIC_FAILURE_TEXT } from '../../core/errorWords';
import { t, tx } from '../../core/i18n';
import type { NoteChannelKey } from '../../jobmodel/format';
import { isRecord, present } from '../../lib/guards';
import { rowsOf } from '../../lib/read';
import type { DayCtx } from '../context';
import { crewFlags, isOpenStop, ownerId, visibleStops } from '../derive';
import { lookBlock, setNotice } from '../handlers/notice';
import type { Stop } from '../records';
import { patch } from '../store/dayStore';
import type { DayState } from '../store/slices';

export const SCHEDULED = 'mobile_property_scheduled';
export const ARRIVED = 'mobile_property_arrived';

export const ETA_CHOICES: readonly { label: string; minutes: number }[] = [
  { label: tx('10 min'), minutes: 10 },
  { label: tx('15 min'), minutes: 15 },
  { label: tx('20 min'), minutes: 20 },
  { label: tx('30 min'), minutes: 30 },
  { label: tx('45 min'), minutes: 45 },
  { label: tx('1 hour'), minutes: 60 },
];

export const NOTIFIED_TEXT = tx('Client has been notified.');
export const ALERT_OFF_TEXT = tx('This alert is off. Turn it on under Alerts → Mobile App in the web portal.');
export const NOT_SENT_TEXT = tx('Not sent. This client has no phone or email on file, or turned these alerts off.');
export const ALERT_ERROR_TEXT = tx('Alert Error: {error}');
export const ALERT_SKIPPED_TEXT = tx('Alert not sent: {reason}');

/** the JSON body of every POST to `send-sms-alert`; other alert types add fields of their own */
export type AlertEnvelope = {
  alert_type: string;
  service_ids: string[];
  user_id: string;
  alert_message: string | null;
  eta_minutes?: number | null;
  [extra: string]: unknown;
};

export function alertEnvelope(type: string, stop: Pick<Stop, 'id' | 'ids'>, company: string, message: string | null, extra: Record<string, unknown> = {}): AlertEnvelope {
  const ids = stop.ids.length > 0 ? [...stop.ids] : [stop.id];
  return { alert_type: type, service_ids: ids, user_id: company, alert_message: message, ...extra };
}

const companyOf = (s: DayState): string | null => ownerId(s.session.tenantId, s.session.user?.id);

type Toggle = { alert_type?: unknown; sms_enabled?: unknown; email_enabled?: unknown; app_enabled?: unknown; every_stop?: unknown };
type SwitchesRead = { data: readonly Toggle[] | null; error: unknown };
type BeforePhotoRead = { data: { before_photo?: unknown } | null; error: unknown };

/** what the switch rows set; null leaves that value as it is */
export function switchesFrom(rows: readonly Toggle[]): Pick<DayState['messaging'], 'everyStopMode' | 'afterPhotoChannels'> & { crewNoteChannels: Record<NoteChannelKey, boolean> | null } {
  const row = (type: string) => rows.find((r) => r.alert_type === type);
  const scheduled = row(SCHEDULED);
  const after = row('after_photo');
  const note = row('crew_note');
  const anyOn = (r: Toggle) => r.sms_enabled === true || r.email_enabled === true || r.app_enabled === true;
  return {
    everyStopMode: scheduled != null && scheduled.every_stop === true && anyOn(scheduled),
    afterPhotoChannels: after == null ? '' : (['sms', 'email', 'app'] as const).filter((c) => after[`${c}_enabled`] === true).join(','),
    // a missing switch counts as allowed
    crewNoteChannels: note == null ? null : { email: note.email_enabled !== false, sms: note.sms_enabled !== false, app: note.app_enabled !== false },
  };
}

/** Reads the before-photo switch and the alert channels. Failed reads leave the values they would set. */
export async function loadNoteAllowed(ctx: DayCtx): Promise<void> {
  const { store, services } = ctx;
  const company = companyOf(store.getState());
  if (company == null) return;
  const sb = services.sb;
  const perm = Promise.resolve(sb.from('role_permissions').select('before_photo').eq('user_id', company).eq('role', 'mobile').limit(1).maybeSingle())
    .then((r: BeforePhotoRead) => {
      if (r.error == null) patch(store, 'messaging', { beforePhotoAllowed: r.data?.before_photo === true });
    })
    .catch(() => {});
  try {
    const r: SwitchesRead = await sb
      .from('alert_toggles')
      .select('alert_type, sms_enabled, email_enabled, app_enabled, every_stop')
      .eq('user_id', company)
      .in('alert_type', ['crew_note', SCHEDULED, 'after_photo']);
    if (r.data != null && r.error == null) {
      const { crewNoteChannels, ...rest } = switchesFrom(rowsOf(r.data));
      patch(store, 'messaging', crewNoteChannels == null ? rest : { ...rest, crewNoteChannels });
    }
  } catch {
    // no signal: the previous switches stay
  }
  await perm;
}

export type AlertSwitch = { on: boolean; alertRow: { enabled?: unknown; message?: unknown } | null; failure?: unknown };

/** Whether the company has an alert on. A read that failed is kept in `failure`, so "off" is never guessed from no signal. */
export async function crewAlertIsOn(ctx: DayCtx, company: string, type: string): Promise<AlertSwitch> {
  const sb = ctx.services.sb;
  const first = <T>(p: PromiseLike<{ data: T[] | null; error: unknown }>) =>
    Promise.resolve(p).then(
      (r) => ({ row: r.error == null ? (rowsOf(r.data as object[])[0] as T | undefined) ?? null : null, error: r.error ?? null }),
      (e: unknown) => ({ row: null, error: e ?? new Error('read failed') }),
    );
  const [toggles, settings] = await Promise.all([
    first<Toggle>(sb.from('alert_toggles').select('sms_enabled, email_enabled, app_enabled').eq('user_id', company).eq('alert_type', type).limit(1)),
    first<{ enabled?: unknown; message?: unknown }>(sb.from('alert_settings').select('enabled, message').eq('user_id', company).eq('alert_type', type).limit(1)),
  ]);
  const tg = toggles.row;
  const on = (tg != null && (tg.sms_enabled === true || tg.email_enabled === true || tg.app_enabled === true)) || settings.row?.enabled === true;
  return { on, alertRow: settings.row, failure: toggles.error ?? settings.error };
}

export type AlertOutcome = { notice: string; sent: boolean };

const SENT_STATUS = new Set(['success', 'would_send']);

/** What the crew is told of a `send-sms-alert` reply, and whether it counts as sent. */
export function alertOutcome(reply: unknown): AlertOutcome {
  const r = isRecord(reply) ? reply : {};
  const error = answerWords(r);
  if (error != null) return { notice: t(ALERT_ERROR_TEXT, { error }), sent: false };
  const reason = answerWords(r, 'skipped');
  if (reason != null) return { notice: t(ALERT_SKIPPED_TEXT, { reason }), sent: false };
  if (Array.isArray(r.results)) {
    // an entry counts only when it says it went out; an "app" entry that failed is no delivery
    const went = r.results.some((e) => isRecord(e) && (e.ok === true || (typeof e.status === 'string' && SENT_STATUS.has(e.status))));
    if (!went) return { notice: t(NOT_SENT_TEXT), sent: false };
  }
  return { notice: t(NOTIFIED_TEXT), sent: true };
}

const messageOf = (row: AlertSwitch['alertRow']): string | null => (typeof row?.message === 'string' ? row.message : null);

/**
 * The on-the-way text. It goes without waiting: the crew works on, and the answer later sets the
 * notice and the property's mark for today. Answers once the answer has been handled (for tests).
 */
export async function sendScheduledNextAlert(ctx: DayCtx, stop: Stop, minutes: number | null = null): Promise<void> {
  if (lookBlock(ctx)) return;
  const company = companyOf(ctx.store.getState());
  if (company == null) return;
  const sw = await crewAlertIsOn(ctx, company, SCHEDULED);
  if (!sw.on) {
    setNotice(ctx, sw.failure != null ? failureWords(sw.failure) : t(ALERT_OFF_TEXT));
    return;
  }
  const body = alertEnvelope(SCHEDULED, stop, company, messageOf(sw.alertRow), { eta_minutes: minutes });
  const { data, error } = await ctx.services.callFunction('send-sms-alert', body, { badStatus: 'http', notJson: { fail: GENERIC_FAILURE_TEXT } });
  if (error != null) {
    // a refusal carries the server's words; any other failure still says the text did not go
    setNotice(ctx, t(ALERT_ERROR_TEXT, { error: error.kind === 'refused' ? (answerWords(error.body) ?? error.message) : failureWords(error) }));
    return;
  }
  const outcome = alertOutcome(data);
  if (outcome.sent) {
    const property = present(stop.property_id) ? String(stop.property_id) : '';
    patch(ctx.store, 'messaging', (m) => (m.alertedToday.includes(property) ? {} : { alertedToday: [...m.alertedToday, property] }));
  }
  setNotice(ctx, outcome.notice);
}

/** The arrival alert: silent, never reported, never marks the property. */
export async function sendArrivedAlert(ctx: DayCtx, stop: Stop): Promise<void> {
  const s = ctx.store.getState();
  if (s.session.user == null) return;
  const company = companyOf(s);
  if (company == null) return;
  try {
    const sw = await crewAlertIsOn(ctx, company, ARRIVED);
    if (!sw.on) return;
    await ctx.services.callFunction('send-sms-alert', alertEnvelope(ARRIVED, stop, company, messageOf(sw.alertRow)));
  } catch {
    // best effort
  }
}

/** the stops the list shows now (`visibleStops` of the screen's state) */
export function listedStops(s: DayState): readonly Stop[] {
  return visibleStops({
    dayStops: s.day.dayStops,
    crew: s.crew.employees,
    screen: s.nav.screen,
    mineOnly: s.filter.mineOnly,
    allOwnStopsOnly: crewFlags(s.crew.employees).allOwnStopsOnly,
    dayListAllowed: s.permissions.dayListAllowed,
  });
}

const alerted = (s: DayState, stop: Stop) => s.messaging.alertedToday.includes(present(stop.property_id) ? String(stop.property_id) : '');

/**
 * Property mode: the stop right after the one holding the started job, when its property asks for the
 * text, every-stop mode is off and it was not told today. `grouped` is the day's stops grouped again.
 */
export function offerAfterStart(s: DayState, grouped: readonly Stop[], startedJobId: string): Stop | null {
  if (s.messaging.everyStopMode) return null;
  const at = grouped.findIndex((g) => g.id === startedJobId || g.ids.includes(startedJobId));
  const next = at >= 0 ? grouped[at + 1] : undefined;
  if (next == null || next.alert_scheduled_next !== true || alerted(s, next)) return null;
  return next;
}

/** Every-stop mode, after a completion on today's list: the next open, unstarted stop of another property not told today. */
export function offerAfterCompletion(s: DayState, completed: Stop, today: string, dayOfList: string): Stop | null {
  if (!s.messaging.everyStopMode || today !== dayOfList) return null;
  const list = listedStops(s);
  const at = list.findIndex((x) => x.id === completed.id);
  const candidates = list.map((x, i) => ({ x, i })).filter(({ x }) => x.id !== completed.id && isOpenStop(x) && !present(x.started_at));
  const pick = candidates.find(({ i }) => i > at) ?? candidates[0];
  if (pick == null) return null;
  const next = pick.x;
  if (String(next.property_id ?? '') === String(completed.property_id ?? '') || alerted(s, next)) return null;
  return next;
}

/** Shows the on-the-way sheet for a stop. */
export const offerOnTheWay = (ctx: DayCtx, stop: Stop | null): void => {
  if (stop != null) patch(ctx.store, 'messaging', { onTheWayStop: stop });
};
