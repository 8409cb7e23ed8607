// What the shared crew login may write, table by table and command by command: exactly what the crew app
// writes (its needs below, taken from the app's own writes), nothing else. A refused write leaves the row
// as it was (read back as the service role); the company's office account still writes the office's tables.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SupabaseClient } from '@supabase/supabase-js';
import { adminClient, untyped } from '../src/testing/backendClient';
import { closeCompany, createCompany, type TestCompany } from '../src/testing/company';

/**
 * One company serves the whole file: `beforeAll` fills this and the helpers below read it. Code
 * that runs while the tests are being declared would still find it undefined, which is why rows
 * and values that depend on the company are written as functions and called inside a test.
 */
let a: TestCompany;
const admin = () => untyped(adminClient());
const crew = (): SupabaseClient => untyped(a.client);
const office = (): SupabaseClient => untyped(a.office);

// The template permission has to be set before the tests run, because the insert, update and
// delete expected for `note_templates` depend on it. Creating the company gets 60 seconds instead
// of the runner's default limit.
beforeAll(async () => {
  a = await createCompany({ name: 'Rights Co', jobs: 2 });
  // the note templates the crew edits when the office lets it
  await admin().from('role_permissions').update({ use_note_templates: true, crew_edit_note_templates: true }).eq('user_id', a.tenantId);
}, 60000);
afterAll(() => closeCompany(a));

/**
 * A union with `unknown` collapses to `unknown`, so the compiler cannot tell a function from a
 * plain value here; `valueOf` decides at run time and casts.
 */
type Value = unknown | ((c: TestCompany) => unknown);
/**
 * A field left out is itself an expectation: without `insert`, `update` or `delete` the tests
 * below demand that the database refuse that kind of write.
 */
type Need = {
  /** a row the crew app inserts, valid for the company */
  insert?: (c: TestCompany) => Record<string, unknown> | Promise<Record<string, unknown>>;
  /** the columns the crew app updates, each with a value it could write */
  update?: Record<string, Value>;
  /** the crew deletes rows it made (note templates, when the office allows) */
  delete?: boolean;
};

const now = () => new Date().toISOString();
const iso = '2031-01-02T03:04:05.000Z';
const ana = (c: TestCompany) => c.employees[0].id;
/**
 * Id of the first row the fixture made in a table. The cast hides the undefined that a table
 * without rows would give, so callers rely on the fixture having filled the table.
 */
const first = (c: TestCompany, t: string) => c.rows[t]?.[0] as string;

