/*
 * Opens the main screen's rhythms over a test context with counting parts, then checks when passes
 * run, what restarts or stops them, and what a late answer may still change. Every test calls
 * open, which fills the shared ctx, rec and close; it then advances fake time or patches the store
 * and reads the counts or the state. Advancing by 0 ms after a change lets the asynchronous steps
 * of an immediate pass settle before they are counted.
 */
import { resetBrand, setBrand } from '../../core/brand/brand';
import { appStateFake } from '../../testing/fakes/appState';
import { makeTestCtx, type TestCtx } from '../../testing/dayCtx';
import type { GivenParts, QueueFlushes } from '../parts';
import type { Employee } from '../records';
import { patch } from '../store/dayStore';

import { DAY_RETRY_MS, EQUIPMENT_MS, FEED_MS, POSITION_FLUSH_MS, QUEUE_FLUSH_MS, REPLY_POLL_MS, STORM_MS, TICK_MS } from './dayRhythms';
import { openRhythms } from './openRhythms';
import { LOC_DISCLOSED_KEY, REASSERT_MS } from './tracking';

const worker = (id: string, over: Partial<Employee> = {}): Employee => ({ id, first_name: id, last_name: 'X', empStatus: 'active', ...over });

/** parts that count their calls; a flush answers the summary the test sets */
function recorders() {
  // A name appears here only after its first call, so comparing the whole object also proves that
  // no other part ran.
  const calls: Record<string, number> = {};
  const summaries: Partial<Record<keyof QueueFlushes, string | null>> = {};
  const count = (name: string) => (calls[name] = (calls[name] ?? 0) + 1);
  // The summary is looked up when the flush runs, not when the parts are built, so a test can
  // change it between two passes.
  const flush = (name: keyof QueueFlushes) => async () => {
    count(name);
    return summaries[name] ?? null;
  };
  const parts: GivenParts = {
    flushes: {
      pool: flush('pool'),
      checklist: flush('checklist'),
      estimates: flush('estimates'),
      findings: flush('findings'),
      plants: flush('plants'),
      receipts: flush('receipts'),
      equipment: flush('equipment'),
      storm: flush('storm'),
      // This flush answers nothing, so it has no summary to set.
      positions: async () => void count('positions'),
    },
    checkReplies: async () => void count('replies'),
    recountIssues: () => void count('recount'),
    refreshFeedStatus: () => void count('feed'),
    // Two records make the expected site count 2; only their number matters to these tests.
    fetchStormJobs: async () => (count('stormJobs'), [{ id: 1 }, { id: 2 }]),
    hasTracking: async () => (count('hasTracking'), true),
    startTracking: async () => (count('start'), true),
  };
  return { calls, summaries, parts, n: (name: string) => calls[name] ?? 0 };
}

let ctx: TestCtx;
let close: () => void;
let rec: ReturnType<typeof recorders>;

/**
 * The setup runs before the rhythms open, so the first passes already see its crew, tenant or
 * stored values.
 */
async function open(setup: (c: TestCtx) => void = () => {}, parts: GivenParts = {}) {
  rec = recorders();
  // The flushes are merged on their own, because spreading a test's parts alone would replace the
  // whole set and lose the counters it did not override.
  ctx = makeTestCtx({ parts: { ...rec.parts, ...parts, flushes: { ...rec.parts.flushes, ...parts.flushes } } });
  setup(ctx);
  close = openRhythms(ctx);
  await jest.advanceTimersByTimeAsync(0);
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }));
afterEach(() => {
  // Closing comes before the real timers return, so timers are cleared by the same fake clock that
  // made them. One test and one table case close the screen themselves, so a second close has to
  // be harmless.
  close();
  resetBrand();
  jest.useRealTimers();
});

