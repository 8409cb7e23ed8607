/*
 * Opens the screen's rhythms over a test context and checks when the state-driven loads ask, what
 * they merge into the store and which answers they drop. The tests patch store slices to change a
 * load's key, move the fake clock, then read the recorded requests, the parts' own call lists or
 * the store. The context and its close function are shared by the whole file, so open has to run
 * before a test touches either. Balances go through the fake backend, while service names,
 * meetings and note permissions are answered by parts handed to open.
 */
import { fakeSession, signIn } from '../../testing/fakeBackend';
import { makeTestCtx, type TestCtx } from '../../testing/dayCtx';
import type { GivenParts } from '../parts';
import type { Stop } from '../records';
import { patch } from '../store/dayStore';
import { BALANCE_DELAY_MS } from '../stops/balances';

import { openRhythms } from './openRhythms';

/**
 * ids defaults to the stop's own id, and a null property_id makes the stop contribute nothing to
 * the service-name load.
 */
const stop = (id: string, status = 'scheduled', ids = [id], property_id: string | null = null): Stop => ({ id, ids, status, property_id });

let ctx: TestCtx;
/**
 * Starts as a no-op so the clean-up can call it even when open failed before the rhythms started.
 */
let close: () => void = () => {};

/**
 * The sign-in is awaited before the rhythms open, because some loads run at once on opening and
 * should find the user signed in.
 */
async function open(parts: GivenParts = {}) {
  ctx = makeTestCtx({ parts });
  await signIn(ctx.services.sb, ctx.backend, fakeSession({ id: 'u-1' }));
  close = openRhythms(ctx);
}

// Only the clock is faked; nextTick, queueMicrotask and setImmediate stay real so that pending
// async work can settle while a test moves the time.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }));
afterEach(() => {
  // Closing comes before the real timers return, so the scheduler stops under the same fake clock
  // its timers were made on. One test has already closed by itself, so the stop must bear a second
  // call.
  close();
  jest.useRealTimers();
});

