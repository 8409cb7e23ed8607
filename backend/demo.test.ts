// The demo company as `npm start` serves it: the crew login, today's jobs with their property and client,
// and the PINs the README gives.
import type { SupabaseClient } from '@supabase/supabase-js';

import { closeRealtime, demoClient, localDay } from '../src/testing/backendClient';

import { DEMO_CREW, DEMO_TENANT_ID } from './demo';
import { DAY_SELECT } from './testing/dayQuery';

let client: SupabaseClient;

beforeAll(async () => {
  client = await demoClient();
});

afterAll(async () => {
  await client.auth.signOut({ scope: 'local' });
  await closeRealtime(client);
});

describe('the demo company', () => {
  it('has jobs today for both trucks, each with its property and client embedded where it has a property', async () => {
    const trucks = await client.rpc('mobile_truck_list');
    expect(trucks.error).toBeNull();
    const truckIds = (trucks.data as { id: string }[]).map((t) => t.id);
    expect(truckIds).toHaveLength(2);

    const { data, error } = await client
      .from('Services')
      .select(DAY_SELECT)
      .eq('scheduled_date', localDay())
      .eq('dispatched', true)
      .in('truck_id', truckIds)
      .in('status', ['scheduled', 'rescheduled'])
      .order('route_order', { ascending: true });
    expect(error).toBeNull();
    const jobs = data as unknown as { truck_id: string; property_id: string | null; Properties: { lat: number; Clients: { phone: string } | null } | null }[];
    for (const id of truckIds) expect(jobs.filter((j) => j.truck_id === id).length).toBeGreaterThanOrEqual(5);
    // one job has an address but no property, as the office sometimes books them
    expect(jobs.filter((j) => j.property_id == null)).toHaveLength(1);
    for (const job of jobs.filter((j) => j.property_id != null)) {
      expect(job.Properties?.lat).toEqual(expect.any(Number));
      expect(job.Properties?.Clients?.phone).toMatch(/\d{3}.*\d{4}/);
    }
  });

  it('signs in as its own company', async () => {
    const { data } = await client.from('user_profiles').select('tenant_id, role').single();
    expect(data).toEqual({ tenant_id: DEMO_TENANT_ID, role: 'mobile' });
  });

  it.each(DEMO_CREW.map((c) => [c.name, c.id, c.pin]))('%s signs in on the phone with the PIN the README gives', async (_name, id, pin) => {
    const { data, error } = await client.rpc('verify_employee_pin', { p_emp: id, p_pin: pin });
    expect(error).toBeNull();
    expect(data).toBe(true);
  });
});
