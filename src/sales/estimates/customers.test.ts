// The phone's copy of the company's customers: kept in the copy store, only its time stamp in the
// key-value store; a rebuild that cannot be kept leaves the last copy; a search without signal reads it.
import { createFakeBackend, fakeSession, signIn, type FakeBackend } from '../../testing/fakeBackend';
import { photosFake, storageFake } from '../../testing/fakes';
import { testServices, type TestServices } from '../../testing/services';

import { COPY_MAX_AGE_MS, readCustomerCopy, refreshCustomerCache, searchCustomers } from './customers';
import { KEY } from './store';

/**
 * Runs the rebuild, the read and the search in turn over one fake backend and one hand-moved
 * clock. Each test sets the three tables' answers, rebuilds, then looks at storage or at what a
 * read returns. The clock is shared and not set back between tests, so ages are relative to the
 * last rebuild.
 */
const T = 'tenant-1';
let backend: FakeBackend;
let services: TestServices;
let now = 1_900_000_000_000;

function company(clients: string[]) {
  // The rebuild reads all three tables and gives up if one fails, so the empty ones need an answer
  // too.
  backend.answer({ table: 'Clients' }, { body: clients.map((name, i) => ({ id: `c${i}`, name, email: '', phone: '', address: `${i} Main St` })) });
  backend.answer({ table: 'Properties' }, { body: [] });
  backend.answer({ table: 'Leads' }, { body: [] });
}

beforeEach(async () => {
  backend = createFakeBackend();
  services = testServices(backend, { clock: { now: () => now } });
  await signIn(services.sb, backend, fakeSession({ id: 'crew-1' }));
});

describe('the customer copy', () => {
  it('is kept as a file; the key-value store holds only when it was built', async () => {
    company(['Karen Davis', 'Sam Ortiz']);
    await refreshCustomerCache(services, T);
    expect(JSON.parse(photosFake.copies.get(KEY(T, 'customers')) ?? '[]')).toHaveLength(2);
    expect([...storageFake.data.keys()].filter((k) => k.startsWith('tq_est_'))).toEqual([KEY(T, 'custmeta')]);
    expect((await readCustomerCopy(services, T)).map((c) => c.name)).toEqual(['Karen Davis', 'Sam Ortiz']);
  });

  it('a rebuild that cannot be written leaves the last copy, and is tried again next time', async () => {
    company(['Karen Davis']);
    await refreshCustomerCache(services, T);
    // Exactly six hours on: the age check is "less than", so a copy of just this age is already
    // rebuilt.
    now += COPY_MAX_AGE_MS;
    company(['Karen Davis', 'Sam Ortiz']);
    photosFake.failNextCopyWrite();
    await refreshCustomerCache(services, T);
    expect((await readCustomerCopy(services, T)).map((c) => c.name)).toEqual(['Karen Davis']);
    expect(services.logLines.map(([, line]) => line).join('\n')).toMatch(/the last one stays, nothing is lost/);
    // The clock has not moved since the failed try. This call rebuilds only because that try
    // returned before writing a new stamp.
    await refreshCustomerCache(services, T);
    expect((await readCustomerCopy(services, T)).map((c) => c.name)).toEqual(['Karen Davis', 'Sam Ortiz']);
  });

  it('answers a search without signal', async () => {
    company(['Karen Davis', 'Sam Ortiz']);
    await refreshCustomerCache(services, T);
    backend.answer({ table: 'Clients' }, 'network');
    backend.answer({ table: 'Properties' }, 'network');
    backend.answer({ table: 'Leads' }, 'network');
    const found = await searchCustomers(services, T, 'ortiz');
    // The clients' network error alone decides this; the other two errors are not looked at on
    // that path.
    expect(found.offline).toBe(true);
    expect(found.results.map((c) => c.name)).toEqual(['Sam Ortiz']);
  });
});
