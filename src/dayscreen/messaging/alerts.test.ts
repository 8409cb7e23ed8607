/*
 * Runs the customer alerts against a fake backend and a real day store, checking three results:
 * the request body posted, the notice shown and the properties marked as told today. `ready`
 * builds the common starting point, a signed-in, clocked-in crew whose on-the-way alert is on, and
 * a test then replaces a table or a function reply before it acts. `alertOutcome` and the two
 * offer functions return their answer directly, so those tests compare return values, the offers
 * being fed from the store's state.
 */
import { appStateFake, storageFake } from '../../testing/fakes';
import { fakeSession, outlastRetries, signIn, type Reply } from '../../testing/fakeBackend';
import { makeTestCtx, testSession, type TestCtx } from '@/testing/dayCtx';
import { setLang } from '../../core/i18n';
import { openScheduleScreen } from '../openScheduleScreen';
import type { Employee, Stop } from '../records';
import { patch } from '../store/dayStore';

import {
  ALERT_OFF_TEXT,
  alertOutcome,
  loadNoteAllowed,
  NOT_SENT_TEXT,
  NOTIFIED_TEXT,
  offerAfterCompletion,
  offerAfterStart,
  sendArrivedAlert,
  sendScheduledNextAlert,
} from './alerts';

/**
 * The clocked-in state that `lookBlock` lets through; one test below changes only `empStatus` to
 * show the block.
 */
const working: Employee = { id: 'e-1', first_name: 'Maria', last_name: 'Lopez', truck_id: 't-1', empStatus: 'active', timeLogId: 'l-1' };
/**
 * Each stop carries two job ids and a property id that differs from both: `stop('s1')` has jobs s1
 * and s1-2 and property p-s1. A mix-up between stop, job and property therefore shows in the
 * expected values. `extra` is spread last, so it can override any of them.
 */
const stop = (id: string, extra: Partial<Stop> = {}): Stop => ({ id, ids: [id, `${id}-2`], property_id: `p-${id}`, status: 'scheduled', client_name: `Client ${id}`, ...extra });

const TENANT = 'tenant-1';
/**
 * Either row alone would switch the alert on, since `crewAlertIsOn` accepts one enabled channel or
 * `enabled: true` in the settings. The message comes from the settings row only.
 */
const onRows = () => ({
  alert_toggles: [{ user_id: TENANT, alert_type: 'mobile_property_scheduled', sms_enabled: true, email_enabled: false, app_enabled: false, every_stop: false }],
  alert_settings: [{ user_id: TENANT, alert_type: 'mobile_property_scheduled', enabled: true, message: 'On our way!' }],
});

/**
 * Signs in as u-1 while the office rows belong to tenant-1, so a lookup under the user's own id
 * would find none of them. Passing `now` fixes the clock for tests that depend on the date.
 */
async function ready(now?: Date): Promise<TestCtx> {
  const ctx = makeTestCtx(now ? { now } : {});
  await signIn(ctx.services.sb, ctx.backend, fakeSession({ id: 'u-1' }));
  patch(ctx.store, 'crew', { employees: [working] });
  for (const [name, rows] of Object.entries(onRows())) ctx.backend.table(name, rows);
  return ctx;
}

const notice = (ctx: TestCtx) => ctx.store.getState().notice.notice;
const marks = (ctx: TestCtx) => ctx.store.getState().messaging.alertedToday;

beforeEach(() => setLang('en'));

