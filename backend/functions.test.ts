// /functions/v1/NAME: the runner's checks (a signed-in user's token, the company from the token, never
// from the body) and each server function's happy path with what it records in the outbox.
import { accessToken, adminClient, backendEnv, nodeClient } from '../src/testing/backendClient';
import { closeCompany, createCompany, type TestCompany } from '../src/testing/company';

/**
 * Both companies live for the whole file and the tests add rows to them. Several exact counts
 * below therefore rely on the tests running in the order written.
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

const token = (c: TestCompany): Promise<string> => accessToken(c.client);

/** a photo address in the company's own folder of the photo bucket */
const ownPhoto = (c: TestCompany): string => `${backendEnv().url}/storage/v1/object/public/service-photos/${c.tenantId}/none/2025-05-14/note-visit-1.jpg`;

/** The server function call: POST, JSON, the session's bearer token and the anon key. */
async function call(name: string, body: unknown, opts: { as?: TestCompany; auth?: string | null } = {}): Promise<{ status: number; json: Record<string, unknown> }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', apikey: backendEnv().anonKey };
  // Three cases: `auth` left out takes the token of `as` or of company a, a string is sent as it
  // stands, and null sends no Authorization header at all.
  const auth = opts.auth !== undefined ? opts.auth : `Bearer ${await token(opts.as ?? a)}`;
  if (auth != null) headers.Authorization = auth;
  const res = await fetch(`${backendEnv().url}/functions/v1/${name}`, { method: 'POST', headers, body: JSON.stringify(body) });
  // Read as text first, so an answer that is not JSON does not throw. It ends up under `notJson`,
  // and the test can still check the status.
  const text = await res.text();
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    json = { notJson: text };
  }
  return { status: res.status, json };
}

type OutboxRow = { id: string; user_id: string; function_name: string; channel: string | null; payload: Record<string, unknown>; sent_by: string; created_at: string };

/** The rows of `table` made by this file's calls (the fixture's own rows left out). */
function made<T extends { id: string }>(c: TestCompany, table: string, rows: T[] | null): T[] {
  // A table the fixture wrote nothing to gives an empty set, so nothing is filtered out.
  const fixture = new Set(c.rows[table] ?? []);
  return (rows ?? []).filter((r) => !fixture.has(r.id));
}

async function outbox(c: TestCompany, fn: string): Promise<OutboxRow[]> {
  // Reads with the company's own login rather than the admin client, so a row counts here only if
  // that company's crew may see it. Oldest rows come first.
  const { data, error } = await c.client.from('outbox').select('*').eq('function_name', fn).order('created_at');
  expect(error).toBeNull();
  return made(c, 'outbox', data as OutboxRow[]);
}

async function deletionRequests(c: TestCompany): Promise<Record<string, unknown>[]> {
  const { data, error } = await c.client.from('account_deletion_requests').select('id, user_id, requested_by, app, employee_ids, note, status');
  expect(error).toBeNull();
  // `id` is selected only because `made` needs it. It is dropped afterwards so that tests can
  // compare whole rows without knowing a generated value.
  return made(c, 'account_deletion_requests', data as { id: string }[]).map(({ id: _id, ...rest }) => rest);
}

