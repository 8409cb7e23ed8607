// Tenant isolation, table by table: two fresh companies; company A's signed-in client can read, change, delete
// or create none of company B's rows, whatever it sends; the anonymous key alone reaches no table at all.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { adminClient, backendEnv, nodeClient } from '../src/testing/backendClient';
import { closeCompany, createCompany, type TestCompany } from '../src/testing/company';

/** Every table the fixture fills (its `rows` map); a test below checks that this list is complete. */
const TABLES = [
  'user_profiles', 'company_info', 'role_permissions', 'trucks', 'employees', 'Clients', 'sales_taxes', 'Properties', 'Products',
  'Product Mixes', 'Services', 'package_services', 'sms_messages', 'alert_toggles', 'alert_settings', 'app_preferences', 'Invoices',
  'employee_time_logs', 'employee_locations', 'stop_trail_points', 'employee_pins', 'outbox', 'account_deletion_requests',
  'meeting_settings',
] as const;
type TableName = (typeof TABLES)[number];

const pkOf = (t: TableName): string => (t === 'employee_pins' ? 'employee_id' : 'id');

/** The column and value that make a row company B's. */
function ownerOf(t: TableName, b: TestCompany): [string, string | string[]] {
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
    case 'Services': return { ...u, property_id: b.properties[0], scheduled_date: b.day, dispatched: true, service: 'Intruder' };
    default: return { ...u };
  }
}

/** A change that would matter: moving B's rows into A's company, or editing a field. */
function patchFor(t: TableName, a: TestCompany): Record<string, unknown> {
  if (t === 'user_profiles') return { tenant_id: a.tenantId, role: 'admin' };
  if (t === 'employee_pins') return { failed_attempts: 0, pin_hash: 'known' };
  if (t === 'employee_time_logs') return { clock_out: new Date().toISOString() };
  return { user_id: a.tenantId };
}

let a: TestCompany;
let b: TestCompany;
let admin: SupabaseClient;
beforeAll(async () => {
  [a, b] = await Promise.all([createCompany({ name: 'Company A' }), createCompany({ name: 'Company B' })]);
  admin = adminClient();
}, 60000);
afterAll(async () => {
  await closeCompany(a);
  await closeCompany(b);
});

const ids = (t: TableName, c: TestCompany): string[] => c.rows[t] ?? [];

/** Company B's rows of a table as the service role sees them, in key order. */
async function snapshot(t: TableName): Promise<Record<string, unknown>[]> {
  const { data, error } = await admin.from(t).select('*').in(pkOf(t), ids(t, b)).order(pkOf(t));
  if (error) throw new Error(`snapshot ${t}: ${error.message}`);
  return data;
}

/** The keys of every row company B owns in a table, sorted. */
async function ownedByB(t: TableName): Promise<string[]> {
  const [col, val] = ownerOf(t, b);
  const q = admin.from(t).select(pkOf(t));
  const { data, error } = await (Array.isArray(val) ? q.in(col, val) : q.eq(col, val));
  if (error) throw new Error(`owned ${t}: ${error.message}`);
  return (data as unknown as Record<string, string>[]).map((r) => r[pkOf(t)] as string).sort();
}

/** Either refused for lack of privilege, or accepted with zero rows. */
function expectNoRows(r: { error: { code?: string } | null; data: unknown; count?: number | null }): void {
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
    expect([...Object.keys(a.rows)].sort()).toEqual([...TABLES].sort());
    for (const t of TABLES) {
      expect(ids(t, a).length).toBeGreaterThan(0);
      expect(ids(t, b).length).toBeGreaterThan(0);
    }
  });

  it('names every table of the REST interface', async () => {
    const res = await fetch(`${backendEnv().url}/rest/v1/`, { headers: { apikey: backendEnv().serviceKey, Authorization: `Bearer ${backendEnv().serviceKey}` } });
    const paths = Object.keys(((await res.json()) as { paths: Record<string, unknown> }).paths).map((p) => p.slice(1));
    expect(paths.sort()).toEqual([...TABLES].sort());
  });
});

