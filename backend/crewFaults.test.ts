// What a person holding a crew phone could do with its token and plain HTTP inside its own company, and
// may no longer: switch the company's rules, move an invoice's money, reuse a charge key, charge a deleted
// invoice, delete an accepted estimate, text any number, replace a library item, block storm lots with a
// large invoice number, save a price that is no number, share a pay token; and client errors that answered 5xx.
import { randomUUID } from 'node:crypto';
import { accessToken, adminClient, backendEnv, untyped } from '../src/testing/backendClient';
import { closeCompany, createCompany, type TestCompany } from '../src/testing/company';

/**
 * Filled by beforeAll, so it is undefined while the describe blocks and it.each tables are being
 * built. Whatever needs a job, property or employee id must read it inside a function that runs
 * later, which is why the helpers below and several tables hold closures, not values.
 */
let a: TestCompany;
/**
 * Arranges rows and reads back what is really stored. The action under test goes through crew() or
 * post(), so an answer given to the crew can be checked against the table itself.
 */
const admin = () => untyped(adminClient());
const crew = () => untyped(a.client);
const ana = () => a.employees[0].id;
let esId: string;

/**
 * The client resolves with an error field where one might expect a rejected promise, so a failed
 * setup step would otherwise pass unnoticed. Tests that expect an error leave this wrapper off and
 * read error themselves. An update that matches no row is not an error: it comes back as an empty
 * list and passes through here.
 */
async function must<T>(p: PromiseLike<{ data: T; error: unknown }>): Promise<T> {
  const { data, error } = await p;
  if (error != null) throw new Error(JSON.stringify(error));
  return data;
}

beforeAll(async () => {
  // Two jobs keep the standings tests apart: jobs[1] stays in its starting state for the refused
  // changes, while jobs[0] is moved between statuses and put back. The last test of the file
  // counts on both still being there.
  a = await createCompany({ name: 'Faults Co', jobs: 2 });
  await must(admin().from('Clients').update({ card_last4: '4242', cell: '(512) 555-0199' }).eq('user_id', a.tenantId).select('id'));
  await must(admin().from('payments').delete().eq('user_id', a.tenantId).select('id'));
  await must(admin().from('team_settings').update({ feed_enabled: true, feed_crew_posts: true }).eq('user_id', a.tenantId).select('id'));
  esId = a.rows.estimate_services?.[0] as string;
}, 60000);
afterAll(() => closeCompany(a));

/**
 * Sends plain HTTP so that a test sees the raw status and body, and can send values the typed
 * client would not let through. The caller is the crew login unless auth is 'anon', which drops
 * the Authorization header but still sends the apikey.
 */
async function post(path: string, body: string, opts: { auth?: 'crew' | 'anon'; method?: string } = {}): Promise<{ status: number; json: Record<string, unknown> }> {
  const env = backendEnv();
  const headers: Record<string, string> = { 'Content-Type': 'application/json', apikey: env.anonKey };
  if (opts.auth !== 'anon') headers.Authorization = `Bearer ${await accessToken(a.client)}`;
  // fetch throws on a GET that carries a body, so the body is dropped for that method even though
  // callers must pass a string.
  const res = await fetch(`${env.url}${path}`, { method: opts.method ?? 'POST', headers, body: opts.method === 'GET' ? undefined : body });
  const text = await res.text();
  let json: Record<string, unknown> = {};
  // An answer that is not JSON, an empty one included, is kept under text. The status then still
  // reaches the assertion, where a parse error would have hidden it.
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    json = { text };
  }
  return { status: res.status, json };
}
/**
 * JSON.stringify writes a NUL character as an escape, so the request stays valid JSON and the odd
 * character arrives inside the parsed value.
 */
const fn = (name: string, body: unknown) => post(`/functions/v1/${name}`, JSON.stringify(body));

/**
 * Reads the whole row, so a before and after comparison also catches a column the test did not
 * think of. single() reports an error when the id matches no row, and must turns that into a
 * failure.
 */
const invoiceRow = async (id: string) => (await must(admin().from('Invoices').select('*').eq('id', id).single())) as Record<string, unknown>;
/**
 * Balance and total start equal, so a charge for the full balance must answer with exactly this
 * total. The T- prefix keeps the number from ever equaling a purely numeric one used elsewhere in
 * these tests.
 */
