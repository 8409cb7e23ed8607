// Benchmark: the mix computation for one truck's day of 300 jobs; prints the median of repeated runs.
import { performance } from 'node:perf_hooks';
import { computeMixPlan, templateMixIdsForDay, withTemplateMixes, type MixJob } from '../src/jobmodel/mixPlan';
import type { ProductMix } from '../src/jobmodel/rates';

const DAY = '2025-05-10';
const JOBS = 300;
const RUNS = 200;
const WARMUP = 20;

/**
 * Mixes 0, 3 and 6 are rated per acre and the rest per 1000 sq ft; within a mix, rows 0 and 1 are
 * dosed per gallon, row 2 per 1000 sq ft and row 3 per acre.
 */
const mixes: ProductMix[] = Array.from({ length: 8 }, (_, m) => ({
  id: `mix${m}`,
  name: `Mix ${String.fromCharCode(72 - m)}`,
  app_rate:
    m % 3 === 0
      ? { amount: 40, uom: 'Gallons', per: 1, per_uom: 'Acres' }
      : { amount: 2 + (m % 2), uom: 'Gallons', per: 1000, per_uom: 'Sq Feet' },
  mix_products: Array.from({ length: 4 }, (_, p) => ({
    product_id: `p${m}_${p}`,
    amount: 0.5 + p,
    uom: p === 1 ? 'Gallons' : 'oz',
    per: p === 2 ? 1000 : 1,
    per_uom: p === 2 ? 'Sq Feet' : p === 3 ? 'Acres' : 'Gallons',
  })),
}));
/**
 * Built from the mix rows themselves, so each of the 32 product ids has a name.
 */
const products = mixes.flatMap((m) => (m.mix_products ?? []).map((r) => ({ id: r!.product_id!, name: `Product ${r!.product_id}` })));
const services = Array.from({ length: 12 }, (_, s) => `Service ${s}`);
/**
 * Only the second row's dates cover DAY: for Service 9 that is mix1, while mix2 ended on 30 April.
 */
const templates = services.map((name, s) => ({
  name,
  service_mixes: [
    { mix_id: `mix${(s + 1) % 8}`, end_date: '2025-04-30' },
    { mix_id: `mix${s % 8}`, start_date: '2025-05-01' },
  ],
}));
/**
 * Every fourth job names its own mix (mix0 or mix4). Every tenth has zero sq_feet and carries
 * areas instead, one of them as text; job 1 gets 2000 + 137 = 2137.
 */
const jobs: MixJob[] = Array.from({ length: JOBS }, (_, i) => ({
  id: i + 1,
  service: services[i % services.length],
  client_name: `Client ${i}`,
  mix_id: i % 4 === 0 ? `mix${i % 8}` : null,
  sq_feet: i % 10 === 0 ? 0 : 2000 + ((i * 137) % 9000),
  areas_treated: i % 10 === 0 ? { front: 1200, back: '800' } : null,
  status: 'scheduled',
}));

/**
 * Attaching the template mixes is part of the measured work.
 */
function run(isCA: boolean) {
  const withMixes = withTemplateMixes(jobs, templateMixIdsForDay(templates, DAY));
  return computeMixPlan(withMixes, mixes, products, { isCA });
}

/**
 * Sorts a copy; with 200 runs it averages s[99] and s[100].
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

for (const isCA of [false, true]) {
  // Untimed runs, repeated for each unit setting, keep first-call compilation out of the median.
  for (let i = 0; i < WARMUP; i++) run(isCA);
  const times: number[] = [];
  let groups = 0;
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    groups = run(isCA).groups.length;
    times.push(performance.now() - t0);
  }
  console.log(
    `mix computation, ${JOBS} jobs on one truck${isCA ? ' (litres)' : ''}: median ${median(times).toFixed(3)} ms over ${RUNS} runs (${groups} mixes)`,
  );
}
