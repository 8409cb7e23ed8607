/*
 * Exercises the clock handlers against a fake backend, fake storage and a clock set by hand,
 * checking three things after a change: the request sent, the crew in the store and the notice
 * shown. The first group covers the normal path, where a shift is inserted once and later changes
 * each patch one column of it. The second group makes the backend or the storage fail and
 * separates the outcomes: kept on the phone, refused, or lost. Ids come from a queue of fake
 * uuids, so a test that checks a new shift's id queues it before clocking in.
 */
import { setLang } from '../../core/i18n';
import { pgError, type FakeRequest } from '../../testing/fakeBackend';
import { storageFake, uuidFake } from '../../testing/fakes';
import type { Employee } from '../records';
import { patch } from '../store/dayStore';
import { makeTestCtx, testSession, type TestCtx } from '@/testing/dayCtx';

import { clockIn, clockInFromLook, clockOut, endBreak, endLunch, flushCrewTime, SAVED_ON_PHONE_TEXT, startBreak, startLooking, startLunch, TIME_LOST_TEXT, TIME_REFUSED_TEXT } from './clock';
import { TIME_LOG_QUEUE_PREFIX } from './timeLogQueue';

const maria: Employee = { id: 'e-1', first_name: 'Maria', last_name: 'Lopez', truck_id: 't-1' };
const james: Employee = { id: 'e-2', first_name: 'James', last_name: 'Carter', truck_id: 't-1' };
/**
 * The queue is stored per account, so this key must end in the same user id that ctxAt signs in
 * with.
 */
const QUEUE = TIME_LOG_QUEUE_PREFIX + 'u-1';

/**
 * Months count from zero, so 4 is May. The hours are local and iso converts them the same way the
 * handlers do, which keeps the expectations independent of the machine's time zone.
 */
const local = (h: number, m = 0) => new Date(2025, 4, 14, h, m);
const iso = (h: number, m = 0) => local(h, m).toISOString();

/**
 * The clock stands at the given hour until a test moves it with clock.set.
 */
function ctxAt(h: number): TestCtx {
  return makeTestCtx({ session: testSession('u-1', 'tenant-1'), now: local(h) });
}
const crewOf = (ctx: TestCtx) => ctx.store.getState().crew.employees;
const noticeOf = (ctx: TestCtx) => ctx.store.getState().notice.notice;
/**
 * Reads are filtered out, so an empty list means that nothing was changed on the backend.
 */
const writes = (ctx: TestCtx) => ctx.backend.requests('employee_time_logs').filter((r) => r.method !== 'GET');
const patchOf = (r: FakeRequest | undefined) => ({ body: r?.body, filters: r?.filters });

// Notices are stored as translated text, so the language is fixed for the comparisons with the
// English constants.
beforeEach(() => setLang('en'));

