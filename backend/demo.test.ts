// The demo company as `npm start` serves it: the crew login, today's jobs with their property and client,
// and the PINs the README gives.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { SupabaseClient } from '@supabase/supabase-js';

import { closeRealtime, demoClient, localDay } from '../src/testing/backendClient';

import { clBuild, clCounts, type ChecklistTemplate } from '../src/jobmodel/checklists';

import { DEMO_CREW, DEMO_TENANT_ID } from './demo';
import { DAY_SELECT } from './testing/dayQuery';

/**
 * One signed-in client serves all the tests here, which only read through it, so they do not
 * depend on each other's order.
 */
let client: SupabaseClient;

beforeAll(async () => {
  client = await demoClient();
});

// Scope `local` ends this session alone, so other sessions of the same demo login stay valid.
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
    // A lower bound, not an exact count, so jobs can be added to a truck's day without breaking
    // this. The next check is exact: a second job without a property fails it.
    for (const id of truckIds) expect(jobs.filter((j) => j.truck_id === id).length).toBeGreaterThanOrEqual(5);
    // one job has an address but no property, as the office sometimes books them
    expect(jobs.filter((j) => j.property_id == null)).toHaveLength(1);
    // The job without a property is left out because it has nothing to embed. For the others, a
    // missing property or client turns into undefined through `?.` and fails the match.
    for (const job of jobs.filter((j) => j.property_id != null)) {
      expect(job.Properties?.lat).toEqual(expect.any(Number));
      expect(job.Properties?.Clients?.phone).toMatch(/\d{3}.*\d{4}/);
    }
  });

  it('signs in as its own company', async () => {
    // No filter is given on purpose: `single()` yields data only for exactly one row, so this also
    // fails if the login can see a second profile.
    const { data } = await client.from('user_profiles').select('tenant_id, role').single();
    expect(data).toEqual({ tenant_id: DEMO_TENANT_ID, role: 'mobile' });
  });

  it('names every assignee of today’s stops by the crew member’s id, as the card and "My stops" read it', async () => {
    const { data: crew } = await client.from('employees').select('id');
    const ids = new Set((crew ?? []).map((e: { id: string }) => e.id));
    const { data, error } = await client.from('Services').select('assigned_to').eq('scheduled_date', localDay()).not('assigned_to', 'is', null);
    expect(error).toBeNull();
    const assignees = (data ?? []).map((j: { assigned_to: string }) => j.assigned_to);
    // Proves that the list is not empty and holds a known crew id. Without it the next check would
    // also pass on a day with no assignee.
    expect(assignees).toContain('d2000000-0000-4000-8000-000000000002');
    expect(assignees.filter((a) => !ids.has(a))).toEqual([]);
  });

  it('the finished stop has its required checklist ticked', async () => {
    const { data, error } = await client.from('Services').select('id, service, checklist_done').eq('scheduled_date', localDay()).eq('status', 'completed');
    expect(error).toBeNull();
    // The loop below checks nothing when there are no rows, so at least one completed stop is
    // required first.
    expect(data?.length).toBeGreaterThan(0);
    // Templates are read from the `Services` rows that have no property, and are then keyed by
    // name. If two share a name, the later row wins.
    const { data: templates } = await client.from('Services').select('name, checklist_template').is('property_id', null).not('checklist_template', 'is', null);
    const byName = Object.fromEntries((templates ?? []).map((t: { name: string; checklist_template: ChecklistTemplate }) => [t.name, t.checklist_template]));
    for (const job of data ?? []) {
      const items = clBuild({ _serviceItems: [{ id: job.id, name: job.service as string, done: job.checklist_done as never }] }, byName);
      const c = clCounts(items);
      // Must be above zero, or a stop with no required items would pass the next line as 0 of 0.
      expect(c.req).toBeGreaterThan(0);
      expect(c.reqDone).toBe(c.req);
    }
  });

  it('the README and the start-up banner give every crew member’s PIN', () => {
    // Compares names, PINs and their order exactly, so a change to `DEMO_CREW` has to be made here
    // and in the README too.
    expect(DEMO_CREW.map((c) => `${c.name} ${c.pin}`)).toEqual(['Maria Lopez 1234', 'James Carter 2468', 'Dev Patel 1357', 'Sofia Reyes 1470']);
    const readme = readFileSync(join(__dirname, '..', 'README.md'), 'utf8');
    for (const c of DEMO_CREW) expect(readme).toContain(`${c.name} ${c.pin}`);
  });

  it.each(DEMO_CREW.map((c) => [c.name, c.id, c.pin]))('%s signs in on the phone with the PIN the README gives', async (_name, id, pin) => {
    const { data, error } = await client.rpc('verify_employee_pin', { p_emp: id, p_pin: pin });
    expect(error).toBeNull();
    expect(data).toBe(true);
  });
});
