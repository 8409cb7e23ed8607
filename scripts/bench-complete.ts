// `npm run bench:complete`: "Save & Complete" of a pool stop with an after photo, materials, a checklist
// done, a treated area with its mix and pool readings, against the local backend (in this process)
// through a small proxy that holds every request for 0 ms and then 100 ms before passing it on. Printed:
// the requests sent, the round trips on the critical path (the longest chain of requests of which each
// was sent only after the one before had answered, among those the save waited for), the time from the
// press to the sheet cleared and the stop no longer busy, and that time against one request's round trip.
// Not a test: it prints numbers.
import { createServer, request as httpRequest, type Server } from 'node:http';
import { performance } from 'node:perf_hooks';

import { platformAsInTests } from './nodePlatform';

// Runs before main() loads any app module. Those are loaded with `await import` inside main(); a
// static import at the top would be evaluated ahead of this call.
platformAsInTests({ reactNative: 'web' });

/**
 * "0,100" becomes [0, 100], one round of measurements per entry. The number of entries also sets
 * how many jobs the company needs.
 */
const DELAYS = (process.env.BENCH_DELAYS ?? '0,100').split(',').map(Number);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

/**
 * Times are milliseconds from performance.now(). The proxy and the save run in one process, so
 * they can be compared with the start and end that saveOnce() takes.
 */
type Seen = { start: number; end: number; what: string };

/** holds each request `delay` ms, then passes it to the backend; remembers when each was sent and answered */
function delayingProxy(target: string): { server: Server; setDelay: (ms: number) => void; seen: Seen[]; url: () => string } {
  const to = new URL(target);
  let delay = 0;
  // An entry is added when the answer has ended, so the list is in order of answers, not of
  // sending, and a request still under way is not in it yet.
  const seen: Seen[] = [];
  const server = createServer((req, res) => {
    const start = performance.now();
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Each request has its own timer, started once its body is in. Requests sent together
      // therefore wait side by side: three at 100 ms cost about 100 ms, not 300.
      setTimeout(() => {
        const out = httpRequest({ host: to.hostname, port: to.port, path: req.url, method: req.method, headers: { ...req.headers, host: to.host } }, (up) => {
          res.writeHead(up.statusCode ?? 502, up.headers);
          up.pipe(res);
          // The name drops the query: `/rest/v1/company_info?select=user_id` is kept as "GET
          // /rest/v1/company_info".
          up.on('end', () => seen.push({ start, end: performance.now(), what: `${req.method} ${decodeURIComponent((req.url ?? '').split('?')[0] ?? '')}` }));
        });
        // A backend that cannot be reached becomes a 502 for the client. Such a request gets no
        // entry in `seen`.
        out.on('error', () => res.writeHead(502).end());
        out.end(Buffer.concat(chunks));
      }, delay);
    });
  });
  return {
    server,
    seen,
    // The handler reads `delay` when a request's body has arrived, so a new value holds from then
    // on without a restart.
    setDelay: (ms) => void (delay = ms),
    url: () => {
      // address() is null until the server listens, and the port would come out as 0, so url() may
      // be called only after `listen` has called back.
      const a = server.address();
      return `http://127.0.0.1:${typeof a === 'object' && a != null ? a.port : 0}`;
    },
  };
}

/** the longest chain of requests, each sent after the one before it answered, among those answered by `until` */
function criticalPath(seen: readonly Seen[], from: number, until: number): number {
  // Sorting by start matters for the loop below: a request that ended before r was sent also
  // started before it, so its depth is already in the map.
  const rs = seen.filter((r) => r.start >= from && r.end <= until).sort((a, b) => a.start - b.start);
  const depth = new Map<Seen, number>();
  let best = 0;
  for (const r of rs) {
    // A request's depth is one more than the deepest among those answered before it was sent. With
    // A 0–100, B 0–120 and C 125–225, A and B get 1 and C gets 2: three requests, two round trips.
    const before = rs.filter((q) => q.end <= r.start).reduce((m, q) => Math.max(m, depth.get(q) ?? 0), 0);
    depth.set(r, before + 1);
    best = Math.max(best, before + 1);
  }
  return best;
}