describe('the on-the-way answer in the notice', () => {
  // The cases follow the order of checks in `alertOutcome`: an error wins, then a skip reason,
  // then the results. One entry with `ok: true` or a sending status is enough, even if `ok` is
  // false beside `would_send`. An empty reply counts as sent, because only a results array can
  // deny delivery. In the last case the code's wording replaces the server's "Off.".
  it.each<[string, unknown, string, boolean]>([
    ['a sent sms', { ok: true, results: [{ channel: 'sms', ok: true, status: 'would_send' }] }, NOTIFIED_TEXT, true],
    ['a delivered app entry', { results: [{ channel: 'app', ok: true, status: 'success' }] }, NOTIFIED_TEXT, true],
    ['a status that would send', { results: [{ channel: 'email', ok: false, status: 'would_send' }] }, NOTIFIED_TEXT, true],
    ['only a failed sms entry', { ok: false, results: [{ channel: 'sms', ok: false, status: 'no_phone' }] }, NOT_SENT_TEXT, false],
    ['an app entry that failed', { results: [{ channel: 'app', ok: false, status: 'no_client' }] }, NOT_SENT_TEXT, false],
    ['no results and no error', {}, NOTIFIED_TEXT, true],
    ['the server chose not to', { skipped: 'Quiet hours' }, 'Alert not sent: Quiet hours', false],
    ['an error', { error: 'No credits left' }, 'Alert Error: No credits left', false],
    ['a coded reason in our words', { skipped: 'Off.', code: 'alert_no_channel' }, 'Alert not sent: No channel of this alert is switched on.', false],
  ])('%s', (_case, reply, text, sent) => {
    expect(alertOutcome(reply)).toEqual({ notice: text, sent });
  });

  it('sends the envelope with every job of the stop, marks the property and says so', async () => {
    const ctx = await ready();
    ctx.backend.fn('send-sms-alert', { body: { ok: true, results: [{ channel: 'sms', ok: true, status: 'would_send' }] } });
    await sendScheduledNextAlert(ctx, stop('s1'), 15);
    // Compared as a whole, so an added or lost field fails the test. `user_id` is the company, not
    // the signed-in u-1.
    expect(ctx.backend.requests('send-sms-alert').map((r) => r.body)).toEqual([
      { alert_type: 'mobile_property_scheduled', service_ids: ['s1', 's1-2'], user_id: TENANT, alert_message: 'On our way!', eta_minutes: 15 },
    ]);
    expect(notice(ctx)).toBe(NOTIFIED_TEXT);
    // The mark is the property, not the stop, so another stop at p-s1 also counts as told.
    expect(marks(ctx)).toEqual(['p-s1']);
  });

  it('with the alert off in the office: the off notice, nothing sent, nothing marked', async () => {
    const ctx = await ready();
    // Both tables must change: with the settings row from `ready` left in place, `enabled: true`
    // would keep the alert on despite the three channels being off.
    ctx.backend.table('alert_toggles', [{ user_id: TENANT, alert_type: 'mobile_property_scheduled', sms_enabled: false, email_enabled: false, app_enabled: false }]);
    ctx.backend.table('alert_settings', []);
    await sendScheduledNextAlert(ctx, stop('s1'), null);
    expect(notice(ctx)).toBe(ALERT_OFF_TEXT);
    expect(ctx.backend.requests('send-sms-alert')).toEqual([]);
    expect(marks(ctx)).toEqual([]);
  });

  it('without signal the switches cannot be read: the connection notice, never that the alert is off', async () => {
    const ctx = await ready();
    // Goes down only after `ready`, which needs the backend to sign in. The failed reads yield
    // `on: false` together with a `failure`, and that failure decides which notice is chosen.
    ctx.backend.setAllDown(true);
    await outlastRetries(() => sendScheduledNextAlert(ctx, stop('s1'), 10));
    expect(notice(ctx)).toBe('Check your connection and try again.');
  });

  // Here the switches are read normally and only the send fails, hence the "Alert Error:" prefix
  // that the failed read above does not have.
  it.each<[string, Reply, string]>([
    ['the send is lost to the network', 'network', 'Alert Error: Check your connection and try again.'],
    ['the server fails without words', { status: 502, text: 'Bad gateway' }, 'Alert Error: Something went wrong. Please try again.'],
  ])('a send that fails says it failed: %s', async (_case, reply, text) => {
    const ctx = await ready();
    ctx.backend.fn('send-sms-alert', reply);
    await sendScheduledNextAlert(ctx, stop('s1'), 10);
    expect(notice(ctx)).toBe(text);
    // Without a mark, `offerAfterStart` and `offerAfterCompletion` can still propose this property
    // later today.
    expect(marks(ctx)).toEqual([]);
  });

  it('a crew that is only looking is asked to clock in, and nothing is read or sent', async () => {
    const ctx = await ready();
    patch(ctx.store, 'crew', { employees: [{ ...working, empStatus: 'looking' }] });
    // Drops the calls made by signing in, so the empty list below proves that the block comes
    // before the switches are read.
    ctx.backend.clearCalls();
    await sendScheduledNextAlert(ctx, stop('s1'), 10);
    expect(notice(ctx)).toBe('Clock in first');
    expect(ctx.backend.calls).toEqual([]);
  });
});