describe('the runner', () => {
  it('refuses a call without a token, with the anon key as bearer and with a bad token (401 with error)', async () => {
    // The last case is a real token whose final four characters are replaced. They belong to the
    // signature, so the claims stay readable and only verification can reject it.
    for (const auth of [null, `Bearer ${backendEnv().anonKey}`, 'Bearer not.a.jwt', `Bearer ${(await token(a)).slice(0, -4)}AAAA`]) {
      const r = await call('tech-review', { action: 'create', send: false, service_ids: [a.jobs[0]] }, { auth });
      expect(r.status).toBe(401);
      expect(typeof r.json.error).toBe('string');
    }
    // Holds only while no earlier test has made a `tech-review` call that records something, so
    // this test has to stay ahead of those.
    expect(await outbox(a, 'tech-review')).toEqual([]);
  });

  it('answers an unknown function or a shared folder with 404', async () => {
    expect((await call('no-such-function', {})).status).toBe(404);
    expect((await call('_shared', {})).status).toBe(404);
    // The slash is percent-encoded because a plain `../` would be resolved by `fetch` before
    // sending, and the server would never see it.
    expect((await call('..%2Fbackend', {})).status).toBe(404);
  });

  it('answers a CORS preflight for the browser build', async () => {
    // Sent without a key or token, since browsers do not attach credentials to a preflight. The
    // runner has to answer it before its token check.
    const res = await fetch(`${backendEnv().url}/functions/v1/send-manual-sms`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization, apikey, content-type' },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(res.headers.get('access-control-allow-headers')).toContain('authorization');
  });

  it('answers a body that is not JSON with 400 and an error', async () => {
    // Uses `fetch` directly because `call` would turn the body into valid JSON. The token is good,
    // so the 400 can only be about the body.
    const res = await fetch(`${backendEnv().url}/functions/v1/send-sms-alert`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', apikey: backendEnv().anonKey, Authorization: `Bearer ${await token(a)}` },
      body: '{nope',
    });
    expect(res.status).toBe(400);
    expect((await res.json()).error).toMatch(/JSON/);
  });

  it('works through supabase-js functions.invoke too', async () => {
    // `functions.invoke` adds the session's token by itself. An empty list of stops is a valid
    // request and answers an empty object, not an error.
    const { data, error } = await a.client.functions.invoke('crew-collect-payment', { body: { action: 'balances', service_ids: [] } });
    expect(error).toBeNull();
    expect(data).toEqual({ balances: {} });
  });

  it('takes the company from the token only: a body naming another company is ignored', async () => {
    // The job is company a's while both company fields name b. If either field were used, the row
    // would land in b's outbox or the call would be refused.
    const r = await call('tech-review', { action: 'create', send: true, service_ids: [a.jobs[0]], user_id: b.tenantId, tenant_id: b.tenantId });
    expect(r.status).toBe(200);
    const rows = await outbox(a, 'tech-review');
    // Exactly one row: the refused calls above recorded nothing, and this is the first
    // `tech-review` call that succeeds.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ user_id: a.tenantId, sent_by: a.userId });
    expect(await outbox(b, 'tech-review')).toEqual([]);
  });

  it('the outbox is read-only for the crew and shows only the company rows', async () => {
    const { error } = await a.client.from('outbox').insert({ user_id: a.tenantId, function_name: 'fake', payload: {} });
    expect(error).not.toBeNull();
    // Company a has an outbox row by now, from the test above, so a leak would show up here as a
    // foreign `user_id`.
    const { data } = await b.client.from('outbox').select('user_id');
    expect((data ?? []).every((r: { user_id: string }) => r.user_id === b.tenantId)).toBe(true);
  });
});

