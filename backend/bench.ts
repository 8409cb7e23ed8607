// `npm run bench:backend`: start-up time of the local backend, and the app's day query (300 stops with
// their property and client embedded) through the REST layer against the same rows read by one SQL
// statement directly on the database, as a ratio measured in this one run.
// Not a test: it prints numbers. The backend runs in this process, so that the statement can go to its database.
import { loadConfig } from './config';
import { ident } from './db/sql';
import { startBackend } from './server';
import { DAY_SELECT, JOB_COLUMNS, PROPERTY_COLUMNS } from './testing/dayQuery';

const RUNS = Number(process.env.BENCH_RUNS ?? 200);
const WARMUP = 10;
const JOBS = 300;
const STATUSES = ['scheduled', 'rescheduled', 'completed', 'skipped'];

function quantile(sorted: number[], q: number): number {
  // nearest-rank
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i] as number;
}

const ms = (n: number): string => `${n.toFixed(1)} ms`;

function summary(times: number[]): { median: number; line: string } {
  const sorted = [...times].sort((x, y) => x - y);
  const mean = sorted.reduce((x, y) => x + y, 0) / sorted.length;
  const median = quantile(sorted, 0.5);
  return { median, line: `median ${ms(median)}  p95 ${ms(quantile(sorted, 0.95))}  min ${ms(sorted[0] as number)}  mean ${ms(mean)}` };
}

/** The day query as one statement: the job columns, and the property with its client's phone as a JSON object. */
const DAY_SQL = `
  select ${JOB_COLUMNS.map((c) => `s.${ident(c)}`).join(', ')},
         case when p.id is null then null else json_build_object(${PROPERTY_COLUMNS.map((c) => `'${c}', p.${ident(c)}`).join(', ')},
           'Clients', case when c.id is null then null else json_build_object('phone', c.phone) end) end as "Properties"
    from public."Services" s
    left join public."Properties" p on p.id = s.property_id
    left join public."Clients" c on c.id = p.customer_id
   where s.scheduled_date = $1 and s.dispatched and s.truck_id = any($2::uuid[]) and s.status = any($3::text[])
   order by s.route_order`;

async function main(): Promise<void> {
  const started = performance.now();
  const cfg = loadConfig({ ...process.env, BACKEND_LOG: '0' }, ['--memory', '--port', '0', '--no-seed']);
  const backend = await startBackend(cfg);
  console.log(`backend ready in ${ms(performance.now() - started)} (in process, ${backend.url})`);
  try {
    process.env.TEST_BACKEND_URL = backend.url;
    process.env.TEST_ANON_KEY = cfg.anonKey;
    process.env.TEST_SERVICE_KEY = cfg.serviceKey;
    // imported after the environment is set: the fixture's clients read it
    const { createCompany, closeCompany } = await import('../src/testing/company');

    const t0 = performance.now();
    const co = await createCompany({ jobs: JOBS });
    console.log(`company with ${JOBS} jobs on ${co.day} created in ${ms(performance.now() - t0)}`);

    const rest = async (): Promise<unknown[]> => {
      const { data, error } = await co.client.from('Services').select(DAY_SELECT).eq('scheduled_date', co.day).eq('dispatched', true)
        .in('truck_id', co.trucks).in('status', STATUSES).order('route_order', { ascending: true });
      if (error) throw new Error(`day query failed: ${error.message}`);
      return data;
    };
    const sql = (): Promise<unknown[]> => backend.db.query(DAY_SQL, [co.day, co.trucks, STATUSES]);

    const [viaRest, direct] = [await rest(), await sql()];
    if (viaRest.length !== JOBS || direct.length !== JOBS) throw new Error(`expected ${JOBS} rows, got ${viaRest.length} by REST and ${direct.length} by SQL`);
    // the same rows in the same order with the same embedded objects (the driver types a few scalars differently: numeric as text, dates as Date)
    const shape = (rows: unknown[]) => JSON.stringify((rows as Record<string, unknown>[]).map((x) => [x.id, x.route_order, x.Properties]));
    if (shape(viaRest) !== shape(direct)) throw new Error('the REST answer and the statement differ');
    for (let i = 0; i < WARMUP; i++) await Promise.all([rest(), sql()]);

    // alternate the two, so that drift of the machine touches both alike
    const restTimes: number[] = [];
    const sqlTimes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      let s = performance.now();
      await rest();
      restTimes.push(performance.now() - s);
      s = performance.now();
      await sql();
      sqlTimes.push(performance.now() - s);
    }
    const r = summary(restTimes);
    const d = summary(sqlTimes);
    const kib = Math.round(JSON.stringify(viaRest).length / 1024);
    console.log(`day query, ${JOBS} rows with Properties and Clients embedded (~${kib} KiB), ${RUNS} runs each after ${WARMUP} warm-up:`);
    console.log(`  through REST (supabase-js, HTTP, JWT, row-level security): ${r.line}`);
    console.log(`  one SQL statement on the database:                        ${d.line}`);
    console.log(`  ratio REST / SQL (medians): ${(r.median / d.median).toFixed(2)}x`);
    await closeCompany(co);
  } finally {
    await backend.close();
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e instanceof Error ? e.stack ?? e.message : e);
    process.exit(1);
  },
);