describe('the marks over the day', () => {
  afterEach(() => appStateFake.reset());

  it('survive a restart of the app the same day and clear at the first return after midnight', async () => {
    // Months count from zero here, so 4 is May, matching the 2025-05-14 in the storage key. The
    // date is built in local time, as the day boundary is the crew's own.
    const morning = new Date(2025, 4, 14, 9, 0);
    const first = await ready(morning);
    first.backend.fn('send-sms-alert', { body: { results: [{ channel: 'sms', ok: true, status: 'would_send' }] } });
    const screen = openScheduleScreen(first);
    await screen.settle();
    await sendScheduledNextAlert(first, stop('s1'), 20);
    // Sending only patches the store; this gives the write to storage a turn to finish before the
    // screen closes.
    await new Promise((r) => setTimeout(r, 0));
    screen.close();
    expect(storageFake.json('sentAlerts_2025-05-14')).toEqual(['p-s1']);

    // A new context brings a new store, so the mark can only come back through the storage fake
    // that both share.
    const again = await ready(new Date(2025, 4, 14, 15, 0));
    const reopened = openScheduleScreen(again);
    await reopened.settle();
    expect(marks(again)).toEqual(['p-s1']);

    // Moving the clock changes no marks by itself; the app becoming active triggers the switch to
    // the new day's key. The check follows without an await, so the reset has to happen
    // synchronously.
    again.clock.set(new Date(2025, 4, 15, 0, 5));
    appStateFake.set('active');
    expect(again.store.getState().messaging).toMatchObject({ alertedKey: 'sentAlerts_2025-05-15', alertedToday: [] });
    reopened.close();
  });
});

describe('the arrival alert', () => {
  it('goes silently with the company text, and never marks or tells', async () => {
    const ctx = await ready();
    // The toggles from `ready` hold no row for this alert type, so it is on through `enabled:
    // true` alone.
    ctx.backend.table('alert_settings', [{ user_id: TENANT, alert_type: 'mobile_property_arrived', enabled: true, message: 'Here!' }]);
    // An error reply is the strictest case: for the on-the-way text the same body would produce an
    // "Alert Error" notice.
    ctx.backend.fn('send-sms-alert', { body: { error: 'boom' } });
    await sendArrivedAlert(ctx, stop('s1'));
    expect(ctx.backend.requests('send-sms-alert').map((r) => r.body)).toEqual([{ alert_type: 'mobile_property_arrived', service_ids: ['s1', 's1-2'], user_id: TENANT, alert_message: 'Here!' }]);
    expect(notice(ctx)).toBeNull();
    expect(marks(ctx)).toEqual([]);
  });

  it('is not sent while the company has it off, nor without a signed-in user', async () => {
    // The rows from `ready` cover only the on-the-way type, so both lookups for the arrival type
    // come back empty and count as off.
    const ctx = await ready();
    await sendArrivedAlert(ctx, stop('s1'));
    const signedOut = makeTestCtx({ session: testSession(null) });
    await sendArrivedAlert(signedOut, stop('s1'));
    // The first context may read its switches, so only its sends are checked; the signed-out one
    // must make no call whatsoever.
    expect([...ctx.backend.requests('send-sms-alert'), ...signedOut.backend.calls]).toEqual([]);
  });
});