describe('send-sms-alert', () => {
  it('records the on-the-way text per channel and answers the results', async () => {
    const r = await call('send-sms-alert', { alert_type: 'mobile_property_scheduled', service_ids: [a.jobs[0]], user_id: a.tenantId, alert_message: 'Coming!', eta_minutes: 15 });
    expect(r.status).toBe(200);
    expect(r.json.error).toBeUndefined();
    expect(r.json.results).toEqual([{ channel: 'sms', ok: true, status: 'would_send' }]);
    const rows = await outbox(a, 'send-sms-alert');
    // An exact count, so this must stay the first test that records a `send-sms-alert` row for
    // company a.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ channel: 'sms', user_id: a.tenantId });
    expect(rows[0]?.payload).toMatchObject({ alert_type: 'mobile_property_scheduled', service_ids: [a.jobs[0]], to: '(512) 555-0111', eta_minutes: 15 });
    // The arrival time is not part of the typed message: the function appends it from
    // `eta_minutes`.
    expect(String(rows[0]?.payload.message)).toMatch(/^Coming! .*15 minutes/);
  });

  it('puts a sent text in the customer’s thread, with its alert type, where the crew reads it', async () => {
    const r = await call('send-sms-alert', { alert_type: 'mobile_property_scheduled', service_ids: [a.jobs[0]], user_id: a.tenantId, alert_message: 'Thread check', eta_minutes: 10 });
    expect(r.json.results).toEqual([{ channel: 'sms', ok: true, status: 'would_send' }]);
    // Matched by prefix because the stored text is longer than the one sent. The number changes
    // form as well: the outbox keeps (512) 555-0111, while the thread stores +15125550111.
    const { data } = await a.client.from('sms_messages').select('body, direction, phone_to, alert_type, user_id').ilike('body', 'Thread check%');
    expect(data).toEqual([{ body: 'Thread check Arriving in about 10 minutes.', direction: 'outbound', phone_to: '+15125550111', alert_type: 'mobile_property_scheduled', user_id: a.tenantId }]);
    // The same search as company b must find nothing, which shows that threads are separated by
    // company.
    const { data: other } = await b.client.from('sms_messages').select('id').ilike('body', 'Thread check%');
    expect(other).toEqual([]);
  });

  it('answers skipped for an alert the company has off, and sends nothing', async () => {
    const r = await call('send-sms-alert', { alert_type: 'completed', service_ids: [a.jobs[0]], user_id: a.tenantId, alert_message: null });
    expect(r.status).toBe(200);
    expect(typeof r.json.skipped).toBe('string');
    // Filtered by alert type because the tests above have already left rows of this function in
    // the outbox.
    expect((await outbox(a, 'send-sms-alert')).filter((o) => o.payload.alert_type === 'completed')).toEqual([]);
  });

  it('sends the crew note on the manual channels, reporting a channel without an address', async () => {
    // `manual_channels` is a comma-separated list, and each entry gets its own result. The missing
    // email address is reported as `no_email` while the text still goes out, so one channel does
    // not stop the other.
    const r = await call('send-sms-alert', { alert_type: 'crew_note', manual_channels: 'sms,email', service_ids: [a.jobs[1]], user_id: a.tenantId, alert_message: 'Gate was open', photo_urls: [ownPhoto(a)], force_send: true });
    expect(r.json.results).toEqual([
      { channel: 'sms', ok: true, status: 'would_send' },
      { channel: 'email', ok: false, status: 'no_email' },
    ]);
    const row = (await outbox(a, 'send-sms-alert')).find((o) => o.payload.alert_type === 'crew_note');
    expect(row?.payload).toMatchObject({ message: 'Gate was open', photo_urls: [ownPhoto(a)] });
  });

  it('refuses another company’s services with 403 and records nothing', async () => {
    // Earlier tests have left rows here, so the check compares with the count before the call
    // instead of expecting an empty outbox.
    const before = (await outbox(a, 'send-sms-alert')).length;
    // One own job and one foreign job: the whole call is refused, and the own job does not get its
    // text either.
    const r = await call('send-sms-alert', { alert_type: 'mobile_property_scheduled', service_ids: [a.jobs[0], b.jobs[0]], user_id: a.tenantId });
    expect(r.status).toBe(403);
    expect(typeof r.json.error).toBe('string');
    expect(await outbox(a, 'send-sms-alert')).toHaveLength(before);
    expect(await outbox(b, 'send-sms-alert')).toEqual([]);
  });

  it('refuses an unknown alert type and a missing service list with 400', async () => {
    // Three ways to be malformed: an alert type that is not known, no service list at all, and a
    // service id that is not a well-formed id. They answer 400, unlike the 403 for a well-formed
    // id of another company.
    expect((await call('send-sms-alert', { alert_type: 'spam', service_ids: [a.jobs[0]] })).status).toBe(400);
    expect((await call('send-sms-alert', { alert_type: 'skipped' })).status).toBe(400);
    expect((await call('send-sms-alert', { alert_type: 'skipped', service_ids: ["1' or 1=1"] })).status).toBe(400);
  });
});

describe('send-manual-sms', () => {
  it('sends a typed text to a customer of the company, answering ok', async () => {
    const r = await call('send-manual-sms', { to: '(512) 555-0122', message: 'Running 5 min late', client_name: 'Client 2', user_id: a.tenantId });
    expect(r.status).toBe(200);
    expect(r.json.ok).toBe(true);
    const rows = await outbox(a, 'send-manual-sms');
    expect(rows).toHaveLength(1);
    // The outbox keeps the number as the crew typed it; the thread row checked below holds the
    // normalised form.
    expect(rows[0]).toMatchObject({ channel: 'sms', payload: { to: '(512) 555-0122', message: 'Running 5 min late', client_name: 'Client 2' } });
    const { data } = await a.client.from('sms_messages').select('body, direction, phone_to').eq('body', 'Running 5 min late');
    // stored as the provider sends to it, so the thread of the customer's ten digits finds it
    expect(data).toEqual([{ body: 'Running 5 min late', direction: 'outbound', phone_to: '+15125550122' }]);
  });

  it('refuses a number that is no customer of the company, and an empty text', async () => {
    const stranger = await call('send-manual-sms', { to: '+1 999 555 0000', message: 'hi', client_name: 'x', user_id: a.tenantId });
    expect(stranger.status).toBe(403);
    expect(stranger.json.ok).toBeUndefined();
    expect(typeof stranger.json.error).toBe('string');
    // A text of spaces counts as empty. The number here is a real customer's, so the message is
    // the only reason for the refusal.
    expect((await call('send-manual-sms', { to: '(512) 555-0122', message: '   ' })).json.error).toBe('Type a message first.');
    // The one row is from the test above; neither refusal may add a second.
    expect(await outbox(a, 'send-manual-sms')).toHaveLength(1);
  });
});

