// Tenant isolation, table by table: two fresh companies; company A's signed-in client can read, change, delete
// or create none of company B's rows, whatever it sends; the anonymous key alone reaches no table at all.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { adminClient, backendEnv, nodeClient, untyped } from '../src/testing/backendClient';
import { closeCompany, createCompany, type TestCompany } from '../src/testing/company';

/** Every table the fixture fills (its `rows` map); a test below checks that this list is complete. */
const TABLES = [
  'user_profiles', 'company_info', 'role_permissions', 'trucks', 'employees', 'Clients', 'sales_taxes', 'Properties', 'Products',
  'Product Mixes', 'Services', 'package_services', 'sms_messages', 'alert_toggles', 'alert_settings', 'app_preferences', 'Invoices',
  'employee_time_logs', 'employee_locations', 'stop_trail_points', 'employee_pins', 'outbox', 'account_deletion_requests',
  'meeting_settings', 'Leads', 'estimate_services', 'estimates',
  'team_settings', 'team_feed_posts', 'team_feed_reactions', 'team_feed_seen', 'employee_reviews', 'bonus_goals',
  'social_library',
  'equipment', 'equipment_issue_categories', 'equipment_issues', 'equipment_issue_notes',
  'receipt_categories', 'receipts', 'damage_reports', 'ai_credits',
  'note_templates',
  'pool_readings', 'water_tests', 'bottle_moves',
  'area_treated_types', 'materials',
  'chemical_applications', 'backflow_tests', 'job_materials',
  'meetings', 'findings_reports',
  'plant_types', 'plant_replacements', 'storms', 'storm_lots', 'storm_pushes',
  'property_prices', 'payments', 'property_photos',
] as const;
type TableName = (typeof TABLES)[number];

/**
 * The key column differs for one table, so every filter, sort and upsert below goes through this
 * function instead of assuming "id".
 */
const pkOf = (t: TableName): string => (t === 'employee_pins' ? 'employee_id' : 'id');

/** Tables no client may read at all: only security-definer procedures or server functions reach them. */
const SEALED = new Set<TableName>(['employee_pins', 'team_settings', 'team_feed_posts', 'team_feed_reactions', 'team_feed_seen', 'employee_reviews', 'bonus_goals', 'social_library', 'findings_reports']);

/** The column and value that make a row company B's. */
function ownerOf(t: TableName, b: TestCompany): [string, string | string[]] {
  // user_id does not mean the same everywhere: in most tables it holds the company id, but on a
  // shift it holds the crew login's id. employee_pins is matched through its employees, so it
  // returns a list, which ownedByB turns into an "in" filter.
  if (t === 'user_profiles') return ['tenant_id', b.tenantId];
  if (t === 'employee_time_logs') return ['user_id', b.userId];
  if (t === 'employee_pins') return ['employee_id', b.employees.map((e) => e.id)];
  return ['user_id', b.tenantId];
}

