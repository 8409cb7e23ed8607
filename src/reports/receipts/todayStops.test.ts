/*
 * Runs the stop loaders of the damage, receipts and plants pickers against a backend that is
 * wholly down, so whatever they return has to come from phone storage. One table of pickers drives
 * all three cases: the day screen's copy is used, a picker's own copy wins over it, and with
 * neither held the answer is an empty list. Each load goes through `outlastRetries`, and the ids,
 * day and truck in the seeded keys have to match what the loaders ask for.
 */
import { keptDayKey } from '../../dayscreen/stops/keptDay';
import { storageFake } from '../../testing/fakes';
import { createFakeBackend, outlastRetries } from '../../testing/fakeBackend';
import { testServices } from '../../testing/services';
import { loadJobs as damageStops } from '../damage/damageData';
import { loadStops as plantStops } from '../plants/plantData';

import { loadJobs as receiptStops } from './receiptData';

const TENANT = 'ten-1';
/**
 * Months count from zero here, so 4 is May: 9:00 local time on 14 May 2025, the same day as `DAY`.
 * The storage keys carry `DAY`, so the two have to change together.
 */
const NOW = new Date(2025, 4, 14, 9, 0);
const DAY = '2025-05-14';
const dayStop = (id: string, property: string, order: number, extra: Record<string, unknown> = {}) => ({
  id,
  ids: [id],
  property_id: property,
  customer_id: `c-${property}`,
  client_name: `Client ${property}`,
  address: `${order} Main St`,
  service: 'Lawn Care',
  status: 'scheduled',
  route_order: order,
  truck_id: 't1',
  started_at: null,
  stopped_at: null,
  Properties: { lat: 30.2, lng: -97.7, gate_alerts: 'Gate 4411' },
  ...extra,
});

// the day screen's copy: one property twice (its finished and its open job, as the day list splits them)
const DAY_COPY = {
  [keptDayKey({ tenantId: TENANT, day: DAY, truckIds: ['t1', 't2'], statuses: null })]: {
    at: '2025-05-14T13:00:00.000Z',
    stops: [dayStop('j1', 'p1', 1, { status: 'completed' }), dayStop('j2', 'p2', 2), dayStop('j3', 'p1', 3), dayStop('j4', 'p4', 4, { truck_id: 't2' })],
  },
};

function offline() {
  const backend = createFakeBackend();
  backend.setAllDown(true);
  return testServices(backend, { clock: { now: () => NOW.getTime() } });
}

type Picker = { name: string; load: (s: ReturnType<typeof offline>) => Promise<unknown[]>; ownKey: string };
/**
 * Damage takes a list of trucks, the other two a single id. `ownKey` has to equal the key the
 * loader itself reads, or the own-copy case finds the day screen's stops instead.
 */
const pickers: Picker[] = [
  { name: 'damage', load: (s: ReturnType<typeof offline>) => damageStops(s, TENANT, ['t1']), ownKey: `tq_dmg_jobs_t1_${DAY}_${TENANT}` },
  { name: 'receipts', load: (s: ReturnType<typeof offline>) => receiptStops(s, TENANT, 't1'), ownKey: `tq_rcpt_jobs_t1_${DAY}_${TENANT}` },
  { name: 'plants', load: (s: ReturnType<typeof offline>) => plantStops(s, TENANT, 't1'), ownKey: `tq_plant_stops_t1_${DAY}_${TENANT}` },
];

describe('today’s stops in the report pickers without signal', () => {
  it.each(pickers)('$name: the stops the day screen holds for the truck', async ({ name, load }) => {
    storageFake.seed(DAY_COPY);
    // The day copy covers t1 and t2, but only t1 is asked for, so j4 drops out. j1 and j3 share
    // property p1, which is why plants keeps j1 and leaves out j3.
    const got = (await outlastRetries(() => load(offline()))) as { id: string; client_name: string | null }[];
    // the plants picker lists each property once
    expect(got.map((s) => s.id)).toEqual(name === 'plants' ? ['j1', 'j2'] : ['j1', 'j2', 'j3']);
    expect(got[0]).toMatchObject({ client_name: 'Client p1', address: '1 Main St' });
    if (name === 'plants') expect(got[0]).toMatchObject({ customer_id: 'c-p1', Properties: { lat: 30.2, lng: -97.7 } });
    if (name === 'damage') expect(got[0]).toMatchObject({ status: 'completed', truck_id: 't1' });
  });

  it.each(pickers)('$name: its own copy of today comes first', async ({ load, ownKey }) => {
    const own = { id: 'own', property_id: 'p9', client_name: 'Own copy' };
    storageFake.seed({ ...DAY_COPY, [ownKey]: [own] });
    expect(await outlastRetries(() => load(offline()))).toEqual([own]);
  });

  it.each(pickers)('$name: nothing held is an empty list', async ({ load }) => {
    expect(await outlastRetries(() => load(offline()))).toEqual([]);
  });
});
