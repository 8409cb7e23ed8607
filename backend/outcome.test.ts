// A stop's outcome on the backend: `crew_reopen_stop` enforces what the phone only shows (the caller's
// company, a role allowed to reopen, today only on the company's calendar), the backend keeps the day a
// stop was skipped, and the "skipped" and "reschedule" alerts go only for the company's services in
// that state.
import type { TablesUpdate } from '../src/core/backend/database.types';
import { CODE_TEXTS } from '../src/core/codeTexts';
import { accessToken, adminClient, backendEnv } from '../src/testing/backendClient';
import { closeCompany, createCompany, type TestCompany } from '../src/testing/company';

let a: TestCompany;
let b: TestCompany;
// Building a company is slow, so both are made once, in parallel, and shared by the tests below.
// State therefore carries over from test to test, which is why tests set the stop they use first.
beforeAll(async () => {
  [a, b] = await Promise.all([createCompany({ jobs: 4, name: 'Outcome A' }), createCompany({ jobs: 2, name: 'Outcome B' })]);
  const admin = adminClient();
  for (const c of [a, b]) {
    // The crew signs in with the role "mobile", so the reopen right is switched on for that role
    // in both companies. The client hands errors back instead of throwing them, so without the
    // check a failed set-up would surface later as a puzzling refusal.
    const { error } = await admin.from('role_permissions').update({ reopen_finished_stop: true }).eq('user_id', c.tenantId).eq('role', 'mobile');
    if (error) throw new Error(error.message);
  }
}, 60000);
afterAll(async () => {
  await closeCompany(a);
  await closeCompany(b);
});

const HOUR = 3_600_000;
/**
 * The cast hides an index out of range: company A has stops 0 to 3 and company B has 0 and 1, as
 * asked for in the set-up.
 */
const job = (c: TestCompany, i: number) => c.jobs[i] as string;

/**
 * Writes through the admin client, so a test can put a stop into a state directly instead of
 * walking the crew's own path there. Columns that are not passed keep what an earlier test left in
 * them.
 */
async function setJob(id: string, columns: TablesUpdate<'Services'>) {
  const { error } = await adminClient().from('Services').update(columns).eq('id', id);
  if (error) throw new Error(error.message);
}

/**
 * Reads with the admin client, so the stop of either company can be checked whoever made the call
 * under test. `single()` turns a missing row into an error, so the result is not null.
 */
async function row(id: string) {
  const { data, error } = await adminClient().from('Services').select('status, scheduled_date, started_at, stopped_at, completed_date, skipped_date, skip_reason, reopened_at').eq('id', id).single();
  if (error) throw new Error(error.message);
  return data;
}

/**
 * Calls the procedure as the company's signed-in crew, because the caller decides whose stops and
 * whose role count. It does not throw: tests look at both `data` and `error`.
 */
const reopen = (c: TestCompany, ids: string[]) => c.client.rpc('crew_reopen_stop', { p_ids: ids });

/** the company's calendar day of an instant, as the procedure reads it */
const dayIn = (zone: string, at: Date) => new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(at);