async function newInvoice(total: number): Promise<string> {
  const [row] = (await must(admin().from('Invoices').insert({ user_id: a.tenantId, property_id: a.properties[0], client_name: 'Client 1', inv_num: `T-${randomUUID().slice(0, 6)}`, inv_total: total, inv_bal: total }).select('id'))) as { id: string }[];
  return (row as { id: string }).id;
}
/**
 * The key is the caller's to choose, so one test can send the same key for two invoices while the
 * others build it from the invoice id and cannot collide.
 */
const charge = (invoice: string, key: string) => fn('crew-collect-payment', { action: 'charge_card', invoice_id: invoice, employee_id: ana(), charge_key: key });

describe("the company's own rules", () => {
  it('a crew login cannot switch a permission, so the procedures it guards still refuse', async () => {
    const before = await must(admin().from('role_permissions').select('*').eq('user_id', a.tenantId).eq('role', 'mobile').single());
    // A refused update may come back as an empty list, when no row is visible to it, or as null
    // data with an error. The ?? [] accepts both, and the comparison below settles whether the row
    // changed.
    const r = await crew().from('role_permissions').update({ crew_change_price: true, reopen_finished_stop: true }).eq('user_id', a.tenantId).select('id');
    expect(r.data ?? []).toEqual([]);
    expect(await must(admin().from('role_permissions').select('*').eq('user_id', a.tenantId).eq('role', 'mobile').single())).toEqual(before);
    // This refusal arrives as ordinary data with a code, not as a client error, so must lets it
    // through. The test has to run before the price tests near the end, which turn
    // crew_change_price on for this role and leave it on.
    const price = await must(crew().rpc('crew_save_property_price', { p_property_id: a.properties[0], p_es_id: esId, p_pkg_id: null, p_price: 99 }));
    expect(price).toEqual({ error: 'Your crew may not change prices.', code: 'price_not_allowed' });
  });
});

describe('job standings', () => {
  it.each(['canceled', 'deleted', 'in_progress'])('a crew login cannot set a job to %s', async (status) => {
    const before = await must(admin().from('Services').select('*').eq('id', a.jobs[1]).single());
    const r = await crew().from('Services').update({ status }).eq('id', a.jobs[1]).select('id');
    // 42501 is the Postgres code for insufficient privilege. Asking for it proves the write was
    // refused outright, where an empty result could also mean that the filter matched nothing.
    expect(r.error?.code).toBe('42501');
    expect(await must(admin().from('Services').select('*').eq('id', a.jobs[1]).single())).toEqual(before);
  });

  // reopening has its own rules (the role's right, finished today): a plain update cannot go round them
  it.each<[string, string]>([
    ['completed', 'scheduled'],
    ['completed', 'skipped'],
    ['skipped', 'scheduled'],
  ])('a crew login cannot turn a %s job %s', async (from, to) => {
    await must(admin().from('Services').update({ status: from }).eq('id', a.jobs[0]).select('id'));
    // The finally puts the job back to scheduled even when an expectation fails, so one failing
    // case does not hand its status to the next case or to later tests that use jobs[0].
    try {
      // Read after the status has been set up, not before: the snapshot must hold the starting
      // status of this case, for example completed, or the comparison would fail on the setup's
      // own change.
      const before = await must(admin().from('Services').select('*').eq('id', a.jobs[0]).single());
      const r = await crew().from('Services').update({ status: to, completed_date: null }).eq('id', a.jobs[0]).select('id');
      expect(r.error?.code).toBe('42501');
      expect(await must(admin().from('Services').select('*').eq('id', a.jobs[0]).single())).toEqual(before);
    } finally {
      await must(admin().from('Services').update({ status: 'scheduled' }).eq('id', a.jobs[0]).select('id'));
    }
  });

  it('a skipped job may still be completed (a phone that had not seen the skip)', async () => {
    await must(admin().from('Services').update({ status: 'skipped' }).eq('id', a.jobs[0]).select('id'));
    try {
      // One returned row shows that the update really took place. A write filtered down to nothing
      // would return an empty list without any error.
      expect(await must(crew().from('Services').update({ status: 'completed' }).eq('id', a.jobs[0]).select('id'))).toHaveLength(1);
    } finally {
      await must(admin().from('Services').update({ status: 'scheduled' }).eq('id', a.jobs[0]).select('id'));
    }
  });
});