describe('the known-number rule of send-manual-sms', () => {
  // Shared by the two tests below, whose order matters: the first needs the number to be unknown,
  // and the second makes it known.
  const stranger = '+1 (737) 555-0199';

  it('cannot be bypassed by a crew login writing a text thread to the number first', async () => {
    const planted = await a.client.from('sms_messages').insert({ user_id: a.tenantId, direction: 'inbound', phone_from: stranger, body: 'hi' });
    // 42501 is the Postgres code for insufficient privilege, so the insert failed on access rights
    // and not on a missing column or a bad value.
    expect(planted.error?.code).toBe('42501');
    // An update that row security hides from the caller changes no rows and need not raise an
    // error. The check is therefore on the returned rows, where null from an error and an empty
    // list both count as nothing changed.
    const forged = await a.client.from('sms_messages').update({ phone_to: stranger }).eq('user_id', a.tenantId).select();
    expect(forged.data ?? []).toEqual([]);
    const r = await call('send-manual-sms', { to: stranger, message: 'Buy now', client_name: 'x' });
    expect(r.status).toBe(403);
  });

  it('takes a number of a thread the server side wrote', async () => {
    // The service key bypasses row security, so this insert stands for the server side receiving a
    // text from the number.
    const admin = nodeClient(backendEnv().serviceKey);
    expect((await admin.from('sms_messages').insert({ user_id: a.tenantId, direction: 'inbound', phone_from: stranger, body: 'Is the crew coming?' })).error).toBeNull();
    const r = await call('send-manual-sms', { to: stranger, message: 'Yes, at 3', client_name: 'x' });
    expect(r.status).toBe(200);
    const { data } = await a.client.from('sms_messages').select('user_id, phone_to, direction').eq('body', 'Yes, at 3');
    // The thread row was written with spaces and brackets in the number, yet the call accepted it,
    // and the reply is stored as +17375550199. The comparison thus does not depend on how the
    // number is formatted.
    expect(data).toEqual([{ user_id: a.tenantId, phone_to: '+17375550199', direction: 'outbound' }]);
  });
});

describe('account-deletion-request', () => {
  it('records the request for the company’s own employees and answers ok', async () => {
    const emp = a.employees[0]?.id as string;
    // The blank id and the spaces around the note are deliberate: the stored request must hold one
    // employee id and the trimmed note.
    const r = await call('account-deletion-request', { app: 'crew', employee_ids: [emp, ''], note: '  Please delete me  ' });
    expect(r.status).toBe(200);
    expect(r.json.ok).toBe(true);
    expect(await deletionRequests(a)).toEqual([{ user_id: a.tenantId, requested_by: a.userId, app: 'crew', employee_ids: [emp], note: 'Please delete me', status: 'pending' }]);
    const rows = await outbox(a, 'account-deletion-request');
    expect(rows).toHaveLength(1);
    // The outbox payload also carries the employee's name, which the body never sent, so the
    // function looks it up from the id.
    expect(rows[0]?.payload).toMatchObject({ employee_ids: [emp], note: 'Please delete me', names: ['Ana Test'] });
  });

  it('refuses another company’s employee ids with 403 and records nothing', async () => {
    const r = await call('account-deletion-request', { app: 'crew', employee_ids: [b.employees[0]?.id], note: '' });
    expect(r.status).toBe(403);
    expect(typeof r.json.error).toBe('string');
    expect(r.json.ok).toBeUndefined();
    // Still the single request from the test above. Company b must have none at this point, so the
    // test below, which files one for b, has to come after this one.
    expect(await deletionRequests(a)).toHaveLength(1);
    expect(await deletionRequests(b)).toEqual([]);
  });

  it('takes an empty crew list', async () => {
    // Runs as company b, which leaves the count of company a's requests untouched.
    expect((await call('account-deletion-request', { app: 'crew', employee_ids: [], note: '' }, { as: b })).json.ok).toBe(true);
  });
});