describe('crew_reopen_stop', () => {
  beforeEach(async () => {
    // With no zone set the day is read in UTC, which the tests here compare against. The calendar
    // test leaves a zone behind, and the reset before the test after it also serves the "skipped"
    // block further down, which expects UTC too.
    await adminClient().from('company_info').update({ time_zone: null }).eq('user_id', a.tenantId);
  });

  it('puts a stop completed today back on today’s list as open, marked reopened', async () => {
    const now = new Date();
    // The old `scheduled_date` makes the move visible: had the stop been booked for today already,
    // the check on the date would pass even if reopening left it alone.
    await setJob(job(a, 0), { status: 'completed', scheduled_date: '2020-01-01', started_at: new Date(now.getTime() - 60_000).toISOString(), stopped_at: now.toISOString(), completed_date: now.toISOString() });
    const { data, error } = await reopen(a, [job(a, 0)]);
    expect(error).toBeNull();
    expect(data).toEqual({ ok: true, reopened: 1 });
    const after = await row(job(a, 0));
    expect(after).toMatchObject({ status: 'scheduled', scheduled_date: dayIn('UTC', new Date()), started_at: null, stopped_at: null, completed_date: null, skipped_date: null });
    expect(after.reopened_at).not.toBeNull();
  });

  it('a skipped stop reopens without its old reason', async () => {
    // The reopening in the test before cleared `completed_date` on this stop, so the skipped day
    // is the one finishing date left on it.
    await setJob(job(a, 0), { status: 'skipped', skip_reason: 'Gate locked', skipped_date: dayIn('UTC', new Date()) });
    expect((await reopen(a, [job(a, 0)])).data).toEqual({ ok: true, reopened: 1 });
    expect(await row(job(a, 0))).toMatchObject({ status: 'scheduled', skipped_date: null, skip_reason: null });
  });

  // Going back 26 hours, not 24, lands on an earlier UTC day at any time of the day: at 01:00 on
  // the 10th it gives 23:00 on the 8th, and at 23:00 on the 10th it gives 21:00 on the 9th.
  it.each([
    ['completed yesterday', { status: 'completed', completed_date: new Date(Date.now() - 26 * HOUR).toISOString() }, 'Only a stop finished today can be reopened.', 'reopen_not_today'],
    ['skipped yesterday', { status: 'skipped', skipped_date: dayIn('UTC', new Date(Date.now() - 26 * HOUR)) }, 'Only a stop finished today can be reopened.', 'reopen_not_today'],
    ['not finished', { status: 'scheduled', completed_date: null }, 'This stop is not finished, so there is nothing to reopen.', 'reopen_not_finished'],
  ])('refuses a stop %s with its error text and code, and changes nothing', async (_case, columns, text, code) => {
    await setJob(job(a, 1), columns);
    // The row is read after the set-up and before the call, so the last check compares all
    // selected columns, `reopened_at` included, with what the procedure found.
    const before = await row(job(a, 1));
    const { data, error } = await reopen(a, [job(a, 1)]);
    // A refusal is an ordinary answer of the procedure: `error` stays null, and the text and code
    // arrive in `data`.
    expect(error).toBeNull();
    expect(data).toEqual({ error: text, code });
    // the phone words this code with the same English
    expect(CODE_TEXTS[code]).toBe(text);
    expect(await row(job(a, 1))).toEqual(before);
  });

  it('refuses another company’s stop, also beside one of its own, and leaves both as they were', async () => {
    const now = new Date().toISOString();
    await setJob(job(b, 0), { status: 'completed', completed_date: now, stopped_at: now });
    await setJob(job(a, 2), { status: 'completed', completed_date: now, stopped_at: now });
    // The second list mixes a stop that could be reopened by itself with one of company B. It must
    // fail as a whole, so a partly done list would show up as a reopened stop 2 of company A.
    for (const ids of [[job(b, 0)], [job(a, 2), job(b, 0)]]) {
      const { data } = await reopen(a, ids);
      expect(data).toEqual({ error: "This stop is not on your company's list.", code: 'reopen_not_found' });
    }
    expect(await row(job(b, 0))).toMatchObject({ status: 'completed', reopened_at: null });
    expect(await row(job(a, 2))).toMatchObject({ status: 'completed', reopened_at: null });
  });

  it('refuses a crew whose role may not reopen', async () => {
    const now = new Date().toISOString();
    await setJob(job(b, 1), { status: 'completed', completed_date: now });
    await adminClient().from('role_permissions').update({ reopen_finished_stop: false }).eq('user_id', b.tenantId);
    const { data } = await reopen(b, [job(b, 1)]);
    // The right is given back before anything is checked, so a failing expectation cannot leave
    // company B without it.
    await adminClient().from('role_permissions').update({ reopen_finished_stop: true }).eq('user_id', b.tenantId);
    expect(data).toEqual({ error: 'Your role may not reopen stops. Ask the office.', code: 'reopen_not_allowed' });
    expect(await row(job(b, 1))).toMatchObject({ status: 'completed' });
  });

  it('reads "today" on the company’s calendar', async () => {
    // twelve hours ago is today in a zone past its noon and yesterday in one before it; these zones,
    // no more than eleven hours apart in turn, always hold one of each
    const zones = ['Pacific/Kiritimati', 'Asia/Tokyo', 'UTC', 'America/Chicago', 'Pacific/Pago_Pago'];
    // Example: at 15:00 UTC on the 10th, `at` is 03:00 UTC on the 10th. Kiritimati (UTC+14) reads
    // 05:00 on the 11th for now and 17:00 on the 10th for `at`, so it becomes `other`; UTC reads
    // the 10th for both and becomes `zone`.
    const now = new Date();
    const at = new Date(now.getTime() - 12 * HOUR);
    const zone = zones.find((z) => dayIn(z, at) === dayIn(z, now));
    const other = zones.find((z) => dayIn(z, at) !== dayIn(z, now));
    expect([zone, other].every((z) => z != null)).toBe(true);
    await setJob(job(a, 3), { status: 'completed', completed_date: at.toISOString() });
    // The refusing zone has to come first: a refused call leaves the stop completed, so the same
    // stop can then be reopened under the second zone. The other way round there would be nothing
    // left to reopen.
    await adminClient().from('company_info').update({ time_zone: other }).eq('user_id', a.tenantId);
    expect((await reopen(a, [job(a, 3)])).data).toMatchObject({ code: 'reopen_not_today' });
    await adminClient().from('company_info').update({ time_zone: zone }).eq('user_id', a.tenantId);
    expect((await reopen(a, [job(a, 3)])).data).toEqual({ ok: true, reopened: 1 });
    expect((await row(job(a, 3))).scheduled_date).toBe(dayIn(zone as string, new Date()));
  });

  it('answers an error text for an empty list', async () => {
    expect((await reopen(a, [])).data).toEqual({ error: 'No stop to reopen.', code: 'reopen_none' });
  });
});