/** The crew app's writes: every public table is listed; a table with no entry is read-only to the crew. */
const NEEDS: Record<string, Need> = {
  user_profiles: {}, company_info: {}, role_permissions: {}, trucks: {}, employees: {}, Clients: {}, sales_taxes: {},
  package_services: {}, Products: {}, 'Product Mixes': {}, sms_messages: {}, alert_toggles: {}, alert_settings: {},
  app_preferences: {}, employee_pins: {}, outbox: {}, account_deletion_requests: {}, meeting_settings: {},
  estimate_services: {}, team_settings: {}, team_feed_posts: {}, team_feed_reactions: {}, team_feed_seen: {},
  employee_reviews: {}, bonus_goals: {}, social_library: {}, equipment: {}, equipment_issue_categories: {},
  receipt_categories: {}, ai_credits: {}, area_treated_types: {}, materials: {}, meetings: {}, findings_reports: {},
  plant_types: {}, storms: {}, storm_lots: {}, storm_pushes: {}, property_prices: {}, payments: {}, property_photos: {},
  Services: {
    update: {
      started_at: iso, stopped_at: iso, weather_temp: 71, weather_wind_speed: 5, weather_wind_dir: 'NW', weather_units: 'metric',
      start_lat: 30.1, start_lng: -97.1, start_acc: 4, stop_lat: 30.2, stop_lng: -97.2, stop_acc: 5,
      status: 'skipped', skip_reason: 'Gate locked', employee_note: 'Done', notify_office: true, scheduled_date: '2031-01-03',
      area_treated_sqft: 1200, client_note: 'Thanks', client_note_sent: 'sms', completed_date: iso, concern: true,
      completed_by: 'Ana Test', checklist: { done: 1 }, checklist_done: { items: [true] },
    },
  },
  Properties: { update: { irr_last_backflow_test: '2031-01-02', irr_next_backflow_due: '2032-01-02' } },
  Invoices: {
    // This builder has to ask the database for an invoice number, through the crew's own client,
    // before it can return a row. That is why `insert` may return a promise and the tests await
    // it.
    insert: async (c) => {
      const n = await untyped(c.client).rpc('next_inv_num', { p_user: c.tenantId, p_count: 1 });
      return { user_id: c.tenantId, property_id: c.properties[0], client_name: 'Client 1', inv_num: String(n.data), inv_total: 25, inv_bal: 25, service_lines: [] };
    },
  },
  Leads: { insert: (c) => ({ id: randomUUID(), user_id: c.tenantId, name: 'Quinn Lead', closed: false }) },
  estimates: {
    insert: (c) => ({ id: randomUUID(), user_id: c.tenantId, client_name: 'Client 1', address: '100 Test St', line_items: [], amount: 0 }),
    update: { property_id: (c: TestCompany) => c.properties[1], customer_id: (c: TestCompany) => c.clients[1], client_name: 'Client 2', address: '101 Test St', line_items: [{ name: 'Aeration', price: 120 }], amount: 120, notes: 'Front lawn', updated_at: iso },
  },
  employee_time_logs: {
    // Time logs carry the crew login's own id in `user_id`, where the other inserts here carry the
    // tenant's. `countOf` has a matching exception; change both together or the count after the
    // insert will not rise.
    insert: (c) => ({ id: randomUUID(), user_id: c.userId, employee_id: ana(c), clock_in: now() }),
    update: { lunch_start: iso, lunch_end: iso, break_start: iso, break_end: iso, clock_out: iso },
  },
  employee_locations: { insert: (c) => ({ user_id: c.tenantId, employee_id: c.userId, employee_name: 'Ana Test', lat: 30.2, lng: -97.7, accuracy: 5, recorded_at: now() }) },
  stop_trail_points: { insert: (c) => ({ user_id: c.tenantId, service_id: c.jobs[0], lat: 30.2, lng: -97.7, acc: 4, at: now() }) },
  pool_readings: { insert: (c) => ({ id: randomUUID(), user_id: c.tenantId, property_id: c.properties[0], service_id: c.jobs[0], reading_date: c.day, ph: 7.4 }) },
  water_tests: { insert: (c) => ({ user_id: c.tenantId, property_id: c.properties[0], service_id: c.jobs[0], source: 'Tap', ph: 7.2 }) },
  bottle_moves: { insert: (c) => ({ user_id: c.tenantId, property_id: c.properties[0], delivered: 1, returned: 0 }) },
  backflow_tests: { insert: (c) => ({ user_id: c.tenantId, service_id: c.jobs[0], property_id: c.properties[0], tested_at: now(), result: 'Pass' }) },
  job_materials: { insert: (c) => ({ user_id: c.tenantId, service_id: c.jobs[0], material_name: 'Gasket', quantity: 1 }) },
  chemical_applications: { insert: (c) => ({ user_id: c.tenantId, service_id: c.jobs[0], property_id: c.properties[0], applied_at: now(), products: [] }) },
  receipts: {
    insert: (c) => ({ id: randomUUID(), user_id: c.tenantId, employee_id: ana(c), category_id: first(c, 'receipt_categories'), category_name: 'Fuel', amount: 12.5, receipt_date: c.day }),
    update: { photo_path: (c: TestCompany) => `${c.tenantId}/${randomUUID()}.jpg` },
  },
  damage_reports: {
    insert: (c) => ({ id: randomUUID(), user_id: c.tenantId, property_id: c.properties[0], severity: 'minor', note: 'Bent a stake', report_date: c.day, reported_by_employee_id: ana(c) }),
    update: { photo_paths: (c: TestCompany) => [`${c.tenantId}/${randomUUID()}.jpg`] },
  },
  plant_replacements: {
    insert: (c) => ({ id: randomUUID(), user_id: c.tenantId, property_id: c.properties[0], plant_name: 'Boxwood', report_date: c.day, reported_by_employee_id: ana(c) }),
    update: {
      status: 'replaced', dead_photo_path: (c: TestCompany) => `${c.tenantId}/${randomUUID()}.jpg`, new_photo_path: (c: TestCompany) => `${c.tenantId}/${randomUUID()}.jpg`,
      replaced_date: '2031-01-02', replaced_at: iso, replaced_by_employee_id: ana, replaced_by_name: 'Ana Test', new_lat: 30.3, new_lng: -97.3, new_accuracy_m: 3,
    },
  },
  equipment_issues: {
    insert: (c) => ({ id: randomUUID(), user_id: c.tenantId, equipment_id: first(c, 'equipment'), equipment_label: 'Mower A', category_id: first(c, 'equipment_issue_categories'), category_name: 'Engine', source: 'crew_app' }),
    update: { status: 'in_progress', fixed_note: 'New belt', fixed_cost: 12, photo_paths: (c: TestCompany) => [`${c.tenantId}/${first(c, 'equipment_issues')}-1.jpg`] },
  },
  equipment_issue_notes: { insert: (c) => ({ user_id: c.tenantId, issue_id: first(c, 'equipment_issues'), body: 'Still loud', author_name: 'Ana Test', source: 'crew_app' }) },
  note_templates: {
    // The one entry with `delete`. The delete test calls this builder again to make the row it
    // removes, so it has to stay valid when used twice for the same company.
    insert: (c) => ({ user_id: c.tenantId, name: 'Probe', body: 'Probe body' }),
    update: { name: 'Gate 2', body: 'Closed both gates.', updated_by_name: 'Ana Test' },
    delete: true,
  },
};

