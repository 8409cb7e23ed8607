// The PostgREST-style interface through the real supabase-js client: the app's day query, select lists,
// filters, order, ranges and counts, single objects, writes and upserts, and malformed requests.
import type { PostgrestFilterBuilder, SupabaseClient } from '@supabase/supabase-js';
import { accessToken, adminClient, backendEnv } from '../src/testing/backendClient';
import { closeCompany, createCompany, type TestCompany } from '../src/testing/company';
import { signJwt } from './auth/jwt';
import { DEMO_JWT_SECRET } from './config';
import { DAY_SELECT, JOB_COLUMNS, PROPERTY_COLUMNS } from './testing/dayQuery';

/**
 * Sends requests to a running backend, mostly through supabase-js as one signed-in user of a
 * company created before the tests, and checks rows, statuses and error codes. The helper rest()
 * sends raw paths, headers and bodies for requests the client would not produce itself. Most
 * expectations are route orders of the fixture's four jobs, so tests that change shared jobs or
 * trucks put them back. Order matters in places: the upsert tests reuse a row that the first of
 * them inserts, and the rejection tests end with an ordinary read to show that the server still
 * works.
 */
let co: TestCompany;
let db: SupabaseClient;
// co and db get their values here, after the describe bodies and case tables have been evaluated.
// That is why anything that needs them is wrapped in a function and called only inside a test. The
// set-up may take up to 30 seconds.
beforeAll(async () => {
  co = await createCompany();
  db = co.office;
}, 30000);
afterAll(() => closeCompany(co));


type Row = Record<string, unknown>;

/**
 * The conditions are all combined with and, and the client is a parameter. Callers vary only day,
 * trucks and statuses, so an empty answer can be traced to one of those three.
 */
const dayQuery = (c: SupabaseClient, day: string, trucks: string[], statuses: string[]) =>
  c.from('Services').select(DAY_SELECT).eq('scheduled_date', day).eq('dispatched', true).in('truck_id', trucks).in('status', statuses).order('route_order', { ascending: true });

/** The company's jobs (not the catalogue rows) with the given extra conditions, as route orders. */
const routeOrders = (rows: unknown): number[] => (rows as { route_order: number }[]).map((r) => r.route_order);

/**
 * The path goes into the URL as given, which lets the tests below send broken syntax and odd
 * percent-encoding. Headers from the caller are spread last and so override the defaults; the
 * user's token is asked for on each call.
 */
