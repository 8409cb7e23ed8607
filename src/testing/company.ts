// Test fixture: a fresh company on the local backend, with its crew login signed in and one or more rows in
// every table of the schema, so that each test file works on its own data and tenant isolation can be
// checked table by table.
import { randomUUID } from 'node:crypto';
import type { Database, TablesInsert } from '../core/backend/database.types';

import { adminClient, closeRealtime, localDay, nodeClient, untyped, type TestClient } from './backendClient';

/**
 * `pin` is the plain value that `createCompany` sets through the PIN function, kept here so that a
 * test can enter it.
 */
export type TestEmployee = { id: string; name: string; pin: string; truckId: string };

/**
 * What `createCompany` hands to a test: the ids to query by, the credentials to sign in again, and
 * two live sessions that `closeCompany` has to end.
 */
export type TestCompany = {
  tenantId: string;
  /** The crew login (auth user) of the company. */
  userId: string;
  email: string;
  password: string;
  /**
   * "YYYY-MM-DD", the scheduled date of the jobs and the date on the receipt, damage report and
   * other dated rows.
   */
  day: string;
  /** Signed in as the crew login. */
  client: TestClient;
  /** Signed in as the company's office account (role "full_access"), which keeps the office's rights. */
  office: TestClient;
  trucks: string[];
  /** Ana (Spanish, master) and Ben. */
  employees: [TestEmployee, TestEmployee];
  /**
   * Runs parallel to `clients`: the property at index i belongs to the client at index i.
   */
  properties: string[];
  clients: string[];
  /**
   * Template id by service name. Templates are rows of `Services`, as jobs are, so `rows.Services`
   * holds both while `jobs` leaves the templates out.
   */
  templates: Record<string, string>;
  mixes: string[];
  products: string[];
  /**
   * In route order. The first job has the package, trail point, pool reading and water test; the
   * last has the completed-visit records. With `jobs: 1` they all meet on one job.
   */
  jobs: string[];
  /** Primary keys of the rows made for this company, by table (employee_pins by employee id). */
  rows: Record<string, string[]>;
};

/**
 * Left out, `day` is today in local time, `jobs` is 4, and the name is built from the first four
 * characters of the tenant id.
 */
export type CompanyOptions = { day?: string; jobs?: number; name?: string };

/**
 * Supabase calls report failure in `error` instead of throwing. Turning it into an exception stops
 * the fixture at the first refused step, and `what` names that step in the test output.
 */
async function must<T>(what: string, p: PromiseLike<{ data: T; error: unknown }>): Promise<T> {
  const { data, error } = await p;
  if (error) throw new Error(`fixture: ${what} failed: ${JSON.stringify(error)}`);
  return data;
}

/**
 * The order matters throughout: the auth user comes first, parent rows precede the rows that carry
 * their ids, and the crew signs in only after its profile exists. The PINs come last because they
 * are set through that crew session.
 */