/** A row owned by company B, valid but for its owner. */
function foreignRow(t: TableName, b: TestCompany): Record<string, unknown> {
  const u = { user_id: b.tenantId };
  switch (t) {
    case 'user_profiles': return { id: randomUUID(), tenant_id: b.tenantId, role: 'mobile', email: 'intruder@test.trelvane.local' };
    case 'company_info': return { ...u, company_name: 'Intruder' };
    case 'role_permissions': return { ...u, role: 'intruder' };
    case 'alert_toggles':
    case 'alert_settings': return { ...u, alert_type: 'intruder' };
    case 'app_preferences': return { ...u, pref_key: 'intruder', pref_value: 'x' };
    case 'employee_time_logs': return { user_id: b.userId, employee_id: b.employees[0]?.id, clock_in: new Date().toISOString() };
    case 'employee_locations': return { ...u, employee_id: b.userId, lat: 1, lng: 2 };
    case 'stop_trail_points': return { ...u, service_id: b.jobs[0], lat: 1, lng: 2 };
    case 'employee_pins': return { employee_id: b.employees[0]?.id, pin_salt: 'x', pin_hash: 'y' };
    case 'equipment_issue_categories': return { ...u, name: 'Intruder' };
    case 'area_treated_types': return { ...u, slug: 'intruder', name: 'Intruder' };
    case 'equipment_issue_notes': return { ...u, issue_id: b.rows.equipment_issues?.[0], source: 'crew_app' };
    case 'Services': return { ...u, property_id: b.properties[0], scheduled_date: b.day, dispatched: true, service: 'Intruder' };
    case 'estimate_services': return { ...u, name: 'Intruder' };
    case 'estimates': return { ...u, id: randomUUID(), client_name: 'Intruder' };
    case 'note_templates': return { ...u, name: 'Intruder', body: 'Intruder' };
    case 'pool_readings': return { ...u, id: randomUUID(), property_id: b.properties[0], reading_date: b.day, ph: 7 };
    case 'water_tests': return { ...u, property_id: b.properties[0], ph: 7 };
    case 'bottle_moves': return { ...u, property_id: b.properties[0], delivered: 1 };
    case 'chemical_applications': return { ...u, applied_at: new Date().toISOString() };
    case 'backflow_tests': return { ...u, tested_at: new Date().toISOString() };
    case 'job_materials': return { ...u, quantity: 1 };
    case 'meetings': return { ...u, title: 'Intruder', starts_at: new Date().toISOString() };
    case 'findings_reports': return { ...u, id: randomUUID(), property_id: b.properties[0] };
    // Tables without a case send the owner column alone. PostgreSQL applies a row policy's check
    // before not-null and other constraints, so absent columns do not hide the 42501 the insert
    // tests expect.
    default: return { ...u };
  }
}

/** A change that would matter: moving B's rows into A's company, or editing a field. */
function patchFor(t: TableName, a: TestCompany): Record<string, unknown> {
  // Each patch is something worth stealing: a profile pulled into A as admin, a PIN hash A would
  // know, a shift closed early, or a row handed to A's company.
  if (t === 'user_profiles') return { tenant_id: a.tenantId, role: 'admin' };
  if (t === 'employee_pins') return { failed_attempts: 0, pin_hash: 'known' };
  if (t === 'employee_time_logs') return { clock_out: new Date().toISOString() };
  return { user_id: a.tenantId };
}

let a: TestCompany;
let b: TestCompany;
let admin: SupabaseClient;
beforeAll(async () => {
  // Both companies are built once and shared by the whole file. Later tests compare against the
  // keys recorded in rows, so a test that adds a row to either company has to remove it again.
  [a, b] = await Promise.all([createCompany({ name: 'Company A' }), createCompany({ name: 'Company B' })]);
  admin = adminClient();
}, 60000);
afterAll(async () => {
  await closeCompany(a);
  await closeCompany(b);
});

/**
 * A table the fixture did not fill gives an empty list, and a filter on no keys would match
 * nothing and pass for isolation. The table list test therefore demands at least one row per table
 * and company.
 */
const ids = (t: TableName, c: TestCompany): string[] => c.rows[t] ?? [];

/** Company B's rows of a table as the service role sees them, in key order. */
async function snapshot(t: TableName): Promise<Record<string, unknown>[]> {
  // The explicit order matters because toEqual compares arrays position by position, and a query
  // without one may return the same rows in another sequence after an attempted write.
  const { data, error } = await admin.from(t).select('*').in(pkOf(t), ids(t, b)).order(pkOf(t));
  if (error) throw new Error(`snapshot ${t}: ${error.message}`);
  return data;
}

/** The keys of every row company B owns in a table, sorted. */
async function ownedByB(t: TableName): Promise<string[]> {
  // Searches by owner instead of by known keys, so a newly planted row shows up here; snapshot,
  // which asks only for the fixture's keys, would miss it.
  const [col, val] = ownerOf(t, b);
  const q = admin.from(t).select(pkOf(t));
  const { data, error } = await (Array.isArray(val) ? q.in(col, val) : q.eq(col, val));
  if (error) throw new Error(`owned ${t}: ${error.message}`);
  return (data as unknown as Record<string, string>[]).map((r) => r[pkOf(t)] as string).sort();
}

