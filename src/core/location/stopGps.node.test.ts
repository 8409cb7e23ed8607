// Trail points and a stamp queued while the backend cannot be reached reach it once it is back.
import { createServer } from 'node:net';

import { createLogger, type LogLevel } from '../../lib/log';
import { nodeClient, type TestClient } from '../../testing/backendClient';
import { closeCompany, createCompany, type TestCompany } from '../../testing/company';
import { location } from '../../testing/fakes/location';
import { storage, storageFake } from '../../testing/fakes/storage';
import { randomUUID } from '../../testing/fakes/uuid';

import { flushStopGps, queueTrailPoints, stampStopGps, TRAIL_QUEUE_PREFIX, type StopGpsServices, type TrailPoint } from './stopGps';

// the queue engine's own defaults load these platform modules, which plain Node cannot
jest.mock('../../platform/storage', () => jest.requireActual('../../testing/fakes/storage'));
jest.mock('../../platform/uuid', () => jest.requireActual('../../testing/fakes/uuid'));

// The tests sign in and upload over real requests, which can outlast Jest's default limit of five
// seconds.
jest.setTimeout(60_000);

/** a loopback port with nobody listening: the backend "stopped" */
async function refusedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. The address is read before closing because a closed
  // server no longer has one; afterwards a connection to that port is refused at once instead of
  // hanging.
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  await new Promise<void>((r) => server.close(() => r()));
  if (address == null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/** while set, every request of the phone's client goes to this loopback port, where nobody listens: the backend "stopped" */
let stoppedAt: number | null = null;
/**
 * Looks at stoppedAt on every request, so a test can cut off a client that is already signed in.
 * Only the host and port change, while the path and query stay. The company's own clients do not
 * use this function and keep reaching the backend.
 */
const phoneFetch: typeof fetch = (input, init) => {
  if (stoppedAt == null) return fetch(input, init);
  const url = new URL(input instanceof Request ? input.url : String(input));
  url.hostname = '127.0.0.1';
  url.port = String(stoppedAt);
  return fetch(url, init);
};

let company: TestCompany;
/** the company's crew login on a client of its own, which the backend's stop reaches */
let phone: TestClient;
let logLines: [LogLevel, string][];

/**
 * The services these functions use, on the phone's client, with the phone's storage and position
 * faked. Built by hand: createServices loads every platform module, which plain Node cannot.
 */
const phoneServices = (): StopGpsServices => ({
  sb: phone,
  storage,
  location,
  uuid: randomUUID,
  clock: { now: () => Date.now() },
  log: createLogger({ sink: (level, line) => logLines.push([level, line]) }),
});
const warnings = () => logLines.filter(([level]) => level === 'warn').map(([, line]) => line);

// One company and one signed-in phone serve all the tests, so each test makes its own jobs and
// counts only the rows of those jobs.
beforeAll(async () => {
  company = await createCompany();
  phone = nodeClient(undefined, undefined, { fetch: phoneFetch });
  const { error } = await phone.auth.signInWithPassword({ email: company.email, password: company.password });
  expect(error).toBeNull();
});
afterAll(async () => {
  // The local scope ends just this client's session, and it runs before the company that owns the
  // login is closed.
  await phone.auth.signOut({ scope: 'local' });
  await closeCompany(company);
});
// The queue keys carry the tenant id, which is the same in all tests, so entries left behind would
// be sent by the next test's flush.
beforeEach(() => {
  storageFake.reset();
  logLines = [];
});
// Runs after a failed test too, so a failure in the stopped phase cannot cut off the tests that
// follow.
afterEach(() => {
  stoppedAt = null;
});

async function newJob(): Promise<string> {
  const job = await company.office.from('Services').insert({ user_id: company.tenantId, status: 'scheduled' }).select('id').single();
  expect(job.error).toBeNull();
  return (job.data as { id: string }).id;
}

/**
 * Consecutive points lie 20 seconds and 0.00001 degrees apart, counted from the given start.
 * points(id, 2, 3) gives steps 3 and 4, at 12:01:00 and 12:01:20, so slices with different starts
 * do not overlap.
 */
const points = (serviceId: string, count: number, from = 0): TrailPoint[] =>
  Array.from({ length: count }, (_, k) => ({
    user_id: company.tenantId,
    service_id: serviceId,
    lat: 30 + (from + k) / 1e5,
    lng: -97 - (from + k) / 1e5,
    acc: 5.5,
    at: new Date(Date.UTC(2030, 0, 1, 12, 0, 0) + (from + k) * 20_000).toISOString(),
  }));

async function storedCount(serviceId: string): Promise<number | null> {
  // head asks for the exact count without fetching the rows.
  const res = await company.client.from('stop_trail_points').select('id', { count: 'exact', head: true }).eq('service_id', serviceId);
  expect(res.error).toBeNull();
  return res.count;
}

it('keeps points queued while the backend is stopped and uploads all of them when it is back', async () => {
  const { client, tenantId: owner } = company;
  const services = phoneServices();
  const serviceId = await newJob();
  const points1200 = points(serviceId, 1_200);

  stoppedAt = await refusedPort();
  await queueTrailPoints(owner, points1200, services);
  await stampStopGps('start', [serviceId], owner, Promise.resolve({ lat: 30.1, lng: -97.1, acc: 4.44, at: 0 }), services);
  // Two passes run against the dead port, and neither may drop an entry.
  await flushStopGps(owner, services);
  await flushStopGps(owner, services);
  expect(storageFake.json<unknown[]>(TRAIL_QUEUE_PREFIX + owner)).toHaveLength(1_200);
  stoppedAt = null;

  // A pass uploads at most 500 trail points, so 1,200 need three: 500, 500 and 200.
  for (let pass = 0; pass < 3; pass++) await flushStopGps(owner, services);
  expect(storageFake.json<unknown[]>(TRAIL_QUEUE_PREFIX + owner)).toEqual([]);

  const stored = await client.from('stop_trail_points').select('at, lat, lng, acc', { count: 'exact' }).eq('service_id', serviceId).order('at').range(0, 1_999);
  expect(stored.error).toBeNull();
  expect(stored.count).toBe(1_200);
  const rows = (stored.data ?? []) as { at: string; lat: number; lng: number; acc: number }[];
  // Times are compared as numbers because the database may write the same instant in another text
  // form than toISOString does.
  expect(rows.map((r) => Date.parse(r.at))).toEqual(points1200.map((p) => Date.parse(p.at)));
  expect(rows[0]).toMatchObject({ lat: 30, lng: -97, acc: 5.5 });

  const stamp = await client.from('Services').select('start_lat, start_lng, start_acc').eq('id', serviceId).single();
  // The accuracy of 4.44 is stored rounded to one decimal, while the coordinates stay as given.
  expect(stamp.data).toEqual({ start_lat: 30.1, start_lng: -97.1, start_acc: 4.4 });
});

it('adds no second row when a batch goes again because its write-back was lost', async () => {
  const serviceId = await newJob();
  const services = phoneServices();
  await queueTrailPoints(company.tenantId, points(serviceId, 10), services);
  // Armed after the points are queued, so the write that fails is the one with which the flush
  // takes the sent batch out of the queue. The rows have arrived by then, yet all 10 entries
  // remain and go again under the same ids, which is why the count stays at 10.
  storageFake.failNextWrite('disk full');
  await flushStopGps(company.tenantId, services);
  expect(storageFake.json<unknown[]>(TRAIL_QUEUE_PREFIX + company.tenantId)).toHaveLength(10);

  await flushStopGps(company.tenantId, services);
  expect(storageFake.json<unknown[]>(TRAIL_QUEUE_PREFIX + company.tenantId)).toEqual([]);
  expect(await storedCount(serviceId)).toBe(10);
});

it('drops only the points of a job deleted meanwhile; the rest of their batch arrives', async () => {
  const [kept, deleted] = [await newJob(), await newJob()];
  const services = phoneServices();
  // The two points of the job to be deleted sit in the middle of the batch, between steps 0 to 2
  // and 5 to 7 of the kept job, so 3 + 3 = 6 rows must arrive. The job is deleted only after
  // queueing, so the refusal comes at upload.
  await queueTrailPoints(company.tenantId, [...points(kept, 3), ...points(deleted, 2, 3), ...points(kept, 3, 5)], services);
  const gone = await company.office.from('Services').delete().eq('id', deleted);
  expect(gone.error).toBeNull();
  await flushStopGps(company.tenantId, services);
  expect(warnings()).toContainEqual(expect.stringMatching(/^\[StopGps\] queue stop trail: 2 entries refused and dropped \S/));
  expect(storageFake.json<unknown[]>(TRAIL_QUEUE_PREFIX + company.tenantId)).toEqual([]);
  expect(await storedCount(kept)).toBe(6);
  expect(await storedCount(deleted)).toBe(0);
});