export async function createCompany(opts: CompanyOptions = {}): Promise<TestCompany> {
  // Inserts go through the service role because the company has no signed-in user yet, and
  // row-level security would otherwise apply.
  const admin = adminClient();
  // The tenant id is made up here rather than read back from the database. A new one per call
  // keeps companies apart, and its first eight characters make the login's email distinct.
  const tenantId = randomUUID();
  const email = `crew-${tenantId.slice(0, 8)}@test.trelvane.local`;
  const password = `pw-${randomUUID()}`;
  const day = opts.day ?? localDay();
  // Marking the email as confirmed lets the password sign-in further down work without a
  // confirmation mail.
  const created = await admin.auth.admin.createUser({ email, password, email_confirm: true });
  if (created.error || !created.data.user) throw new Error(`fixture: create user failed: ${created.error?.message}`);
  const userId = created.data.user.id;
  const rows: Record<string, string[]> = {};
  // one helper for every table: its rows are checked against the table's insert type
  const insert = async <T extends keyof Database['public']['Tables']>(table: T, values: TablesInsert<T>[], pk = 'id'): Promise<string[]> => {
    // `untyped` is needed because the table name is a type parameter here; the `values` parameter
    // still checks the rows. With `defaultToNull: false`, a column that one row of a batch lacks
    // takes its database default instead of null, as `track_chemicals` does for the Mosquito
    // template.
    const data = await must(`insert ${table}`, untyped(admin).from(table).insert(values, { defaultToNull: false }).select(pk));
    const ids = (data as unknown as Record<string, string>[]).map((r) => r[pk] as string);
    // Appends instead of replacing, since `Services` is filled in several calls: the templates
    // first, then the jobs in batches.
    rows[table] = [...(rows[table] ?? []), ...ids];
    return ids;
  };
  // In these tables `user_id` holds the tenant id, not the auth user's id. Spread into nearly
  // every row below; the time log is an exception and uses `userId`.
  const u = { user_id: tenantId };

  // Ties the auth user to the tenant. The role 'mobile' is the one that the `role_permissions` row
  // below describes.
  await insert('user_profiles', [{ id: userId, tenant_id: tenantId, role: 'mobile', email }]);
  await insert('company_info', [{ ...u, company_name: opts.name ?? `Test Co ${tenantId.slice(0, 4)}`, country: 'US', header_color: '#112233', accent_color: '#1565C0', product: 'spraytrelvane', field_word: 'tech', data: { crew_day_list_allowed: true, pool_enabled: false } }]);
  await insert('role_permissions', [{ ...u, role: 'mobile', crew_day_list: true, show_client_phone: true, photo_mode: 'required', no_text_replies: false }]);
  const trucks = await insert('trucks', [{ ...u, name: 'Truck A' }, { ...u, name: 'Truck B' }]);
  const [truckA, truckB] = trucks as [string, string];
  // The two employees differ in truck, language, master flag and look-only flag, so a test can
  // take either side of each setting.
  const empIds = await insert('employees', [
    { ...u, first_name: 'Ana', last_name: 'Test', truck_id: truckA, app_language: 'es', is_master: true, can_look_only: false },
    { ...u, first_name: 'Ben', last_name: 'Test', truck_id: truckB, app_language: 'en', is_master: false, can_look_only: true },
  ]);
  // Relies on the ids coming back in the order the rows were sent. The PINs differ in length, four
  // digits and five.
  const employees: TestCompany['employees'] = [
    { id: empIds[0] as string, name: 'Ana Test', pin: '4321', truckId: truckA },
    { id: empIds[1] as string, name: 'Ben Test', pin: '86420', truckId: truckB },
  ];
  const [ana, ben] = employees;
  const clients = await insert('Clients', [1, 2, 3].map((n) => ({ ...u, name: `Client ${n}`, first_name: 'Client', last_name: String(n), phone: `(512) 555-01${n}${n}` })));
  const taxes = await insert('sales_taxes', [{ ...u, name: 'County', tax_rate: 0.08 }]);
  // One property per client, with values that tell them apart: index 2 gets address number 102,
  // latitude 30.22, 5002 of lawn and the gate code '222'.
  const properties = await insert('Properties', clients.map((c, i) => ({
    ...u, customer_id: c, address: `${100 + i} Test St`, city: 'Austin', state: 'TX', zip: '78701', lat: 30.2 + i / 100, lng: -97.7,
    area_treated: { lawn_care: 5000 + i, mosquito_linear_ft: 300 }, gate_alerts: { gate_code: `${i}${i}${i}` }, sales_tax_id: taxes[0],
  })));
  // One product for each rate basis: square feet, gallons and acres. Only the first marks its rate
  // as the default.
  const products = await insert('Products', [
    { ...u, name: 'Per 1000', track_chemicals: true, app_rates: [{ method: 'Broadcast', is_default: true, applied: 1, uom: 'oz', per_total: 1000, area: 'Sq Feet' }] },
    { ...u, name: 'Per gallon', track_chemicals: true, app_rates: [{ method: 'Spray', applied: 2, uom: 'oz', per_total: 1, area: 'Gallons' }] },
    { ...u, name: 'Per acre', track_chemicals: true, app_rates: [{ method: 'Granular', applied: 3, uom: 'lbs', per_total: 1, area: 'Acres' }] },
  ]);
  // Uses the products by position, with amounts of 1, 2 and 3 oz. The second is per 1 gallon; the
  // other two are per 1000 of their unit.
  const mixes = await insert('Product Mixes', [{ ...u, name: 'Test Mix', app_rate: { amount: 2, uom: 'Gallons', per: 1000, per_uom: 'Sq Feet' },
    mix_products: products.map((p, i) => ({ product_id: p, amount: i + 1, uom: 'oz', per: i === 1 ? 1 : 1000, per_uom: ['Sq Feet', 'Gallons', 'Acres'][i] })) }]);
  // Templates carry no property, truck or date. Lawn Care has a mix and a required checklist item,
  // while Mosquito has neither.
  const templateIds = await insert('Services', [
    { ...u, name: 'Lawn Care', service: 'Lawn Care', associated_areas: { lawn_care: true }, track_chemicals: true, service_mixes: [{ mix_id: mixes[0], start_date: '', end_date: '' }], checklist_template: { sections: [{ name: '', items: [{ text: 'Flag lawn', required: true }] }] } },
    { ...u, name: 'Mosquito', service: 'Mosquito', associated_areas: { mosquito_linear_ft: true } },
  ]);
  const templates = { 'Lawn Care': templateIds[0] as string, Mosquito: templateIds[1] as string };
  const packages = await insert('package_services', [{ ...u, service_name: 'Package Deal', price: 99 }]);
  const jobCount = opts.jobs ?? 4;
  // Even indexes get truck A and Lawn Care, odd ones truck B and Mosquito, while clients and
  // properties repeat every three. Index 3 is therefore stop 4: property 0 again, 'Client 1',
  // truck B, Mosquito, amount 53. Index 0 alone has the package and index 1 alone the vehicle.
  const jobRows = Array.from({ length: jobCount }, (_, i) => ({
    ...u, property_id: properties[i % properties.length], truck_id: i % 2 === 0 ? truckA : truckB, client_name: `Client ${(i % 3) + 1}`,
    address: `${100 + (i % 3)} Test St`, service: i % 2 === 0 ? 'Lawn Care' : 'Mosquito', route_order: i + 1, status: 'scheduled', dispatched: true,
    amount: 50 + i, scheduled_date: day, service_lines: [{ service_id: i % 2 === 0 ? templates['Lawn Care'] : templates.Mosquito }],
    package_service_id: i === 0 ? packages[0] : null, vehicle: i === 1 ? { trade: 'hvac', system: 'Furnace' } : null,
  }));
  const jobs: string[] = [];
  // Sends at most 500 rows per request, so 1200 jobs go as 500, 500 and 200. Awaiting each batch
  // before the next keeps `jobs` in route order.
  for (let i = 0; i < jobRows.length; i += 500) jobs.push(...(await insert('Services', jobRows.slice(i, i + 500))));
  await insert('sms_messages', [{ ...u, body: 'On the way', direction: 'outbound', phone_from: '+15125550000', phone_to: '+15125550111', alert_type: 'mobile_property_scheduled' }]);
  await insert('alert_toggles', [{ ...u, alert_type: 'mobile_property_scheduled', sms_enabled: true, every_stop: false }]);
  await insert('alert_settings', [{ ...u, alert_type: 'mobile_property_scheduled', enabled: true, message: 'Coming!' }]);
  // The preference refers to the tax by its name, so it must match the 'County' row inserted
  // above.
  await insert('app_preferences', [{ ...u, pref_key: 'default_sales_tax', pref_value: 'County' }]);
  await insert('meeting_settings', [{ ...u, enabled: true }]);
  const [invoiceId] = await insert('Invoices', [{ ...u, property_id: properties[0], client_name: 'Client 1', inv_num: '1001', inv_total: 50, inv_bal: 50, service_lines: [] }]);
  // Here `user_id` is the auth user, and only the clock-in is given.
  await insert('employee_time_logs', [{ user_id: userId, employee_id: ana.id, clock_in: new Date().toISOString() }]);
  // `employee_id` holds the auth user's id here, not an id from `employees`, although the name is
  // Ana's.
  await insert('employee_locations', [{ ...u, employee_id: userId, employee_name: 'Ana Test', lat: 30.2, lng: -97.7, accuracy: 5, recorded_at: new Date().toISOString() }]);
  await insert('stop_trail_points', [{ ...u, service_id: jobs[0], lat: 30.2, lng: -97.7, acc: 4.5, at: new Date().toISOString() }]);
  await insert('outbox', [{ ...u, function_name: 'send-sms-alert', channel: 'sms', payload: { to: '+15125550111', body: 'On the way' }, sent_by: userId }]);
  const leads = await insert('Leads', [{ ...u, name: 'Lead One', first_name: 'Lead', email: 'lead@example.com', closed: false, type: 'Lead' }]);
  const [aerationId] = await insert('estimate_services', [{ ...u, name: 'Aeration', default_price: 120, estimate_description: 'Core aeration' }]);
  // a property's own price, a payment already taken (nothing paid yet on the invoice) and a photo kept for the office
  await insert('property_prices', [{ ...u, property_id: properties[1] as string, es_id: aerationId as string, price: 110, set_by: userId }]);
  await insert('payments', [{ ...u, invoice_id: invoiceId as string, amount: 0.01, method: 'fixture' }]);
  await insert('property_photos', [{ ...u, property_id: properties[0] as string, path: `${tenantId}/fixture.jpg`, label: 'Fixture' }]);
  // Two kinds of customer: the first estimate is for a client and has a property, the second uses
  // a lead's id as `customer_id` and has none.
  await insert('estimates', [
    { ...u, id: randomUUID(), property_id: properties[0], customer_id: clients[0], client_name: 'Client 1', address: '100 Test St', line_items: [], amount: 0 },
    { ...u, id: randomUUID(), customer_id: leads[0], client_name: 'Lead One', address: '', line_items: [], amount: 0 },
  ]);
  await insert('account_deletion_requests', [{ ...u, requested_by: userId, employee_ids: [ben.id], note: 'fixture' }]);
  // the team pages (feed off, Bonus & Tips behind PINs): one row of each, read only by the server functions
  await insert('team_settings', [{ ...u, feed_enabled: false, tips_require_pin: true }]);
  // The post's id is needed by the reaction and the seen mark that follow.
  const posts = await insert('team_feed_posts', [{ ...u, author_name: 'The Office', body: 'Fixture post', pinned: true }]);
  await insert('team_feed_reactions', [{ ...u, post_id: posts[0] as string, employee_id: ana.id, emoji: '👍' }]);
  await insert('team_feed_seen', [{ ...u, post_id: posts[0] as string, employee_id: ana.id }]);
  await insert('employee_reviews', [{ ...u, employee_id: ana.id, rating: 5, client_name: 'Client 1', tip: 10, comment: 'Fixture review' }]);
  // A goal with no employee set, starting and ending on the fixture's day.
  await insert('bonus_goals', [{ ...u, employee_id: null, name: 'Fixture goal', kind: 'jobs', target: 10, bonus_amount: 50, starts_on: day, ends_on: day }]);
  await insert('social_library', [{ ...u, path: `${tenantId}/${randomUUID()}.jpg`, mime_type: 'image/jpeg', caption: 'fixture' }]);
  const [equipmentId] = await insert('equipment', [{ ...u, name: 'Mower A', type: 'Mower' }]);
  const [categoryId] = await insert('equipment_issue_categories', [{ ...u, name: 'Engine', sort_order: 1 }]);
  // Stores the equipment and category names beside their ids, so both parents must be inserted
  // first and the texts kept equal to theirs.
  const [issueId] = await insert('equipment_issues', [{ ...u, equipment_id: equipmentId, equipment_label: 'Mower A', category_id: categoryId, category_name: 'Engine', source: 'office', assigned_employee_id: ana.id, assigned_name: 'Ana Test' }]);
  await insert('equipment_issue_notes', [{ ...u, issue_id: issueId as string, body: 'Assigned', author_name: 'Office', source: 'office' }]);
  const [fuel] = await insert('receipt_categories', [{ ...u, name: 'Fuel', sort: 10 }]);
  await insert('receipts', [{ ...u, id: randomUUID(), employee_id: ana.id, category_id: fuel as string, category_name: 'Fuel', amount: 42.1, receipt_date: day, truck_id: truckA }]);
  await insert('damage_reports', [{ ...u, id: randomUUID(), property_id: properties[0], severity: 'minor', note: 'Cracked a sprinkler head', report_date: day, reported_by_employee_id: ana.id }]);
  await insert('ai_credits', [{ ...u, credit_limit: 50 }]);
  await insert('note_templates', [{ ...u, name: 'Gate', body: 'Closed the gate for {customer}.' }]);
  await insert('pool_readings', [{ ...u, id: randomUUID(), property_id: properties[0], service_id: jobs[0], reading_date: day, ph: 7.4 }]);
  await insert('water_tests', [{ ...u, property_id: properties[0] as string, service_id: jobs[0], source: 'Tap', ph: 7.2 }]);
  await insert('bottle_moves', [{ ...u, property_id: properties[0] as string, delivered: 5, returned: 2 }]);
  await insert('area_treated_types', [{ ...u, slug: 'front_lawn', name: 'Front Lawn', treatment_location: true, sort_order: 1 }]);
  await insert('materials', [{ ...u, name: 'Sprinkler head', unit: 'Each', unit_cost: 3, sell_price: 12.5 }]);
  // visit records of a completed stop
  await insert('chemical_applications', [{ ...u, service_id: jobs[jobs.length - 1], property_id: properties[0], applied_at: new Date().toISOString(), mix_id: mixes[0], mix_name: 'Test Mix', products: [] }]);
  await insert('backflow_tests', [{ ...u, service_id: jobs[jobs.length - 1], property_id: properties[0], tested_at: new Date().toISOString(), result: 'Pass', next_due: day }]);
  await insert('job_materials', [{ ...u, service_id: jobs[jobs.length - 1], material_name: 'Gasket', quantity: 1 }]);
  await insert('meetings', [{ ...u, title: 'Fixture meeting', meeting_type: 'phone', starts_at: new Date().toISOString(), assigned_to: ana.id }]);
  await insert('findings_reports', [{ ...u, id: randomUUID(), property_id: properties[0] as string, findings: [], lines: [] }]);
  const [boxwood] = await insert('plant_types', [{ ...u, name: 'Boxwood', default_size: '3 gal', sort: 10 }]);
  await insert('plant_replacements', [{ ...u, id: randomUUID(), property_id: properties[0] as string, plant_type_id: boxwood, plant_name: 'Boxwood', report_date: day, reported_by_employee_id: ana.id }]);
  const [storm] = await insert('storms', [{ ...u, name: 'Fixture storm', active: false }]);
  // The storm, its lot and the push form a chain, each row needing the id of the one before.
  const [lot] = await insert('storm_lots', [{ ...u, storm_id: storm as string, property_id: properties[0] as string, truck_id: truckA, status: 'finished' }]);
  await insert('storm_pushes', [{ ...u, id: randomUUID(), lot_id: lot as string, pass_number: 1, next: false, answer: {} }]);

  // A separate client with the anon key, so that tests using it act with the crew's rights and not
  // the service role's.
  const client = nodeClient();
  const signIn = await client.auth.signInWithPassword({ email, password });
  if (signIn.error) throw new Error(`fixture: sign-in failed: ${signIn.error.message}`);
  const office = await officeLogin(tenantId);
  // `officeLogin` writes its profile without the `insert` helper, so the id is added by hand to
  // keep `rows` complete.
  rows.user_profiles = [...(rows.user_profiles ?? []), office.userId];
  for (const e of employees) {
    // Set through the crew's own session and the database function, not by a direct insert. A
    // refused PIN stops the fixture.
    await must('set PIN', client.rpc('set_employee_pin_if_unset', { p_emp: e.id, p_pin: e.pin }));
  }
  // No insert returned keys for this table, so the employee ids are recorded as its keys.
  rows.employee_pins = employees.map((e) => e.id);

  return { tenantId, userId, email, password, day, client, office: office.client, trucks, employees, properties, clients, templates, mixes, products, jobs, rows };
}