describe('invoice money', () => {
  // Each patch is tried on the same seeded invoice. That works because a refused patch leaves the
  // row as it was, so the next case starts from the same state.
  it.each([
    ['a raised balance', { inv_bal: 5000 }],
    ['a zeroed balance', { inv_bal: 0 }],
    ['a new number', { inv_num: '1' }],
    ['an unlocked price', { price_locked: false, inv_total: 1 }],
    ['a deleted mark', { deleted: true }],
    ['a chosen pay token', { pay_token: randomUUID() }],
  ])('%s is refused to a crew login', async (_what, patch) => {
    const id = a.rows.Invoices?.[0] as string;
    const before = await invoiceRow(id);
    const r = await crew().from('Invoices').update(patch).eq('id', id).select('id');
    expect(r.data ?? []).toEqual([]);
    expect(await invoiceRow(id)).toEqual(before);
  });

  it('a card is charged the balance the server holds, not one the crew wrote', async () => {
    const id = await newInvoice(40);
    // The result is deliberately not checked, since the table above covers the refusal. What
    // counts here is the amount: after an attempt to write 4000, the charge must still report 40
    // and bring the balance to 0.
    await crew().from('Invoices').update({ inv_bal: 4000 }).eq('id', id);
    const r = await charge(id, `k-${id}`);
    expect(r).toEqual({ status: 200, json: { ok: true, amount: 40 } });
    expect((await invoiceRow(id)).inv_bal).toBe(0);
  });

  it('a charge key used for one invoice is refused for another, and nothing is charged there', async () => {
    // The totals differ so that a mix-up shows: an answer replayed from the first charge would
    // carry 10, and a wrongful charge on the second would move its balance away from 20.
    const [first, second] = [await newInvoice(10), await newInvoice(20)];
    expect((await charge(first, 'shared-key')).json).toEqual({ ok: true, amount: 10 });
    const reused = await charge(second, 'shared-key');
    expect(reused.status).toBe(409);
    expect(reused.json).toMatchObject({ code: 'key_reused', error: expect.any(String) });
    // A 409 that still carried ok could be taken for a paid invoice by a client that reads only
    // the body.
    expect(reused.json.ok).toBeUndefined();
    expect((await invoiceRow(second)).inv_bal).toBe(20);
    // The balance and the payments table are checked separately, because a payment row could be
    // written without the balance moving.
    expect(await must(admin().from('payments').select('id').eq('invoice_id', second))).toEqual([]);
  });

  it('a deleted invoice is never charged', async () => {
    const id = await newInvoice(30);
    // Only the deleted mark changes. The balance of 30 is still owed, so the refusal cannot be put
    // down to there being nothing to collect.
    await must(admin().from('Invoices').update({ deleted: true }).eq('id', id).select('id'));
    const r = await charge(id, `k-${id}`);
    expect(r.status).toBe(400);
    expect(r.json.ok).toBeUndefined();
    expect((await invoiceRow(id)).inv_bal).toBe(30);
  });

  it('a pay token is the server’s own: a crew insert naming another invoice’s token gets a new one', async () => {
    const taken = (await invoiceRow(a.rows.Invoices?.[0] as string)).pay_token as string;
    // A crew insert needs a number that was handed out first, as the cases below show. Without
    // this call the insert would fail on its number and say nothing about the token.
    const n = await must(crew().rpc('next_inv_num', { p_user: a.tenantId, p_count: 1 }));
    const made = await must(crew().from('Invoices').insert({ user_id: a.tenantId, client_name: 'Client 1', inv_num: String(n), inv_total: 12, inv_bal: 12, pay_token: taken }).select('id, pay_token').single()) as { id: string; pay_token: string };
    expect(made.pay_token).not.toBe(taken);
    // 23505 is the Postgres code for a unique violation. Even the admin client cannot give two
    // invoices one token, so the rule sits in the database and does not depend on who writes.
    const dup = await admin().from('Invoices').update({ pay_token: taken }).eq('id', made.id);
    expect(dup.error?.code).toBe('23505');
  });

  // Each entry is a function because next_inv_num can only be called once the company exists. Each
  // also breaks the rule in one way: with a leading zero, a handed-out 1234 becomes '01234', equal
  // as a number but different as text.
  it.each([
    ['a number never handed out', async () => '999999999999'],
    ['a number handed out, written with a leading zero', async () => `0${String(await must(crew().rpc('next_inv_num', { p_user: a.tenantId, p_count: 1 })))}`],
    ['a number another invoice holds', async () => String(await must(crew().rpc('next_inv_num', { p_user: a.tenantId, p_count: 1 })))],
    ['no number', async () => null],
  ])('a crew invoice with %s is refused', async (what, numberOf) => {
    const n = await numberOf();
    // The number is freshly handed out and would be acceptable by itself. Giving it to another
    // invoice first leaves that as the only ground for refusal, and the expected code is 42501,
    // not the unique violation 23505.
    if (what === 'a number another invoice holds') await must(admin().from('Invoices').insert({ user_id: a.tenantId, inv_num: n, inv_total: 1, inv_bal: 1 }).select('id'));
    const r = await crew().from('Invoices').insert({ user_id: a.tenantId, client_name: 'Client 1', inv_num: n, inv_total: 12, inv_bal: 12 }).select('id');
    expect(r.error?.code).toBe('42501');
  });

  // a NaN total leaves the phone as JSON null
  it('an invoice without its total is refused, by insert and by the completion write', async () => {
    // The number is a valid one, so the missing total is the only thing wrong with the insert.
    // 22023 is the Postgres code for an invalid parameter value.
    const n = String(await must(crew().rpc('next_inv_num', { p_user: a.tenantId, p_count: 1 })));
    const inserted = await crew().from('Invoices').insert({ user_id: a.tenantId, client_name: 'Client 1', inv_num: n, inv_total: null, inv_bal: null }).select('id');
    expect(inserted.error?.code).toBe('22023');
    const written = await crew().rpc('crew_write_invoices', { p_user: a.tenantId, p_invoices: [{ client_name: 'Client 1', date: '2025-05-14', inv_total: null }] });
    expect(written.error?.code).toBe('22023');
    // Searches the whole company for a null total, so one query covers both write paths.
    expect(await must(admin().from('Invoices').select('id').eq('user_id', a.tenantId).is('inv_total', null))).toEqual([]);
  });
});