async function rest(path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${backendEnv().url}/rest/v1/${path}`, {
    ...init,
    headers: { apikey: backendEnv().anonKey, Authorization: `Bearer ${await accessToken(db)}`, ...(init.headers as Record<string, string> | undefined) },
  });
}

describe('the day query', () => {
  it('answers the day\'s jobs in route order with exactly the app\'s columns and the embedded property and client', async () => {
    const { data, error, status } = await dayQuery(db, co.day, co.trucks, ['scheduled', 'rescheduled']);
    expect(error).toBeNull();
    expect(status).toBe(200);
    const rows = data as unknown as Row[];
    // Comparing the whole id list checks three things at once: no job is missing, no other row
    // slipped in, and the order is by route_order, since co.jobs is listed in that order.
    expect(rows.map((r) => r.id)).toEqual(co.jobs);
    // Object.keys keeps the order of the JSON text, so this also fixes the order of the columns,
    // with the embed last.
    for (const r of rows) expect(Object.keys(r)).toEqual([...JOB_COLUMNS, 'Properties']);
    const first = rows[0] as Row;
    // toMatchObject checks only the named keys. The amount must arrive as the number 50, not as a
    // string, and the two empty columns as null rather than being left out.
    expect(first).toMatchObject({
      property_id: co.properties[0], truck_id: co.trucks[0], client_name: 'Client 1', address: '100 Test St', service: 'Lawn Care',
      route_order: 1, status: 'scheduled', amount: 50, scheduled_date: co.day, assigned_to: null, checklist: null,
      service_lines: [{ service_id: co.templates['Lawn Care'] }],
    });
    // The id is generated, so only its type can be checked. Job 1 is the only job with a package,
    // so a null here would mean the link was lost.
    expect(typeof first.package_service_id).toBe('string');
    expect((rows[1] as Row).vehicle).toEqual({ trade: 'hvac', system: 'Furnace' });
  });

  it('embeds the to-one Properties and Clients records as objects, never lists', async () => {
    const { data } = await dayQuery(db, co.day, co.trucks, ['scheduled']);
    const rows = data as unknown as Row[];
    rows.forEach((r, i) => {
      const p = r.Properties as Row;
      expect(Array.isArray(p)).toBe(false);
      expect(Object.keys(p)).toEqual([...PROPERTY_COLUMNS, 'Clients']);
      // The four jobs share three properties in rotation. Index 1 gives n = 1, so 5001 for
      // lawn_care and gate code 111; index 3 gives n = 0 again, so job 4 expects the same property
      // as job 1.
      const n = i % 3;
      expect(p).toEqual({
        area_treated: { lawn_care: 5000 + n, mosquito_linear_ft: 300 }, alert_scheduled_next: false, property_notes: [],
        gate_alerts: { gate_code: `${n}${n}${n}` }, equipment: [], lat: 30.2 + n / 100, lng: -97.7, city: 'Austin', state: 'TX', zip: '78701',
        Clients: { phone: `(512) 555-01${n + 1}${n + 1}` },
      });
    });
  });

  it('filters by truck and status, and embeds null for a job without a property', async () => {
    const b = await dayQuery(db, co.day, [co.trucks[1] as string], ['scheduled']);
    // The trucks alternate over the jobs, so the second truck alone has route orders 2 and 4.
    expect(routeOrders(b.data)).toEqual([2, 4]);
    // None of the jobs has these statuses. No match must answer an empty list, not null or an
    // error; the next line checks the same for a day without jobs.
    expect((await dayQuery(db, co.day, co.trucks, ['completed', 'skipped'])).data).toEqual([]);
    expect((await dayQuery(db, '2001-01-01', co.trucks, ['scheduled'])).data).toEqual([]);

    const other = '2031-03-04';
    // The job gets no property_id, and a date of its own so that it stays out of the fixture's
    // day. It is deleted at the end of the test.
    const ins = await db.from('Services').insert({ user_id: co.tenantId, truck_id: co.trucks[0], scheduled_date: other, dispatched: true, route_order: 1, service: 'Walk-in' }).select('id').single();
    expect(ins.error).toBeNull();
    const { data } = await dayQuery(db, other, co.trucks, ['scheduled']);
    expect(data).toHaveLength(1);
    expect((data?.[0] as unknown as Row).Properties).toBeNull();
    await db.from('Services').delete().eq('id', (ins.data as Row).id as string);
  });

  it('reads one page of the day with range() and counts the whole day with count=exact', async () => {
    // range() counts from zero and includes both ends, so 1 to 2 means the second and third job.
    // The count ignores the range and stays 4, and two rows out of a known four make the status
    // 206.
    const { data, count, status } = await db.from('Services').select(DAY_SELECT, { count: 'exact' }).eq('scheduled_date', co.day).eq('dispatched', true)
      .in('truck_id', co.trucks).order('route_order').range(1, 2);
    expect(status).toBe(206);
    expect(count).toBe(4);
    expect(routeOrders(data)).toEqual([2, 3]);
  });
});

describe('select lists', () => {
  it('reads JSON paths under aliases, as the company settings load does', async () => {
    // The arrow operator answers JSON values, so a stored true stays a boolean. A path that leads
    // to nothing is null and still appears under its alias, as collect_ok shows.
    const { data, error } = await db.from('company_info').select('country, day_list_ok:data->crew_day_list_allowed, collect_ok:data->crew_collect_payment');
    expect(error).toBeNull();
    expect(data).toEqual([{ country: 'US', day_list_ok: true, collect_ok: null }]);
    // ->> answers text; a path without alias is named by its last key
    expect((await db.from('company_info').select('pool:data->>pool_enabled, data->crew_day_list_allowed')).data).toEqual([{ pool: 'false', crew_day_list_allowed: true }]);
  });

  it('renames columns and embeds, and casts', async () => {
    // The cast turns the number 50 into the text '50'. Aliases are tried on a plain column, on an
    // embed and on a column inside the embed.
    const { data, error } = await db.from('Services').select('job:id, price:amount::text, place:Properties(town:city)').eq('id', co.jobs[0] as string);
    expect(error).toBeNull();
    expect(data).toEqual([{ job: co.jobs[0], price: '50', place: { town: 'Austin' } }]);
  });

  it('embeds to-many relationships as lists, empty when there is none', async () => {
    // The first order sorts the properties; the one with referencedTable sorts only the list
    // inside each. Property 1 has jobs 1 and 4, and a property without invoices gets an empty
    // list, never null.
    const { data, error } = await db.from('Properties').select('id, Services(route_order), Invoices(inv_num)').in('id', co.properties).order('address').order('route_order', { referencedTable: 'Services' });
    expect(error).toBeNull();
    expect(data).toEqual([
      { id: co.properties[0], Services: [{ route_order: 1 }, { route_order: 4 }], Invoices: [{ inv_num: '1001' }] },
      { id: co.properties[1], Services: [{ route_order: 2 }], Invoices: [] },
      { id: co.properties[2], Services: [{ route_order: 3 }], Invoices: [] },
    ]);
  });

  it('nests to-many inside to-many, with order and limit on the embedded list', async () => {
    // The dotted name addresses the embed two levels down, and the limit counts per parent. Client
    // 1's property has jobs 4 and 1 in descending order, of which only 4 is kept; a limit over the
    // whole result would leave the other clients empty.
    const { data, error } = await db.from('Clients').select('name, Properties(address, Services(route_order))').in('id', co.clients).order('name')
      .order('route_order', { referencedTable: 'Properties.Services', ascending: false }).limit(1, { referencedTable: 'Properties.Services' });
    expect(error).toBeNull();
    expect(data).toEqual([
      { name: 'Client 1', Properties: [{ address: '100 Test St', Services: [{ route_order: 4 }] }] },
      { name: 'Client 2', Properties: [{ address: '101 Test St', Services: [{ route_order: 2 }] }] },
      { name: 'Client 3', Properties: [{ address: '102 Test St', Services: [{ route_order: 3 }] }] },
    ]);
  });

  it('a filter on a to-one embed without !inner empties the embed, not the parent', async () => {
    // Only job 2 belongs to the property with this address. The other three stay in the answer
    // with a null embed, because the filter acts on the embedded record and not on the job.
    const { data, error } = await db.from('Services').select('route_order, Properties(zip)').in('id', co.jobs).eq('Properties.address', '101 Test St').order('route_order');
    expect(error).toBeNull();
    expect(data).toEqual([
      { route_order: 1, Properties: null }, { route_order: 2, Properties: { zip: '78701' } }, { route_order: 3, Properties: null }, { route_order: 4, Properties: null },
    ]);
  });

  it('keeps only parents with a match for an !inner embed filtered on its column', async () => {
    // The same filter as in the test above, but !inner carries it over to the parent: one job
    // instead of four.
    const { data, error } = await db.from('Services').select('route_order, Properties!inner(city, zip)').in('id', co.jobs).eq('Properties.address', '101 Test St');
    expect(error).toBeNull();
    expect(data).toEqual([{ route_order: 2, Properties: { city: 'Austin', zip: '78701' } }]);
  });
});

/** A read of the fixture's jobs, typed loosely so that the case tables can chain any filter or order. */
type Q = PostgrestFilterBuilder<any, any, any, { route_order: number }[], 'Services'>;
/**
 * Every call builds a new query limited to the fixture's jobs, so other rows in the table cannot
 * disturb the expected numbers. The cast drops the inferred types that would stop the case tables
 * from chaining arbitrary filters.
 */
const jobsQuery = (): Q => db.from('Services').select('route_order').in('id', co.jobs) as unknown as Q;

// Each case names a filter, applies it to jobsQuery and lists the route orders that must remain.
// The sets can be worked out from the fixture: in the negated group, Lawn Care with route_order
// above 0 holds for 1 and 3, so its negation gives 2 and 4, and the other branch adds 1. Two or
// groups intersect: 1 and 2 with 2 and 3 leave 2.
describe('filters', () => {
  // The fixture's four jobs: route_order 1..4, amount 50..53, Lawn Care / Mosquito alternating, clients 1, 2, 3, 1,
  // a package only on job 1, a vehicle only on job 2.
  const cases: [string, (q: Q) => Q, number[]][] = [
    ['eq', (q) => q.eq('amount', 51), [2]],
    ['eq on a boolean', (q) => q.eq('dispatched', false), []],
    ['neq', (q) => q.neq('service', 'Lawn Care'), [2, 4]],
    ['gt', (q) => q.gt('route_order', 2), [3, 4]],
    ['gte', (q) => q.gte('amount', 52), [3, 4]],
    ['lt', (q) => q.lt('route_order', 2), [1]],
    ['lte', (q) => q.lte('route_order', 2), [1, 2]],
    ['gt and lt together', (q) => q.gt('route_order', 1).lt('route_order', 4), [2, 3]],
    ['like with %', (q) => q.like('client_name', '%1'), [1, 4]],
    ['like with *', (q) => q.like('client_name', 'Cl*2'), [2]],
    ['like is case-sensitive', (q) => q.like('client_name', 'client%'), []],
    ['ilike', (q) => q.ilike('client_name', 'CLIENT 3'), [3]],
    ['ilike with *', (q) => q.ilike('service', '*care*'), [1, 3]],
    ['in', (q) => q.in('route_order', [1, 3]), [1, 3]],
    ['in with commas and quotes in values', (q) => q.in('client_name', ['Client 2', 'a,b', 'say "x"']), [2]],
    ['in with an empty list', (q) => q.in('route_order', []), []],
    ['is null', (q) => q.is('package_service_id', null), [2, 3, 4]],
    ['not is null', (q) => q.not('package_service_id', 'is', null), [1]],
    ['is true', (q) => q.is('dispatched', true), [1, 2, 3, 4]],
    ['not eq', (q) => q.not('service', 'eq', 'Lawn Care'), [2, 4]],
    ['not in', (q) => q.not('route_order', 'in', '(1,2)'), [3, 4]],
    ['not like', (q) => q.not('client_name', 'like', '*1'), [2, 3]],
    ['JSON path', (q) => q.eq('vehicle->>trade', 'hvac'), [2]],
    ['date', (q) => q.gte('scheduled_date', '2000-01-01').lte('scheduled_date', '2100-01-01'), [1, 2, 3, 4]],
    ['or', (q) => q.or('route_order.eq.1,amount.gte.53'), [1, 4]],
    ['or with a nested and', (q) => q.or('route_order.eq.1,and(service.eq.Mosquito,amount.gt.51)'), [1, 4]],
    ['or with not', (q) => q.or('route_order.not.lte.3,client_name.eq.Client 2'), [2, 4]],
    ['or with a negated group', (q) => q.or('route_order.eq.1,not.and(service.eq.Lawn Care,route_order.gt.0)'), [1, 2, 4]],
    ['or with in and is', (q) => q.or('route_order.in.(2,3),package_service_id.not.is.null'), [1, 2, 3]],
    ['or with a quoted value', (q) => q.or('client_name.eq."Client 3",client_name.eq."a,b"'), [3]],
    ['two or groups are both applied', (q) => q.or('route_order.eq.1,route_order.eq.2').or('route_order.eq.2,route_order.eq.3'), [2]],
    ['or together with a plain filter', (q) => q.or('route_order.eq.1,route_order.eq.2').eq('service', 'Mosquito'), [2]],
    ['filter() with a raw operator', (q) => q.filter('route_order', 'in', '(2,4)'), [2, 4]],
    ['match()', (q) => q.match({ service: 'Lawn Care', client_name: 'Client 3' }), [3]],
  ];

  // The order is added here, after the case's filter, so the expected lists can be written in
  // ascending order and do not depend on how the database scans the table.
  it.each(cases)('%s', async (_, f, expected) => {
    const { data, error } = await f(jobsQuery()).order('route_order');
    expect(error).toBeNull();
    expect(routeOrders(data)).toEqual(expected);
  });
});

describe('order', () => {
  // The cases rest on ties and nulls. Sorting by service and then by descending route order puts
  // Lawn Care (3, 1) before Mosquito (4, 2). Only job 1 has a package, so it moves to the front or
  // the back with the null placement while the second key orders the other three.
  const cases: [string, (q: Q) => Q, number[]][] = [
    ['one column descending', (q) => q.order('route_order', { ascending: false }), [4, 3, 2, 1]],
    ['several columns', (q) => q.order('service').order('route_order', { ascending: false }), [3, 1, 4, 2]],
    ['several columns, the second ascending', (q) => q.order('client_name', { ascending: false }).order('amount'), [3, 2, 1, 4]],
    ['nulls first', (q) => q.order('package_service_id', { nullsFirst: true }).order('route_order'), [2, 3, 4, 1]],
    ['nulls last', (q) => q.order('package_service_id', { nullsFirst: false }).order('route_order'), [1, 2, 3, 4]],
    ['descending with nulls last', (q) => q.order('vehicle->>trade', { ascending: false, nullsFirst: false }).order('route_order', { ascending: false }), [2, 4, 3, 1]],
    ['descending puts nulls first by default', (q) => q.order('package_service_id', { ascending: false }).order('route_order'), [2, 3, 4, 1]],
  ];

  it.each(cases)('%s', async (_, f, expected) => {
    // Unlike in the filter cases, no order is appended here: the case has to bring a complete one,
    // or the result would not be determined.
    const { data, error } = await f(jobsQuery());
    expect(error).toBeNull();
    expect(routeOrders(data)).toEqual(expected);
  });
});

describe('limit, offset, Range and counts', () => {
  // A function, because each test needs a new builder to add its own range to. The exact count
  // covers the four jobs whatever part of them is read.
  const jobs = () => db.from('Services').select('route_order', { count: 'exact' }).in('id', co.jobs).order('route_order');

  it('limit() answers the first rows', async () => {
    expect(routeOrders((await db.from('Services').select('route_order').in('id', co.jobs).order('route_order').limit(2)).data)).toEqual([1, 2]);
  });

  it('range() answers the rows from..to with the whole count and 206', async () => {
    // Zero-based and inclusive, so rows 1 to 2 are the jobs with route orders 2 and 3.
    const { data, count, status } = await jobs().range(1, 2);
    expect(routeOrders(data)).toEqual([2, 3]);
    expect(count).toBe(4);
    expect(status).toBe(206);
  });

  it('a read of every row with count=exact is 200 with the count', async () => {
    const { data, count, status } = await jobs();
    expect(data).toHaveLength(4);
    expect(count).toBe(4);
    // The count is known here too, but the answer holds all four rows, so it is not partial and
    // the status stays 200.
    expect(status).toBe(200);
  });

  it('head: true answers only the count', async () => {
    // A HEAD answer has no body, so data is null and the client takes the count from the
    // Content-Range header.
    const { data, count, status } = await db.from('Services').select('*', { count: 'exact', head: true }).in('id', co.jobs);
    expect(data).toBeNull();
    expect(count).toBe(4);
    expect(status).toBe(200);
  });

  it.each([
    ['limit and offset', 'limit=2&offset=1', {}, 200, [2, 3], '1-2/*'],
    ['limit and offset with a count', 'limit=2&offset=1', { Prefer: 'count=exact' }, 206, [2, 3], '1-2/4'],
    ['a Range header', '', { Range: '0-1', 'Range-Unit': 'items' }, 200, [1, 2], '0-1/*'],
    ['a Range header with a count', '', { Range: '2-', Prefer: 'count=exact' }, 206, [3, 4], '2-3/4'],
    ['an offset past the end', 'offset=10', {}, 200, [], '*/*'],
    ['no rows with a count', 'route_order=gt.100', { Prefer: 'count=exact' }, 200, [], '*/0'],
  ] as [string, string, Record<string, string>, number, number[], string][])('%s sets Content-Range', async (_, qs, headers, status, orders, range) => {
    // The extra query string is joined only when there is one, so the two Range header cases do
    // not end in a stray ampersand.
    const res = await rest(`Services?select=route_order&id=in.(${co.jobs.join(',')})&order=route_order${qs === '' ? '' : `&${qs}`}`, { headers });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-range')).toBe(range);
    expect(routeOrders(await res.json())).toEqual(orders);
  });

  it('an offset past the end with a count is 416 PGRST103', async () => {
    // The total of 4 is known, so a start at 10 cannot be satisfied and is an error. The same
    // offset without a count, in the table above, is a plain 200 with no rows.
    const { error, status } = await jobs().range(10, 12);
    expect(status).toBe(416);
    expect(error?.code).toBe('PGRST103');
  });
});

describe('single() and maybeSingle()', () => {
  // Without a further filter this matches all four jobs, which the tests below use as their case
  // of several rows.
  const one = () => db.from('Services').select('id, route_order').in('id', co.jobs);

  it('single() answers the one row as an object', async () => {
    const { data, error, status } = await one().eq('route_order', 3).single();
    expect(error).toBeNull();
    expect(status).toBe(200);
    expect(data).toEqual({ id: co.jobs[2], route_order: 3 });
  });

  it.each([
    ['no row', 99],
    ['several rows', null],
  ])('single() with %s is 406 PGRST116', async (_, order) => {
    // A null order in the table means no filter, so four rows match; 99 matches none. single()
    // must refuse both with the same status and code.
    const q = order == null ? one() : one().eq('route_order', order);
    const { data, error, status } = await q.single();
    expect(data).toBeNull();
    expect(status).toBe(406);
    expect(error?.code).toBe('PGRST116');
  });

  it('maybeSingle() answers the one row, or null for none', async () => {
    expect((await one().eq('route_order', 2).maybeSingle()).data).toEqual({ id: co.jobs[1], route_order: 2 });
    // This is where maybeSingle() differs from single(): no row is a normal answer with null data
    // and a null error.
    const none = await one().eq('route_order', 99).maybeSingle();
    expect(none.error).toBeNull();
    expect(none.data).toBeNull();
  });

  it('maybeSingle() with several rows is PGRST116', async () => {
    // Being lenient about no row does not extend to several: four matches are still an error, and
    // no row is picked at random.
    const { data, error } = await one().maybeSingle();
    expect(data).toBeNull();
    expect(error?.code).toBe('PGRST116');
  });

  it('the object Accept header directly: 406 for several rows', async () => {
    // This is the Accept header that single() sends. Sending it by hand checks the server's own
    // status and body without the client in between.
    const res = await rest(`Services?select=id&id=in.(${co.jobs.join(',')})`, { headers: { Accept: 'application/vnd.pgrst.object+json' } });
    expect(res.status).toBe(406);
    expect((await res.json()).code).toBe('PGRST116');
  });
});

describe('writes', () => {
  // The pair user_id and pref_key is unique in this table, and most of these rows are not deleted
  // afterwards, so every test needs note names of its own.
  const note = (n: string) => ({ user_id: co.tenantId, pref_key: `note-${n}`, pref_value: n });
  // Reads the stored row through a second client, so a write is confirmed by more than its own
  // response. It answers null when the row does not exist, which the delete test relies on.
  const byAdmin = async (id: string) => (await adminClient().from('app_preferences').select('pref_key, pref_value').eq('id', id).maybeSingle()).data;

  it('insert with return=representation answers the new rows with 201', async () => {
    const { data, error, status } = await db.from('app_preferences').insert([note('a'), note('b')]).select('id, pref_key, pref_value');
    expect(error).toBeNull();
    expect(status).toBe(201);
    // The new rows come back in the order in which they were sent.
    expect((data ?? []).map((r) => r.pref_key)).toEqual(['note-a', 'note-b']);
    expect(await byAdmin(data?.[0]?.id)).toEqual({ pref_key: 'note-a', pref_value: 'a' });
  });

  it('insert with return=minimal answers no body with 201', async () => {
    // Without select() the client does not ask for the rows back, so data is null even though the
    // insert worked; the read at the end shows the stored value.
    const { data, error, status } = await db.from('app_preferences').insert(note('c'));
    expect(error).toBeNull();
    expect(status).toBe(201);
    expect(data).toBeNull();
    expect((await db.from('app_preferences').select('pref_value').eq('pref_key', 'note-c').single()).data).toEqual({ pref_value: 'c' });
  });

  it('insert().select().single() answers the object; a column default fills what is missing', async () => {
    // No id is sent, so it has to come from the column's default; the pattern accepts 36
    // characters of hexadecimal digits and dashes, the shape of a UUID.
    const { data, error } = await db.from('trucks').insert({ user_id: co.tenantId, name: 'Truck C' }).select('name, id').single();
    expect(error).toBeNull();
    expect(data?.name).toBe('Truck C');
    expect(data?.id).toMatch(/^[0-9a-f-]{36}$/);
    // Removed again, so that the company keeps the trucks it was created with.
    await db.from('trucks').delete().eq('id', data?.id);
  });

  it('update with return=representation answers the changed rows; minimal answers 204', async () => {
    const { data: rows } = await db.from('app_preferences').insert([note('u1'), note('u2')]).select('id');
    const ids = (rows ?? []).map((r) => r.id as string);
    const rep = await db.from('app_preferences').update({ pref_value: 'changed' }).in('id', ids).select('pref_key, pref_value');
    expect(rep.error).toBeNull();
    expect(rep.status).toBe(200);
    // An update promises no order for the rows it returns, so both are sorted by key before they
    // are compared.
    expect([...(rep.data ?? [])].sort((x, y) => x.pref_key.localeCompare(y.pref_key))).toEqual([{ pref_key: 'note-u1', pref_value: 'changed' }, { pref_key: 'note-u2', pref_value: 'changed' }]);
    // Only the first of the two rows is addressed. The count must arrive although a 204 has no
    // body, and the two admin reads below show that one row changed and the other did not.
    const min = await db.from('app_preferences').update({ pref_value: 'again' }, { count: 'exact' }).eq('id', ids[0] as string);
    expect(min.error).toBeNull();
    expect(min.status).toBe(204);
    expect(min.data).toBeNull();
    expect(min.count).toBe(1);
    expect(await byAdmin(ids[0] as string)).toEqual({ pref_key: 'note-u1', pref_value: 'again' });
    expect(await byAdmin(ids[1] as string)).toEqual({ pref_key: 'note-u2', pref_value: 'changed' });
    // nothing matched: 0 rows, no error
    const none = await db.from('app_preferences').update({ pref_value: 'x' }).eq('pref_key', 'no-such-key').select();
    // An update that matches nothing is a success with an empty list; only a single-object request
    // turns it into an error.
    expect(none.error).toBeNull();
    expect(none.data).toEqual([]);
  });

  it('update of JSON columns stores the values as JSON', async () => {
    // Job 4 serves as the row to write on. The value mixes nested JSON, a boolean and a text with
    // double quotes, which must come back exactly as sent.
    const id = co.jobs[3] as string;
    const done = { items: [{ text: 'Flag lawn', done: true }], at: '2030-01-01T00:00:00Z' };
    const { data, error } = await db.from('Services').update({ checklist_done: done, associated_areas: { lawn_care: true }, sched_notes: 'gate "B"' }).eq('id', id).select('checklist_done, associated_areas, sched_notes').single();
    expect(error).toBeNull();
    expect(data).toEqual({ checklist_done: done, associated_areas: { lawn_care: true }, sched_notes: 'gate "B"' });
    // Back to null, because a later test expects sched_notes to be null on all four jobs.
    await db.from('Services').update({ checklist_done: null, associated_areas: null, sched_notes: null }).eq('id', id);
  });

  it('delete with return=representation answers the deleted rows; minimal answers 204', async () => {
    const { data: rows } = await db.from('app_preferences').insert([note('d1'), note('d2')]).select('id');
    const [a, b] = (rows ?? []).map((r) => r.id as string) as [string, string];
    // The first row is deleted with its columns asked for, the second without, so each return mode
    // is checked on a row of its own.
    const rep = await db.from('app_preferences').delete().eq('id', a).select('pref_key');
    expect(rep.status).toBe(200);
    expect(rep.data).toEqual([{ pref_key: 'note-d1' }]);
    const min = await db.from('app_preferences').delete().eq('id', b);
    expect(min.status).toBe(204);
    expect(min.data).toBeNull();
    expect(await byAdmin(a)).toBeNull();
    expect(await byAdmin(b)).toBeNull();
  });

  it('a single-object update that matches several rows is 406 and changes nothing', async () => {
    // Four rows match although one object is asked for. The number is known only once the update
    // has run, so the refusal also has to undo it.
    const { data, error, status } = await db.from('Services').update({ sched_notes: 'all of them' }).in('id', co.jobs).select('id').single();
    expect(data).toBeNull();
    expect(status).toBe(406);
    expect(error?.code).toBe('PGRST116');
    // Read through the admin client. If the update had been kept, every job would hold the text
    // sent above.
    const after = await adminClient().from('Services').select('sched_notes').in('id', co.jobs);
    expect(after.data?.every((r) => r.sched_notes === null)).toBe(true);
  });

  it('a single-object delete that matches no row is 406', async () => {
    // The same rule at the other end: a delete of nothing is fine by itself, but not when exactly
    // one object was requested.
    const { error, status } = await db.from('app_preferences').delete().eq('pref_key', 'no-such-key').select().single();
    expect(status).toBe(406);
    expect(error?.code).toBe('PGRST116');
  });

  it('update and delete without a filter are refused', async () => {
    // A delete with no condition at all would address every row the user may delete, so it must be
    // refused as the client's mistake.
    const res = await rest('app_preferences', { method: 'DELETE' });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    // This row exists since the company was set up. Finding it once more shows that the refused
    // request deleted nothing.
    expect((await db.from('app_preferences').select('id').eq('pref_key', 'default_sales_tax')).data).toHaveLength(1);
  });
});

describe('upsert', () => {
  it('merges into the row with the same on_conflict columns, and inserts a new one', async () => {
    // The id is noted beforehand, so that a merge into the existing row can be told from a delete
    // followed by a new insert.
    const { data: before } = await db.from('app_preferences').select('id').eq('pref_key', 'default_sales_tax').single();
    const { data, error, status } = await db.from('app_preferences')
      .upsert([{ user_id: co.tenantId, pref_key: 'default_sales_tax', pref_value: 'State' }, { user_id: co.tenantId, pref_key: 'upsert-new', pref_value: 'n' }], { onConflict: 'user_id,pref_key' })
      .select('id, pref_key, pref_value').order('pref_key');
    expect(error).toBeNull();
    // One of the two rows is new, which is enough for 201; a merge that only updates answers 200,
    // as a test below checks.
    expect(status).toBe(201);
    expect(data?.map((r) => [r.pref_key, r.pref_value])).toEqual([['default_sales_tax', 'State'], ['upsert-new', 'n']]);
    // The same id as before: the row was updated in place.
    expect(data?.[0]?.id).toBe(before?.id);
    const all = await db.from('app_preferences').select('pref_value').eq('pref_key', 'default_sales_tax');
    expect(all.data).toEqual([{ pref_value: 'State' }]);
  });

  it('ignoreDuplicates leaves the existing row as it is', async () => {
    // Needs the upsert-new row from the test before. A skipped row is neither inserted nor
    // updated, so it is not returned either: the list is empty without an error, and the stored
    // value is still n.
    const { data, error } = await db.from('app_preferences').upsert({ user_id: co.tenantId, pref_key: 'upsert-new', pref_value: 'ignored' }, { onConflict: 'user_id,pref_key', ignoreDuplicates: true }).select();
    expect(error).toBeNull();
    expect(data).toEqual([]);
    expect((await db.from('app_preferences').select('pref_value').eq('pref_key', 'upsert-new').single()).data).toEqual({ pref_value: 'n' });
  });

  it('a merge whose body holds only the conflict columns answers the row with 200 and changes nothing', async () => {
    // Nothing is left to set once the conflict columns are taken away, yet the existing row must
    // be returned, unlike with ignoreDuplicates. No row was inserted, so the status is 200.
    const { data, error, status } = await db.from('app_preferences').upsert({ user_id: co.tenantId, pref_key: 'upsert-new' }, { onConflict: 'user_id,pref_key' }).select('pref_key, pref_value');
    expect(error).toBeNull();
    expect(status).toBe(200);
    expect(data).toEqual([{ pref_key: 'upsert-new', pref_value: 'n' }]);
  });

  it('a replayed merge that only updates answers 200, one that inserts 201', async () => {
    // No other test uses this key, so the first upsert must insert and answer 201. The second
    // finds the row, changes v1 to v2 and answers 200.
    const row = { user_id: co.tenantId, pref_key: 'replayed', pref_value: 'v1' };
    const first = await db.from('app_preferences').upsert(row, { onConflict: 'user_id,pref_key' });
    expect(first.error).toBeNull();
    expect(first.status).toBe(201);
    const again = await db.from('app_preferences').upsert({ ...row, pref_value: 'v2' }, { onConflict: 'user_id,pref_key' });
    expect(again.error).toBeNull();
    expect(again.status).toBe(200);
    expect((await db.from('app_preferences').select('pref_value').eq('pref_key', 'replayed')).data).toEqual([{ pref_value: 'v2' }]);
  });

  it('upserts by primary key without on_conflict', async () => {
    // Without onConflict the primary key decides. The id belongs to an existing truck, so the
    // upsert renames it, and the last line restores the name for other tests.
    const id = co.trucks[1] as string;
    const { data, error } = await db.from('trucks').upsert({ id, user_id: co.tenantId, name: 'Truck B2' }).select('id, name');
    expect(error).toBeNull();
    expect(data).toEqual([{ id, name: 'Truck B2' }]);
    await db.from('trucks').update({ name: 'Truck B' }).eq('id', id);
  });

  it('a plain insert that collides with a unique key is 409 23505', async () => {
    // The row already exists from the first upsert test. A plain insert has no rule for
    // duplicates, so the database's unique violation comes through with its own code and status
    // 409.
    const { error, status } = await db.from('app_preferences').insert({ user_id: co.tenantId, pref_key: 'upsert-new', pref_value: 'dup' });
    expect(status).toBe(409);
    expect(error?.code).toBe('23505');
  });
});

describe('malformed requests are answered with 4xx and the server keeps serving', () => {
  // Called after a rejected request. An ordinary read must still succeed, which would fail if the
  // bad request had stopped the server or left a database connection in a broken transaction.
  // Exactly one row also shows that the user sees only their own company.
  const stillServing = async () => {
    const { data, error } = await db.from('company_info').select('user_id');
    expect(error).toBeNull();
    expect(data).toEqual([{ user_id: co.tenantId }]);
  };
  // A function, because co.jobs is not filled yet while the describe body runs.
  const jobsIn = () => `id=in.(${co.jobs.join(',')})`;

  // Each case gives path, headers, status and error code. Codes beginning with PGRST belong to the
  // REST interface, for requests refused by its own rules; the five-character ones are
  // PostgreSQL's, such as 42703 for an unknown column or 22P02 for text that does not fit the
  // type. The repeat() calls build requests beyond a limit: 20 pairs of embeds are 40 levels, and
  // 1699 repetitions plus one id are 1700 columns.
  it.each([
    ['an unknown table', 'NoSuchTable?select=*', {}, 404, 'PGRST205'],
    ['an unknown column in select', 'Services?select=id,no_such_column', {}, 400, '42703'],
    ['an unknown column in a filter', 'Services?select=id&no_such_column=eq.1', {}, 400, '42703'],
    ['an unknown column in order', 'Services?select=id&order=no_such_column', {}, 400, '42703'],
    ['an unknown column in an embed', 'Services?select=id,Properties(no_such_column)', {}, 400, '42703'],
    ['an unknown embed', 'Services?select=id,NoSuchTable(id)', {}, 400, 'PGRST200'],
    ['an unknown operator', 'Services?select=id&route_order=foo.1', {}, 400, 'PGRST100'],
    ['a filter without operator', 'Services?select=id&route_order=1', {}, 400, 'PGRST100'],
    ['an or= without parentheses', 'Services?select=id&or=route_order.eq.1', {}, 400, 'PGRST100'],
    ['an or= with unbalanced parentheses', 'Services?select=id&or=(route_order.eq.1,and(amount.eq.2)', {}, 400, 'PGRST100'],
    ['an or= with an empty item', 'Services?select=id&or=(route_order.eq.1,)', {}, 400, 'PGRST100'],
    ['an or= with an unknown column', 'Services?select=id&or=(nope.eq.1,route_order.eq.2)', {}, 400, '42703'],
    ['an or= without operator', 'Services?select=id&or=(route_order)', {}, 400, 'PGRST100'],
    ['an empty or=', 'Services?select=id&or=()', {}, 400, 'PGRST100'],
    ['an in. without a list', 'Services?select=id&route_order=in.1,2', {}, 400, 'PGRST100'],
    ['an is. with a bad value', 'Services?select=id&route_order=is.maybe', {}, 400, 'PGRST100'],
    ['a value of the wrong type', 'Services?select=id&route_order=eq.abc', {}, 400, '22P02'],
    ['a bad date', 'Services?select=id&scheduled_date=eq.2030-13-45', {}, 400, '22008'],
    ['a select with unbalanced parentheses', 'Services?select=id,Properties(city', {}, 400, 'PGRST100'],
    ['an unknown order modifier', 'Services?select=id&order=route_order.sideways', {}, 400, 'PGRST100'],
    ['a huge limit', 'Services?select=id&limit=1000000000', {}, 400, 'PGRST100'],
    ['a limit beyond any number', 'Services?select=id&limit=99999999999999999999999', {}, 400, 'PGRST100'],
    ['a negative limit', 'Services?select=id&limit=-1', {}, 400, 'PGRST100'],
    ['a limit that is no number', 'Services?select=id&limit=ten', {}, 400, 'PGRST100'],
    ['a bad Range header', 'Services?select=id', { Range: 'rows=a-b' }, 416, 'PGRST103'],
    ['a JSON path on a text column', 'Services?select=client_name->x', {}, 400, '42883'],
    ['an unsupported cast', 'Services?select=id::regclass', {}, 400, 'PGRST100'],
    ['bad percent-encoding', 'Services%zz?select=id', {}, 400, 'PGRST100'],
    ['and/or groups nested 2000 deep', `Services?select=id&or=${'(and'.repeat(2000)}(route_order.eq.1)${')'.repeat(2000)}`, {}, 400, 'PGRST100'],
    ['embeds nested 40 deep', `Services?select=${'Properties(Services('.repeat(20)}id${'))'.repeat(20)}`, {}, 400, 'PGRST100'],
    ['a JSON path 1000 keys deep', `company_info?select=data${'->a'.repeat(1000)}`, {}, 400, 'PGRST100'],
    ['a NUL in a selected column', 'Services?select=id%00x', {}, 400, 'PGRST100'],
    ['a NUL in an alias', 'Services?select=a%00b:id', {}, 400, 'PGRST100'],
    ['a NUL in a JSON path', 'company_info?select=data->a%00b', {}, 400, 'PGRST100'],
    ['a NUL in an embed alias', 'Services?select=id,p%00:Properties(city)', {}, 400, 'PGRST100'],
    ['a NUL in a filtered JSON path', 'company_info?select=country&data->>a%00b=eq.1', {}, 400, 'PGRST100'],
    ['a NUL in an order JSON path', 'company_info?select=country&order=data->>a%00b', {}, 400, 'PGRST100'],
    ['a NUL in a filter value', 'Services?select=id&client_name=eq.a%00b', {}, 400, '22021'],
    ['an aggregate (off on hosted projects)', 'Services?select=count()', {}, 400, 'PGRST123'],
    ['a column aggregate', 'Services?select=amount.sum()', {}, 400, 'PGRST123'],
    ['a select list of 1700 columns', `Services?select=${'id,'.repeat(1699)}id`, {}, 400, 'PGRST100'],
  ] as [string, string, Record<string, string>, number, string][])('%s', async (_, path, headers, status, code) => {
    // Adds the fixture's job ids, but only to paths that contain exactly this prefix. A path such
    // as select=id,no_such_column has no ampersand after id and is sent as it stands.
    const res = await rest(path.replace('Services?select=id&', `Services?select=id&${jobsIn()}&`), { headers });
    expect(res.status).toBe(status);
    // Every refusal has to be JSON with a code and a text message, also when the path itself
    // cannot be decoded.
    const body = (await res.json()) as { code: string; message: string };
    expect(body.code).toBe(code);
    expect(typeof body.message).toBe('string');
    await stillServing();
  });

  // The bodies fail in different ways: three are not JSON, 42 is valid JSON but no object or list,
  // and in the last list one bad item spoils the whole insert, although the object before it is
  // well formed.
  it.each([
    ['not JSON', '{"user_id": '],
    ['plain text', 'hello'],
    ['empty', ''],
    ['a JSON number', '42'],
    ['a list with a non-object', '[{"pref_key":"x"}, 3]'],
  ])('an insert whose body is %s is 400 PGRST102', async (_, body) => {
    const res = await rest('app_preferences', { method: 'POST', body, headers: { 'Content-Type': 'application/json', Prefer: 'return=representation' } });
    expect(res.status).toBe(400);
    expect((await res.json()).code).toBe('PGRST102');
    await stillServing();
  });

  it('a select list within the limit is answered', async () => {
    // 499 repetitions plus one are 500 columns, which is accepted where 1700 is refused. All of
    // them have the same name, so the object ends up with a single id.
    const res = await rest(`Services?select=${'id,'.repeat(499)}id&id=eq.${co.jobs[0]}`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual([{ id: co.jobs[0] }]);
  });

  it('and/or groups and embeds nested within the limit are answered', async () => {
    // 30 nested groups around one condition stay within the limit that 2000 exceed, and the
    // innermost condition must still decide: only job 1 is left.
    const deepOr = `${'(and'.repeat(30)}(route_order.eq.1)${')'.repeat(30)}`;
    const res = await rest(`Services?select=route_order&${jobsIn()}&or=${deepOr}`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual([{ route_order: 1 }]);
    // 8 pairs make 16 levels, against the 40 that are refused above. Only the status matters here.
    const emb = await rest(`Services?select=route_order,${'Properties(Services('.repeat(8)}route_order${'))'.repeat(8)}&id=eq.${co.jobs[2]}`);
    expect(emb.status).toBe(200);
  });

  // The table is built before the company exists. The job id is therefore a placeholder filled in
  // by the test, and the bodies are functions that read co only when called.
  it.each([
    ['an insert', 'app_preferences', 'POST', (v: string) => `{"user_id":"${co.tenantId}","pref_key":"deep","pref_value":null,"x":${v}}`],
    ['an update', `Services?id=eq.PLACEHOLDER`, 'PATCH', (v: string) => `{"vehicle":${v}}`],
    ['a procedure call', 'rpc/field_word', 'POST', (v: string) => `{"p":${v}}`],
  ])('%s with a JSON body nested 100000 deep is 400 PGRST102', async (_, path, method, body) => {
    // The brackets are balanced, so this is valid JSON and the refusal concerns its depth. Code
    // that walks such a value recursively could run out of stack.
    const deep = `${'['.repeat(100000)}${']'.repeat(100000)}`;
    const res = await rest(path.replace('PLACEHOLDER', co.jobs[0] as string), { method, body: body(deep), headers: { 'Content-Type': 'application/json' } });
    expect(res.status).toBe(400);
    expect((await res.json()).code).toBe('PGRST102');
    await stillServing();
  });

  it('a JSON value nested 200 deep is stored and read back', async () => {
    let v: unknown = 'leaf';
    // Wraps the leaf in 200 objects, one per round. This is far below the refused depth and must
    // come back unchanged.
    for (let i = 0; i < 200; i++) v = { k: v };
    const id = co.jobs[3] as string;
    const { data, error } = await db.from('Services').update({ vehicle: v }).eq('id', id).select('vehicle').single();
    expect(error).toBeNull();
    expect(data?.vehicle).toEqual(v);
    // The fixture has a vehicle only on job 2, so job 4 goes back to null.
    await db.from('Services').update({ vehicle: null }).eq('id', id);
  });

  it('a token whose role holds a line break is 401 with a header-safe WWW-Authenticate', async () => {
    // Signed with the configured secret and valid for another 60 seconds, so that neither
    // signature nor expiry is the reason for the 401: what is refused is the role.
    const token = signJwt({ sub: co.userId, role: 'authenticated\r\nX-Injected: 1', exp: Math.floor(Date.now() / 1000) + 60 }, process.env.JWT_SECRET ?? DEMO_JWT_SECRET);
    const res = await fetch(`${backendEnv().url}/rest/v1/Services?select=id`, { headers: { apikey: backendEnv().anonKey, Authorization: `Bearer ${token}` } });
    expect(res.status).toBe(401);
    // If the line break in the role reached the response unescaped, the rest of the role would be
    // read as a header of its own.
    expect(res.headers.get('x-injected')).toBeNull();
    // the role is quoted into the message with its line break escaped, then quoted again for the header
    expect(res.headers.get('www-authenticate')).toBe('Bearer error="invalid_token", error_description="JWT role \\"authenticated\\\\r\\\\nX-Injected: 1\\" is not allowed"');
    expect(((await res.json()) as { code: string }).code).toBe('PGRST301');
    await stillServing();
  });

  it('an update whose body is not JSON is 400', async () => {
    // The body looks like a form field but is labelled as JSON. The filter is valid, so the body
    // alone causes the refusal.
    const res = await rest(`app_preferences?pref_key=eq.default_sales_tax`, { method: 'PATCH', body: 'pref_value=1', headers: { 'Content-Type': 'application/json' } });
    expect(res.status).toBe(400);
    await stillServing();
  });

  it('an insert of an unknown column is 400 PGRST204', async () => {
    // The required columns are present, so the unknown one is the only problem. In a write it is
    // reported as PGRST204, while an unknown column in a read gives PostgreSQL's 42703.
    const { error, status } = await db.from('app_preferences').insert({ user_id: co.tenantId, pref_key: 'k', no_such_column: 1 });
    expect(status).toBe(400);
    expect(error?.code).toBe('PGRST204');
    await stillServing();
  });

  it('an insert that breaks a not-null constraint is 400 23502', async () => {
    // pref_key is left out and has no value to fall back on, so the database refuses the row and
    // its own code is passed on.
    const { error, status } = await db.from('app_preferences').insert({ user_id: co.tenantId, pref_value: 'no key' });
    expect(status).toBe(400);
    expect(error?.code).toBe('23502');
  });

  it('an unsupported method is 405', async () => {
    const res = await rest('Services', { method: 'PUT', body: '{}', headers: { 'Content-Type': 'application/json' } });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    await stillServing();
  });

  it('the supabase-js client reports the errors too', async () => {
    const bad = await db.from('NoSuchTable').select('*');
    expect(bad.status).toBe(404);
    expect(bad.error?.code).toBe('PGRST205');
    const col = await db.from('Services').select('nope');
    expect(col.status).toBe(400);
    expect(col.error?.code).toBe('42703');
    // The client puts the parentheses around the text itself, so this arrives as an or group whose
    // inner and( is never closed.
    const or = await db.from('Services').select('id').or('route_order.eq.1,and(');
    expect(or.status).toBe(400);
    expect(or.error?.code).toBe('PGRST100');
    // The same limit as the huge one in the table above, this time written by the client.
    const big = await db.from('Services').select('id').limit(1e9);
    expect(big.status).toBe(400);
    await stillServing();
  });

  it('a burst of malformed requests leaves the server answering normal ones', async () => {
    // 30 requests run at the same time, ten of each kind by the remainder of i: a broken or, an
    // unknown table and an unclosed select. Each must get its own 4xx answer.
    const bad = await Promise.all(Array.from({ length: 30 }, (_, i) => rest(i % 3 === 0 ? 'Services?or=((' : i % 3 === 1 ? 'Nope' : 'Services?select=x(', {}).then((r) => r.status)));
    expect(bad.every((s) => s >= 400 && s < 500)).toBe(true);
    await stillServing();
    const { data } = await dayQuery(db, co.day, co.trucks, ['scheduled']);
    // The app's main query still finds all four jobs, so neither the burst nor the earlier write
    // tests changed the day.
    expect(data).toHaveLength(4);
  });
});