/**
 * `employee_pins` is keyed by the employee. The helpers and the crew tests take the key column
 * from here, so a table with another key needs a case here first.
 */
const pkOf = (t: string): string => (t === 'employee_pins' ? 'employee_id' : 'id');

/** Each table's columns and their generated TypeScript types, read from the generated schema types. */
function columnsOf(): Record<string, Record<string, string>> {
  const text = readFileSync(join(__dirname, '..', 'src', 'core', 'backend', 'database.types.ts'), 'utf8');
  // Cuts out the text between the `Tables` and `Views` headings, so that entries of the later
  // sections cannot be taken for tables.
  const tables = text.slice(text.indexOf('    Tables: {'), text.indexOf('    Views:'));
  const out: Record<string, Record<string, string>> = {};
  // The match leans on the generator's exact indentation: six spaces before a table name, eight
  // before `Row`. Names that need quotes, such as 'Product Mixes', land in group 1 and plain ones
  // in group 2. If the layout changes, tables drop out of the result and the needs table test
  // fails on the missing names.
  for (const m of tables.matchAll(/^ {6}(?:'([^']+)'|(\w+)): \{\n {8}Row: \{\n([\s\S]*?)\n {8}\};/gm)) {
    const cols: Record<string, string> = {};
    // The type text is kept as written, for example `string | null`; `another` strips the null
    // part itself.
    for (const c of (m[3] as string).matchAll(/^ {10}(\w+): (.+);$/gm)) cols[c[1] as string] = c[2] as string;
    out[(m[1] ?? m[2]) as string] = cols;
  }
  return out;
}
const COLUMNS = columnsOf();

/** Columns whose database type the generated types and their names do not tell. */
const TYPE_HINTS: Record<string, 'uuid' | 'time'> = { emailed_version: 'time', sent_by_user: 'uuid', created_by_employee: 'uuid' };