/** Either refused for lack of privilege, or accepted with zero rows. */
function expectNoRows(r: { error: { code?: string } | null; data: unknown; count?: number | null }): void {
  // 42501 is PostgreSQL's code for insufficient privilege. Any other error, such as a misspelled
  // column, fails the test, so a broken query cannot pass for a refusal. Null data counts as no
  // rows, and the count is checked only when the query asked for one.
  if (r.error != null) {
    expect(r.error.code).toBe('42501');
    expect(r.data ?? []).toEqual([]);
  } else {
    expect(r.data ?? []).toEqual([]);
    if (r.count !== undefined && r.count !== null) expect(r.count).toBe(0);
  }
}

describe('the table list', () => {
  it('names every table of the fixture', () => {
    // Comparing the sorted lists for equality catches both directions: a fixture table left out of
    // TABLES and a listed table the fixture does not fill.
    expect([...Object.keys(a.rows)].sort()).toEqual([...TABLES].sort());
    for (const t of TABLES) {
      expect(ids(t, a).length).toBeGreaterThan(0);
      expect(ids(t, b).length).toBeGreaterThan(0);
    }
  });

  it('names every table of the REST interface', async () => {
    const res = await fetch(`${backendEnv().url}/rest/v1/`, { headers: { apikey: backendEnv().serviceKey, Authorization: `Bearer ${backendEnv().serviceKey}` } });
    // The REST root describes the interface with one path per table, and slice(1) turns "/trucks"
    // into "trucks". A newly exposed table fails here until it joins TABLES, and the test above
    // then requires fixture rows for it, which brings it under all the tests below.
    const paths = Object.keys(((await res.json()) as { paths: Record<string, unknown> }).paths).map((p) => p.slice(1));
    expect(paths.sort()).toEqual([...TABLES].sort());
  });
});