describe('crew-collect-payment balances', () => {
  it('answers the open balance of each named stop from the company’s invoices', async () => {
    const r = await call('crew-collect-payment', { action: 'balances', service_ids: [a.jobs[0], a.jobs[1]] });
    // Stops without an invoice are absent from the answer rather than listed with a balance of
    // zero, so a caller must be ready for a missing key.
    expect(r.status).toBe(200);
    // job 0 is at the property of the fixture's invoice; job 1 has none and is left out
    expect(r.json.balances).toEqual({ [a.jobs[0] as string]: { invoice_id: a.rows.Invoices?.[0], owed: 50, total: 50, upfront: false } });
  });

  it('marks an invoice paid before the visit as up front', async () => {
    const job = a.jobs[1] as string;
    // Ties an invoice to the second job through `service_lines`. The job has a balance from here
    // on, so the test above, which expects none for it, has to run first.
    const { data, error } = await adminClient()
      .from('Invoices')
      .insert({ user_id: a.tenantId, property_id: a.properties[1], inv_num: '1002', inv_total: 80, inv_bal: 0, upfront: true, service_lines: [{ service_id: job }] })
      .select('id')
      .single();
    expect(error).toBeNull();
    const r = await call('crew-collect-payment', { action: 'balances', service_ids: [job] });
    // `owed` follows `inv_bal` and `total` follows `inv_total`. A fully paid stop is still listed,
    // with 0 owed of 80, unlike a stop without an invoice.
    expect(r.json.balances).toEqual({ [job]: { invoice_id: data?.id, owed: 0, total: 80, upfront: true } });
  });

  it('refuses another company’s service ids with 403', async () => {
    const r = await call('crew-collect-payment', { action: 'balances', service_ids: [b.jobs[0]] });
    expect(r.status).toBe(403);
    expect(typeof r.json.error).toBe('string');
    expect(r.json.balances).toBeUndefined();
  });

  it('answers an error for the actions this backend does not offer', async () => {
    // The invoice is company a's own, so the 400 is about the action and not about access.
    const r = await call('crew-collect-payment', { action: 'charge_card', invoice_id: a.rows.Invoices?.[0] });
    expect(r.status).toBe(400);
    expect(typeof r.json.error).toBe('string');
  });
});