describe('the clock stamps its shift', () => {
  it('a clock-in inserts a shift under an id made on the phone, insert-or-ignore', async () => {
    const ctx = ctxAt(8);
    uuidFake.queue('log-1');
    expect(await clockIn(ctx, maria)).toBe(true);
    const [insert] = writes(ctx);
    expect(insert?.method).toBe('POST');
    expect(insert?.body).toEqual([{ id: 'log-1', employee_id: 'e-1', clock_in: iso(8), user_id: 'u-1' }]);
    // Together with the ignore-duplicates preference below, this lets the same insert be sent
    // twice and still leave one row, which is possible because the id is made before sending.
    expect(insert?.query.get('on_conflict')).toBe('id');
    expect(insert?.prefer).toContain('resolution=ignore-duplicates');
    expect(crewOf(ctx)).toEqual([{ ...maria, empStatus: 'active', timeLogId: 'log-1' }]);
    expect(noticeOf(ctx)).toBeNull();
  });

  it('a day of stamps: lunch, break, a second break overwriting the first, clock-out', async () => {
    const ctx = ctxAt(8);
    uuidFake.queue('log-1');
    await clockIn(ctx, maria);
    // Each step lists the hour, the minute, the handler, the one column it should write and the
    // status afterwards, with 'gone' for a member no longer on the crew.
    const steps: [number, number, (c: TestCtx, e: Employee) => Promise<unknown>, string, Employee['empStatus'] | 'gone'][] = [
      [12, 0, startLunch, 'lunch_start', 'lunch'],
      [12, 30, endLunch, 'lunch_end', 'active'],
      [14, 0, startBreak, 'break_start', 'break'],
      [14, 15, endBreak, 'break_end', 'active'],
      [15, 0, startBreak, 'break_start', 'break'],
      [15, 10, endBreak, 'break_end', 'active'],
      [17, 0, clockOut, 'clock_out', 'gone'],
    ];
    // Each handler gets the bare maria, who has no timeLogId. The stamps still reach log-1 because
    // stamp looks the member up in the store first.
    for (const [h, m, run, column, status] of steps) {
      ctx.clock.set(local(h, m));
      // Clearing the calls leaves only this step's write, so the check below also proves that
      // there was exactly one.
      ctx.backend.clearCalls();
      await run(ctx, maria);
      expect(writes(ctx).map(patchOf)).toEqual([{ body: { [column]: iso(h, m) }, filters: [{ column: 'id', op: 'eq', value: 'log-1' }] }]);
      // After the clock-out the crew is empty, so the missing first member turns into 'gone'.
      expect(crewOf(ctx)[0]?.empStatus ?? 'gone').toBe(status);
    }
    // The row has one pair of break columns, so the break from 15:00 to 15:10 replaces the one
    // from 14:00 to 14:15.
    expect(ctx.backend.rows('employee_time_logs')).toEqual([
      { id: 'log-1', employee_id: 'e-1', user_id: 'u-1', clock_in: iso(8), lunch_start: iso(12), lunch_end: iso(12, 30), break_start: iso(15), break_end: iso(15, 10), clock_out: iso(17) },
    ]);
  });

  it('clocking out at lunch writes only the clock-out', async () => {
    const ctx = ctxAt(12);
    patch(ctx.store, 'crew', { employees: [{ ...maria, empStatus: 'lunch', timeLogId: 'log-1' }] });
    await clockOut(ctx, maria);
    // The open lunch is not closed on the way out: no lunch_end is sent with the clock-out.
    expect(writes(ctx).map((r) => r.body)).toEqual([{ clock_out: iso(12) }]);
    expect(crewOf(ctx)).toEqual([]);
  });

  it('a member without a known shift, or only looking, changes status with no write', async () => {
    const ctx = ctxAt(10);
    // With timeLogId null, stamp skips the write but still applies the status, so Maria goes to
    // lunch and James leaves the crew.
    patch(ctx.store, 'crew', { employees: [{ ...maria, empStatus: 'active', timeLogId: null }, { ...james, empStatus: 'looking', timeLogId: null }] });
    await startLunch(ctx, maria);
    await clockOut(ctx, james);
    expect(writes(ctx)).toEqual([]);
    expect(crewOf(ctx)).toEqual([{ ...maria, empStatus: 'lunch', timeLogId: null }]);
  });

  it('just looking joins once with no shift; clocking in from looking moves the member to the end with a new shift', async () => {
    const ctx = ctxAt(9);
    startLooking(ctx, maria);
    // The second call finds the same id on the crew and returns the list unchanged.
    startLooking(ctx, maria);
    // James is placed behind Maria so that her move to the end shows in the order checked below.
    patch(ctx.store, 'crew', (c) => ({ employees: [...c.employees, { ...james, empStatus: 'active' as const, timeLogId: 'log-j' }] }));
    expect(writes(ctx)).toEqual([]);
    uuidFake.queue('log-m');
    await clockInFromLook(ctx, crewOf(ctx)[0] as Employee);
    expect(crewOf(ctx).map((e) => [e.id, e.empStatus, e.timeLogId])).toEqual([
      ['e-2', 'active', 'log-j'],
      ['e-1', 'active', 'log-m'],
    ]);
  });
});