/** A different value of the column's type, for a write the crew must not make. */
function another(column: string, type: string, v: unknown): unknown {
  // The choice matters because `expectRefused` accepts no error code but 42501, and an ill-typed
  // value could come back as a type error instead. `number | null` becomes `number` here, so
  // nullable and required columns share the tests below.
  const base = type.replace(' | null', '');
  // The hints go first because these columns are plain strings to the tests below: `sent_by_user`
  // would end up as the text 'probe-sent_by_user', which is no uuid.
  if (TYPE_HINTS[column] === 'uuid') return randomUUID();
  if (TYPE_HINTS[column] === 'time') return iso;
  // Must stay ahead of the general `string[]` case, which would put the word 'probe' into a list
  // of ids.
  if (base === 'string[]' && /_ids$/.test(column)) return [randomUUID()];
  // True turns into false; false and null both turn into true, so the result differs from the
  // stored value in each case.
  if (base === 'boolean') return v !== true;
  // 25 becomes 26, and null counts as 0 and becomes 1.
  if (base === 'number') return (typeof v === 'number' ? v : 0) + 1;
  if (base === 'Json') return { probe: 1 };
  if (base === 'string[]') return ['probe'];
  if (base === 'number[]') return [1];
  // Ids, dates, timestamps and text are all `string` in the generated types. From here the stored
  // value's shape decides, and the column name helps where the value is null: an empty `paid_on`
  // would get a date, an empty `sent_at` a timestamp.
  const s = typeof v === 'string' ? v : '';
  if (/^[0-9a-f]{8}-[0-9a-f]{4}-/i.test(s) || column === 'id' || /_id$|^set_by$|^sent_by$|^requested_by$|^taken_by$|^assigned_to$/.test(column)) return randomUUID();
  if (/^\d{4}-\d{2}-\d{2}$/.test(s) || /_date$|_on$|^date$|_due$|_test$/.test(column)) return '2031-02-03';
  if (/^\d{4}-\d{2}-\d{2}T/.test(s) || /_at$|^at$|^clock_|_start$|_end$|_until$/.test(column)) return iso;
  return `probe-${column}`;
}

/**
 * Resolves a company-dependent value against the shared company, so call it only from inside a
 * test.
 */
const valueOf = (v: Value): unknown => (typeof v === 'function' ? (v as (c: TestCompany) => unknown)(a) : v);
/**
 * Reads through the service role, so the answer does not depend on what the crew may see. A
 * missing row gives null, which the delete test uses as its proof.
 */
const rowOf = async (t: string, id: string) => (await admin().from(t).select('*').eq(pkOf(t), id).maybeSingle()).data as Record<string, unknown> | null;
/**
 * Counts one company's rows without fetching them. The filter is `user_id` against the tenant,
 * except that `user_profiles` is matched on `tenant_id` and time logs on the crew login's own id.
 */
const countOf = async (t: string) => (await admin().from(t).select(pkOf(t), { count: 'exact', head: true }).eq(t === 'employee_pins' ? 'employee_id' : t === 'employee_time_logs' ? 'user_id' : t === 'user_profiles' ? 'tenant_id' : 'user_id', t === 'employee_time_logs' ? a.userId : a.tenantId)).count;

/** A refused write: permission denied, or no row reached; the row itself is checked by the caller. */
function expectRefused(r: { error: { code?: string } | null; data: unknown }, what: string): void {
  // 42501 is Postgres's code for insufficient privilege, also raised when a new row breaks a
  // row-level policy. An update or delete whose rows a policy hides raises no error and returns an
  // empty list, hence the second form. The label sits in both arrays so that a failure names the
  // table or column.
  if (r.error != null) expect([what, r.error.code]).toEqual([what, '42501']);
  else expect([what, r.data]).toEqual([what, []]);
}

describe('the needs table', () => {
  it('names every table of the schema, and the fixture fills every one', () => {
    // Three sources have to agree: the hand-written needs, the generated schema types and the rows
    // the fixture made. A new table therefore fails here until someone decides what the crew may
    // do with it.
    expect(Object.keys(NEEDS).sort()).toEqual(Object.keys(COLUMNS).sort());
    expect(Object.keys(a.rows).sort()).toEqual(Object.keys(COLUMNS).sort());
  });
});

