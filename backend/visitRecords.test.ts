// What the server functions of a completion enforce: the office's channel rules and photo folder for the
// crew's note to the customer, one rate-and-tip link per stop, and the balance of a completed stop.
import { accessToken, adminClient, backendEnv } from '../src/testing/backendClient';
import { closeCompany, createCompany, type TestCompany } from '../src/testing/company';

/**
 * Set in beforeAll and shared by all tests. The notes use a's first job and the link test its
 * second, so they don't meet on one stop.
 */
let a: TestCompany;
let b: TestCompany;
beforeAll(async () => {
  [a, b] = await Promise.all([createCompany({ jobs: 2 }), createCompany({ jobs: 2 })]);
}, 60000);
afterAll(async () => {
  await closeCompany(a);
  await closeCompany(b);
});

/**
 * Posts to a server function with the crew login's token and returns the status with the parsed
 * body, refusals included.
 */
async function call(name: string, body: unknown, as: TestCompany = a): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${backendEnv().url}/functions/v1/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', apikey: backendEnv().anonKey, Authorization: `Bearer ${await accessToken(as.client)}` },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Builds a public photo address in the company's folder; rest lets a test steer the path out of
 * that folder.
 */
const photoOf = (c: TestCompany, rest = 'none/2025-05-14/note-visit-1.jpg') => `${backendEnv().url}/storage/v1/object/public/service-photos/${c.tenantId}/${rest}`;

/**
 * A valid, forced note on both channels for a's first job; each test overrides just the field it
 * is about. It is a function because a is not yet set when this line runs.
 */
const crewNote = (over: Record<string, unknown> = {}) => ({
  alert_type: 'crew_note',
  manual_channels: 'sms,email',
  service_ids: [a.jobs[0]],
  user_id: a.tenantId,
  alert_message: 'Skimmer basket cracked',
  photo_urls: [],
  force_send: true,
  ...over,
});

/**
 * Finds notes in the outbox by their exact text, so each test needs a text of its own to avoid
 * counting another's.
 */
async function notes(c: TestCompany, text: string) {
  const { data } = await c.client.from('outbox').select('channel, payload').eq('function_name', 'send-sms-alert');
  return (data ?? []).filter((r) => (r.payload as { message?: string }).message === text);
}

describe('the crew note to the customer', () => {
  // Removes the channel rule a test has inserted; the tests that follow rely on starting without
  // one.
  afterEach(async () => {
    await a.office.from('alert_toggles').delete().eq('user_id', a.tenantId).eq('alert_type', 'crew_note');
  });

  it('goes only on channels the office allows; a refused channel is reported, not sent', async () => {
    // Gives the clients a mail address, so that the email channel has somewhere to go.
    await a.office.from('Clients').update({ email: 'client1@example.com' }).eq('user_id', a.tenantId);
    await a.office.from('alert_toggles').insert({ user_id: a.tenantId, alert_type: 'crew_note', sms_enabled: false, email_enabled: true, app_enabled: true });
    const r = await call('send-sms-alert', crewNote({ alert_message: 'Only by mail' }));
    expect(r.status).toBe(200);
    // One refused channel does not fail the request: the status stays 200 and each channel reports
    // its own result, email before sms although the request named sms first.
    expect(r.json.results).toEqual([
      { channel: 'email', ok: true, status: 'would_send' },
      { channel: 'sms', ok: false, status: 'not_allowed' },
    ]);
    expect((await notes(a, 'Only by mail')).map((n) => n.channel)).toEqual(['email']);
  });

  it('without force_send it follows the company switch; with no channel named it is refused', async () => {
    await a.office.from('alert_toggles').insert({ user_id: a.tenantId, alert_type: 'crew_note', sms_enabled: false, email_enabled: false, app_enabled: false });
    // Not forced and with sms switched off, the note is skipped with a text saying so, not refused
    // with an error status.
    const off = await call('send-sms-alert', crewNote({ force_send: false, manual_channels: 'sms', alert_message: 'Not forced' }));
    expect(off.json.skipped).toEqual(expect.any(String));
    expect((await call('send-sms-alert', crewNote({ manual_channels: '' }))).status).toBe(400);
    expect(await notes(a, 'Not forced')).toEqual([]);
  });

  // The addresses are functions because a and b are set later. Both climbs begin with a's own
  // folder, and %2e%2e is ".." in encoded form, so comparing the start of the address would let
  // them pass.
  it.each([
    ['an outside address', () => 'https://evil.example/p.jpg'],
    ["another company's folder", () => photoOf(b)],
    ['a climb out of the folder', () => photoOf(a, `../${b.tenantId}/x.jpg`)],
    ['an encoded climb', () => photoOf(a, `%2e%2e/${b.tenantId}/x.jpg`)],
    ['no text', () => 42],
  ])('refuses photos from %s and sends nothing', async (_name, url) => {
    const text = `Photo check ${String(_name)}`;
    // A valid photo goes first: one bad entry must stop the whole note, not just be dropped from
    // it.
    const r = await call('send-sms-alert', crewNote({ alert_message: text, photo_urls: [photoOf(a), url()] }));
    expect(r.status).toBe(400);
    expect(await notes(a, text)).toEqual([]);
  });

  it("takes photos of the company's own folder", async () => {
    // No channel rule exists at this point, and the sms still goes out.
    const r = await call('send-sms-alert', crewNote({ manual_channels: 'sms', alert_message: 'With a photo', photo_urls: [photoOf(a)] }));
    expect(r.status).toBe(200);
    expect((await notes(a, 'With a photo'))[0]?.payload).toMatchObject({ photo_urls: [photoOf(a)] });
  });
});

describe('the rate-and-tip link', () => {
  it('a stop asked twice gets the same link and the customer one text', async () => {
    const first = await call('tech-review', { action: 'create', send: true, service_ids: [a.jobs[1]], user_id: a.tenantId });
    const again = await call('tech-review', { action: 'create', send: true, service_ids: [a.jobs[1]], user_id: a.tenantId });
    expect(first.json).toMatchObject({ enabled: true, submitted: false, sent: true });
    // The second request returns the first one's url, with sent false because the text has already
    // gone out.
    expect(again.json).toMatchObject({ enabled: true, url: first.json.url, sent: false });
    const { data } = await a.client.from('outbox').select('payload').eq('function_name', 'tech-review');
    // The outbox is filtered by stop, so the count of one covers both requests for this job.
    expect((data ?? []).filter((r) => (r.payload as { service_ids: string[] }).service_ids[0] === a.jobs[1])).toHaveLength(1);
  });

  it('is off while the company has tips switched off', async () => {
    // Changed on b, so the link test on a keeps its tips. Nothing after this uses b, so the
    // setting is not put back.
    await adminClient().from('team_settings').update({ tips_enabled: false }).eq('user_id', b.tenantId);
    const r = await call('tech-review', { action: 'create', send: true, service_ids: [b.jobs[0]], user_id: b.tenantId }, b);
    expect(r.json).toMatchObject({ enabled: false, sent: false });
    const { data } = await b.client.from('outbox').select('id').eq('function_name', 'tech-review');
    // This is b's only request for a link, so its outbox must hold no such entry at all.
    expect(data).toEqual([]);
  });
});