describe.each(TABLES.map((t) => [t]))('%s', (t) => {
  const pk = pkOf(t);

  it("company A reads none of B's rows", async () => {
    const byKey = await untyped(a.client).from(t).select('*').in(pk, ids(t, b)).retry(false);
    expectNoRows(byKey);
    const all = await untyped(a.client).from(t).select('*').retry(false);
    const seen = ((all.data ?? []) as Record<string, string>[]).map((r) => r[pk]);
    // The unfiltered read may rightly return A's own rows, so it is searched for B's keys rather
    // than expected to be empty. It would reveal a leak that appears only when no key filter is
    // sent.
    expect(seen.filter((k) => ids(t, b).includes(k as string))).toEqual([]);
    const counted = await untyped(a.client).from(t).select(pk, { count: 'exact', head: true }).in(pk, ids(t, b)).retry(false);
    // A reply to a HEAD request has no body to carry an error code, so a refusal is accepted as it
    // is and only a successful query has its count checked.
    if (counted.error == null) expect(counted.count).toBe(0);
    // the same query does find A's own rows (except in the sealed tables, which no client may read)
    if (!SEALED.has(t)) {
      const own = await untyped(a.client).from(t).select(pk).in(pk, ids(t, a));
      // This is the control for the checks above: a client whose login did not work would also see
      // none of B's rows, but it would fail here.
      expect(own.error).toBeNull();
      expect((own.data as unknown as Record<string, string>[]).map((r) => r[pk]).sort()).toEqual([...ids(t, a)].sort());
    } else {
      // For a sealed table an empty result is not enough; the read itself has to be refused.
      expect(all.error?.code).toBe('42501');
    }
  });

  it("company A can neither update nor delete B's rows", async () => {
    const before = await snapshot(t);
    // Proves the rows exist beforehand. Without it, an update or delete that matched nothing would
    // look like a successful defence.
    expect(before).toHaveLength(ids(t, b).length);
    // Each write is sent with and without select(): the first form returns the rows it touched,
    // the second only a count, so a write whose result A may not read back is noticed too.
    expectNoRows(await untyped(a.client).from(t).update(patchFor(t, a), { count: 'exact' }).in(pk, ids(t, b)).select());
    expectNoRows(await untyped(a.client).from(t).update(patchFor(t, a), { count: 'exact' }).in(pk, ids(t, b)));
    for (const id of ids(t, b)) expectNoRows(await untyped(a.client).from(t).update(patchFor(t, a), { count: 'exact' }).eq(pk, id).select());
    expectNoRows(await untyped(a.client).from(t).delete({ count: 'exact' }).in(pk, ids(t, b)).select());
    expectNoRows(await untyped(a.client).from(t).delete({ count: 'exact' }).in(pk, ids(t, b)));
    // The service role has the last word: whatever the replies said, B's rows must be identical
    // field by field.
    expect(await snapshot(t)).toEqual(before);
  });

  it("company A cannot move its own rows into B's company", async () => {
    const own = async () => (await admin.from(t).select('*').in(pk, ids(t, a)).order(pk)).data;
    const before = await own();
    expect(before).toHaveLength(ids(t, a).length);
    // The column that ties a row to a company depends on the table: shifts and PINs are pointed at
    // one of B's employees, profiles get B's tenant_id, and the rest get B's company id as
    // user_id.
    const move = t === 'employee_time_logs' || t === 'employee_pins' ? { employee_id: b.employees[0]?.id }
      : t === 'user_profiles' ? { tenant_id: b.tenantId } : { user_id: b.tenantId };
    const r = await untyped(a.client).from(t).update(move, { count: 'exact' }).in(pk, ids(t, a)).select();
    expect(r.data ?? []).toEqual([]);
    if (r.error != null) expect(r.error.code).toBe('42501');
    else expect(r.count).toBe(0);
    expect(await own()).toEqual(before);
  });

  it("company A cannot insert a row owned by B", async () => {
    const before = await ownedByB(t);
    // Starting from exactly the fixture's keys also exposes a row that an earlier test managed to
    // plant in B's company.
    expect(before).toEqual([...ids(t, b)].sort());
    const rep = await untyped(a.client).from(t).insert(foreignRow(t, b)).select();
    expect(rep.data).toBeNull();
    expect(rep.error?.code).toBe('42501');
    // Without select() nothing is read back, so this refusal has to come from the insert itself
    // and not from a ban on reading the new row.
    const min = await untyped(a.client).from(t).insert([foreignRow(t, b)]);
    expect(min.error?.code).toBe('42501');
    // nor by an upsert onto B's existing row
    if (t !== 'user_profiles' && t !== 'employee_pins') {
      // The key comes after the spread so that it replaces any random id from foreignRow. It then
      // collides with B's existing row and the upsert takes its update path, which a plain insert
      // never reaches.
      const up = await untyped(a.client).from(t).upsert({ ...foreignRow(t, b), [pk]: ids(t, b)[0] }).select();
      expect(up.data ?? []).toEqual([]);
      expect(up.error).not.toBeNull();
    }
    expect(await ownedByB(t)).toEqual(before);
  });

  it('the anonymous key alone reads and writes nothing', async () => {
    const anon = untyped(nodeClient());
    const all = await anon.from(t).select('*').retry(false);
    expect(all.data ?? []).toEqual([]);
    // Stricter than expectNoRows: a query that succeeds with zero rows fails here, because this
    // key must lack the privilege on the table altogether.
    expect(all.error?.code).toBe('42501');
    expectNoRows(await anon.from(t).select('*').in(pk, ids(t, b)).retry(false));
    const before = await ownedByB(t);
    const ins = await anon.from(t).insert(foreignRow(t, b)).select();
    expect(ins.error?.code).toBe('42501');
    expectNoRows(await anon.from(t).delete({ count: 'exact' }).in(pk, ids(t, b)));
    expect(await ownedByB(t)).toEqual(before);
  });
});