// The names come from `NEEDS` because the list must exist when the tests are declared, before the
// company does.
describe.each(Object.keys(NEEDS).sort())('the crew login on %s', (t) => {
  const need = NEEDS[t] as Need;

  it(need.insert ? 'inserts the rows the app inserts' : 'inserts nothing', async () => {
    const before = await countOf(t);
    if (need.insert) {
      const r = await crew().from(t).insert(await need.insert(a)).select(pkOf(t));
      expect([t, r.error]).toEqual([t, null]);
      expect(await countOf(t)).toBe((before ?? 0) + 1);
    } else {
      // The attempted row is a copy of a seeded one, so it has the values the table requires and a
      // refusal is not owed to a missing column. The key and `created_at` are left for the
      // database to fill.
      const id = first(a, t);
      const seed = (await rowOf(t, id)) ?? {};
      const { [pkOf(t)]: _pk, created_at: _c, ...copy } = seed;
      // The key of `employee_pins` was stripped from the copy with the others, so it is put back,
      // pointing at the second employee.
      const r = await crew().from(t).insert(t === 'employee_pins' ? { ...copy, employee_id: a.employees[1].id } : copy).select(pkOf(t));
      expectRefused(r, t);
      expect(await countOf(t)).toBe(before);
    }
  });

  it('updates exactly the columns the app updates; every other column stays as it was', async () => {
    const id = first(a, t);
    const allowed = need.update ?? {};
    // One column per request, so that a refusal or a success can be pinned on that column alone.
    for (const [column, type] of Object.entries(COLUMNS[t] ?? {})) {
      if (column === pkOf(t)) continue;
      // Read afresh for each column, since the permitted updates earlier in the loop have already
      // changed the row.
      const before = await rowOf(t, id);
      if (column in allowed) {
        const r = await crew().from(t).update({ [column]: valueOf(allowed[column]) }).eq(pkOf(t), id).select(pkOf(t));
        expect([t, column, r.error, (r.data as unknown[] | null)?.length]).toEqual([t, column, null, 1]);
        // The stored value has to differ from what was there, so a value in `NEEDS` that equals
        // the seeded one fails even though the write is allowed.
        expect([t, column, (await rowOf(t, id))?.[column]]).not.toEqual([t, column, before?.[column]]);
      } else {
        const r = await crew().from(t).update({ [column]: another(column, type, before?.[column]) }).eq(pkOf(t), id).select(pkOf(t));
        expectRefused(r, `${t}.${column}`);
        // Compares the whole row, so a refused write that altered some other column would show up
        // too.
        expect([t, column, await rowOf(t, id)]).toEqual([t, column, before]);
      }
    }
  });

  it(need.delete ? 'deletes only the rows the app deletes' : 'deletes nothing', async () => {
    const id = first(a, t);
    const before = await rowOf(t, id);
    // Where deleting is allowed, the crew first inserts a row and deletes that one, leaving the
    // seeded row in place.
    if (need.delete && need.insert) {
      // a row the crew made itself (a draft estimate, a template)
      const made = await crew().from(t).insert(await need.insert(a)).select(pkOf(t)).single();
      const madeId = (made.data as unknown as Record<string, string>)[pkOf(t)] as string;
      const r = await crew().from(t).delete().eq(pkOf(t), madeId).select(pkOf(t));
      expect([t, r.error, (r.data as unknown[] | null)?.length]).toEqual([t, null, 1]);
      expect(await rowOf(t, madeId)).toBeNull();
    } else {
      // An empty result is accepted as a refusal, so the row is then read back to show that it is
      // still there and unchanged.
      expectRefused(await crew().from(t).delete().eq(pkOf(t), id).select(pkOf(t)), t);
      expect(await rowOf(t, id)).toEqual(before);
    }
  });
});