describe('each rhythm: its period and its first pass', () => {
  // This member holds all three rights that gate a flush, so estimates, plants and receipts run
  // beside the ungated rhythms.
  const everyone = (c: TestCtx) => {
    patch(c.store, 'crew', { employees: [worker('e1', { can_estimate: true, can_plant_reports: true, can_receipts: true })] });
    void c.services.storage.setItem(LOC_DISCLOSED_KEY, 'yes');
  };
  it.each([
    // name, period, passes at once
    ['pool', QUEUE_FLUSH_MS, 1],
    ['checklist', QUEUE_FLUSH_MS, 1],
    ['estimates', QUEUE_FLUSH_MS, 1],
    ['findings', QUEUE_FLUSH_MS, 1],
    ['plants', QUEUE_FLUSH_MS, 1],
    ['receipts', QUEUE_FLUSH_MS, 1],
    ['positions', POSITION_FLUSH_MS, 1],
    ['equipment', EQUIPMENT_MS, 1],
    ['recount', EQUIPMENT_MS, 1],
    ['stormJobs', STORM_MS, 1],
    ['feed', FEED_MS, 1],
    ['hasTracking', REASSERT_MS, 1],
    ['replies', REPLY_POLL_MS, 0],
  ])('%s: every %p ms, %p pass at once', async (name, period, atOnce) => {
    await open(everyone);
    expect(rec.n(name)).toBe(atOnce);
    // Stopping 1 ms short of the period catches a rhythm that fires too early; the next
    // millisecond must bring exactly one pass.
    await jest.advanceTimersByTimeAsync(period - 1);
    expect(rec.n(name)).toBe(atOnce);
    await jest.advanceTimersByTimeAsync(1);
    expect(rec.n(name)).toBe(atOnce + 1);
    // Three periods have now passed. A rhythm with a pass at once stands at 1 + 3 = 4, the reply
    // poll at 0 + 3 = 3.
    await jest.advanceTimersByTimeAsync(period * 2);
    expect(rec.n(name)).toBe(atOnce + 3);
  });

  it('the ticker counts once a second, first after one second', async () => {
    await open();
    expect(ctx.store.getState().rhythms.tick).toBe(0);
    await jest.advanceTimersByTimeAsync(TICK_MS * 5);
    expect(ctx.store.getState().rhythms.tick).toBe(5);
  });

  it('every rhythm stops when the screen closes', async () => {
    await open(everyone);
    close();
    // A copy is needed because the counters change in place; comparing the object with itself
    // would always succeed.
    const before = { ...rec.calls };
    const tick = ctx.store.getState().rhythms.tick;
    await jest.advanceTimersByTimeAsync(REASSERT_MS * 2);
    // Returning to the foreground can start a pass without a timer, so that listener must be gone
    // too.
    appStateFake.set('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(rec.calls).toEqual(before);
    expect(ctx.store.getState().rhythms.tick).toBe(tick);
  });

  it('without a tenant only the ticker, the reply poll and the feed rhythm run, and the feed pass does nothing', async () => {
    await open((c) => patch(c.store, 'session', { tenantId: null }));
    await jest.advanceTimersByTimeAsync(FEED_MS);
    // The poll has no pass at once, so its count is just the periods that fit into FEED_MS. The
    // ticker is absent because it writes to the store rather than calling a part.
    expect(rec.calls).toEqual({ replies: FEED_MS / REPLY_POLL_MS });
  });
});

describe('restarts', () => {
  it('a tenant change starts every tenant rhythm again with a pass at once', async () => {
    await open();
    // The tenant changes some way into the period, so a timer left over from the first tenant
    // would show up as an extra pool pass below.
    await jest.advanceTimersByTimeAsync(10_000);
    const before = { ...rec.calls };
    patch(ctx.store, 'session', { tenantId: 'tenant-2' });
    await jest.advanceTimersByTimeAsync(0);
    // The name is compared along with the count so that a failure says which rhythm missed its
    // restart.
    for (const name of ['pool', 'checklist', 'findings', 'positions', 'equipment', 'stormJobs', 'feed']) expect([name, rec.n(name)]).toEqual([name, (before[name] ?? 0) + 1]);
    // the period counts from the restart
    await jest.advanceTimersByTimeAsync(QUEUE_FLUSH_MS - 1);
    expect(rec.n('pool')).toBe((before.pool ?? 0) + 1);
  });

  // One member with the right is enough for the whole crew, and adding can_estimate starts only
  // the estimates flush; the other two stay at 0.
  it('a crew without the right never runs its flush; adding a member who has it starts the flush at once', async () => {
    await open((c) => patch(c.store, 'crew', { employees: [worker('e1')] }));
    await jest.advanceTimersByTimeAsync(QUEUE_FLUSH_MS * 3);
    expect([rec.n('estimates'), rec.n('plants'), rec.n('receipts')]).toEqual([0, 0, 0]);
    patch(ctx.store, 'crew', { employees: [worker('e1'), worker('e2', { can_estimate: true })] });
    await jest.advanceTimersByTimeAsync(0);
    expect([rec.n('estimates'), rec.n('plants'), rec.n('receipts')]).toEqual([1, 0, 0]);
  });

  it('the feed asks again at once on a refresh and on a change of the crew', async () => {
    await open();
    patch(ctx.store, 'rhythms', (r) => ({ refreshKey: r.refreshKey + 1 }));
    patch(ctx.store, 'crew', { employees: [worker('e1', { empStatus: 'looking' })] });
    await jest.advanceTimersByTimeAsync(0);
    // One pass comes from opening, one from the refresh key and one from the crew. The two patches
    // follow each other without a wait, yet each counts.
    expect(rec.n('feed')).toBe(3);
  });

  it('the ticker and the reply poll never restart', async () => {
    await open();
    // Stopping in mid-second exposes a restart: a ticker begun again at 5.5 s would reach 5 + 4 =
    // 9 by 10 s, not 10.
    await jest.advanceTimersByTimeAsync(5_500);
    patch(ctx.store, 'session', { tenantId: 'tenant-2' });
    patch(ctx.store, 'crew', { employees: [worker('e1')] });
    await jest.advanceTimersByTimeAsync(4_500);
    expect(ctx.store.getState().rhythms.tick).toBe(10);
    expect(rec.n('replies')).toBe(1);
  });
});

describe('flush summaries', () => {
  it('a summary reaches the notice; a flush with nothing to say leaves it; a later summary replaces an earlier one', async () => {
    await open();
    expect(ctx.store.getState().notice.notice).toBeNull();
    rec.summaries.findings = 'Back online: 1 findings report sent.';
    await jest.advanceTimersByTimeAsync(QUEUE_FLUSH_MS);
    expect(ctx.store.getState().notice.notice).toBe('Back online: 1 findings report sent.');
    rec.summaries.findings = null;
    rec.summaries.equipment = 'Back online: 2 equipment problems reported.';
    // QUEUE_FLUSH_MS has already passed, so the remainder lands exactly on EQUIPMENT_MS, when the
    // equipment flush has its next pass.
    await jest.advanceTimersByTimeAsync(EQUIPMENT_MS - QUEUE_FLUSH_MS);
    expect(ctx.store.getState().notice.notice).toBe('Back online: 2 equipment problems reported.');
  });

  // The changes are wrapped in functions because the table is built before open has assigned close
  // and ctx.
  it.each([
    ['the screen closed', () => close()],
    ['the last member with the right left', () => patch(ctx.store, 'crew', { employees: [] })],
    ['the tenant changed', () => patch(ctx.store, 'session', { tenantId: 'tenant-2' })],
  ])('a pass still running when %s shows nothing', async (_what, change) => {
    // only the first pass answers: a restart's own pass stays pending
    const releases: ((text: string) => void)[] = [];
    // Each pass parks its resolver here, so the first entry belongs to the pass that began before
    // the change.
    const held = () => new Promise<string | null>((r) => void releases.push(r));
    await open((c) => patch(c.store, 'crew', { employees: [worker('e1', { can_receipts: true })] }), { flushes: { receipts: held } });
    change();
    // The answer arrives after its rhythm ended or restarted, so its summary must not appear, for
    // example, under the next tenant.
    releases[0]?.('Back online: 3 receipts uploaded.');
    await jest.advanceTimersByTimeAsync(0);
    expect(ctx.store.getState().notice.notice).toBeNull();
  });

  it('an equipment pass overtaken by a change of the crew does not recount', async () => {
    const releases: (() => void)[] = [];
    await open(() => {}, { flushes: { equipment: () => new Promise((r) => void releases.push(() => r(null))) } });
    patch(ctx.store, 'crew', { employees: [worker('e1')] });
    // The baseline is taken after the crew change. The restarted pass is never released, so an
    // extra recount could only come from the overtaken one.
    const recounts = rec.n('recount');
    releases[0]?.();
    await jest.advanceTimersByTimeAsync(0);
    expect(rec.n('recount')).toBe(recounts);
  });
});

describe('storm sites', () => {
  it.each([
    ['', 2],
    ['rorazevazeriv', 2],
    ['vozavavozare', 2],
    ['pooltrelvane', 0],
  ])('edition %p: %p sites counted', async (product, count) => {
    if (product !== '') setBrand({ product }, false);
    await open();
    expect(ctx.store.getState().rhythms.stormLotCount).toBe(count);
    // An edition that counts no storm sites does not run the storm flush either; the others flush
    // once on opening.
    expect(rec.n('storm')).toBe(count === 0 ? 0 : 1);
  });

  it('a failed count leaves the one on screen', async () => {
    await open(() => {}, { fetchStormJobs: async () => Promise.reject(new Error('offline')) });
    // The pass at opening has already failed, so the 4 set here is tested against the next
    // periodic failure, which must not reset it to 0.
    patch(ctx.store, 'rhythms', { stormLotCount: 4 });
    await jest.advanceTimersByTimeAsync(STORM_MS);
    expect(ctx.store.getState().rhythms.stormLotCount).toBe(4);
  });
});

describe('a day shown without signal', () => {
  const asLoaded = (noSignal: boolean) => ({ key: 'tq_day_k', loadedAt: '2025-05-14T14:00:00.000Z', noSignal });

  it('reloads every period, and at once when the connection is back, until a load answers', async () => {
    let loads = 0;
    const quiet: (boolean | undefined)[] = [];
    await open(() => {}, {
      loadJobs: async (_ctx, _day, options) => {
        loads += 1;
        quiet.push(options?.quiet);
      },
    });
    await jest.advanceTimersByTimeAsync(DAY_RETRY_MS);
    // With no day marked as lacking signal, neither the period nor a returning connection may
    // cause a load.
    appStateFake.goOnline();
    expect(loads).toBe(0);

    patch(ctx.store, 'day', { origin: asLoaded(true) });
    await jest.advanceTimersByTimeAsync(DAY_RETRY_MS - 1);
    expect(loads).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(loads).toBe(1);
    appStateFake.goOnline();
    // No time is advanced here, so the load has to start within the online event itself.
    expect(loads).toBe(2);

    patch(ctx.store, 'day', { origin: asLoaded(false) });
    appStateFake.goOnline();
    await jest.advanceTimersByTimeAsync(DAY_RETRY_MS * 2);
    expect(loads).toBe(2);
    // An answered load must remove the connection listener as well as the timer, or later
    // reconnects would reload a day that is already current.
    expect(appStateFake.onlineListenerCount()).toBe(0);
    // a pass that fails again does not raise the alert every period
    expect(quiet).toEqual([true, true]);
  });
});