describe('isolation through embeds', () => {
  it("a job embeds its own company's property through the company key, and cannot point at B's", async () => {
    const { data, error } = await a.client.from('Services').select('id, Properties(id, Clients(phone))').eq('id', a.jobs[0] as string).single();
    expect(error).toBeNull();
    expect((data as unknown as { Properties: { id: string } | null }).Properties?.id).toBe(a.properties[0]);
    // The new row belongs to A, so its owner is in order and only the property is foreign. B's
    // property does exist, so a reference on its id alone would be satisfied; 23503, the foreign
    // key violation, shows that the company counts in the match.
    const ins = await a.office.from('Services').insert({ user_id: a.tenantId, property_id: b.properties[0], scheduled_date: '2031-05-06', dispatched: true }).select('id');
    expect(ins.error?.code).toBe('23503');
    expect(ins.status).toBe(409);
    const planted = await admin.from('Services').select('id').eq('user_id', a.tenantId).eq('property_id', b.properties[0] as string);
    expect(planted.data).toEqual([]);
  });

  it("B's rows stay out of A's to-many embeds and counts", async () => {
    const { data, error } = await a.client.from('trucks').select('id, Services(id), employees(id)');
    expect(error).toBeNull();
    // Searching the serialised reply finds one of B's ids at any depth, whether on a truck or
    // inside either embedded list.
    const seen = JSON.stringify(data);
    for (const id of [...ids('Services', b), ...ids('employees', b), ...ids('trucks', b)]) expect(seen).not.toContain(id);
    const { count } = await a.client.from('Services').select('id', { count: 'exact', head: true });
    expect(count).toBe(ids('Services', a).length);
  });
});

/** Every reference from a company row to another company row: the column, the row it names, and a valid new row. */
type Reference = { table: TableName; column: string; target: (c: TestCompany) => string; row: (c: TestCompany) => Record<string, unknown> };
const first = (list: string[] | undefined): string => list?.[0] as string;
/**
 * row leaves out the column under test, and the tests add it from target. Both are functions of
 * the company because the fixture does not exist yet when this list is built, and so that random
 * ids are fresh for each insert.
 */
const REFERENCES: Reference[] = [
  { table: 'employees', column: 'truck_id', target: (c) => first(c.trucks), row: (c) => ({ user_id: c.tenantId, first_name: 'Ref' }) },
  { table: 'Properties', column: 'customer_id', target: (c) => first(c.clients), row: (c) => ({ user_id: c.tenantId, address: '1 Ref St' }) },
  { table: 'Properties', column: 'sales_tax_id', target: (c) => first(c.rows.sales_taxes), row: (c) => ({ user_id: c.tenantId, address: '1 Ref St' }) },
  ...(['property_id', 'customer_id', 'truck_id', 'package_service_id', 'mix_id'] as const).map((column): Reference => ({
    table: 'Services', column,
    // Builds all five targets and picks one by column name, so the one mapped entry yields five
    // separate references on Services.
    target: (c) => ({ property_id: first(c.properties), customer_id: first(c.clients), truck_id: first(c.trucks), package_service_id: first(c.rows.package_services), mix_id: first(c.mixes) })[column],
    row: (c) => ({ user_id: c.tenantId, scheduled_date: '2031-05-07', service: 'Ref' }),
  })),
  ...(['property_id', 'customer_id'] as const).map((column): Reference => ({
    table: 'estimates', column,
    target: (c) => (column === 'property_id' ? first(c.properties) : first(c.clients)),
    row: (c) => ({ id: randomUUID(), user_id: c.tenantId, client_name: 'Ref', line_items: [] }),
  })),
  { table: 'stop_trail_points', column: 'service_id', target: (c) => first(c.jobs), row: (c) => ({ user_id: c.tenantId, lat: 1, lng: 2 }) },
  { table: 'Invoices', column: 'property_id', target: (c) => first(c.properties), row: (c) => ({ user_id: c.tenantId, inv_num: 'ref' }) },
  { table: 'employee_time_logs', column: 'employee_id', target: (c) => c.employees[0]?.id as string, row: (c) => ({ user_id: c.userId, clock_in: new Date().toISOString() }) },
];

