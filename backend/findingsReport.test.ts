// findings-report against the local backend: the three actions for the company, refusals for another
// company's ids and photo addresses, server-side prices with the promotion, one send per report id,
// and the outbox following `send_by`.
import { randomUUID } from 'node:crypto';

import { accessToken, adminClient, backendEnv } from '../src/testing/backendClient';
import { closeCompany, createCompany, type TestCompany } from '../src/testing/company';

// Raises the limit for each test from Jest's default of five seconds, as one test makes several
// HTTP and database round trips.
jest.setTimeout(60_000);

let a: TestCompany;
let b: TestCompany;
const admin = adminClient();
/**
 * Price-list ids by short key, filled in `beforeAll`. Code that runs while the tests are being
 * declared must not read them yet.
 */
const services = { grub: '', aer: '', lawn: '' };

/**
 * Ten bytes in Base64, the form in which `image_base64` carries a photo.
 */
const PHOTO = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]).toString('base64');

/**
 * Sets the findings settings of a company, with `send_by` as the part that varies. It puts the ids
 * from `services` into the findings and the promotion, so it has to run after the price list is
 * inserted.
 */
async function settle(c: TestCompany, sendBy: string): Promise<void> {
  const { data } = await admin.from('company_info').select('data').eq('user_id', c.tenantId).single();
  const findings_settings = {
    send_by: sendBy,
    findings: [
      { key: 'grubs', label: 'Grub damage', services: [services.grub, services.aer] },
      { key: 'bare', label: 'Bare spots', services: [services.aer] },
      { key: 'weeds', label: 'Weeds', services: [services.lawn] },
    ],
    promo: { on: true, type: 'percent', value: 20, headline: '', valid_days: 14, scope: 'some', service_ids: [services.grub] },
  };
  // The update replaces the whole `data` value, so the old content is spread in first. Without
  // that the company's other settings would be lost.
  await admin.from('company_info').update({ data: { ...(data?.data as object), findings_settings } }).eq('user_id', c.tenantId);
}

beforeAll(async () => {
  [a, b] = await Promise.all([createCompany({ name: 'Findings A', jobs: 1 }), createCompany({ name: 'Findings B', jobs: 1 })]);
  const rows = await admin
    .from('estimate_services')
    .insert([
      { user_id: a.tenantId, name: 'Grub Control', default_price: 75 },
      { user_id: a.tenantId, name: 'Core Aeration', default_price: 100, measure_key: 'lawn_care', unit_price: 0.02, min_price: 50 },
      { user_id: a.tenantId, name: 'Lawn Care', default_price: 60 },
    ])
    .select('id, name');
  // Matches the new ids by name, so the order in which the insert returns its rows does not
  // matter. A name other than the first two lands in `lawn`.
  for (const r of rows.data ?? []) services[r.name === 'Grub Control' ? 'grub' : r.name === 'Core Aeration' ? 'aer' : 'lawn'] = r.id;
  // Gives the first client both an email and a cell number, which the tests that expect a text and
  // an email for the first property count on.
  await admin.from('Clients').update({ email: 'client1@example.com', cell: '(512) 555-0199' }).eq('id', a.clients[0] as string);
  await settle(a, 'both');
}, 60_000);
afterAll(async () => {
  await closeCompany(a);
  await closeCompany(b);
});

/**
 * Posts to the function with the token of `as`, company a unless told otherwise. It parses the
 * answer as JSON whatever the status, so a refusal must carry a JSON body too.
 */
