// Client cards, search, stop service names, property prices and payments on the backend: every
// procedure and payment action answers only for the caller's company, and the payment rules hold on
// the server (a crew lead for a charge, something owed, one charge per charge key, the price right).
import { accessToken, adminClient, backendEnv } from '../src/testing/backendClient';
import { closeCompany, createCompany, type TestCompany } from '../src/testing/company';

/**
 * Both companies live for the whole file and the tests change them in turn, so order counts: the
 * card test expects 50 still owed, the charge test later pays an invoice down to 0, and the price
 * right keeps whatever value was set last.
 */
let a: TestCompany;
let b: TestCompany;
let aInvoice: string;
let bInvoice: string;
let bJob: string;
let esId: string;

/**
 * Fails on an error and on null data alike, so a write passed through it has to ask for its rows
 * with select(), otherwise its data is null and it throws. An empty array passes, and so does a
 * procedure's reply of the form { error: ... }, since that arrives as data; the tests below read
 * refusals that way.
 */
async function must<T>(p: PromiseLike<{ data: T | null; error: unknown }>): Promise<T> {
  const { data, error } = await p;
  if (error || data == null) throw new Error(JSON.stringify(error));
  return data;
}

/**
 * Reads with the admin client and without an order, so it suits a company where any one invoice
 * will do. A company with no invoice makes rows[0] undefined, and the read of its id throws during
 * set-up.
 */
async function firstInvoice(c: TestCompany): Promise<string> {
  const rows = await must(adminClient().from('Invoices').select('id').eq('user_id', c.tenantId).limit(1));
  return (rows[0] as { id: string }).id;
}

/**
 * Answers the id of a job on this property, inserting one when the property has none. The refusal
 * cases need a job that really exists, so that the answer turns on who owns it and not on an
 * unknown id.
 */
async function jobOn(c: TestCompany, property: string): Promise<string> {
  const rows = await must(adminClient().from('Services').select('id').eq('user_id', c.tenantId).eq('property_id', property).limit(1));
  const id = (rows[0] as { id: string } | undefined)?.id;
  if (id != null) return id;
  const [made] = await must(adminClient().from('Services').insert({ user_id: c.tenantId, property_id: property, service: 'Lawn Care', status: 'scheduled', scheduled_date: c.day, amount: 65 }).select('id'));
  return (made as { id: string }).id;
}

beforeAll(async () => {
  [a, b] = await Promise.all([createCompany({ name: 'Cards A' }), createCompany({ name: 'Cards B' })]);
  const admin = adminClient();
  for (const c of [a, b]) {
    // Every client of both companies gets a card and a cell, so a refusal on the other company's
    // invoice cannot be put down to a client without either. The cell's last four digits, 0199,
    // are what text_link answers further down.
    await must(admin.from('Clients').update({ card_last4: '4242', cell: '(512) 555-0199' }).eq('user_id', c.tenantId).select('id'));
  }
  [aInvoice, bInvoice] = await Promise.all([firstInvoice(a), firstInvoice(b)]);
  // the fixture's token payment would muddle what the charges add up to
  await must(admin.from('payments').delete().eq('user_id', a.tenantId).select('id'));
  bJob = await jobOn(b, b.properties[0] as string);
  // No job uses this service, which is why the card lists it under not_on. Its default of 120
  // differs from the 86 saved later, so the test can tell a custom price from the default.
  const [es] = await must(admin.from('estimate_services').insert({ user_id: a.tenantId, name: 'Slit Seeding', default_price: 120 }).select('id'));
  esId = (es as { id: string }).id;
}, 60000);
afterAll(async () => {
  await closeCompany(a);
  await closeCompany(b);
});

/**
 * Posts by plain fetch and hands back status and body without throwing, because half of the
 * callers assert a refusal. The token comes from the signed-in client of the company given,
 * company a unless told otherwise; the body may still name ids of the other one.
 */
