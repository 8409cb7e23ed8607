// The day load against the local backend: the columns and embeds the query answers, what the load adds
// from the catalogue, names that need quoting in list filters, and a load overtaken by a newer one.
import { createClient } from '@supabase/supabase-js';
import ws from 'ws';

import type { Database } from '../../core/backend/database.types';
import type { Services } from '../../core/services';
import { createLogger } from '../../lib/log';
import { adminClient, backendEnv, localDay } from '../../testing/backendClient';
import { closeCompany, createCompany, type TestCompany } from '../../testing/company';
import type { DayCtx } from '../context';
import type { DayParts } from '../parts';
import { createDayStore, patch } from '../store/dayStore';

import { readDayJobs } from './dayData';
import { loadDayStops } from './loadDayStops';
import { loadJobs } from './loadJobs';

jest.mock('../../platform/storage', () => jest.requireActual('../../testing/fakes/storage'));
jest.mock('../../platform/location', () => jest.requireActual('../../testing/fakes/location'));
jest.mock('../../platform/tasks', () => jest.requireActual('../../testing/fakes/tasks'));
jest.mock('../../platform/language', () => jest.requireActual('../../testing/fakes/language'));
jest.mock('../../core/backend/sb', () => ({ sb: {}, SUPABASE_ANON: '' }));
// the language layer without its components: plain Node has no React Native to draw them
jest.mock('../../core/i18n', () => ({ ...jest.requireActual('../../core/i18n/t'), ...jest.requireActual('../../core/i18n/tx') }));

jest.setTimeout(60_000);

let a: TestCompany;
let b: TestCompany;
const today = localDay();
let trimJob = '';

beforeAll(async () => {
  [a, b] = await Promise.all([createCompany({ name: 'Day A' }), createCompany({ name: 'Day B' })]);
  const admin = adminClient();
  // a service whose name needs quoting in a list filter, with its catalogue entry; and another company's
  // entry of the same name, which must not count
  const trim = 'Trim (front, back)';
  const made = await admin.from('Services').insert([
    { user_id: a.tenantId, name: trim, service: trim, associated_areas: { lawn_care: true }, track_chemicals: true },
    { user_id: b.tenantId, name: trim, service: trim, associated_areas: { mosquito_linear_ft: true }, track_chemicals: false },
    {
      user_id: a.tenantId, property_id: a.properties[1], truck_id: a.trucks[0], client_name: 'Client 2', address: '101 Test St', service: trim,
      route_order: 9, status: 'scheduled', dispatched: true, amount: 30, scheduled_date: today, service_lines: [],
    },
  ], { defaultToNull: false }).select('id, property_id');
  if (made.error) throw new Error(made.error.message);
  trimJob = made.data.find((r) => r.property_id != null)?.id ?? '';
}, 60_000);

afterAll(async () => {
  await closeCompany(a);
  await closeCompany(b);
});

const deps = (c: TestCompany) => ({ sb: c.client, tenantId: c.tenantId, dayListMode: () => false });