describe('the switches', () => {
  const toggle = (alert_type: string, sms: boolean | null, email: boolean | null, app: boolean | null, every_stop = false) => ({ user_id: TENANT, alert_type, sms_enabled: sms, email_enabled: email, app_enabled: app, every_stop });

  it('every-stop mode needs a channel on; after-photo channels in the order sms, email, app; a missing note switch allows', async () => {
    const ctx = await ready();
    ctx.backend.table('role_permissions', [{ user_id: TENANT, role: 'mobile', before_photo: true }]);
    // Three rules in one read: `every_stop` is true but no channel is, so the mode stays off;
    // after-photo gives "sms,email"; and the crew note's null sms counts as allowed, while its
    // false email does not.
    ctx.backend.table('alert_toggles', [toggle('mobile_property_scheduled', false, false, false, true), toggle('after_photo', true, true, false), toggle('crew_note', null, false, true)]);
    await loadNoteAllowed(ctx);
    expect(ctx.store.getState().messaging).toMatchObject({ beforePhotoAllowed: true, everyStopMode: false, afterPhotoChannels: 'sms,email', crewNoteChannels: { email: false, sms: true, app: true } });

    // With both other rows gone, the two values behave differently: the after-photo channels are
    // emptied, but the note channels keep what the first read set, because `switchesFrom` returns
    // null for them and the patch leaves them out.
    ctx.backend.table('alert_toggles', [toggle('mobile_property_scheduled', false, true, false, true)]);
    await loadNoteAllowed(ctx);
    expect(ctx.store.getState().messaging).toMatchObject({ everyStopMode: true, afterPhotoChannels: '', crewNoteChannels: { email: false, sms: true, app: true } });
  });

  it('failed reads leave what was loaded', async () => {
    const ctx = await ready();
    // These values are the opposite of what a successful read without rows would set, so treating
    // a failure as "no rows" would show.
    patch(ctx.store, 'messaging', { beforePhotoAllowed: true, everyStopMode: true, afterPhotoChannels: 'sms' });
    ctx.backend.setAllDown(true);
    await outlastRetries(() => loadNoteAllowed(ctx));
    expect(ctx.store.getState().messaging).toMatchObject({ beforePhotoAllowed: true, everyStopMode: true, afterPhotoChannels: 'sms' });
  });
});

describe('when the sheet offers itself', () => {
  it('after a start: the next stop when its property asks and it was not told today; never in every-stop mode', async () => {
    const ctx = await ready();
    const day = [stop('a'), stop('b', { alert_scheduled_next: true }), stop('c')];
    const s = () => ctx.store.getState();
    // a-2 is the second job of stop a, so the stop is found through `ids`, and the one after it is
    // b.
    expect(offerAfterStart(s(), day, 'a-2')?.id).toBe('b');
    // The stop after b is c, whose property does not ask for the text.
    expect(offerAfterStart(s(), day, 'b')).toBeNull();
    patch(ctx.store, 'messaging', { alertedToday: ['p-b'] });
    expect(offerAfterStart(s(), day, 'a')).toBeNull();
    // The marks are emptied again so that every-stop mode is the only possible reason for the
    // null.
    patch(ctx.store, 'messaging', { alertedToday: [], everyStopMode: true });
    expect(offerAfterStart(s(), day, 'a')).toBeNull();
  });

  it('after a completion in every-stop mode: the next open unstarted stop after it, else the first; only for today', async () => {
    const ctx = await ready();
    const done = stop('b', { status: 'completed' });
    // b sits at index 1. Of the others, c has started and d is skipped, which leaves a at 0 and e
    // at 4; the first one past index 1 is e.
    patch(ctx.store, 'day', { dayStops: [stop('a'), done, stop('c', { started_at: '2025-05-14T14:00:00Z' }), stop('d', { status: 'skipped' }), stop('e')] });
    patch(ctx.store, 'messaging', { everyStopMode: true });
    const s = () => ctx.store.getState();
    expect(offerAfterCompletion(s(), done, '2025-05-14', '2025-05-14')?.id).toBe('e');
    expect(offerAfterCompletion(s(), done, '2025-05-14', '2025-05-13')).toBeNull();
    // Nothing open follows b now, so the pick wraps round to a.
    patch(ctx.store, 'day', { dayStops: [stop('a'), done] });
    expect(offerAfterCompletion(s(), done, '2025-05-14', '2025-05-14')?.id).toBe('a');
    // z is not in the list, so its index is -1 and a is picked as the first candidate. It shares
    // property p-a with z, and the function then gives up without trying another stop.
    expect(offerAfterCompletion(s(), stop('z', { property_id: 'p-a' }), '2025-05-14', '2025-05-14')).toBeNull();
  });
});
