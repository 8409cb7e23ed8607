// `npm run bench:customers`: the rebuild of the phone's customer copy (6,500 clients, 8,000 properties,
// 2,000 open leads, read up to the caps 6,000 / 8,000 / 2,000) against the three raw paged reads alone,
// and the bytes it stores against Android's 6 MB default for the app's key-value storage.
// Not a test: it prints numbers. The backend runs in this process on a free loopback port.
import { performance } from 'node:perf_hooks';

import { platformAsInTests } from './nodePlatform';

platformAsInTests();

/**
 * 6,291,456 bytes; the key-value store's share is worked out against this at the end.
 */
const ANDROID_STORAGE_BYTES = 6 * 1024 * 1024;
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

async function main(): Promise<void> {
  const { loadConfig } = await import('../backend/config');
  const { startBackend } = await import('../backend/server');
  const cfg = loadConfig({ ...process.env }, ['--memory', '--no-seed', '--port', '0']);
  const backend = await startBackend(cfg);
  try {
    // These must be set before the src/testing imports that follow, because this backend's port is
    // known only now.
    process.env.TEST_BACKEND_URL = backend.url;
    process.env.TEST_ANON_KEY = cfg.anonKey;
    process.env.TEST_SERVICE_KEY = cfg.serviceKey;
    const { createCompany, closeCompany } = await import('../src/testing/company');
    const { adminClient } = await import('../src/testing/backendClient');
    const { createCallFunction } = await import('../src/core/backend/callFunction');
    const { createLogger } = await import('../src/lib/log');
    const { refreshCustomerCache, pageAll, CAPS } = await import('../src/sales/estimates/customers');
    const { KEY } = await import('../src/sales/estimates/store');

    const company = await createCompany({ name: 'Bench customers', jobs: 1 });
    const admin = adminClient();
    const t = company.tenantId;
    const insertAll = async (table: 'Clients' | 'Properties' | 'Leads', rows: Record<string, unknown>[]) => {
      // Rows go in by the thousand: 6,500 clients take seven inserts, the last of 500. An error
      // stops the run with the table's name, so no figures are printed for a half-filled company.
      for (let i = 0; i < rows.length; i += 1000) {
        const { error } = await admin.from(table).insert(rows.slice(i, i + 1000) as never);
        if (error) throw new Error(`${table}: ${error.message}`);
      }
    };
    console.log('filling the company: 6,500 clients, 8,000 properties, 2,000 open leads …');
    // The ids are made here rather than by the database, so the properties can point to their
    // clients without reading them back.
    const clientIds = Array.from({ length: 6500 }, () => crypto.randomUUID());
    await insertAll('Clients', clientIds.map((id, i) => ({ id, user_id: t, name: `Client ${i} Lastname`, email: `client${i}@example.com`, phone: `(512) 555-${String(i).padStart(4, '0')}`, address: `${i} Long Street Name Rd, Austin` })));
    // The remainder spreads the properties over the clients: property 6500 goes back to client 0,
    // so the first 1,500 clients have two and the rest one. One in ten, 800 in all, has a name.
    await insertAll('Properties', Array.from({ length: 8000 }, (_, i) => ({ user_id: t, customer_id: clientIds[i % clientIds.length], address: `${i} Property Lane`, city: 'Austin', name: i % 10 === 0 ? `Unit ${i}` : null })));
    await insertAll('Leads', Array.from({ length: 2000 }, (_, i) => ({ user_id: t, name: `Lead ${i}`, email: `lead${i}@example.com`, address: `${i} Lead Ave`, city: 'Austin', closed: false })));

    // The key-value store is a Map, with null for a missing key as on the phone. Timings therefore
    // leave out the cost of real storage.
    const data = new Map<string, string>();
    const storage = {
      getItem: async (k: string) => data.get(k) ?? null,
      setItem: async (k: string, v: string) => void data.set(k, v),
      removeItem: async (k: string) => void data.delete(k),
      getAllKeys: async () => [...data.keys()],
    };
    const files = new Map<string, string>();
    // The second store, for named text copies. It is kept apart from the first so that each one's
    // size can be reported on its own.
    const copies = {
      read: async (name: string) => files.get(name) ?? null,
      write: async (name: string, text: string) => void files.set(name, text),
      remove: async (name: string) => void files.delete(name),
    };
    const sb = company.client;
    const deps = {
      copies,
      sb: sb as never,
      callFunction: createCallFunction({ getAccessToken: async () => undefined, fetch, baseUrl: backend.url, anonKey: cfg.anonKey }),
      storage,
      clock: { now: () => Date.now() },
      log: createLogger({ sink: () => {} }),
      uuid: () => crypto.randomUUID(),
    };
    // The baseline: the three reads side by side, up to the same caps as the rebuild, so 6,000 of
    // the 6,500 clients are read. Ordering by id keeps the pages stable; without it rows could be
    // repeated or skipped between two ranges.
    const raw = () =>
      Promise.all([
        pageAll((f, to) => sb.from('Clients').select('id, name, email, phone, address').eq('user_id', t).order('id').range(f, to), CAPS.clients),
        pageAll((f, to) => sb.from('Properties').select('id, address, city, customer_id, name').eq('user_id', t).order('id').range(f, to), CAPS.properties),
        pageAll((f, to) => sb.from('Leads').select('id, name, email, address, city').eq('user_id', t).eq('closed', false).order('id').range(f, to), CAPS.leads),
      ]);
    // Both stores are emptied first, so each round builds the copy from nothing instead of meeting
    // the last round's.
    const rebuild = async () => {
      data.clear();
      files.clear();
      await refreshCustomerCache(deps, t);
    };

    const ROUNDS = 7;
    // One untimed pass of each, so that neither side pays for first use in the timed rounds.
    await raw();
    await rebuild();
    const rawMs: number[] = [];
    const rebuildMs: number[] = [];
    // Raw read and rebuild take turns, so a slow spell of the machine hits both and hardly shifts
    // their ratio.
    for (let i = 0; i < ROUNDS; i++) {
      let s = performance.now();
      await raw();
      rawMs.push(performance.now() - s);
      s = performance.now();
      await rebuild();
      rebuildMs.push(performance.now() - s);
    }
    // If nothing was stored under this key, the text is empty and parsed as `[]`: the report then
    // shows 0 entries instead of failing.
    const stored = files.get(KEY(t, 'customers')) ?? '';
    const entries = (JSON.parse(stored || '[]') as unknown[]).length;
    const fileBytes = Buffer.byteLength(stored, 'utf8');
    // Adds up the UTF-8 bytes of the values; the keys are not counted.
    const bytes = [...data.values()].reduce((sum, v) => sum + Buffer.byteLength(v, 'utf8'), 0);
    console.log(`\nthe customer copy, median of ${ROUNDS} rounds (alternating, after a warm-up):`);
    console.log(`  three raw paged reads:   ${median(rawMs).toFixed(0)} ms`);
    console.log(`  refreshCustomerCache:    ${median(rebuildMs).toFixed(0)} ms  (×${(median(rebuildMs) / median(rawMs)).toFixed(2)} the raw reads)`);
    console.log(`  entries stored:          ${entries} (6,000 clients + 8,000 properties + 2,000 leads)`);
    console.log(`  in the copy store:       ${(fileBytes / 1024).toFixed(0)} KiB (a file on the phone, IndexedDB in the browser)`);
    // As an example, 6,291 bytes would print as 0.1000%.
    console.log(`  in the key-value store:  ${bytes} bytes = ${((bytes / ANDROID_STORAGE_BYTES) * 100).toFixed(4)}% of Android's 6 MB storage default`);
    await closeCompany(company);
  } finally {
    // Also reached when a step above throws, so the backend does not keep running after a failure.
    await backend.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