/** A new office account of the company (role "full_access"), signed in. */
export async function officeLogin(tenantId: string): Promise<{ client: TestClient; userId: string }> {
  // Needs nothing from `createCompany` but the tenant id, so a test can call it for a further
  // office account. `closeCompany` knows just the one in `office`; the caller ends the session of
  // another.
  const admin = adminClient();
  const email = `office-${randomUUID().slice(0, 8)}@test.trelvane.local`;
  const password = `pw-${randomUUID()}`;
  const created = await admin.auth.admin.createUser({ email, password, email_confirm: true });
  if (created.error || !created.data.user) throw new Error(`fixture: create office user failed: ${created.error?.message}`);
  // The profile must exist before the account is handed out, as it carries the tenant and the
  // role.
  await must('office profile', untyped(admin).from('user_profiles').insert({ id: created.data.user.id, tenant_id: tenantId, role: 'full_access', email }));
  const office = nodeClient();
  const signIn = await office.auth.signInWithPassword({ email, password });
  if (signIn.error) throw new Error(`fixture: office sign-in failed: ${signIn.error.message}`);
  return { client: office, userId: created.data.user.id };
}

/** Ends the fixture's sessions (each file calls it in afterAll). */
export async function closeCompany(c: TestCompany): Promise<void> {
  // The 'local' scope ends this session alone and leaves other sessions of the same login signed
  // in. The company's rows stay in the database.
  await c.client.auth.signOut({ scope: 'local' });
  await c.office.auth.signOut({ scope: 'local' });
  // Returns at once for a client whose realtime socket is not connected.
  await closeRealtime(c.client);
  await closeRealtime(c.office);
}
