// `npm run bench:backend`: start-up time of the local backend and the latency of the app's day query
// on a day of 300 jobs.
// Not a test: it prints numbers. The backend runs as a child process and is stopped by its pid.
import { spawnBackend, stopBackend } from './testing/spawn';
import { DAY_SELECT } from './testing/dayQuery';

const RUNS = Number(process.env.BENCH_RUNS ?? 200);
const WARMUP = 10;
const JOBS = 300;


function quantile(sorted: number[], q: number): number {
  // nearest-rank
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i] as number;
}

const ms = (n: number): string => `${n.toFixed(1)} ms`;

async function main(): Promise<void> {
  const backend = await spawnBackend({ env: { ...process.env, BACKEND_LOG: '0' } });
  console.log(`backend ready in ${ms(backend.readyMs)} (pid ${backend.pid}, ${backend.url})`);
  try {
    process.env.TEST_BACKEND_URL = backend.url;
    process.env.TEST_ANON_KEY = backend.anonKey;
    process.env.TEST_SERVICE_KEY = backend.serviceKey;
    // imported after the environment is set: the fixture's clients read it
    const { createCompany, closeCompany } = await import('../src/testing/company');

    const t0 = performance.now();
    const co = await createCompany({ jobs: JOBS });
    console.log(`company with ${JOBS} jobs on ${co.day} created in ${ms(performance.now() - t0)}`);

    const query = () => co.client.from('Services').select(DAY_SELECT).eq('scheduled_date', co.day).eq('dispatched', true)
      .in('truck_id', co.trucks).in('status', ['scheduled', 'rescheduled', 'completed', 'skipped']).order('route_order', { ascending: true });

    for (let i = 0; i < WARMUP; i++) {
      const { data, error } = await query();
      if (error) throw new Error(`day query failed: ${error.message}`);
      if (data.length !== JOBS) throw new Error(`day query answered ${data.length} rows, expected ${JOBS}`);
    }
    const times: number[] = [];
    let bytes = 0;
    for (let i = 0; i < RUNS; i++) {
      const s = performance.now();
      const { data, error } = await query();
      times.push(performance.now() - s);
      if (error) throw new Error(`day query failed: ${error.message}`);
      if (i === 0) bytes = JSON.stringify(data).length;
    }
    times.sort((x, y) => x - y);
    const mean = times.reduce((x, y) => x + y, 0) / times.length;
    console.log(`day query, ${JOBS} rows with Properties and Clients embedded (~${Math.round(bytes / 1024)} KiB), ${RUNS} runs after ${WARMUP} warm-up:`);
    console.log(`  median ${ms(quantile(times, 0.5))}  p95 ${ms(quantile(times, 0.95))}  min ${ms(times[0] as number)}  max ${ms(times[times.length - 1] as number)}  mean ${ms(mean)}`);
    await closeCompany(co);
  } finally {
    await stopBackend(backend.pid);
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e instanceof Error ? e.stack ?? e.message : e);
    process.exit(1);
  },
);
