// `npm run bench:queue`: the cost of the offline-queue engine, measured in one run.
//  1. one enqueue into a trail queue already holding 300 / 3,000 / 30,000 entries (in-memory storage);
//  2. a flush of 500 entries to the local backend against a bare loop of the same supabase-js writes.
// Not a test: it prints numbers. The backend runs in this process on a free loopback port.
import { performance } from 'node:perf_hooks';

import type { TrailPoint } from '../src/core/location/stopGps';
import type { KeyValueStorage } from '../src/platform/storage';

import { platformAsInTests } from './nodePlatform';

platformAsInTests();

function memoryStorage(): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => void data.set(k, v),
    removeItem: async (k) => void data.delete(k),
    getAllKeys: async () => [...data.keys()],
  };
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
};
const ms = (n: number): string => `${n.toFixed(2)} ms`;

async function main(): Promise<void> {
  const { defineQueue } = await import('../src/lib/offlineQueue');
  const stopGps = await import('../src/core/location/stopGps');
  const { trailDeclaration, stampDeclaration, QUEUE_CAP, TRAIL_QUEUE_PREFIX } = stopGps;

  const point = (i: number, owner: string, serviceId: string): TrailPoint => ({
    user_id: owner,
    service_id: serviceId,
    lat: 30 + i / 1e5,
    lng: -97 - i / 1e5,
    acc: 5.5,
    at: new Date(Date.UTC(2030, 0, 1, 12) + i * 20_000).toISOString(),
  });

  // ---- 1. one enqueue into a full queue ----
  // A queue at its cap stays at its size: each enqueue adds one entry and trims the oldest, as the
  // trail does at 3,000. "After a start" is the first change after the app starts (the stored text
  // is parsed); "running" is every later one.
  const OWNER = 'bench-owner';
  const KEY = TRAIL_QUEUE_PREFIX + OWNER;
  const client = {} as Parameters<typeof trailDeclaration>[0];
  const RUNS = 200;
  const WARMUP = 20;
  console.log(`one enqueue of a trail point into a full queue, in-memory storage (median of ${RUNS} after ${WARMUP} warm-up):`);
  const rows: { held: number; running: number; started: number }[] = [];
  for (const held of [300, QUEUE_CAP, 30_000]) {
    let id = 0;
    const newId = () => `00000000-0000-4000-8000-${String(++id).padStart(12, '0')}`;
    const decl = { ...trailDeclaration(client), cap: held };
    const storage = memoryStorage();
    const queue = defineQueue(decl, { storage, newId, log: () => {} });
    await queue.enqueue(OWNER, ...Array.from({ length: held }, (_, i) => point(i, OWNER, 'job')));
    const seeded = storage.data.get(KEY) as string;

    const running: number[] = [];
    const started: number[] = [];
    for (let r = 0; r < RUNS + WARMUP; r++) {
      const t = performance.now();
      const { error } = await queue.enqueue(OWNER, point(held + r, OWNER, 'job'));
      if (r >= WARMUP) running.push(performance.now() - t);
      if (error) throw error;
    }
    for (let r = 0; r < RUNS + WARMUP; r++) {
      // a fresh storage object: nothing of this process's last write is known to the store
      const fresh = memoryStorage();
      fresh.data.set(KEY, seeded);
      const restarted = defineQueue(decl, { storage: fresh, newId, log: () => {} });
      const t = performance.now();
      const { error } = await restarted.enqueue(OWNER, point(held + r, OWNER, 'job'));
      if (r >= WARMUP) started.push(performance.now() - t);
      if (error) throw error;
    }
    rows.push({ held, running: median(running), started: median(started) });
    console.log(`  ${held.toLocaleString('en-US').padStart(6)} entries (${String(Math.round(seeded.length / 1024)).padStart(4)} KiB stored)   running ${ms(median(running)).padStart(10)}   first after a start ${ms(median(started)).padStart(10)}`);
  }
  const [r300, r3k, r30k] = rows as [(typeof rows)[0], (typeof rows)[0], (typeof rows)[0]];
  const g = (x: number, y: number) => `×${(y / x).toFixed(1)}`;
  console.log(`  growth for ×10 the stored size: running ${g(r300.running, r3k.running)} then ${g(r3k.running, r30k.running)}; after a start ${g(r300.started, r3k.started)} then ${g(r3k.started, r30k.started)}`);

  // ---- 2. a flush of 500 entries against the bare writes ----
  const { loadConfig } = await import('../backend/config');
  const { startBackend } = await import('../backend/server');
  const cfg = loadConfig({ ...process.env }, ['--memory', '--no-seed', '--port', '0']);
  const backend = await startBackend(cfg);
  try {
    process.env.TEST_BACKEND_URL = backend.url;
    process.env.TEST_ANON_KEY = cfg.anonKey;
    process.env.TEST_SERVICE_KEY = cfg.serviceKey;
    // imported after the environment is set: the fixture's clients read it
    const { createCompany, closeCompany } = await import('../src/testing/company');
    const { randomUUID } = await import('node:crypto');
    const co = await createCompany({ jobs: 1 });
    const job = co.jobs[0] as string;
    const owner = co.tenantId;
    const storage = memoryStorage();
    const env = { storage, newId: randomUUID, log: () => {} };
    const N = 500;

    const trail = defineQueue(trailDeclaration(co.client), env);
    const stamps = defineQueue(stampDeclaration(co.client), env);
    const trailRows = (from: number) => Array.from({ length: N }, (_, i) => point(from + i, owner, job));
    const stampRows = (r: number) => Array.from({ length: N }, (_, i) => ({ ids: [job], patch: { start_lat: 30 + r + i / 1e4, start_lng: -97, start_acc: 5 } }));

    type Case = { name: string; rounds: number; queued(r: number): Promise<void>; flush(): Promise<void>; bare(r: number): Promise<void> };
    const cases: Case[] = [
      {
        name: 'trail: 500 points, one insert-or-ignore of 500 rows',
        rounds: 30,
        queued: async (r) => void (await trail.enqueue(owner, ...trailRows(r * N))),
        flush: async () => {
          const rep = await trail.flush(owner);
          if (rep?.sent !== N) throw new Error(`trail flush sent ${rep?.sent}`);
        },
        bare: async (r) => {
          const rows = trailRows(1e6 + r * N).map((p) => ({ id: randomUUID(), ...p, service_id: String(p.service_id) }));
          const { error } = await co.client.from('stop_trail_points').upsert(rows, { onConflict: 'id', ignoreDuplicates: true });
          if (error) throw new Error(error.message);
        },
      },
      {
        name: 'stamps: 500 stamps, one update each',
        rounds: 8,
        queued: async (r) => void (await stamps.enqueue(owner, ...stampRows(r))),
        flush: async () => {
          const rep = await stamps.flush(owner);
          if (rep?.sent !== N) throw new Error(`stamp flush sent ${rep?.sent}`);
        },
        bare: async (r) => {
          for (const s of stampRows(r)) {
            const { error } = await co.client.from('Services').update(s.patch).in('id', s.ids);
            if (error) throw new Error(error.message);
          }
        },
      },
    ];

    console.log(`\na flush of ${N} entries to the local backend against a bare loop of the same supabase-js writes (median; the two alternate, after two warm-up rounds):`);
    for (const k of cases) {
      const flushT: number[] = [];
      const bareT: number[] = [];
      const timed = async (f: () => Promise<void>, into: number[], r: number) => {
        const t = performance.now();
        await f();
        if (r > 1) into.push(performance.now() - t);
      };
      // two warm-up rounds; then which of the two goes first alternates, so neither gains from the order
      for (let r = 0; r < k.rounds + 2; r++) {
        await k.queued(r);
        if (r % 2 === 0) {
          await timed(k.flush, flushT, r);
          await timed(() => k.bare(r), bareT, r);
        } else {
          await timed(() => k.bare(r), bareT, r);
          await timed(k.flush, flushT, r);
        }
      }
      const f = median(flushT);
      const bare = median(bareT);
      console.log(`  ${k.name.padEnd(52)} flush ${ms(f).padStart(11)}  bare ${ms(bare).padStart(11)}  ratio ${(f / bare).toFixed(2)}×`);
    }
    await closeCompany(co);
  } finally {
    await backend.close();
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e instanceof Error ? (e.stack ?? e.message) : e);
    process.exit(1);
  },
);