async function pay(body: Record<string, unknown>, as: TestCompany = a): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${backendEnv().url}/functions/v1/crew-collect-payment`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', apikey: backendEnv().anonKey, Authorization: `Bearer ${await accessToken(as.client)}` },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Switches the right on the company's 'mobile' role row. An update that matches no row answers an
 * empty array, which must() accepts, so the row has to exist already for the switch to take
 * effect.
 */
const setPriceRight = async (c: TestCompany, on: boolean) => {
  await must(adminClient().from('role_permissions').update({ crew_change_price: on }).eq('user_id', c.tenantId).eq('role', 'mobile').select('id'));
};

/**
 * single() turns an unknown invoice into an error, which must() throws. Number() lets the
 * comparison hold whether the balance arrives as a number or as text.
 */
const balanceOf = async (invoice: string) => Number(((await must(adminClient().from('Invoices').select('inv_bal').eq('id', invoice).single())) as { inv_bal: number }).inv_bal);

describe('the procedures answer only for the caller’s company', () => {
  // The calls are wrapped in functions because the table is built while the tests are collected,
  // before beforeAll has filled a, b and esId. The names case mixes an own property with a foreign
  // one: a single foreign id refuses the whole call.
  it.each([
    ['crew_client_card', () => a.client.rpc('crew_client_card', { p_property_id: b.properties[0] as string })],
    ['crew_stop_services_names', () => a.client.rpc('crew_stop_services_names', { p_property_ids: [a.properties[0] as string, b.properties[0] as string] })],
    ['crew_save_property_price', () => a.client.rpc('crew_save_property_price', { p_property_id: b.properties[0] as string, p_es_id: esId, p_pkg_id: null as never, p_price: 80 })],
  ])('%s refuses another company’s property', async (_name, call) => {
    const { data, error } = await call();
    // The refusal is an ordinary reply with an error text in its data, so the client itself
    // reports no error.
    expect(error).toBeNull();
    expect((data as { error?: string }).error).toEqual(expect.any(String));
  });

  it('the card of an own property carries its parts; the search finds only own clients and takes wildcards literally', async () => {
    const card = (await must(a.client.rpc('crew_client_card', { p_property_id: a.properties[0] as string }))) as Record<string, unknown>;
    expect(card).toMatchObject({ property_id: a.properties[0], balance: { owed: 50 } });
    expect((card.not_on as { name: string }[]).map((s) => s.name)).toContain('Slit Seeding');
    const own = (await must(a.client.rpc('crew_client_search', { p_q: 'Client' }))) as { results: { property_id: string }[] };
    // every() is true for an empty list, so the ownership check on the next line proves something
    // only once results are known to exist.
    expect(own.results.length).toBeGreaterThan(0);
    expect(own.results.every((r) => a.properties.includes(r.property_id))).toBe(true);
    // As a LIKE pattern '%%' would match every client; taken literally it matches none, hence the
    // empty list.
    const wild = (await must(a.client.rpc('crew_client_search', { p_q: '%%' }))) as { results: unknown[] };
    expect(wild.results).toEqual([]);
  });

  it('names at most 200 properties a call', async () => {
    // One id above the limit, each a well-formed uuid: index 7 ends in 000000000007. They belong
    // to neither company, so the match on 200 below tells the size refusal from the ownership one.
    const many = Array.from({ length: 201 }, (_, i) => `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`);
    const data = (await must(a.client.rpc('crew_stop_services_names', { p_property_ids: many }))) as { error?: string };
    expect(data.error).toMatch(/200/);
  });
});

describe('property prices', () => {
  it('are refused without the company’s price right and saved, with who and when, with it', async () => {
    await setPriceRight(a, false);
    const refused = (await must(a.client.rpc('crew_save_property_price', { p_property_id: a.properties[0] as string, p_es_id: esId, p_pkg_id: null as never, p_price: 86 }))) as { error?: string };
    expect(refused.error).toBe('Your crew may not change prices.');
    await setPriceRight(a, true);
    // whole cents only: a price past the cents is refused, not rounded
    const fraction = await a.client.rpc('crew_save_property_price', { p_property_id: a.properties[0] as string, p_es_id: esId, p_pkg_id: null as never, p_price: 85.999 });
    // Unlike the refusal for want of the right, this one is raised as a database error, so it
    // shows in status and error and the call is not passed through must(). 22023 is Postgres's
    // code for an invalid parameter value.
    expect(fraction).toMatchObject({ status: 400, error: { code: '22023' } });
    const saved = (await must(a.client.rpc('crew_save_property_price', { p_property_id: a.properties[0] as string, p_es_id: esId, p_pkg_id: null as never, p_price: 86 }))) as { ok?: boolean };
    expect(saved.ok).toBe(true);
    const rows = (await must(adminClient().from('property_prices').select('price, set_by, set_at').eq('property_id', a.properties[0] as string).eq('es_id', esId))) as { price: number; set_by: string | null }[];
    // Comparing the whole list shows that exactly one row exists: the two refused attempts before
    // it left nothing behind.
    expect(rows).toEqual([expect.objectContaining({ price: 86, set_by: a.userId })]);
    const card = (await must(a.client.rpc('crew_client_card', { p_property_id: a.properties[0] as string }))) as { not_on: { name: string; price: number | null; custom: boolean }[] };
    expect(card.not_on.find((s) => s.name === 'Slit Seeding')).toMatchObject({ price: 86, custom: true });
  });
});

describe('crew-collect-payment', () => {
  // The cases come at ownership from each side: a foreign job, a foreign invoice, and an own
  // invoice charged in the name of a foreign employee. The bodies are functions for the same
  // reason as the calls above: the ids exist only after beforeAll.
  it.each([
    ['lookup', () => ({ action: 'lookup', service_id: bJob })],
    ['prepare', () => ({ action: 'prepare', service_id: bJob })],
    ['set_price', () => ({ action: 'set_price', service_id: bJob, amount: 10, employee_id: a.employees[0].id })],
    ['status', () => ({ action: 'status', invoice_id: bInvoice })],
    ['text_link', () => ({ action: 'text_link', invoice_id: bInvoice })],
    ['charge_card', () => ({ action: 'charge_card', invoice_id: bInvoice, employee_id: a.employees[0].id })],
    ['a charge in another company’s employee’s name', () => ({ action: 'charge_card', invoice_id: aInvoice, employee_id: b.employees[0].id })],
  ])('refuses %s for another company', async (_what, body) => {
    const r = await pay(body());
    expect(r.status).toBe(403);
    expect(r.json.error).toEqual(expect.any(String));
  });

  it('charges only in a crew lead’s name, once per charge key, and not when nothing is owed', async () => {
    // employees[1] is not a crew lead. The key k1 is used again right after, so this also shows
    // that a refused attempt does not use the key up.
    const notLead = await pay({ action: 'charge_card', invoice_id: aInvoice, employee_id: a.employees[1].id, charge_key: 'k1' });
    expect(notLead.status).toBe(403);
    expect(await balanceOf(aInvoice)).toBe(50);

    const first = await pay({ action: 'charge_card', invoice_id: aInvoice, employee_id: a.employees[0].id, charge_key: 'k1' });
    // The balance is already 0 here, so a fresh charge would be refused with 400. The same key
    // gets the first answer again, 50, and the payments table below still holds one row.
    const again = await pay({ action: 'charge_card', invoice_id: aInvoice, employee_id: a.employees[0].id, charge_key: 'k1' });
    expect(first.json).toEqual({ ok: true, amount: 50 });
    expect(again.json).toEqual({ ok: true, amount: 50 });
    const payments = await must(adminClient().from('payments').select('amount').eq('invoice_id', aInvoice));
    expect(payments).toHaveLength(1);
    expect(await balanceOf(aInvoice)).toBe(0);

    // A new key is not a repeat, so this request reaches the check of what is owed.
    const nothingOwed = await pay({ action: 'charge_card', invoice_id: aInvoice, employee_id: a.employees[0].id, charge_key: 'k2' });
    expect(nothingOwed.status).toBe(400);
    expect(nothingOwed.json.error).toBe('Nothing is owed on this invoice.');
    // The paid amount is exactly this one charge because beforeAll removed the payments the
    // company was created with.
    expect((await pay({ action: 'status', invoice_id: aInvoice })).json).toEqual({ paid: true, paid_amount: 50 });
  });

  it('prepares a numbered invoice before the job, prices it, texts its link and is paid on the pay page', async () => {
    const prop = a.properties[1] as string;
    const [made] = await must(adminClient().from('Services').insert({ user_id: a.tenantId, property_id: prop, service: 'Aeration', status: 'scheduled', scheduled_date: '2031-05-05', amount: 75 }).select('id'));
    const job = (made as { id: string }).id;
    const looked = await pay({ action: 'lookup', service_id: job, service_ids: [job] });
    // The lookup reports the job's own price of 75 and finds no invoice; it is the prepare call
    // after it that makes one, with upfront true as the job is not done.
    expect(looked.json).toMatchObject({ found: false, done: false, price: 75 });
    const prepared = await pay({ action: 'prepare', service_id: job, service_ids: [job] });
    expect(prepared.json).toMatchObject({ found: true, upfront: true, total: 75, owed: 75, inv_num: expect.any(String) });

    await setPriceRight(a, false);
    const noRight = await pay({ action: 'set_price', service_id: job, amount: 90, employee_id: a.employees[0].id });
    expect(noRight.status).toBe(403);
    await setPriceRight(a, true);
    // The right is on again at this point, so the 400 is about the amount of 0 and not about
    // permission, which would be 403.
    expect((await pay({ action: 'set_price', service_id: job, amount: 0, employee_id: a.employees[0].id })).status).toBe(400);
    const priced = await pay({ action: 'set_price', service_id: job, amount: 90, description: 'Core aeration', employee_id: a.employees[0].id });
    // Nothing has been paid yet, so total and owed move together from 75 to 90.
    expect(priced.json).toMatchObject({ total: 90, owed: 90, line_name: 'Core aeration' });

    const texted = await pay({ action: 'text_link', invoice_id: priced.json.invoice_id });
    expect(texted.json).toEqual({ sent_to: '0199' });
    // The text is checked in the outbox table, where its payload has to contain the very link the
    // price change answered.
    const sms = await must(adminClient().from('outbox').select('payload').eq('user_id', a.tenantId).eq('function_name', 'crew-collect-payment'));
    expect(JSON.stringify(sms)).toContain(String(priced.json.pay_url));

    const url = String(priced.json.pay_url);
    expect((await fetch(url)).status).toBe(200);
    // The same address shows the page on GET and takes the payment on POST; the status call
    // afterwards sees the 90 paid there.
    const paid = await fetch(url, { method: 'POST' });
    expect(await paid.text()).toContain('Paid $90.00');
    expect((await pay({ action: 'status', invoice_id: priced.json.invoice_id })).json).toEqual({ paid: true, paid_amount: 90 });
  });
});