describe('records the customer acted on', () => {
  // the app deletes no estimate, so the crew login deletes none, a draft included
  it.each(['accepted', 'declined', 'draft'])('an estimate the customer %s stays', async (status) => {
    const kept = randomUUID();
    await must(admin().from('estimates').insert({ id: kept, user_id: a.tenantId, client_name: 'Client 1', line_items: [], amount: 100, status }).select('id'));
    // The delete is expected to remove nothing and raise no error: data must be an empty list, and
    // null would fail. As the crew's answer alone cannot show that the row survived, the admin
    // client looks it up next.
    expect((await crew().from('estimates').delete().eq('id', kept).select('id')).data).toEqual([]);
    expect(await must(admin().from('estimates').select('id').eq('id', kept))).toHaveLength(1);
  });
});

describe('rules fed by the office’s data', () => {
  it('a crew login cannot add a customer, so send-manual-sms still refuses a stranger’s number', async () => {
    const added = await crew().from('Clients').insert({ user_id: a.tenantId, name: 'Stranger', phone: '(512) 555-0777' }).select('id');
    expect(added.error?.code).toBe('42501');
    // The same number as the refused customer's, written in international form. Had the insert
    // above gone through, the number would belong to a customer and this refusal would prove
    // nothing.
    const r = await fn('send-manual-sms', { to: '+15125550777', message: 'Hello' });
    expect(r.status).toBe(403);
    // The check covers the company's whole outbox for this function, so no earlier test may send a
    // manual text successfully.
    expect(await must(admin().from('outbox').select('id').eq('user_id', a.tenantId).eq('function_name', 'send-manual-sms'))).toEqual([]);
  });

  it('an item of the social media library cannot be replaced by a crew login', async () => {
    const path = `${a.tenantId}/${randomUUID()}.jpg`;
    await must(adminClient().storage.from('social-library').upload(path, Buffer.from('photo'), { contentType: 'image/jpeg' }));
    // With upsert the signed address would allow overwriting an existing file, so the refusal has
    // to come at signing, before any bytes are sent.
    const signed = await a.client.storage.from('social-library').createSignedUploadUrl(path, { upsert: true });
    expect(signed.error).not.toBeNull();
    // A fresh path without upsert is refused too, which shows that the crew login gets no upload
    // address here even when nothing would be replaced.
    const other = await a.client.storage.from('social-library').createSignedUploadUrl(`${a.tenantId}/${randomUUID()}.jpg`);
    expect(other.error).not.toBeNull();
    const kept = await must(adminClient().storage.from('social-library').download(path));
    expect(Buffer.from(await (kept as Blob).arrayBuffer()).toString()).toBe('photo');
  });
});