async function main(): Promise<void> {
  const { loadConfig } = await import('../backend/config');
  const { startBackend } = await import('../backend/server');
  // A throwaway backend: in memory, without seed data, on a free port, so runs need no cleanup and
  // do not clash with one already running.
  const cfg = loadConfig({ ...process.env, BACKEND_LOG: '0' }, ['--memory', '--port', '0', '--no-seed']);
  const backend = await startBackend(cfg);
  // Set before the src/testing modules are imported below. The address is the backend's own, not
  // the proxy's.
  process.env.TEST_BACKEND_URL = backend.url;
  process.env.TEST_ANON_KEY = cfg.anonKey;
  process.env.TEST_SERVICE_KEY = cfg.serviceKey;
  const proxy = delayingProxy(backend.url);
  await new Promise<void>((ok) => proxy.server.listen(0, '127.0.0.1', ok));

  const { createCompany, closeCompany } = await import('../src/testing/company');
  const { nodeClient, adminClient, accessToken } = await import('../src/testing/backendClient');
  const { createCallFunction } = await import('../src/core/backend/callFunction');
  const { createDayStore, patch } = await import('../src/dayscreen/store/dayStore');
  const { createLogger } = await import('../src/lib/log');
  const { crewAlertIsOn } = await import('../src/dayscreen/messaging/alerts');
  const { checklistParts } = await import('../src/stopvisit/readings');
  const { confirmComplete } = await import('../src/stopvisit/save/confirmComplete');
  const { storage } = await import('../src/testing/fakes/storage');
  const { location } = await import('../src/testing/fakes/location');
  const { randomUUID } = await import('../src/testing/fakes/uuid');

  // Each save uses up one job. With the defaults that is 2 delays × (5 runs + 1 warm-up) + 1 = 13;
  // a change to the number of saves must be matched here, or saveOnce() runs out of ids.
  const c = await createCompany({ name: 'Bench Complete', jobs: (DELAYS.length * (RUNS + 1)) + 1 });
  const admin = adminClient();
  await admin.from('alert_toggles').insert({ user_id: c.tenantId, alert_type: 'completed', sms_enabled: true });
  // This client and `callFunction` below get the proxy's address; requests sent through them are
  // the ones delayed and recorded.
  const client = nodeClient(undefined, proxy.url());
  const signed = await client.auth.signInWithPassword({ email: c.email, password: c.password });
  if (signed.error) throw new Error(signed.error.message);
  // Log lines and alert boxes both end up here. The first five are printed at the end, so a save
  // that raised an alert can be noticed behind its numbers.
  const logs: string[] = [];
  const services = {
    sb: client,
    callFunction: createCallFunction({ getAccessToken: () => accessToken(client), fetch: (i, init) => fetch(i, init), baseUrl: proxy.url(), anonKey: cfg.anonKey }),
    storage,
    location,
    uuid: randomUUID,
    clock: { now: () => Date.now() },
    log: createLogger({ sink: (_l, text) => void logs.push(text) }),
    dialog: { alert: (title: string, message?: string) => void logs.push(`alert ${title}: ${message ?? ''}`) },
  } as never;
  // Reloading the jobs and offering the on-the-way message are replaced by empty functions, so
  // their cost is not in the figures; the alert check and the pool row functions are the app's
  // own.
  const parts = {
    loadJobs: async () => {},
    crewAlertIsOn,
    poolRowFor: checklistParts.poolRowFor,
    insertPoolRow: checklistParts.insertPoolRow,
    queuePoolRow: checklistParts.queuePoolRow,
    messaging: { offerOnTheWay: () => {} },
  } as never;

  const count = async (table: 'pool_readings' | 'chemical_applications' | 'job_materials' | 'Invoices') =>
    (await admin.from(table).select('id', { count: 'exact', head: true }).eq('user_id', c.tenantId)).count ?? 0;
  const tables = ['pool_readings', 'chemical_applications', 'job_materials', 'Invoices'] as const;
  // Counted before the first save, so that rows created with the company are not credited to the
  // saves.
  const fixture = await Promise.all(tables.map(count));
  let job = 0;
  // Takes the next job and builds a new store each time, so no save meets a stop already completed
  // or state left by the one before.
  async function saveOnce(): Promise<{ ms: number; sent: number; trips: number }> {
    const id = c.jobs[job++] as string;
    const store = createDayStore({ user: { id: c.userId } as never, tenantId: c.tenantId, userRole: 'mobile', canSendSms: true, photoMode: 'required' }, new Date(), 'sentAlerts_bench');
    const target = {
      id,
      ids: [id],
      status: 'started',
      property_id: c.properties[0],
      client_name: 'Client 1',
      address: '100 Test St',
      service: 'Pool Service',
      started_at: new Date(Date.now() - 30 * 60_000).toISOString(),
      _completedAt: new Date().toISOString(),
      _uncheckedItems: [],
      _svcNames: ['Lawn Care'],
    };
    patch(store, 'crew', { employees: [{ id: c.employees[0].id, first_name: 'Ana', last_name: 'Test' }] });
    patch(store, 'permissions', { canCollect: true, poolEnabled: true });
    patch(store, 'messaging', { afterPhotoChannels: 'sms' });
    patch(store, 'start', { afterCount: 1 });
    patch(store, 'day', { dayStops: [target as never] });
    patch(store, 'notes', { officeNote: 'Filter cleaned' });
    // The filled-in sheet: an after photo, 5000 sq ft treated with 10 gallons of a mix, 2 lb of a
    // product and two pool readings. Taking a part out changes what the save has to write and so
    // the figures.
    patch(store, 'completion', {
      completeOpen: true,
      completeTarget: target as never,
      notePhotos: [{ url: 'https://files.test/after.jpg', src: 'job', on: false }] as never,
      areaRows: [{ id, mixId: c.mixes[0] as string, name: 'Lawn Care', front: '', back: '', aKeys: [], baseValue: '', label: '', unit: 'sq ft', value: '5000', rate: null, mixRate: null, gal: '10', methods: [] }],
      jobParts: [{ material_id: null, product_id: c.products[0] as string, material_name: 'Granules', unit: 'lb', unit_cost: 4, quantity: '2' }],
      poolForm: { ...store.getState().completion.poolForm, vals: { fc: '3', ph: '7.4' } },
    });
    const ctx = { store, services, parts } as never;
    const from = performance.now();
    // Remembers how long the list was, so that only entries added since are looked at.
    const before = proxy.seen.length;
    await confirmComplete(ctx);
    const until = performance.now();
    // what the save started without waiting answers a moment later
    await new Promise((r) => setTimeout(r, 300));
    // Counts what was sent during the save even if answered after it, which is why the pause comes
    // first: the proxy knows a request only once it is answered. criticalPath() gets the same
    // `until` but drops late answers, since the save did not wait for them.
    const sent = proxy.seen.slice(before).filter((r) => r.start >= from && r.start <= until).length;
    return { ms: until - from, sent, trips: criticalPath(proxy.seen, from, until) };
  }

  // The yardstick: a one-row read through the same proxy, so it carries the same added delay as
  // the save's requests.
  async function oneTrip(): Promise<number> {
    const t = performance.now();
    await client.from('company_info').select('user_id').limit(1);
    return performance.now() - t;
  }

  // Sorts a copy and takes the middle: index 2 of 5 values. With an even number it takes the upper
  // of the two middle ones.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;
  try {
    console.log('Save & Complete: a pool stop with an after photo, materials, a done checklist, a treated area and pool readings');
    for (const delay of DELAYS) {
      proxy.setDelay(delay);
      // A warm-up whose result is dropped, so first-use costs do not land in the first measured
      // run. It still uses up a job.
      await saveOnce();
      const runs: { ms: number; sent: number; trips: number }[] = [];
      // One after another on purpose: saves running together would mix their requests in
      // `proxy.seen`.
      for (let r = 0; r < RUNS; r++) runs.push(await saveOnce());
      const trips: number[] = [];
      for (let r = 0; r < RUNS; r++) trips.push(await oneTrip());
      const ms = median(runs.map((x) => x.ms));
      const trip = median(trips);
      console.log(`  ${delay} ms added per request (median of ${RUNS}):`);
      console.log(`    requests sent during the save: ${median(runs.map((x) => x.sent))}`);
      console.log(`    round trips on the critical path: ${median(runs.map((x) => x.trips))}`);
      // The ratio puts the time in units of one request: a save of 630 ms against a request of 105
      // ms prints 6.0 round trips.
      console.log(`    time to the sheet cleared: ${ms.toFixed(0)} ms; one request: ${trip.toFixed(1)} ms; ratio ${(ms / trip).toFixed(1)} round trips`);
    }
    const now = await Promise.all(tables.map(count));
    const made = tables.map((t, i) => `${(now[i] ?? 0) - (fixture[i] ?? 0)} ${t}`).join(', ');
    // Warm-ups wrote rows too, so they are in the number: 2 × 6 = 12 saves with the defaults.
    console.log(`  written by the ${DELAYS.length * (RUNS + 1)} saves: ${made}`);
    if (logs.length > 0) console.log(`  log lines: ${logs.slice(0, 5).join(' | ')}`);
  } finally {
    // Runs after a failed save as well. The company goes first, while the backend is still there
    // to answer.
    await closeCompany(c);
    proxy.server.close();
    await backend.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