describe('open balances', () => {
  const balanceCalls = () => ctx.backend.requests('crew-collect-payment');
  beforeEach(async () => {
    await open();
    // The answer depends on the id: 'none' is left out of the reply, 'pre' is paid up front with
    // 80 in total and 0 owed, and other ids owe 45.
    ctx.backend.fn('crew-collect-payment', (req) => {
      const ids = (req.body as { service_ids: string[] }).service_ids;
      return { body: { balances: Object.fromEntries(ids.filter((id) => id !== 'none').map((id) => [id, { invoice_id: `inv-${id}`, owed: id === 'pre' ? 0 : 45, total: id === 'pre' ? 80 : 45, upfront: id === 'pre' }])) } };
    });
    // Without this right the balance key is empty and the load does not run, whatever the stops
    // are.
    patch(ctx.store, 'permissions', { canCollect: true });
  });

  // The second change comes at 300 ms and restarts the 600 ms wait, so the call is due at 900 ms:
  // nothing at 899, one request at 900. 'none' is asked for but gets no entry in either map, since
  // only answered ids are merged, while 'pre' is kept with 0 owed.
  it('asks 600 ms after the stops change: two day changes close together give one call, for the second', async () => {
    patch(ctx.store, 'day', { dayStops: [stop('a')] });
    await jest.advanceTimersByTimeAsync(300);
    patch(ctx.store, 'day', { dayStops: [stop('a'), stop('pre'), stop('none')] });
    await jest.advanceTimersByTimeAsync(BALANCE_DELAY_MS - 1);
    expect(balanceCalls()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    // The request has gone out by now; these extra milliseconds let its answer reach the store.
    await jest.advanceTimersByTimeAsync(10);
    expect(balanceCalls().map((r) => r.body)).toEqual([{ action: 'balances', service_ids: ['a', 'pre', 'none'] }]);
    const cards = ctx.store.getState().cards;
    expect(cards.balanceById).toEqual({ a: { invoice_id: 'inv-a', owed: 45, total: 45, upfront: false }, pre: { invoice_id: 'inv-pre', owed: 0, total: 80, upfront: true } });
    expect(cards.owedById).toEqual({ a: 45, pre: 0 });
  });

  // The cut keeps the order of the list, so out of s0 to s249 the last id asked for is s199.
  it('a day of 250 open stops asks for the first 200', async () => {
    patch(ctx.store, 'day', { dayStops: Array.from({ length: 250 }, (_, i) => stop(`s${i}`)) });
    await jest.advanceTimersByTimeAsync(BALANCE_DELAY_MS + 10);
    const asked = (balanceCalls()[0]?.body as { service_ids: string[] }).service_ids;
    expect(asked).toHaveLength(200);
    expect(asked.at(-1)).toBe('s199');
  });

  // Turning payments on changes the key from empty to 'a', which starts the load without a new
  // stop list. The later list is a new array but gives the same key 'a', so the load is not
  // restarted and the count stays at one.
  it('asks nothing while payments are off, or for the same ids again', async () => {
    patch(ctx.store, 'permissions', { canCollect: false });
    patch(ctx.store, 'day', { dayStops: [stop('a')] });
    await jest.advanceTimersByTimeAsync(BALANCE_DELAY_MS * 2);
    expect(balanceCalls()).toEqual([]);
    patch(ctx.store, 'permissions', { canCollect: true });
    await jest.advanceTimersByTimeAsync(BALANCE_DELAY_MS + 10);
    // a new list holding the same stops
    patch(ctx.store, 'day', { dayStops: [stop('a')] });
    await jest.advanceTimersByTimeAsync(BALANCE_DELAY_MS + 10);
    expect(balanceCalls()).toHaveLength(1);
  });

  // The question for 'old' is still open when the list becomes 'new'. The load does not skip while
  // busy, so the second question goes out beside the first, and on release the run for 'old' is no
  // longer live and leaves the store alone.
  it('drops the answer for a list the day has moved past, and one that lands after the close', async () => {
    const release = ctx.backend.hold({ fn: 'crew-collect-payment' });
    patch(ctx.store, 'day', { dayStops: [stop('old')] });
    await jest.advanceTimersByTimeAsync(BALANCE_DELAY_MS + 10);
    patch(ctx.store, 'day', { dayStops: [stop('new')] });
    await jest.advanceTimersByTimeAsync(BALANCE_DELAY_MS + 10);
    release();
    await jest.advanceTimersByTimeAsync(10);
    expect(Object.keys(ctx.store.getState().cards.balanceById)).toEqual(['new']);

    const late = ctx.backend.hold({ fn: 'crew-collect-payment' });
    patch(ctx.store, 'day', { dayStops: [stop('later')] });
    await jest.advanceTimersByTimeAsync(BALANCE_DELAY_MS + 10);
    // The close ends the run while its question is pending, so the answer for 'later' must not be
    // written to a closed screen.
    close();
    late();
    await jest.advanceTimersByTimeAsync(10);
    expect(Object.keys(ctx.store.getState().cards.balanceById)).toEqual(['new']);
  });

  it('keeps what it had when the question fails', async () => {
    patch(ctx.store, 'cards', { owedById: { a: 10 } });
    ctx.backend.fn('crew-collect-payment', { status: 500, body: { error: 'boom' } });
    patch(ctx.store, 'day', { dayStops: [stop('a')] });
    await jest.advanceTimersByTimeAsync(BALANCE_DELAY_MS + 10);
    // One recorded request proves the question was really asked, so the kept 10 is due to the
    // failure and not to a load that never ran.
    expect(balanceCalls()).toHaveLength(1);
    expect(ctx.store.getState().cards.owedById).toEqual({ a: 10 });
  });
});

describe('stop service names', () => {
  it('asks for the distinct properties in first-seen order and merges the answer over what it had', async () => {
    const asked: string[][] = [];
    // The comma expression records the ids first and then gives the answer, whose order differs
    // from the order asked.
    await open({ loadStopServiceNames: async (_s, ids) => (asked.push([...ids]), { p2: ['Pest'], p1: ['Lawn'] }) });
    patch(ctx.store, 'cards', { stopNamesByProperty: { p1: ['Old'], p9: ['Kept'] } });
    // The property ids read p2, none, p1, p2, which reduces to p2, p1. Of the stored names p1 is
    // replaced, p2 is added and p9 stays, because the answer is spread over the old map.
    patch(ctx.store, 'day', { dayStops: [stop('a', 'scheduled', ['a'], 'p2'), stop('b'), stop('c', 'scheduled', ['c'], 'p1'), stop('d', 'scheduled', ['d'], 'p2')] });
    await jest.advanceTimersByTimeAsync(0);
    expect(asked).toEqual([]);
    patch(ctx.store, 'permissions', { stopServicesAllowed: true });
    await jest.advanceTimersByTimeAsync(0);
    expect(asked).toEqual([['p2', 'p1']]);
    expect(ctx.store.getState().cards.stopNamesByProperty).toEqual({ p1: ['Lawn'], p2: ['Pest'], p9: ['Kept'] });
  });

  // Both patches run before an answer is given, so two passes wait side by side. The first belongs
  // to the key 'p1', which the second patch replaced, so its names are dropped even though they
  // arrive first.
  it('drops an answer that lands after the day changed', async () => {
    const answers: ((v: Record<string, string[]>) => void)[] = [];
    await open({ loadStopServiceNames: () => new Promise((r) => void answers.push(r)) });
    patch(ctx.store, 'permissions', { stopServicesAllowed: true });
    patch(ctx.store, 'day', { dayStops: [stop('a', 'scheduled', ['a'], 'p1')] });
    patch(ctx.store, 'day', { dayStops: [stop('b', 'scheduled', ['b'], 'p2')] });
    answers[0]?.({ p1: ['Late'] });
    answers[1]?.({ p2: ['Now'] });
    await jest.advanceTimersByTimeAsync(0);
    expect(ctx.store.getState().cards.stopNamesByProperty).toEqual({ p2: ['Now'] });
  });
});

describe('day meetings', () => {
  type Asked = { tenantId: string; ids: readonly string[]; start: Date; end: Date; unassigned: boolean };
  const asked: Asked[] = [];
  const loadMeetings: GivenParts['loadMeetings'] = async (_s, tenantId, ids, start, end, unassigned) => {
    asked.push({ tenantId, ids, start, end, unassigned });
    // The id carries the day of the month of the range start, so the store shows which day's
    // answer landed.
    return [{ id: `m-${start.getDate()}` }];
  };
  // Empties the array in place, because loadMeetings keeps pushing to this same one.
  beforeEach(() => (asked.length = 0));

  it("loads the chosen day's assigned meetings, local midnight to midnight, and follows the day", async () => {
    await open({ loadMeetings });
    patch(ctx.store, 'crew', { employees: [{ id: 'e1' }, { id: 'e2' }] });
    patch(ctx.store, 'permissions', { meetingsEnabled: true });
    await jest.advanceTimersByTimeAsync(0);
    expect(asked.at(-1)).toEqual({ tenantId: 'tenant-1', ids: ['e1', 'e2'], start: new Date(2025, 4, 14), end: new Date(2025, 4, 15), unassigned: false });
    expect(ctx.store.getState().rhythms.dayMeetings).toEqual([{ id: 'm-14' }]);
    // Months count from 0, so this is 16 May at 15:00. The hour must not shift the range, which is
    // cut back to local midnight.
    patch(ctx.store, 'nav', { selectedDay: new Date(2025, 4, 16, 15) });
    await jest.advanceTimersByTimeAsync(0);
    expect(ctx.store.getState().rhythms.dayMeetings).toEqual([{ id: 'm-16' }]);
  });

  // Leaving the shown screens or turning meetings off clears the list without asking. The switch
  // to 'all' also changes the key, so the meetings are loaded again and the list ends with one
  // entry.
  it.each([
    ['meetings are turned off', { meetingsEnabled: false }, 'schedule'],
    ['the screen is another one', { meetingsEnabled: true }, 'completed'],
    ['the all view is shown', { meetingsEnabled: true }, 'all'],
  ] as const)('when %s', async (what, permissions, screen) => {
    await open({ loadMeetings });
    patch(ctx.store, 'permissions', { meetingsEnabled: true });
    await jest.advanceTimersByTimeAsync(0);
    expect(ctx.store.getState().rhythms.dayMeetings).toHaveLength(1);
    patch(ctx.store, 'permissions', permissions);
    patch(ctx.store, 'nav', { screen });
    await jest.advanceTimersByTimeAsync(0);
    // the all view keeps them; every other case empties the list at once
    expect(ctx.store.getState().rhythms.dayMeetings).toHaveLength(what === 'the all view is shown' ? 1 : 0);
  });
});

describe('note permissions', () => {
  // The opening makes the first call and the new tenant changes the key for the second. The pass
  // swallows the rejection itself, so it never reaches the scheduler's error handler, which would
  // log a warning.
  it('load at open, again for another tenant or user, and a failure is quiet', async () => {
    let calls = 0;
    await open({ loadNoteAllowed: async () => (calls++, Promise.reject(new Error('offline'))) });
    await jest.advanceTimersByTimeAsync(0);
    patch(ctx.store, 'session', { tenantId: 'tenant-2' });
    await jest.advanceTimersByTimeAsync(0);
    expect(calls).toBe(2);
    expect(ctx.logs.filter(([level]) => level === 'warn')).toEqual([]);
  });
});