describe('numbers of any size, money that is a number', () => {
  it('a storm lot finishes with an invoice number past 2^31', async () => {
    // 2147483647 is 2^31 - 1, the largest signed 32-bit integer. Holding it makes the next number
    // 2147483648, which overflows if any step on the way stores it as a 32-bit integer.
    await must(admin().from('Invoices').insert({ user_id: a.tenantId, client_name: 'Big', inv_num: '2147483647', inv_total: 1, inv_bal: 1 }).select('id'));
    const [storm] = (await must(admin().from('storms').insert({ user_id: a.tenantId, name: 'Big storm' }).select('id'))) as { id: string }[];
    const [lot] = (await must(admin().from('storm_lots').insert({ user_id: a.tenantId, storm_id: storm?.id, property_id: a.properties[0], billing_type: 'per_push', rate: 25 }).select('id'))) as { id: string }[];
    const done = await must(crew().rpc('snow_complete_push', { p_job: lot?.id, p_next: false })) as { finished: boolean; inv_num: string };
    expect(done).toMatchObject({ finished: true, inv_num: '2147483648' });
  });

  // NaN and Infinity are sent as text because JSON has no such numbers and would turn them into
  // null, while Postgres can read both words as numeric values. 1.005 has a third decimal, so it
  // is no whole number of cents.
  it.each([['NaN', 'NaN'], ['Infinity', 'Infinity'], ['100,000 digits', `1${'0'.repeat(100000)}`], ['a fraction of a cent', 1.005], ['a negative price', -5]])(
    'a property price of %s is refused (400, or its coded answer) and not stored',
    async (_what, price) => {
      // The right is granted first so that the price itself is what gets refused. Without it, each
      // case would pass on the permission answer alone.
      await must(admin().from('role_permissions').update({ crew_change_price: true }).eq('user_id', a.tenantId).eq('role', 'mobile').select('id'));
      const r = await crew().rpc('crew_save_property_price', { p_property_id: a.properties[2], p_es_id: esId, p_pkg_id: null, p_price: price });
      expect(r.status === 400 || (r.status === 200 && (r.data as { error?: string }).error != null)).toBe(true);
      // Uses a property that no other test here prices, so any row found would come from one of
      // these cases.
      expect(await must(admin().from('property_prices').select('id').eq('property_id', a.properties[2]))).toEqual([]);
    },
  );

  // Takes the other way to set a price, through the function, where only a 400 will do. 1e12 is a
  // proper number, so it tests an upper limit and not the parsing.
  it.each([['NaN', 'NaN'], ['a fraction of a cent', 10.005], ['a huge amount', 1e12], ['text', 'ten']])('a payment price of %s is refused with 400', async (_what, amount) => {
    await must(admin().from('role_permissions').update({ crew_change_price: true }).eq('user_id', a.tenantId).eq('role', 'mobile').select('id'));
    const r = await fn('crew-collect-payment', { action: 'set_price', service_id: a.jobs[0], amount, employee_id: ana() });
    expect(r.status).toBe(400);
  });
});

