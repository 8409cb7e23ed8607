// `npm run bench:stops`: the cost of the day's stops, measured in one run and printed as ratios.
//  1. the day load's work on the phone for 1,000 jobs (package names, area sizes, grouping, checklists and
//     chemical flags, the catalogue answered in-process) against JSON.parse of the same day's answer;
//  2. the day list's first draw of 1,000 stops against 100 (react-native-web into jsdom, production React),
//     against the same cards drawn all at once in a ScrollView, and a tick's redraw of the whole list.
// Not a test: it prints numbers. No JSX here: React must load after NODE_ENV is set, for its production build.
import { performance } from 'node:perf_hooks';

import { platformAsInTests } from './nodePlatform';

process.env.NODE_ENV = 'production';
platformAsInTests({ reactNative: 'web' });

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
};
const ms = (n: number): string => `${n.toFixed(2)} ms`;

/** a package without type declarations, typed as far as it is used here */
const untyped = <T>(name: string): Promise<T> => import(name) as Promise<T>;

async function timeRuns(runs: number, warmup: number, work: () => Promise<void> | void): Promise<number> {
  const times: number[] = [];
  for (let r = 0; r < runs + warmup; r++) {
    const t = performance.now();
    await work();
    if (r >= warmup) times.push(performance.now() - t);
  }
  return median(times);
}