/** The office writes the company's reference rows; a shift is the crew login's own. */
const writerOf = (t: TableName, c: TestCompany): SupabaseClient => (t === 'employee_time_logs' ? c.client : c.office);

describe.each(REFERENCES.map((r) => [`${r.table}.${r.column}`, r] as const))('the reference %s stays inside the company', (_, ref) => {
  // Reads as the service role and ignores ownership, so a row of B's that points at A's target
  // would be counted.
  const pointingAtA = async (): Promise<unknown[]> => (await untyped(admin).from(ref.table).select(pkOf(ref.table)).eq(ref.column, ref.target(a))).data as unknown[];

  it("B cannot insert a row that names A's row, while naming its own works", async () => {
    const before = await pointingAtA();
    const refused = await untyped(writerOf(ref.table, b)).from(ref.table).insert({ ...ref.row(b), [ref.column]: ref.target(a) }).select(pkOf(ref.table));
    expect(refused.error).not.toBeNull();
    // Either guard may answer first: 23503 from the foreign key or 42501 from a policy. The status
    // range below also requires a client error, so a server failure does not pass as a refusal.
    expect(['23503', '42501']).toContain(refused.error?.code);
    expect(refused.status).toBeGreaterThanOrEqual(400);
    expect(refused.status).toBeLessThan(500);
    expect(await pointingAtA()).toEqual(before);

    // Sends the same kind of row with only the referenced id changed to B's own. Its success shows
    // that the refusal above was about the reference and not about some other column or the
    // writer's rights.
    const own = await untyped(writerOf(ref.table, b)).from(ref.table).insert({ ...ref.row(b), [ref.column]: ref.target(b) }).select(pkOf(ref.table)).single();
    expect(own.error).toBeNull();
    // Takes the control row out again, so B is back to the fixture's rows for the references that
    // follow.
    await admin.from(ref.table).delete().eq(pkOf(ref.table), (own.data as unknown as Record<string, string>)[pkOf(ref.table)] as string);
  });

  it("B cannot change its own row to name A's row", async () => {
    const mine = first(ids(ref.table, b));
    const before = (await admin.from(ref.table).select('*').eq(pkOf(ref.table), mine).single()).data;
    const r = await untyped(writerOf(ref.table, b)).from(ref.table).update({ [ref.column]: ref.target(a) }, { count: 'exact' }).eq(pkOf(ref.table), mine).select();
    // Two outcomes are accepted, an update that matched no row or a refusal with one of the two
    // codes; the reread below must show the row unchanged in both.
    if (r.error == null) expect(r.count).toBe(0);
    else expect(['23503', '42501']).toContain(r.error.code);
    expect((await admin.from(ref.table).select('*').eq(pkOf(ref.table), mine).single()).data).toEqual(before);
  });
});

describe("a shift's account", () => {
  // A function, not a constant: describe bodies run before beforeAll, when b is still unset. The
  // account choices in the table below are wrapped for the same reason.
  const log = () => first(ids('employee_time_logs', b));
  const owner = async () => (await admin.from('employee_time_logs').select('user_id').eq('id', log()).single()).data?.user_id as string;

  it.each([
    ["A's crew login", () => a.userId],
    ["A's company id", () => a.tenantId],
    ['an account of no company', () => randomUUID()],
  ])('cannot be changed to %s', async (_, to) => {
    const r = await b.client.from('employee_time_logs').update({ user_id: to() }).eq('id', log()).select();
    // The shift is B's own and within its reach, so zero rows would not do here: the change of
    // account has to be refused outright.
    expect(r.error?.code).toBe('42501');
    expect(await owner()).toBe(b.userId);
  });

  it('still takes a clock-out from its company', async () => {
    const at = new Date().toISOString();
    // Same client and same row as the refused change, so its success shows that the block covers
    // the account column and not updates to shifts in general.
    const r = await b.client.from('employee_time_logs').update({ clock_out: at }).eq('id', log()).select('clock_out');
    expect(r.error).toBeNull();
    expect(r.data).toHaveLength(1);
  });
});