/** The office's own writes on the tables the crew only reads: a new row, a change, its removal. */
const OFFICE: [string, ((c: TestCompany) => Record<string, unknown>) | null, Record<string, unknown>][] = [
  // one row per company: the office changes it
  ['company_info', null, { company_name: 'Renamed' }],
  ['role_permissions', (c) => ({ user_id: c.tenantId, role: 'helper' }), { crew_change_price: true }],
  ['trucks', (c) => ({ user_id: c.tenantId, name: 'Truck C' }), { name: 'Truck D' }],
  ['employees', (c) => ({ user_id: c.tenantId, first_name: 'Cy', last_name: 'New' }), { is_master: true }],
  ['Clients', (c) => ({ user_id: c.tenantId, name: 'New Client', phone: '(512) 555-0999' }), { phone: '(512) 555-0998' }],
  ['sales_taxes', (c) => ({ user_id: c.tenantId, name: 'City', tax_rate: 0.01 }), { tax_rate: 0.02 }],
  ['package_services', (c) => ({ user_id: c.tenantId, service_name: 'Gold', price: 199 }), { price: 209 }],
  ['Products', (c) => ({ user_id: c.tenantId, name: 'New product' }), { sell_price: 15 }],
  ['Product Mixes', (c) => ({ user_id: c.tenantId, name: 'New mix' }), { name: 'Renamed mix' }],
  ['alert_toggles', (c) => ({ user_id: c.tenantId, alert_type: 'office_probe' }), { sms_enabled: true }],
  ['alert_settings', (c) => ({ user_id: c.tenantId, alert_type: 'office_probe' }), { message: 'Hello' }],
  ['app_preferences', (c) => ({ user_id: c.tenantId, pref_key: 'office_probe', pref_value: '1' }), { pref_value: '2' }],
  ['estimate_services', (c) => ({ user_id: c.tenantId, name: 'Overseeding', default_price: 80 }), { default_price: 85 }],
  ['Properties', (c) => ({ user_id: c.tenantId, address: '9 Office St' }), { address: '10 Office St' }],
  ['Services', (c) => ({ user_id: c.tenantId, property_id: c.properties[0], scheduled_date: c.day, service: 'Office job' }), { amount: 120 }],
  ['Invoices', (c) => ({ user_id: c.tenantId, inv_num: 'A-1', inv_total: 10, inv_bal: 10 }), { inv_bal: 5, deleted: true }],
  ['Leads', (c) => ({ user_id: c.tenantId, name: 'Office lead' }), { closed: true }],
];

describe.each(OFFICE)("the office account on %s", (t, row, change) => {
  it(row == null ? 'changes its row' : 'inserts, changes and deletes', async () => {
    // `company_info` has no builder, so its seeded row is changed and the test ends there; going
    // on to the delete would remove the company's one row.
    if (row == null) {
      const changed = await office().from(t).update(change).eq('id', first(a, t)).select('id');
      expect([t, changed.error, (changed.data as unknown[] | null)?.length]).toEqual([t, null, 1]);
      expect(await rowOf(t, first(a, t))).toMatchObject(change);
      return;
    }
    // The other tables work on a row of their own: the id returned here is used for the change and
    // the removal, and the seeded rows stay as they were.
    const made = await office().from(t).insert(row(a)).select('id').single();
    expect([t, made.error]).toEqual([t, null]);
    const id = (made.data as { id: string }).id;
    const changed = await office().from(t).update(change).eq('id', id).select('id');
    // The length is checked as well as the error because an update that a policy filters out
    // reports no error, just zero rows.
    expect([t, changed.error, (changed.data as unknown[] | null)?.length]).toEqual([t, null, 1]);
    // Looks at the changed fields alone; the row also holds defaults that the change does not
    // mention.
    expect(await rowOf(t, id)).toMatchObject(change);
    const gone = await office().from(t).delete().eq('id', id).select('id');
    expect([t, gone.error, (gone.data as unknown[] | null)?.length]).toEqual([t, null, 1]);
  });
});