async function main(): Promise<void> {
  // several clients in one process is expected here; supabase-js says so once per client
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => void (String(args[0]).includes('Multiple GoTrueClient') ? undefined : warn(...args));
  const { JSDOM } = await import('jsdom');
  const dom = new JSDOM('<!doctype html><html><body><div id="root"></div></body></html>', { pretendToBeVisual: true, url: 'http://localhost/' });
  const g = globalThis as Record<string, unknown>;
  // the browser's globals that Node lacks (window, document, ShadowRoot, ...); Node's own stay
  const win = dom.window as unknown as Record<string, unknown>;
  for (const key of Object.getOwnPropertyNames(win)) if (!(key in g)) g[key] = win[key];
  g.window = win;
  g.__DEV__ = false;

  const { jobAt, jobRow } = await import('../src/testing/dayJobs');
  const { createFakeBackend, fakeClient } = await import('../src/testing/fakeBackend');
  const { loadDayStops } = await import('../src/dayscreen/stops/loadDayStops');

  // ---- 1. the day load's own work for 1,000 jobs ----
  const JOBS = 1000;
  const services = ['Lawn Care', 'Pest Control', 'Mosquito Barrier', 'Flower Bed Weed Control', 'Spring Lawn Package', 'Tree & Shrub'];
  const jobs = Array.from({ length: JOBS }, (_, i) => {
    const notes = [
      { note: 'Dog in back yard', type: 'Master Note' },
      { note: 'Aerate the front', type: 'Lawn Care Round 3', start_date: '2025-05-01' },
      { note: 'Old', type: '', end_date: '2025-04-01' },
    ];
    const fields = {
      id: `j${i}`,
      route_order: i + 1,
      service: services[i % services.length] as string,
      package_service_id: i % 9 === 0 ? 'pkg1' : null,
      assigned_to: i % 4 === 0 ? 'e-1' : null,
      slot_time: i % 5 === 0 ? '13:05' : null,
      service_lines: [{ service_id: `tpl${i % services.length}` }],
      vehicle: i % 7 === 0 ? { pets: [{ name: 'Rex', species: 'Dog', breed: 'Lab' }] } : null,
      associated_areas: i % 3 === 0 ? { lawn_care: true } : null,
    };
    // three jobs in four share a property with the next one; every tenth has no property
    return i % 10 === 9
      ? jobRow({ ...fields, address: `${i} Main St` })
      : jobAt(`p${Math.floor(i / 2)}`, fields, { area_treated: { lawn_care: 5000 + i, flower_beds: '450', mosquito_linear_ft: 300 }, property_notes: notes as never });
  });
  const payload = JSON.stringify(jobs);
  const backend = createFakeBackend();
  backend.table('package_services', [{ id: 'pkg1', user_id: 't', service_name: 'Spring Package' }]);
  backend.table(
    'Services',
    services.map((name, i) => ({
      id: `tpl${i}`,
      user_id: 't',
      property_id: null,
      name,
      associated_areas: i === 1 ? { pest_control: true, pest_control_linear_ft: true } : { lawn_care: true },
      track_chemicals: i < 3,
      service_mixes: [],
      checklist_template: { sections: [{ name: '', items: [{ text: 'Flag the lawn', required: true }, { text: 'Door hanger', required: false }] }] },
    })),
  );
  const sb = fakeClient(backend) as never;
  const answer = JSON.parse(payload) as unknown;
  backend.answer({ table: 'Services', where: (r) => r.select?.startsWith('id,property_id') === true }, { body: answer });

  const RUNS = 30;
  const WARMUP = 5;
  const parse = await timeRuns(RUNS, WARMUP, () => void JSON.parse(payload));

  // the load's own steps on a fresh parse of the answer (less the parse), the catalogue answered from memory
  const { groupJobs } = await import('../src/dayscreen/stops/groupJobs');
  const { attachDayArea, attachChecklists, attachChem } = await import('../src/dayscreen/stops/attach');
  const catalogue = Promise.resolve({ data: backend.rows('Services'), error: null });
  const query: Record<string, unknown> = new Proxy({}, { get: (_t, k) => (k === 'then' ? catalogue.then.bind(catalogue) : () => query) });
  const inMemory = { sb: { from: () => query, storage: {} } as never, tenantId: 't' };
  let stopCount = 0;
  const steps = await timeRuns(RUNS, WARMUP, async () => {
    const fresh = JSON.parse(payload) as typeof jobs;
    await attachDayArea(fresh, inMemory);
    const stops = groupJobs(fresh, true);
    await Promise.all([attachChecklists(stops, inMemory), attachChem(stops, inMemory)]);
    stopCount = stops.length;
  });
  // the same through supabase-js and the fetch-level fake: five requests, the day's answer serialised twice
  const whole = await timeRuns(RUNS, WARMUP, async () => {
    await loadDayStops({ day: '2025-05-14', truckIds: ['t1'], statuses: null }, { sb, tenantId: 't', dayListMode: () => true });
  });
  console.log(`the day load on the phone, ${JOBS} jobs → ${stopCount} stops (${Math.round(payload.length / 1024)} KiB answer; median of ${RUNS} after ${WARMUP} warm-up):`);
  console.log(`  JSON.parse of the answer                              ${ms(parse).padStart(10)}`);
  const enrich = Math.max(0, steps - parse);
  console.log(`  sizes + grouping + checklists + chemical flags         ${ms(enrich).padStart(10)}   ×${(enrich / parse).toFixed(1)} the parse (catalogue from memory)`);
  console.log(`  the whole load through supabase-js and a fetch fake   ${ms(whole).padStart(10)}   ×${(whole / parse).toFixed(1)} the parse (5 requests)`);

  // ---- 2. the day list ----
  const React = await import('react');
  type Root = { render(node: unknown): void; unmount(): void };
  const { createRoot } = await untyped<{ createRoot(el: Element): Root }>('react-dom/client');
  const { flushSync } = await untyped<{ flushSync(work: () => void): void }>('react-dom');
  const { ScrollView } = await untyped<{ ScrollView: import('react').ComponentType<object> }>('react-native-web');
  const { makeTestCtx } = await import('../src/testing/dayCtx');
  const { patch } = await import('../src/dayscreen/store/dayStore');
  const { DayScreenContext } = await import('../src/dayscreen/frame/DayScreenContext');
  const { StopList } = await import('../src/dayscreen/frame/StopList');
  const { StopCard } = await import('../src/dayscreen/stops/StopCard');
  const { standInSlots } = await import('../src/dayscreen/slots');

  const all = (await loadDayStops({ day: '2025-05-14', truckIds: ['t1'], statuses: null }, { sb, tenantId: 't', dayListMode: () => false })).data ?? [];
  const many = Array.from({ length: 1000 }, (_, i) => ({ ...all[i % all.length], id: `s${i}`, ids: [`s${i}`], route_order: i + 1 })) as typeof all;
  const container = document.getElementById('root') as HTMLElement;

  async function draw(count: number, virtualised: boolean): Promise<{ first: number; tick: number }> {
    const ctx = makeTestCtx({ now: new Date(2025, 4, 14, 9) });
    patch(ctx.store, 'crew', { employees: [{ id: 'e-1', first_name: 'Maria', last_name: 'Lopez', truck_id: 't1', empStatus: 'active' }] });
    patch(ctx.store, 'permissions', { canCall: true, canCollect: true, reopenAllowed: true });
    patch(ctx.store, 'day', { dayStops: many.slice(0, count) });
    const h = React.createElement;
    const body = virtualised
      ? h(StopList)
      : h(
          ScrollView,
          null,
          many.slice(0, count).map((s, i) => h(StopCard, { key: s.id, stop: s, index: i, flashed: false })),
        );
    const firsts: number[] = [];
    const ticks: number[] = [];
    for (let r = 0; r < 8; r++) {
      const root = createRoot(container);
      let t = performance.now();
      flushSync(() => root.render(h(DayScreenContext.Provider, { value: { ctx, slots: standInSlots } }, body)));
      if (r >= 2) firsts.push(performance.now() - t);
      t = performance.now();
      flushSync(() => patch(ctx.store, 'rhythms', (x) => ({ tick: x.tick + 1 })));
      if (r >= 2) ticks.push(performance.now() - t);
      root.unmount();
    }
    return { first: median(firsts), tick: median(ticks) };
  }

  // one throwaway round, so the first measured list does not pay for the warm-up of the code
  await draw(100, true);
  const flat100 = await draw(100, true);
  const flat1000 = await draw(1000, true);
  const plain100 = await draw(100, false);
  const plain1000 = await draw(1000, false);
  console.log('the day list, first draw and one tick (react-native-web into jsdom, production React, median of 6 after 2 warm-up):');
  console.log(`  FlatList     100 stops ${ms(flat100.first).padStart(10)}   1,000 stops ${ms(flat1000.first).padStart(10)}   ×${(flat1000.first / flat100.first).toFixed(2)}   tick at 1,000: ${ms(flat1000.tick)}`);
  console.log(`  ScrollView   100 stops ${ms(plain100.first).padStart(10)}   1,000 stops ${ms(plain1000.first).padStart(10)}   ×${(plain1000.first / plain100.first).toFixed(2)}   tick at 1,000: ${ms(plain1000.tick)}`);
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