describe('upload-service-photo', () => {
  // 4 + 3000 + 2 bytes. The middle counts from 0 to 250 over and over, so each value fits in a
  // byte and lost, moved or altered data shows up when the download is compared.
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from(Array.from({ length: 3000 }, (_, i) => i % 251)), Buffer.from([0xff, 0xd9])]);

  it('stores the photo in the service photo bucket and answers its public URL', async () => {
    const r = await call('upload-service-photo', {
      image_base64: jpeg.toString('base64'), content_type: 'image/jpeg', user_id: a.userId, property_id: a.properties[0], service_id: a.jobs[0], visit_date: a.day, kind: 'after',
    });
    expect(r.status).toBe(200);
    const url = r.json.public_url as string;
    // The folders are company, property and visit day, and the file name starts with the kind. The
    // first folder is the tenant id although the body sent the user's id.
    expect(url).toMatch(new RegExp(`/storage/v1/object/public/service-photos/${a.tenantId}/${a.properties[0]}/${a.day}/after-`));
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    // Compares the download byte for byte, so the photo must be stored as it was sent, without
    // being re-encoded.
    expect(Buffer.from(await res.arrayBuffer()).equals(jpeg)).toBe(true);
  });

  it('takes a photo of no property ("none") and a captioned property photo', async () => {
    // The word `none` stands in for a property id and becomes the folder name, so a stop without a
    // property can still have photos.
    const none = await call('upload-service-photo', { image_base64: jpeg.toString('base64'), content_type: 'image/jpeg', user_id: a.userId, property_id: 'none', visit_date: a.day, kind: 'before' });
    expect(none.json.public_url).toContain(`/${a.tenantId}/none/`);
    const photo = await call('upload-service-photo', { image_base64: jpeg.toString('base64'), content_type: 'image/jpeg', user_id: a.userId, property_id: a.properties[1], kind: 'photo', label: 'Side gate' });
    expect(photo.status).toBe(200);
    expect(photo.json.label).toBe('Side gate');
  });

  it('without a day from the phone, files the photo under today on the company’s calendar', async () => {
    // a zone whose day is not the server's UTC day at this hour: UTC-11 before 11:00 UTC, else UTC+14
    const zone = new Date().getUTCHours() < 11 ? 'Pacific/Pago_Pago' : 'Pacific/Kiritimati';
    const set = (tz: string | null) => adminClient().from('company_info').update({ time_zone: tz }).eq('user_id', a.tenantId);
    // The company's zone is remembered before it is changed, because the other tests share this
    // company.
    const before = await adminClient().from('company_info').select('time_zone').eq('user_id', a.tenantId).single();
    await set(zone);
    try {
      const r = await call('upload-service-photo', { image_base64: jpeg.toString('base64'), content_type: 'image/jpeg', property_id: 'none', kind: 'before' });
      // The `en-CA` locale writes dates as year-month-day, the form used in the path. At 05:00 UTC
      // on the 10th the zone is Pago Pago, where it is still 18:00 on the 9th, so a folder named
      // after the UTC day would not match.
      const today = new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(new Date());
      expect(r.json.path).toMatch(new RegExp(`^${a.tenantId}/none/${today}/before-`));
    } finally {
      // In `finally`, so that a failed expectation does not leave the changed zone to the tests
      // that follow.
      await set((before.data as { time_zone: string | null } | null)?.time_zone ?? null);
    }
  });

  it('files the photo under the caller’s company whatever user the body names, and refuses a call without a token', async () => {
    // The body names company b's user but the token is a's, and the photo goes to a's folder. The
    // field is ignored rather than refused.
    const r = await call('upload-service-photo', { image_base64: jpeg.toString('base64'), content_type: 'image/jpeg', user_id: b.userId, property_id: 'none', service_id: a.jobs[1], kind: 'before' });
    expect(r.status).toBe(200);
    expect(r.json.public_url).toContain(`/service-photos/${a.tenantId}/none/`);
    // The same body with a job of company b is refused, so a foreign `service_id` is treated
    // differently from a foreign `user_id`.
    const otherJob = await call('upload-service-photo', { image_base64: jpeg.toString('base64'), content_type: 'image/jpeg', user_id: b.userId, property_id: 'none', service_id: b.jobs[1], kind: 'before' });
    expect(otherJob.status).toBe(403);
    const anonymous = await call('upload-service-photo', { image_base64: jpeg.toString('base64'), property_id: 'none', kind: 'before' }, { auth: null });
    expect(anonymous.status).toBe(401);
  });

  it('refuses another company’s property or service with 403, and bad Base64 with 400', async () => {
    // Each of the two calls has one foreign id and one of company a's own, so the property and the
    // service are both shown to be checked on their own.
    const other = await call('upload-service-photo', { image_base64: jpeg.toString('base64'), content_type: 'image/jpeg', property_id: b.properties[0], service_id: a.jobs[0], kind: 'after' });
    expect(other.status).toBe(403);
    const otherJob = await call('upload-service-photo', { image_base64: jpeg.toString('base64'), content_type: 'image/jpeg', property_id: a.properties[0], service_id: b.jobs[0], kind: 'after' });
    expect(otherJob.status).toBe(403);
    // Nothing in this body belongs to another company, so the refusal is for the undecodable image
    // and answers 400.
    const bad = await call('upload-service-photo', { image_base64: '***', content_type: 'image/jpeg', property_id: 'none', kind: 'note' });
    expect(bad.status).toBe(400);
    expect(typeof bad.json.error).toBe('string');
  });
});

describe('tech-review', () => {
  it('answers the rate-and-tip link and records the text to the customer', async () => {
    const r = await call('tech-review', { action: 'create', send: true, service_ids: [a.jobs[1]], user_id: a.tenantId });
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ enabled: true, submitted: false, sent: true });
    expect(r.json.url).toMatch(/^http.+\/review\/[0-9a-f-]{36}$/);
    // Looked up by job because the outbox already holds the row that the runner test recorded for
    // the first job.
    const row = (await outbox(a, 'tech-review')).find((o) => (o.payload.service_ids as string[])[0] === a.jobs[1]);
    // The link in the text must be the one the call answered, so the customer and the crew open
    // the same page.
    expect(row).toMatchObject({ channel: 'sms', payload: { url: r.json.url, to: '(512) 555-0122' } });
  });

  it('refuses another company’s services with 403', async () => {
    // The body is consistent in naming company b for both the job and the company, yet the token
    // is a's and decides.
    const r = await call('tech-review', { action: 'create', send: true, service_ids: [b.jobs[1]], user_id: b.tenantId });
    expect(r.status).toBe(403);
    expect(typeof r.json.error).toBe('string');
    expect(await outbox(b, 'tech-review')).toEqual([]);
  });
});
