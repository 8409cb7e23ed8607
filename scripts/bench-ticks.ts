// `npm run bench:ticks`: what the one-second tick redraws on a day of 200 stops with one running.
// React's development-tools hook reports every commit; each component that ran its render in the
// commit is counted (a component React skipped is not). Printed per tick, against the list's first
// draw, for the virtualised list and for all 200 cards drawn at once. Not a test: it prints numbers.
// No JSX here: React must load after the hook and NODE_ENV are set.
import { performance } from 'node:perf_hooks';

import { platformAsInTests } from './nodePlatform';

// React chooses its production or development build from this value when it is first loaded, which
// is why the React imports sit inside main rather than at the top.
process.env.NODE_ENV = 'production';
platformAsInTests({ reactNative: 'web' });

/**
 * The part of React's internal tree node read here. The alternate is the same component's node
 * from the earlier commit, null while it has been drawn only once; children form a linked list
 * through child and sibling.
 */
type Fiber = { tag: number; type: unknown; flags: number; alternate: Fiber | null; child: Fiber | null; sibling: Fiber | null };

// function, class, forwardRef, memo and simple memo components
const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
/**
 * The bit React sets in a fiber's flags when the component's render function ran.
 */
const PERFORMED_WORK = 1;

/**
 * Finds a printable name by unwrapping: memo(forwardRef(fn)) goes through type, then render, to
 * the name of fn. A displayName met on the way wins.
 */
function nameOf(type: unknown): string {
  if (type == null) return '?';
  if (typeof type === 'function') return (type as { displayName?: string; name?: string }).displayName ?? (type as { name: string }).name ?? '?';
  const t = type as { displayName?: string; render?: unknown; type?: unknown };
  return t.displayName ?? (t.render != null ? nameOf(t.render) : t.type != null ? nameOf(t.type) : '?');
}

/**
 * Gates the commit hook, so that commits outside the measured stretch, such as the unmount, leave
 * the counts alone.
 */
let counting = false;
const rendered = new Map<string, number>();

/**
 * Counts the components drawn in one commit, depth first, adding to the totals in rendered. A
 * newly mounted fiber has no alternate and counts whatever its flags say.
 */
function walk(fiber: Fiber): void {
  const prev = fiber.alternate;
  if (COMPONENT_TAGS.has(fiber.tag) && (prev == null || (fiber.flags & PERFORMED_WORK) !== 0)) {
    const name = nameOf(fiber.type);
    rendered.set(name, (rendered.get(name) ?? 0) + 1);
  }
  // a subtree React reused as it was holds nothing drawn in this commit
  if (prev != null && fiber.child === prev.child) return;
  for (let c = fiber.child; c != null; c = c.sibling) walk(c);
}

// React's renderer looks for this global while its module loads and registers through inject; the
// number returned is the renderer id that later comes back as the first argument of
// onCommitFiberRoot.
(globalThis as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  isDisabled: false,
  supportsFiber: true,
  renderers: new Map(),
  inject: () => 1,
  checkDCE: () => {},
  onScheduleFiberRoot: () => {},
  onCommitFiberUnmount: () => {},
  onPostCommitFiberRoot: () => {},
  onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
    if (counting && root.current.child != null) walk(root.current.child);
  },
};

const total = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);
const listOf = (m: Map<string, number>) => [...m.entries()].sort((a, b) => b[1] - a[1]).map(([n, c]) => `${n} ×${c}`).join(', ');

/** a package without type declarations, typed as far as it is used here */
const untyped = <T>(name: string): Promise<T> => import(name) as Promise<T>;

