// `npx tsx backend/db/benchRunner.ts`: what running PGlite in a worker thread (so that a statement timeout
// can stop a statement) costs against PGlite on the calling thread, on one machine in one run: a request-sized
// transaction (begin, set the caller, one read, commit) and a read of 300 wide rows.
// Not a test: it prints numbers.
import { PGlite } from '@electric-sql/pglite';
import { openDatabase } from './runner';

const RUNS = Number(process.env.BENCH_RUNS ?? 500);

const SETUP = `
  create table bench (id int primary key, a text, b jsonb, c timestamptz default now());
  insert into bench select g, repeat('x', 40), jsonb_build_object('n', g, 'tags', jsonb_build_array('a', 'b')) from generate_series(1, 300) g;`;
const CALLER = "select set_config('role', 'postgres', true), set_config('request.jwt.claims', $1, true)";
const READ = 'select coalesce(json_agg(t), \'[]\')::text as body from (select * from bench order by id) t';

async function time(label: string, fn: () => Promise<void>): Promise<number> {
  for (let i = 0; i < 20; i++) await fn();
  const t = performance.now();
  for (let i = 0; i < RUNS; i++) await fn();
  const per = (performance.now() - t) / RUNS;
  console.log(`  ${label.padEnd(34)} ${(per * 1000).toFixed(0).padStart(6)} µs`);
  return per;
}

async function main(): Promise<void> {
  const inline = new PGlite();
  await inline.exec(SETUP);
  const worker = await openDatabase({ dataDir: null });
  await worker.exec(SETUP);
  const claims = JSON.stringify({ sub: '00000000-0000-4000-8000-000000000000', role: 'authenticated' });

  console.log(`${RUNS} runs each`);
  const txInline = await time('transaction, calling thread', () =>
    inline.transaction(async (tx) => {
      await tx.query(CALLER, [claims]);
      await tx.query('select 1 as one');
    }).then(() => undefined));
  const txWorker = await time('transaction, worker thread', () =>
    worker.transaction(async (tx) => {
      await tx.query(CALLER, [claims]);
      await tx.query('select 1 as one');
    }, { statementTimeoutMs: 8000 }));
  const readInline = await time('300-row read, calling thread', async () => void (await inline.query(READ)));
  const readWorker = await time('300-row read, worker thread', async () => void (await worker.query(READ)));
  console.log(`worker / calling thread: transaction ${(txWorker / txInline).toFixed(2)}x, 300-row read ${(readWorker / readInline).toFixed(2)}x`);
  await inline.close();
  await worker.close();
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e instanceof Error ? e.stack ?? e.message : e);
    process.exit(1);
  },
);