describe.each(TABLES.map((t) => [t]))('%s', (t) => {
  const pk = pkOf(t);

  it("company A reads none of B's rows", async () => {
    const byKey = await a.client.from(t).select('*').in(pk, ids(t, b)).retry(false);
    expectNoRows(byKey);
    const all = await a.client.from(t).select('*').retry(false);
    const seen = ((all.data ?? []) as Record<string, string>[]).map((r) => r[pk]);
    expect(seen.filter((k) => ids(t, b).includes(k as string))).toEqual([]);
    const counted = await a.client.from(t).select(pk, { count: 'exact', head: true }).in(pk, ids(t, b)).retry(false);
    if (counted.error == null) expect(counted.count).toBe(0);
    // the same query does find A's own rows (except the PIN hashes, which no client may read)
    if (t !== 'employee_pins') {
      const own = await a.client.from(t).select(pk).in(pk, ids(t, a));
      expect(own.error).toBeNull();
      expect((own.data as unknown as Record<string, string>[]).map((r) => r[pk]).sort()).toEqual([...ids(t, a)].sort());
    } else {
      expect(all.error?.code).toBe('42501');
    }
  });

  it("company A can neither update nor delete B's rows", async () => {
    const before = await snapshot(t);
    expect(before).toHaveLength(ids(t, b).length);
    expectNoRows(await a.client.from(t).update(patchFor(t, a), { count: 'exact' }).in(pk, ids(t, b)).select());
    expectNoRows(await a.client.from(t).update(patchFor(t, a), { count: 'exact' }).in(pk, ids(t, b)));
    for (const id of ids(t, b)) expectNoRows(await a.client.from(t).update(patchFor(t, a), { count: 'exact' }).eq(pk, id).select());
    expectNoRows(await a.client.from(t).delete({ count: 'exact' }).in(pk, ids(t, b)).select());
    expectNoRows(await a.client.from(t).delete({ count: 'exact' }).in(pk, ids(t, b)));
    expect(await snapshot(t)).toEqual(before);
  });

  it("company A cannot move its own rows into B's company", async () => {
    const own = async () => (await admin.from(t).select('*').in(pk, ids(t, a)).order(pk)).data;
    const before = await own();
    expect(before).toHaveLength(ids(t, a).length);
    const move = t === 'employee_time_logs' || t === 'employee_pins' ? { employee_id: b.employees[0]?.id }
      : t === 'user_profiles' ? { tenant_id: b.tenantId } : { user_id: b.tenantId };
    const r = await a.client.from(t).update(move, { count: 'exact' }).in(pk, ids(t, a)).select();
    expect(r.data ?? []).toEqual([]);
    if (r.error != null) expect(r.error.code).toBe('42501');
    else expect(r.count).toBe(0);
    expect(await own()).toEqual(before);
  });

  it("company A cannot insert a row owned by B", async () => {
    const before = await ownedByB(t);
    expect(before).toEqual([...ids(t, b)].sort());
    const rep = await a.client.from(t).insert(foreignRow(t, b)).select();
    expect(rep.data).toBeNull();
    expect(rep.error?.code).toBe('42501');
    const min = await a.client.from(t).insert([foreignRow(t, b)]);
    expect(min.error?.code).toBe('42501');
    // nor by an upsert onto B's existing row
    if (t !== 'user_profiles' && t !== 'employee_pins') {
      const up = await a.client.from(t).upsert({ ...foreignRow(t, b), [pk]: ids(t, b)[0] }).select();
      expect(up.data ?? []).toEqual([]);
      expect(up.error).not.toBeNull();
    }
    expect(await ownedByB(t)).toEqual(before);
  });

  it('the anonymous key alone reads and writes nothing', async () => {
    const anon = nodeClient();
    const all = await anon.from(t).select('*').retry(false);
    expect(all.data ?? []).toEqual([]);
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
  it("a row of A that points at B's property embeds nothing of B", async () => {
    // foreign keys are checked without row security, so the insert itself goes through
    const ins = await a.client.from('Services').insert({ user_id: a.tenantId, property_id: b.properties[0], scheduled_date: '2031-05-06', dispatched: true }).select('id').single();
    expect(ins.error).toBeNull();
    const { data, error } = await a.client.from('Services').select('id, Properties(address, city, Clients(phone))').eq('id', (ins.data as { id: string }).id).single();
    expect(error).toBeNull();
    expect(data?.Properties).toBeNull();
    const inner = await a.client.from('Services').select('id, Properties!inner(id)').eq('id', (ins.data as { id: string }).id);
    expect(inner.data).toEqual([]);
    await a.client.from('Services').delete().eq('id', (ins.data as { id: string }).id);
  });

  it("B's rows stay out of A's to-many embeds and counts", async () => {
    const { data, error } = await a.client.from('trucks').select('id, Services(id), employees(id)');
    expect(error).toBeNull();
    const seen = JSON.stringify(data);
    for (const id of [...ids('Services', b), ...ids('employees', b), ...ids('trucks', b)]) expect(seen).not.toContain(id);
    const { count } = await a.client.from('Services').select('id', { count: 'exact', head: true });
    expect(count).toBe(ids('Services', a).length);
  });
});