describe('the day a stop was skipped', () => {
  it('is kept by the backend when the crew skips it, on the company’s calendar', async () => {
    // Clearing the day first proves that the value read at the end comes from the crew's update,
    // which sends a status and a reason but no date.
    await setJob(job(a, 1), { status: 'scheduled', skipped_date: null });
    const { error } = await a.client.from('Services').update({ status: 'skipped', skip_reason: 'Gate locked' }).eq('id', job(a, 1));
    expect(error).toBeNull();
    expect((await row(job(a, 1))).skipped_date).toBe(dayIn('UTC', new Date()));
  });
});

/**
 * Uses a plain `fetch`, so that the tests see the HTTP status and the JSON body as they are,
 * refusals included. The token is that of company `c`, while the `user_id` in the body is up to
 * the test and may name another company.
 */
async function alert(c: TestCompany, body: Record<string, unknown>) {
  const res = await fetch(`${backendEnv().url}/functions/v1/send-sms-alert`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', apikey: backendEnv().anonKey, Authorization: `Bearer ${await accessToken(c.client)}` },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe('the skipped and reschedule alerts', () => {
  beforeAll(async () => {
    const admin = adminClient();
    // Both alert types are switched on for company A, the sender in the tests below.
    await admin.from('alert_toggles').insert(['skipped', 'reschedule'].map((t) => ({ user_id: a.tenantId, alert_type: t, sms_enabled: true })));
  });

  it.each([
    ['skipped', { status: 'skipped' }, { skip_note: 'Gate locked' }],
    ['reschedule', { status: 'scheduled' }, { tz_offset: 300 }],
  ])('sends "%s" for the company’s services in that state', async (type, columns, extra) => {
    await setJob(job(a, 0), columns);
    await setJob(job(a, 2), columns);
    const r = await alert(a, { alert_type: type, service_ids: [job(a, 0), job(a, 2)], user_id: a.tenantId, alert_message: 'Hello', ...extra });
    expect(r.status).toBe(200);
    // Two services in one request give a single result, not one for each service.
    expect(r.json.results).toEqual([{ channel: 'sms', ok: true, status: 'would_send' }]);
  });

  it.each([
    ['skipped', { status: 'scheduled' }, 'These services are not skipped.', 'alert_not_skipped'],
    ['reschedule', { status: 'completed' }, 'These services are not booked for another day.', 'alert_not_booked'],
  ])('refuses "%s" for services not in that state', async (type, columns, text, code) => {
    // The sender, the service's owner and the switched-on alert are the same as in the accepted
    // case; the status alone differs, so the 409 can come from nothing else.
    await setJob(job(a, 2), columns);
    const r = await alert(a, { alert_type: type, service_ids: [job(a, 2)], user_id: a.tenantId, alert_message: 'Hello' });
    expect(r).toEqual({ status: 409, json: { error: text, code } });
    expect(CODE_TEXTS[code]).toBe(text);
  });

  it.each(['skipped', 'reschedule'])('refuses "%s" naming another company’s service with 403', async (type) => {
    // The foreign service is put into the state the alert asks for, so the answer is 403 for the
    // wrong company and not the 409 for the wrong state.
    await setJob(job(b, 0), { status: type === 'skipped' ? 'skipped' : 'scheduled' });
    const r = await alert(a, { alert_type: type, service_ids: [job(a, 0), job(b, 0)], user_id: b.tenantId, alert_message: 'Hello' });
    expect(r.status).toBe(403);
  });
});
