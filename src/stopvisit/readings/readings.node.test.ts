// Against the local backend: a pool row whose insert was committed but whose reply was lost is written
// once when the queue sends it again; the bottle count is the server's sum over every move, past the
// page a plain read answers; and neither reaches another company's rows.
import { randomUUID } from 'node:crypto';

import { createLogger } from '../../lib/log';
import { adminClient } from '../../testing/backendClient';
import { closeCompany, createCompany, type TestCompany } from '../../testing/company';
import { storage, storageFake } from '../../testing/fakes/storage';

import { flushPoolQueue, insertPoolRow, queuePoolRow, type PoolRow } from './poolQueue';

// Runs the pool queue and the bottle count with real requests, while the phone's storage, ids and
// language come from fakes. Two companies are created once for all the tests; the pool tests act
// through the first company's client and check the stored rows through the admin client. The fake
// storage is emptied before each test and the global fetch is put back after it. Jest lifts these
// mock calls above the imports, so the modules under test load with the fakes in place.
jest.mock('../../platform/storage', () => jest.requireActual('../../testing/fakes/storage'));
jest.mock('../../platform/uuid', () => jest.requireActual('../../testing/fakes/uuid'));
jest.mock('../../platform/language', () => jest.requireActual('../../testing/fakes/language'));
// The i18n module is replaced by its t and tx parts merged into one object, so the notices under
// test are still made by the real text functions.
jest.mock('../../core/i18n', () => ({ ...jest.requireActual('../../core/i18n/t'), ...jest.requireActual('../../core/i18n/tx') }));

// The limit covers the hooks as well as the tests, so creating and closing the companies also gets
// 60 seconds.
jest.setTimeout(60_000);

let company: TestCompany;
let other: TestCompany;
beforeAll(async () => {
  [company, other] = await Promise.all([createCompany({ name: 'Pool A' }), createCompany({ name: 'Pool B' })]);
});
afterAll(async () => {
  await closeCompany(company);
  await closeCompany(other);
});
// The tests share one tenant id and so the same queue and refused keys; without the reset, rows
// left by one test would show up in the next.
beforeEach(() => storageFake.reset());

const realFetch = globalThis.fetch;
// The first test puts fetch back itself, but this also covers a test that fails while its
// replacement is still in place.
afterEach(() => {
  globalThis.fetch = realFetch;
});

/**
 * A function rather than a constant, because company is not assigned until beforeAll has run.
 */
const deps = () => ({ sb: company.client, storage, clock: { now: () => Date.now() }, uuid: randomUUID, log: createLogger({ sink: () => {} }) });
const rowFor = (): PoolRow => ({ id: randomUUID(), user_id: company.tenantId, property_id: company.properties[0] ?? null, service_id: company.jobs[0] ?? null, reading_date: company.day, ph: 7.4, free_chlorine: 2 });

it('a committed insert whose reply was lost, queued and sent again, gives one row', async () => {
  const row = rowFor();
  // the insert reaches the backend and commits; the phone never hears back
  globalThis.fetch = async (input, init) => {
    // The real request has to finish before the throw; otherwise the row might not be stored yet
    // and the test would cover a plain failed insert.
    await realFetch(input, init);
    throw new TypeError('Failed to fetch');
  };
  const first = await insertPoolRow(deps(), row);
  expect(first.error).not.toBeNull();
  globalThis.fetch = realFetch;

  expect((await queuePoolRow(deps(), company.tenantId, row)).error).toBeNull();
  expect(await flushPoolQueue(deps(), company.tenantId)).toBeNull();
  const { data } = await adminClient().from('pool_readings').select('id, ph').eq('id', row.id);
  expect(data).toEqual([{ id: row.id, ph: 7.4 }]);
  // A null notice alone would not prove the row went up, since a row kept for want of signal
  // answers null as well. The empty queue shows that the repeated insert counted as written.
  expect(storageFake.json(`tq_pool_queue_${company.tenantId}`)).toEqual([]);
});

it("a pool row for another company's property is refused and set aside, not retried", async () => {
  // service_id is cleared so that the property is the one reference in the row that points to the
  // other company.
  const row = { ...rowFor(), property_id: other.properties[0] ?? null, service_id: null };
  await queuePoolRow(deps(), company.tenantId, row);
  expect(await flushPoolQueue(deps(), company.tenantId)).toBe('1 pool reading was refused and is kept on this phone. It will not be sent again.');
  expect(storageFake.json(`tq_pool_refused_${company.tenantId}`)).toEqual([expect.objectContaining({ id: row.id })]);
  expect((await adminClient().from('pool_readings').select('id').eq('id', row.id)).data).toEqual([]);
});

it('counts the bottles at a property over every move, more than a page of them, for the caller’s company only', async () => {
  const property = company.properties[1] as string;
  // The 600 even moves deliver 2 each and the 600 odd ones return 1 each, so the sum is 1200 - 600
  // = 600. Counting just the first 1000 moves would give 500.
  const moves = Array.from({ length: 1200 }, (_, i) => ({ user_id: company.tenantId, property_id: property, delivered: i % 2 === 0 ? 2 : 0, returned: i % 2 === 0 ? 0 : 1 }));
  const { error } = await adminClient().from('bottle_moves').insert(moves);
  expect(error).toBeNull();
  const mine = await company.client.rpc('crew_bottles_out', { p_property_id: property });
  expect(mine).toMatchObject({ error: null, data: 600 });
  const theirs = await other.client.rpc('crew_bottles_out', { p_property_id: property });
  expect(theirs.data).toBe(0);
});
