// The day's mix plan against the local backend with the demo company seeded, signed in as the demo crew login.
import type { SupabaseClient } from '@supabase/supabase-js';

import { closeRealtime, demoClient, localDay } from '@/testing/backendClient';

import { loadMixPlan, loadTrucks } from './mixPlan';

const SPRAYER_1 = 'd1000000-0000-4000-8000-000000000001';
const SPRAYER_2 = 'd1000000-0000-4000-8000-000000000002';
const LAWN_MIX = 'd6000000-0000-4000-8000-000000000001';

let client: SupabaseClient;
const today = localDay();

beforeAll(async () => {
  client = await demoClient();
});

afterAll(async () => {
  await client.auth.signOut({ scope: 'local' });
  await closeRealtime(client);
});

it('lists the demo trucks', async () => {
  const { data, error } = await loadTrucks(client);
  expect(error).toBeNull();
  expect(data.map((t) => [t.id, t.name]).sort()).toEqual([
    [SPRAYER_1, 'Sprayer 1'],
    [SPRAYER_2, 'Sprayer 2'],
  ]);
});

it('computes Sprayer 2’s mixes for today as worked out by hand', async () => {
  const r = await loadMixPlan(client, { truckId: SPRAYER_2, day: today, isCA: false });
  expect(r.error).toBeNull();
  expect(r.stale).toBe(false);
  const plan = r.data!;

  // Sprayer 2's five jobs today. Only the Lawn Care job at 1507 Alameda Dr carries its area (sq_feet 5000);
  // it has no mix of its own and takes the "Lawn Care" template's mix, Lawn Pre-Emergent (2 gal per 1,000 sq ft):
  //   volume       5,000 / 1,000 × 2 gal                 = 10 gal
  //   Prodiamine   0.37 oz per 1,000 sq ft: 5,000 / 1,000 × 0.37 = 1.85 oz
  //   Fertilizer   3 lbs per acre: 5,000 / 43,560 × 3       = 0.344352… lbs → shown 0.34
  //   Surfactant   0.33 fl oz per gallon of mix: 10 × 0.33  = 3.3 fl oz
  expect(plan.groups).toHaveLength(1);
  const [lawn] = plan.groups;
  expect(lawn).toMatchObject({ mixId: LAWN_MIX, name: 'Lawn Pre-Emergent', uom: 'Gallons', jobs: 1, sqft: 5000, total: 10 });
  expect(lawn?.products.map((p) => p.name)).toEqual(['Prodiamine 65 WDG', 'Turf Fertilizer 16-4-8', 'Spreader Sticker 90']);
  expect(lawn?.products.map((p) => p.uom)).toEqual(['oz', 'lbs', 'fl oz']);
  const [prodiamine, fertilizer, surfactant] = lawn?.products.map((p) => p.amount) ?? [];
  expect(prodiamine).toBeCloseTo(1.85, 9);
  expect(fertilizer).toBeCloseTo((5000 / 43560) * 3, 9);
  expect(surfactant).toBeCloseTo(3.3, 9);

  // Four others carry neither sq_feet nor areas_treated.
  expect(plan.exclusions.map((e) => [e.job.client_name, e.job.service, e.reason])).toEqual(
    expect.arrayContaining([
      [expect.any(String), 'Pest Control', 'no square footage'],
      [expect.any(String), 'Mosquito Barrier', 'no square footage'],
      [expect.any(String), 'Lawn Care', 'no square footage'],
      // the salt pool's cleaning sprays nothing
      ['Quinn Harper', 'Pool Cleaning', 'no mix assigned'],
      // the completion sheet's demo stops after it: two without a mix, a lawn stop measured by property areas only
      ['Olivia Pierce', 'Weekly Pool Service', 'no mix assigned'],
      ['Paul Quinn', 'Backflow Test', 'no mix assigned'],
      ['Rosa Santos', 'Lawn Weed Control', 'no square footage'],
    ]),
  );
  expect(plan.exclusions).toHaveLength(8);
});

it('converts the same plan to litres for a Canadian company', async () => {
  const r = await loadMixPlan(client, { truckId: SPRAYER_2, day: today, isCA: true });
  const lawn = r.data?.groups[0];
  // 10 gal × 3.78541 L/gal; the product amounts are in oz, lbs and fl oz and stay so
  expect(lawn?.uom).toBe('Liters');
  expect(lawn?.total).toBeCloseTo(37.8541, 9);
  expect(lawn?.products.map((p) => p.uom)).toEqual(['oz', 'lbs', 'fl oz']);
  expect(lawn?.products[2]?.amount).toBeCloseTo(3.3, 9);
});

it('has no mixes on a day without jobs', async () => {
  const r = await loadMixPlan(client, { truckId: SPRAYER_2, day: '2000-01-01', isCA: false });
  expect(r).toEqual({ data: { groups: [], exclusions: [] }, error: null, stale: false });
});
