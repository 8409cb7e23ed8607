// A shift clocked while the backend cannot be reached waits on the phone and reaches it, once, with
// every stamp, when the backend is back.
import { randomUUID } from 'node:crypto';
import { createServer } from 'node:net';

import { createLogger } from '../../lib/log';
import { adminClient } from '../../testing/backendClient';
import { closeCompany, createCompany, type TestCompany } from '../../testing/company';
import { storage, storageFake } from '../../testing/fakes/storage';

import { flushTimeLogs, TIME_LOG_QUEUE_PREFIX, writeTimeLog, type TimeLogDeps, type TimeLogWrite } from './timeLogQueue';

// Modules that import the platform's storage or uuid get the test fakes, so the queue runs without
// a device while the backend behind it stays real.
jest.mock('../../platform/storage', () => jest.requireActual('../../testing/fakes/storage'));
jest.mock('../../platform/uuid', () => jest.requireActual('../../testing/fakes/uuid'));

// These tests make real network calls to a backend, which can outlast Jest's default limit of five
// seconds.
jest.setTimeout(60_000);

/** a loopback port with nobody listening: the backend "stopped" */
async function refusedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. The address is read before closing, because a closed
  // server no longer has one; after the close, a connection to that port is refused at once
  // instead of hanging until a timeout.
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  await new Promise<void>((r) => server.close(() => r()));
  if (address == null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

const realFetch = globalThis.fetch;

function stopBackend(port: number): void {
  globalThis.fetch = (input, init) => {
    // Only host and port change; path, query and `init` go on as they were, so the failure is a
    // genuine refused connection and not an invented error.
    const url = new URL(input instanceof Request ? input.url : String(input));
    url.hostname = '127.0.0.1';
    url.port = String(port);
    return realFetch(url, init);
  };
}

let company: TestCompany;
beforeAll(async () => {
  company = await createCompany();
});
afterAll(() => closeCompany(company));
// Both tests write for the same owner and so under the same queue key; a write left by one would
// otherwise be waiting in the other.
beforeEach(() => storageFake.reset());
// Runs after a failed test too, so a stopped backend never leaks into the next test or into
// closing the company.
afterEach(() => {
  globalThis.fetch = realFetch;
});

/**
 * Each call builds new deps, but they share one `storage` object, and the chains are keyed by it,
 * so separate calls still run one after another.
 */
const deps = (): TimeLogDeps => ({ sb: company.client, storage, clock: { now: () => Date.now() }, log: createLogger({ sink: () => {} }) });
const rowsOf = async (id: string) => (await adminClient().from('employee_time_logs').select('*').eq('id', id)).data ?? [];

it('keeps a clock-in, a lunch and a clock-out while the backend is stopped, then writes them as one row with every stamp', async () => {
  const owner = company.userId;
  const id = randomUUID();
  const at = (hh: string) => `2031-03-04T${hh}:00.000Z`;
  const shift: TimeLogWrite[] = [
    { op: 'insert', id, employee_id: company.employees[0].id, clock_in: at('14:00'), user_id: owner },
    { op: 'stamp', id, column: 'lunch_start', at: at('18:00') },
    { op: 'stamp', id, column: 'lunch_end', at: at('18:30') },
    { op: 'stamp', id, column: 'clock_out', at: at('23:00') },
  ];

  stopBackend(await refusedPort());
  const outcomes = [];
  // The first write is tried, fails and is kept, hence `firstKept: true`. The other three find
  // something pending, join the queue behind it and run a pass that stops at the clock-in, so they
  // report false.
  for (const write of shift) outcomes.push(await writeTimeLog(deps(), owner, write));
  expect(outcomes).toEqual([
    { result: 'queued', firstKept: true },
    { result: 'queued', firstKept: false },
    { result: 'queued', firstKept: false },
    { result: 'queued', firstKept: false },
  ]);
  expect(storageFake.json<unknown[]>(TIME_LOG_QUEUE_PREFIX + owner)).toHaveLength(4);
  // nothing went while it was stopped
  expect(await flushTimeLogs(deps(), owner)).toMatchObject({ sent: 0, left: 4, stopped: 'network' });

  globalThis.fetch = realFetch;
  // Read once the real fetch is back: no part of the shift has reached the table yet, so the row
  // checked next comes from the flush.
  expect(await rowsOf(id)).toEqual([]);
  expect(await flushTimeLogs(deps(), owner)).toMatchObject({ sent: 4, left: 0, stopped: null });
  // The database gives timestamps back with `+00:00` where the phone sent `.000Z`. The null
  // `break_start` shows that a column nobody stamped stays untouched.
  const written = { employee_id: company.employees[0].id, user_id: owner, clock_in: '2031-03-04T14:00:00+00:00', lunch_start: '2031-03-04T18:00:00+00:00', lunch_end: '2031-03-04T18:30:00+00:00', clock_out: '2031-03-04T23:00:00+00:00', break_start: null };
  expect(await rowsOf(id)).toEqual([expect.objectContaining(written)]);

  // the clock-in sent again (a reply lost on the way back) adds no row and undoes no stamp
  expect(await writeTimeLog(deps(), owner, shift[0] as TimeLogWrite)).toEqual({ result: 'sent', firstKept: false });
  expect(await rowsOf(id)).toEqual([expect.objectContaining(written)]);
  expect(storageFake.json<unknown[]>(TIME_LOG_QUEUE_PREFIX + owner)).toEqual([]);
});

it('a stamp made once the signal is back waits behind the clock-in still on the phone', async () => {
  const owner = company.userId;
  const id = randomUUID();
  stopBackend(await refusedPort());
  await writeTimeLog(deps(), owner, { op: 'insert', id, employee_id: company.employees[1].id, clock_in: '2031-03-05T14:00:00.000Z', user_id: owner });
  globalThis.fetch = realFetch;
  // sent straight away it would update no row; in the queue's order it lands on the new row
  expect(await writeTimeLog(deps(), owner, { op: 'stamp', id, column: 'break_start', at: '2031-03-05T16:00:00.000Z' })).toEqual({ result: 'sent', firstKept: false });
  expect(await rowsOf(id)).toEqual([expect.objectContaining({ clock_in: '2031-03-05T14:00:00+00:00', break_start: '2031-03-05T16:00:00+00:00' })]);
});