describe('client errors answer 4xx and the backend keeps serving', () => {
  const many = () => Array.from({ length: 10000 }, () => randomUUID());
  // Postgres text cannot hold the character U+0000, so a note passed on unchecked would fail in
  // the database and tend to surface as a server error.
  const nul = 'a\u0000b';
  // Each entry holds a name, a function that sends the request, and a pattern the message must
  // match, or null when the status is enough. Sending is delayed because the ids come from
  // beforeAll, and many() then builds its 10,000 ids only when its case runs.
  const cases: [string, () => Promise<{ status: number; json: Record<string, unknown> }>, RegExp | null][] = [
    ['a non-boolean filter, anonymous', () => post('/rest/v1/employees?active=eq.maybe', '', { auth: 'anon', method: 'GET' }), null],
    ['a non-boolean filter', () => post('/rest/v1/employees?active=eq.maybe', '', { method: 'GET' }), null],
    ['a non-boolean column value', () => post(`/rest/v1/Services?id=eq.${a.jobs[0]}`, JSON.stringify({ concern: 'maybe' }), { method: 'PATCH' }), null],
    ['a non-boolean argument', () => post('/rest/v1/rpc/snow_complete_push', JSON.stringify({ p_job: randomUUID(), p_next: 'maybe' })), null],
    ['an unknown storm lot', () => post('/rest/v1/rpc/snow_complete_push', JSON.stringify({ p_job: randomUUID(), p_next: false })), null],
    ['NUL in findings-report', () => fn('findings-report', { action: 'send', id: randomUUID(), property_id: a.properties[0], findings: [{ key: 'weeds', label: 'Weeds' }], note: nul, photos: [], lines: [] }), null],
    ['NUL in team-feed', () => fn('team-feed', { action: 'post', employee_ids: [ana()], body: nul }), null],
    ['NUL in send-sms-alert', () => fn('send-sms-alert', { alert_type: 'mobile_property_scheduled', service_ids: [a.jobs[0]], alert_message: nul, force_send: true, manual_channels: 'sms' }), null],
    ['NUL in send-manual-sms', () => fn('send-manual-sms', { to: '+15125550111', message: nul }), null],
    ['NUL in upload-service-photo', () => fn('upload-service-photo', { image_base64: 'aGk=', label: nul }), null],
    ['NUL in account-deletion-request', () => fn('account-deletion-request', { employee_ids: [], note: nul }), null],
    ['NUL in set_price', () => fn('crew-collect-payment', { action: 'set_price', service_id: a.jobs[0], amount: 10, description: nul, employee_id: ana() }), null],
    ['10,000 ids to crew-collect-payment', () => fn('crew-collect-payment', { action: 'balances', service_ids: many() }), /1000/],
    ['10,000 ids to team-feed', () => fn('team-feed', { action: 'list', employee_ids: many() }), /1000/],
    ['10,000 ids to employee-performance', () => fn('employee-performance', { action: 'crew_list', employee_ids: many() }), /1000/],
    ['10,000 ids to send-sms-alert', () => fn('send-sms-alert', { alert_type: 'mobile_property_scheduled', service_ids: many() }), /1000/],
    ['10,000 ids to tech-review', () => fn('tech-review', { action: 'create', service_ids: many() }), /1000/],
    ['10,000 ids to account-deletion-request', () => fn('account-deletion-request', { employee_ids: many() }), /1000/],
    ['a feed limit of 1e308', () => fn('team-feed', { action: 'list', employee_ids: [ana()], limit: 1e308 }), null],
    ['a feed offset of 1e308', () => fn('team-feed', { action: 'list', employee_ids: [ana()], offset: 1e308 }), null],
    ['the action __proto__ (team-feed)', () => fn('team-feed', { action: '__proto__', employee_ids: [ana()] }), null],
    ['the action constructor (team-feed)', () => fn('team-feed', { action: 'constructor', employee_ids: [ana()] }), null],
    ['the action __proto__ (employee-performance)', () => fn('employee-performance', { action: '__proto__' }), null],
    ['the action constructor (employee-performance)', () => fn('employee-performance', { action: 'constructor' }), null],
    ['the action constructor (crew-collect-payment)', () => fn('crew-collect-payment', { action: 'constructor' }), null],
    ['an impossible visit date', () => fn('upload-service-photo', { image_base64: 'aGk=', visit_date: '2025-13-45' }), null],
  ];

  it.each(cases)('%s', async (_what, send, inMessage) => {
    const r = await send();
    // Both bounds matter: a 2xx would mean the bad input was accepted, and a 5xx that it broke
    // something on the server.
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    // Functions put their message under error and the REST interface under message, so either is
    // read. The pattern keeps a refusal for some unrelated reason from passing as the limit on
    // ids.
    if (inMessage != null) expect(String(r.json.error ?? r.json.message)).toMatch(inMessage);
  });

  it('stores no photo for an impossible day, and still serves', async () => {
    // The listing is compared with itself, not with an empty list, so files already in that folder
    // do not matter.
    const before = await must(adminClient().storage.from('service-photos').list(`${a.tenantId}/none`));
    // February 30 passes a check that only asks for a month up to 12 and a day up to 31. It is
    // caught only by testing whether the date exists, which the 2025-13-45 case above does not
    // prove.
    expect((await fn('upload-service-photo', { image_base64: 'aGk=', visit_date: '2025-02-30' })).status).toBe(400);
    expect(await must(adminClient().storage.from('service-photos').list(`${a.tenantId}/none`))).toEqual(before);
    // An ordinary crew query after all the bad requests: finding both seeded jobs shows that the
    // backend still answers. It says most as the last step, so new bad-input cases belong above
    // it.
    expect((await crew().from('Services').select('id').in('id', a.jobs)).data).toHaveLength(2);
  });
});