async function call(body: unknown, as: TestCompany = a): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${backendEnv().url}/functions/v1/findings-report`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', apikey: backendEnv().anonKey, Authorization: `Bearer ${await accessToken(as.client)}` },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Reads with the admin client and narrows to one report in JavaScript, because the report id sits
 * inside the payload. That keeps rows of earlier sends out of the counts.
 */
const outbox = async (reportId: string) =>
  ((await admin.from('outbox').select('channel, payload').eq('user_id', a.tenantId).eq('function_name', 'findings-report')).data ?? []).filter(
    (r) => (r.payload as { report_id?: string }).report_id === reportId,
  );

type Catalog = { id: string; name: string; price: number; needs_measure: boolean; already_on: boolean }[];

describe('context', () => {
  it('answers the settings, the catalogue priced for the property, what is on now and the contact', async () => {
    const r = await call({ action: 'context', property_id: a.properties[0] });
    expect(r.status).toBe(200);
    const catalog = r.json.catalog as Catalog;
    // property 1 measures 5000 sq ft of lawn: 5000 × 0.02 = 100; the fixture's jobs there are Lawn Care
    // the fixture's own Aeration at 120 is listed too, in name order
    expect(catalog.map((c) => [c.name, c.price, c.needs_measure, c.already_on])).toEqual([
      ['Aeration', 120, false, false],
      ['Core Aeration', 100, false, false],
      ['Grub Control', 75, false, false],
      ['Lawn Care', 60, false, true],
    ]);
    expect((r.json.settings as { findings: unknown[] }).findings).toHaveLength(3);
    expect(r.json.on_now).toEqual([expect.objectContaining({ name: 'Lawn Care' })]);
    expect(r.json.contact).toMatchObject({ name: 'Client 1', send_text: true, send_email: true });
  });

  it('prices from the default and says so when the property lacks the measurement', async () => {
    // Empties the measurements of the third property for the rest of the file; the other tests on
    // company a use the first one.
    await admin.from('Properties').update({ area_treated: {} }).eq('id', a.properties[2] as string);
    const r = await call({ action: 'context', property_id: a.properties[2] });
    // The price alone proves little: the default is 100, the same as 5000 × 0.02 for the measured
    // property. `needs_measure` is what tells the two cases apart.
    expect((r.json.catalog as Catalog).find((c) => c.name === 'Core Aeration')).toMatchObject({ price: 100, needs_measure: true });
  });

  it.each([
    ['context', {}],
    ['photo', { image_base64: PHOTO }],
    ['send', { id: randomUUID(), findings: [{ key: 'grubs', label: 'Grub damage' }], lines: [] }],
  ])("refuses %s for another company's property", async (action, rest) => {
    // The token is company a's and the property company b's, so the refusal has to come from
    // comparing the two.
    const r = await call({ action, property_id: b.properties[0], ...rest });
    expect(r.status).toBe(403);
    expect(typeof r.json.error).toBe('string');
  });
});

describe('photo and send', () => {
  it('stores the photo publicly under the company, sends once per id, prices on the server and makes the estimate', async () => {
    const up = await call({ action: 'photo', property_id: a.properties[0], image_base64: PHOTO });
    expect(up.status).toBe(200);
    const url = up.json.url as string;
    expect(url).toContain(`/storage/v1/object/public/findings-photos/${a.tenantId}/${a.properties[0]}/`);
    // Fetched without a token or key, as a customer opening the link would.
    expect((await fetch(url)).status).toBe(200);

    const id = randomUUID();
    const body = {
      action: 'send',
      id,
      property_id: a.properties[0],
      service_id: a.jobs[0],
      findings: [{ key: 'grubs', label: 'Grub damage' }],
      note: 'Along the fence',
      photos: [url],
      // the phone's prices are never read
      lines: [{ service_id: services.grub, finding: 'Grub damage', price: 1 }, { service_id: services.aer, finding: 'Grub damage' }],
      tech: { id: a.employees[0].id, name: 'Ana Test' },
    };
    // The same body goes out twice with one report id. The second answer must equal the first,
    // estimate number included, and the outbox must still hold one row per channel rather than
    // two.
    const first = await call(body);
    expect(first.status).toBe(200);
    expect(first.json.sent_by).toEqual({ text: true, email: true, demo: false });
    const number = first.json.estimate_number as number;
    expect(typeof number).toBe('number');
    const again = await call(body);
    expect(again.json).toEqual(first.json);
    expect((await outbox(id)).map((r) => r.channel).sort()).toEqual(['email', 'sms']);

    const est = await admin.from('estimates').select('line_items, amount, status, property_id').eq('user_id', a.tenantId).eq('estimate_number', number).single();
    // 20 % off the grub control only: 60 + 100
    expect(est.data?.amount).toBe(160);
    // The grub line was sent with a price of 1, yet 75 less 20 % gives 60. Core Aeration is
    // outside the promotion's `service_ids`, so it keeps its measured price of 100.
    expect((est.data?.line_items as { description: string; total: number }[]).map((l) => [l.description, l.total])).toEqual([['Grub Control', 60], ['Core Aeration', 100]]);
  });

  it.each([
    ['email', ['email']],
    ['text', ['sms']],
  ])('send_by %s records only %s', async (sendBy, channels) => {
    // Changes the settings that the whole file shares; the last line of the test puts `both` back
    // for the tests that follow.
    await settle(a, sendBy);
    const id = randomUUID();
    const r = await call({ action: 'send', id, property_id: a.properties[0], findings: [{ key: 'weeds', label: 'Weeds' }], lines: [] });
    expect(r.status).toBe(200);
    // No lines were sent, so there is nothing to price and no estimate number in the answer.
    expect(r.json.estimate_number).toBeUndefined();
    expect((await outbox(id)).map((o) => o.channel)).toEqual(channels);
    await settle(a, 'both');
  });

  const pub = (bucket: string, path: string) => `${backendEnv().url}/storage/v1/object/public/${bucket}/${path}`;
  // Each override is a function because Jest builds this table before `beforeAll` runs, when `a`
  // and `b` are still undefined. The test calls it once the companies exist.
  it.each<[string, () => Record<string, unknown>]>([
    ['a photo of another bucket', () => ({ photos: [pub('service-photos', `${a.tenantId}/${randomUUID()}/${randomUUID()}.jpg`)] })],
    ['a photo of another company', () => ({ photos: [pub('findings-photos', `${b.tenantId}/${randomUUID()}/${randomUUID()}.jpg`)] })],
    ["another company's stop", () => ({ service_id: b.jobs[0] })],
    ['a service not in the price list', () => ({ lines: [{ service_id: randomUUID(), finding: '' }] })],
  ])('refuses %s and sends nothing', async (_what, over) => {
    const id = randomUUID();
    // The overrides are spread last, so they can replace a default such as the empty `lines`.
    // Without them the body is one that the function accepts, which leaves the override as the
    // cause of the 403.
    const r = await call({ action: 'send', id, property_id: a.properties[0], findings: [{ key: 'weeds', label: 'Weeds' }], lines: [], ...over() });
    expect(r.status).toBe(403);
    expect(await outbox(id)).toEqual([]);
    // A refused send must leave no report row behind either, not just an empty outbox.
    expect((await admin.from('findings_reports').select('id').eq('id', id)).data).toEqual([]);
  });
});