async function main(): Promise<void> {
  const warn = console.warn.bind(console);
  // Drops only the warning about several auth clients on one page and passes the others to the
  // saved original; measure builds a fresh context on each run.
  console.warn = (...args: unknown[]) => void (String(args[0]).includes('Multiple GoTrueClient') ? undefined : warn(...args));
  const { JSDOM } = await import('jsdom');
  const dom = new JSDOM('<!doctype html><html><body><div id="root"></div></body></html>', { pretendToBeVisual: true, url: 'http://localhost/' });
  const g = globalThis as Record<string, unknown>;
  const win = dom.window as unknown as Record<string, unknown>;
  // Only names Node lacks are copied from the jsdom window, so Node's own globals stay in force;
  // window itself is set explicitly afterwards.
  for (const key of Object.getOwnPropertyNames(win)) if (!(key in g)) g[key] = win[key];
  g.window = win;
  g.__DEV__ = false;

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
  const { jobAt } = await import('../src/testing/dayJobs');
  const { groupJobs } = await import('../src/dayscreen/stops/groupJobs');

  const STOPS = 200;
  const TICKS = 10;
  const now = new Date(2025, 4, 14, 10);
  // Job 0 is the running one, started 25 minutes before the fixed 10:00, so at 9:35; the other 199
  // are scheduled with no start time.
  const jobs = Array.from({ length: STOPS }, (_, i) =>
    jobAt(`p${i}`, {
      id: `j${i}`,
      route_order: i + 1,
      service: 'Lawn Care',
      status: i === 0 ? 'in_progress' : 'scheduled',
      started_at: i === 0 ? new Date(now.getTime() - 25 * 60_000).toISOString() : null,
    }),
  );
  const stops = groupJobs(jobs, false);

  // Mounts the day on a fresh store, keeps the first draw's counts, then times the ticks. Both
  // runs use the same root element, so each must unmount before the next one mounts.
  async function measure(virtualised: boolean) {
    const ctx = makeTestCtx({ now });
    patch(ctx.store, 'crew', { employees: [{ id: 'e-1', first_name: 'Maria', last_name: 'Lopez', truck_id: 't1', empStatus: 'active' }] });
    patch(ctx.store, 'day', { dayStops: stops });
    const h = React.createElement;
    const body = virtualised ? h(StopList) : h(ScrollView, null, stops.map((s, i) => h(StopCard, { key: s.id, stop: s, index: i, flashed: false })));
    const root = createRoot(document.getElementById('root') as HTMLElement);
    rendered.clear();
    counting = true;
    // flushSync commits before it returns, so rendered already holds the whole first draw when it
    // is copied on the next line.
    flushSync(() => root.render(h(DayScreenContext.Provider, { value: { ctx, slots: standInSlots } }, body)));
    const first = new Map(rendered);
    rendered.clear();
    const times: number[] = [];
    for (let i = 0; i < TICKS; i++) {
      const t = performance.now();
      // Raising the tick by one stands for a second passing; the time covers the store change and
      // the synchronous redraw it causes.
      flushSync(() => patch(ctx.store, 'rhythms', (r) => ({ tick: r.tick + 1 })));
      times.push(performance.now() - t);
    }
    counting = false;
    // Averages over the ticks: a component drawn 20 times in 10 ticks shows as 2.
    const perTick = new Map([...rendered].map(([n, c]) => [n, c / TICKS]));
    root.unmount();
    times.sort((a, b) => a - b);
    // With 10 sorted times the index is 5, the sixth smallest, so the upper of the two middle
    // values is reported.
    return { first, perTick, median: times[Math.floor(times.length / 2)] as number };
  }

  console.log(`the one-second tick on a day of ${STOPS} stops, one running (react-native-web into jsdom, production React, ${TICKS} ticks):`);
  for (const [label, virtualised] of [
    ['FlatList (the day list)', true],
    [`ScrollView, all ${STOPS} cards drawn`, false],
  ] as const) {
    const r = await measure(virtualised);
    console.log(`  ${label}`);
    console.log(`    first draw: ${total(r.first)} components`);
    console.log(`    per tick:   ${total(r.perTick)} component(s) (${listOf(r.perTick) || 'none'}), ${(total(r.perTick) / total(r.first)).toFixed(4)} of the first draw, median ${r.median.toFixed(2)} ms`);
  }
}

// Exits explicitly on both paths, so timers or handles still open cannot keep the process alive.
main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