describe('no lost hours', () => {
  it('without signal a clock-in, a lunch and a clock-out wait on the phone, told once, and reach the backend as one row', async () => {
    const ctx = ctxAt(8);
    ctx.backend.setAllDown(true);
    uuidFake.queue('log-1');
    // A clock-in kept on the phone counts as done, so the answer is true although nothing reached
    // the backend.
    expect(await clockIn(ctx, maria)).toBe(true);
    expect(crewOf(ctx)).toEqual([{ ...maria, empStatus: 'active', timeLogId: 'log-1' }]);
    expect(noticeOf(ctx)).toBe(SAVED_ON_PHONE_TEXT);
    // Cleared so that a second notice, from the lunch or the clock-out, would be noticed below.
    patch(ctx.store, 'notice', { notice: null });

    ctx.clock.set(local(12));
    await startLunch(ctx, maria);
    ctx.clock.set(local(17));
    await clockOut(ctx, maria);
    expect(noticeOf(ctx)).toBeNull();
    expect(crewOf(ctx)).toEqual([]);
    // The insert has to stay ahead of the stamps, because a stamp only updates a row that already
    // exists.
    expect(storageFake.json<{ op: string }[]>(QUEUE)?.map((e) => e.op)).toEqual(['insert', 'stamp', 'stamp']);

    ctx.backend.setAllDown(false);
    await flushCrewTime(ctx);
    // The row carries 8:00, 12:00 and 17:00, the times of the taps: each time is taken before the
    // write is queued, not when it is uploaded.
    expect(ctx.backend.rows('employee_time_logs')).toEqual([{ id: 'log-1', employee_id: 'e-1', user_id: 'u-1', clock_in: iso(8), lunch_start: iso(12), clock_out: iso(17) }]);
    expect(storageFake.json(QUEUE)).toEqual([]);

    // a new spell without signal is told again
    ctx.backend.setAllDown(true);
    // The flush emptied the queue, so this is again the first write kept, and the notice returns.
    await clockIn(ctx, james);
    expect(noticeOf(ctx)).toBe(SAVED_ON_PHONE_TEXT);
  });

  // In both cases the server does answer, but with a fault that can pass, so the write is kept as
  // it is without signal.
  it.each<[string, (ctx: TestCtx) => void]>([
    ['an expired session', (ctx) => ctx.backend.answer({ table: 'employee_time_logs' }, pgError(401, 'PGRST301', 'JWT expired'))],
    ['a server in trouble', (ctx) => ctx.backend.answer({ table: 'employee_time_logs' }, pgError(503, 'PGRST000', 'Could not connect'))],
  ])('%s keeps the write on the phone too', async (_, fault) => {
    const ctx = ctxAt(8);
    fault(ctx);
    uuidFake.queue('log-1');
    expect(await clockIn(ctx, maria)).toBe(true);
    expect(noticeOf(ctx)).toBe(SAVED_ON_PHONE_TEXT);
    expect(storageFake.json<unknown[]>(QUEUE)).toHaveLength(1);
  });

  it('a refused clock-in says so and does not show the member clocked in', async () => {
    const ctx = ctxAt(8);
    // A policy refusal would be the same on every retry, so nothing is queued: the storage key was
    // never written and reads null, not an empty list.
    ctx.backend.answer({ table: 'employee_time_logs' }, pgError(403, '42501', 'new row violates row-level security policy for table "employee_time_logs"'));
    expect(await clockIn(ctx, maria)).toBe(false);
    expect(crewOf(ctx)).toEqual([]);
    expect(noticeOf(ctx)).toBe(TIME_REFUSED_TEXT);
    expect(storageFake.json(QUEUE)).toBeNull();
  });

  it('a refused stamp still changes the status and says so', async () => {
    const ctx = ctxAt(12);
    patch(ctx.store, 'crew', { employees: [{ ...maria, empStatus: 'active', timeLogId: 'log-1' }] });
    ctx.backend.answer({ table: 'employee_time_logs' }, pgError(400, '22007', 'invalid input syntax for type timestamp'));
    // Only a lost write makes stamp return early. A refused one goes on to change the status, so
    // the member can carry on while the notice sends them to the office.
    await startLunch(ctx, maria);
    expect(crewOf(ctx)[0]?.empStatus).toBe('lunch');
    expect(noticeOf(ctx)).toBe(TIME_REFUSED_TEXT);
  });

  it('a write that can neither be sent nor kept leaves the crew as it was and says so', async () => {
    const ctx = ctxAt(8);
    patch(ctx.store, 'crew', { employees: [{ ...james, empStatus: 'active', timeLogId: 'log-j' }] });
    ctx.backend.setAllDown(true);
    // With the backend down and storage failing as well, the write has nowhere to go, which is the
    // lost outcome.
    storageFake.failWrites('disk full');
    expect(await clockIn(ctx, maria)).toBe(false);
    await clockOut(ctx, james);
    // Maria was not added and James was not removed: both handlers stop before touching the crew
    // when a write is lost.
    expect(crewOf(ctx)).toEqual([{ ...james, empStatus: 'active', timeLogId: 'log-j' }]);
    expect(noticeOf(ctx)).toBe(TIME_LOST_TEXT);
  });

  it('a looking member whose clock-in is refused stays looking', async () => {
    const ctx = ctxAt(9);
    patch(ctx.store, 'crew', { employees: [{ ...maria, empStatus: 'looking', timeLogId: null }] });
    // A foreign-key conflict counts as a refusal. clockInFromLook has already taken Maria off the
    // crew by then, and startLooking puts her back with the same status and no shift.
    ctx.backend.answer({ table: 'employee_time_logs' }, pgError(409, '23503', 'insert or update violates foreign key constraint'));
    await clockInFromLook(ctx, maria);
    expect(crewOf(ctx)).toEqual([{ ...maria, empStatus: 'looking', timeLogId: null }]);
  });
});