describe('the day query on the local backend', () => {
  it('answers exactly the job columns, the customer, and the property with its client’s phone', async () => {
    const { data, error } = await readDayJobs(a.client, { day: today, truckIds: a.trucks, statuses: null });
    expect(error).toBeNull();
    const [job] = data ?? [];
    expect(Object.keys(job ?? {})).toEqual([
      'id', 'property_id', 'truck_id', 'client_name', 'address', 'service', 'assigned_to', 'checklist', 'checklist_done', 'slot_time',
      'route_order', 'status', 'amount', 'sched_notes', 'started_at', 'stopped_at', 'completed_date', 'skipped_date', 'reopened_at',
      'weather_temp', 'weather_wind_speed', 'weather_wind_dir', 'weather_units', 'skip_reason', 'employee_note', 'client_note',
      'scheduled_date', 'sq_feet', 'areas_treated', 'package_service_id', 'job_category', 'dropoff_address', 'dropoff_lat', 'dropoff_lng',
      'vehicle', 'storage_start', 'storage_end', 'storage_rate', 'rental_included_days', 'associated_areas', 'service_lines',
      'customer_id', 'Properties',
    ]);
    expect(Object.keys(job?.Properties ?? {})).toEqual(['area_treated', 'alert_scheduled_next', 'property_notes', 'gate_alerts', 'equipment', 'lat', 'lng', 'city', 'state', 'zip', 'Clients']);
    expect(job?.Properties?.Clients).toEqual({ phone: '(512) 555-0111' });
  });

  it('groups the company’s day and adds sizes, names, checklists and chemical flags', async () => {
    const { data, error } = await loadDayStops({ day: today, truckIds: a.trucks, statuses: ['scheduled', 'rescheduled'] }, deps(a));
    expect(error).toBeNull();
    const [j0, j1, j2, j3] = a.jobs;
    // jobs 0 and 3 are at the first property (on two trucks); the quoted one shares job 1's property
    expect(data?.map((s) => s.ids)).toEqual([[j0, j3], [j1, trimJob], [j2]]);
    const [first, second, third] = data ?? [];
    expect(first?._serviceItems?.map((i) => [i.name, i._sqft, i._linft])).toEqual([
      // renamed by its package; its first service line names the Lawn Care entry, which treats the lawn
      ['Package Deal', 5000, 0],
      ['Mosquito', 0, 300],
    ]);
    expect(first?._chem).toBe(false);
    // the quoted name was found, as the company's own entry: lawn, chemically tracked
    expect(second?._serviceItems?.map((i) => [i.name, i._sqft, i._linft])).toEqual([
      ['Mosquito', 0, 300],
      ['Trim (front, back)', 5001, 0],
    ]);
    expect(second?._chem).toBe(true);
    expect(third).toMatchObject({ service: 'Lawn Care', _chem: true });
    expect(third?._cl?.map((i) => [i.text, i.required])).toEqual([['Flag lawn', true]]);
  });
});

describe('only the newest load writes', () => {
  /** the company's crew login on a client whose first day query waits until released */
  async function heldClient(c: TestCompany) {
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    let held = false;
    const fetchHeld: typeof fetch = async (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (!held && url.includes('/rest/v1/Services') && url.includes('scheduled_date')) {
        held = true;
        const answer = await fetch(input, init);
        await gate;
        return answer;
      }
      return fetch(input, init);
    };
    const env = backendEnv();
    const client = createClient<Database>(env.url, env.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: ws as unknown as never },
      global: { fetch: fetchHeld },
    });
    const { error } = await client.auth.signInWithPassword({ email: c.email, password: c.password });
    if (error) throw new Error(error.message);
    return { client, release };
  }

  it('an overtaken load changes nothing, even when it lands last', async () => {
    const { client, release } = await heldClient(a);
    const session = { user: null, tenantId: a.tenantId, userRole: 'mobile', canSendSms: false, photoMode: 'optional' as const };
    const store = createDayStore(session, new Date(), 'sentAlerts_test');
    const alerts: string[] = [];
    const services = { sb: client, clock: { now: () => Date.now() }, log: createLogger({ sink: () => {} }), dialog: { alert: (title: string) => void alerts.push(title) } } as unknown as Services;
    // the load calls none of the other features
    const ctx: DayCtx = { store, services, parts: {} as DayParts };
    patch(store, 'crew', { employees: a.employees.map((e) => ({ id: e.id, first_name: e.name, truck_id: e.truckId, empStatus: 'active' as const })) });

    const todayLoad = loadJobs(ctx, new Date());
    // the crew moves to a day without jobs before today's answer lands
    await loadJobs(ctx, new Date(2000, 0, 3, 12));
    const moved = store.getState().day;
    expect(moved).toMatchObject({ dayStops: [], jobsLoading: false, origin: { key: expect.stringContaining('_2000-01-03_'), noSignal: false } });
    release();
    await todayLoad;
    expect(store.getState().day).toEqual(moved);
    expect(alerts).toEqual([]);
    await client.auth.signOut({ scope: 'local' });
  });
});
