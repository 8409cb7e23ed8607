/*
 * Checks the rule that decides whether a refreshed crew counts as changed, then runs the whole
 * refresh against a fake employees endpoint. The rule is called on plain lists; the refresh starts
 * from two seeded members, gets rows derived from them, and is judged by the store and the
 * loadJobs mock. Together the tests settle who reloads the day: refreshAll itself, or the crew
 * change when the trucks differ.
 */
import type { Employee } from '../records';
import { patch } from '../store/dayStore';
import { employeeRow, makeTestCtx } from '@/testing/dayCtx';

import { crewChanged, refreshAll } from './refresh';

const ana: Employee = { id: 'e-1', first_name: 'Ana', last_name: 'Ruiz', truck_id: 't-1', can_estimate: true, empStatus: 'active', timeLogId: 'log-1' };
const bo: Employee = { id: 'e-2', first_name: 'Bo', last_name: 'Lee', truck_id: 't-2', empStatus: 'looking' };

describe('whether a refreshed crew counts as changed', () => {
  const crew = [ana, bo];
  // The flag rows switch each flag on for the second member, who carries none of them, so a
  // missing value turns into true. A flag added to the rule needs its own entry in this list.
  it.each<[string, Employee[] | null, boolean]>([
    ['the very same list', null, false],
    ['a copy with the same values', [{ ...ana }, { ...bo }], false],
    ['a name changed only', [{ ...ana, first_name: 'Anita', last_name: 'R.' }, bo], false],
    ['can_look_only changed only', [{ ...ana, can_look_only: true }, bo], false],
    ['a switch read back as null instead of missing', [{ ...ana, is_master: null, meetings_only: false }, bo], false],
    ['a member dropped', [ana], true],
    ['a truck moved', [ana, { ...bo, truck_id: 't-1' }], true],
    ['a truck taken away', [{ ...ana, truck_id: null }, bo], true],
    ...(['is_master', 'can_estimate', 'can_autopost', 'can_receipts', 'can_reschedule', 'own_stops_only', 'time_clock_only', 'meetings_only'] as const).map(
      (flag): [string, Employee[], boolean] => [`${flag} flipped`, [ana, { ...bo, [flag]: true }], true],
    ),
  ])('%s: %s', (_name, after, changed) => {
    // A null in the table means the crew array itself, which takes the identity shortcut; the
    // copied list has to pass the length, truck and flag comparisons to reach the same answer.
    expect(crewChanged(crew, after ?? crew)).toBe(changed);
  });
});

describe('refreshAll', () => {
  function setUp(rows: Record<string, unknown>[] | 'refused') {
    const loadJobs = jest.fn(async () => {});
    const clearClientCardCache = jest.fn();
    const clearStopNamesCache = jest.fn();
    const ctx = makeTestCtx({ parts: { loadJobs, clearClientCardCache, clearStopNamesCache } });
    // The refusal is an error answer, not an empty table, so the refresh meets a failed query and
    // not a crew without rows.
    if (rows === 'refused') ctx.backend.route('/rest/v1/employees', { status: 400, body: { code: '42703', message: 'column does not exist' } });
    else ctx.backend.table('employees', rows);
    patch(ctx.store, 'crew', { employees: [ana, bo] });
    return { ctx, loadJobs, clearClientCardCache, clearStopNamesCache };
  }
  const row = employeeRow;

  it('raises the refresh key, empties both caches and reloads the day when nothing changed', async () => {
    const { ctx, loadJobs, clearClientCardCache, clearStopNamesCache } = setUp([row(ana, { first_name: 'Anita' }), row(bo)]);
    const before = ctx.store.getState().crew.employees;
    await refreshAll(ctx);
    expect(ctx.store.getState().rhythms.refreshKey).toBe(1);
    expect(clearClientCardCache).toHaveBeenCalledTimes(1);
    expect(clearStopNamesCache).toHaveBeenCalledTimes(1);
    // a name alone is no change: the crew stays as it was
    expect(ctx.store.getState().crew.employees).toBe(before);
    expect(loadJobs).toHaveBeenCalledTimes(1);
  });

  it('a switch turned on in the office changes the crew; the trucks are the same, so the day is loaded again', async () => {
    const { ctx, loadJobs } = setUp([row(ana), row(bo, { can_receipts: true })]);
    await refreshAll(ctx);
    expect(ctx.store.getState().crew.employees[1]).toMatchObject({ id: 'e-2', can_receipts: true, empStatus: 'looking' });
    // The truck key is equal before and after, so no truck change will trigger the load and
    // refreshAll has to call it.
    expect(loadJobs).toHaveBeenCalledTimes(1);
  });

  it('a member made inactive leaves the crew, with the others’ statuses and time logs', async () => {
    const { ctx } = setUp([row(ana), row(bo, { active: false })]);
    // e-3 has no row in the table and still stays; e-2 goes because its row says inactive.
    patch(ctx.store, 'crew', { employees: [ana, bo, { id: 'e-3', first_name: 'Cy', empStatus: 'active' }] });
    await refreshAll(ctx);
    expect(ctx.store.getState().crew.employees).toEqual([expect.objectContaining({ id: 'e-1', empStatus: 'active', timeLogId: 'log-1' }), expect.objectContaining({ id: 'e-3' })]);
  });

  it('a moved truck changes the crew and leaves the reload to the crew change', async () => {
    const { ctx, loadJobs } = setUp([row(ana), row(bo, { truck_id: 't-9' })]);
    await refreshAll(ctx);
    expect(ctx.store.getState().crew.employees[1]).toMatchObject({ id: 'e-2', truck_id: 't-9', empStatus: 'looking' });
    // Changed crew, different truck key and an untouched store make all three reload conditions
    // false. A call here would load the day a second time.
    expect(loadJobs).not.toHaveBeenCalled();
  });

  it('a failed refresh keeps the crew and reloads the day', async () => {
    const { ctx, loadJobs } = setUp('refused');
    const before = ctx.store.getState().crew.employees;
    await refreshAll(ctx);
    expect(ctx.store.getState().crew.employees).toBe(before);
    expect(loadJobs).toHaveBeenCalledTimes(1);
    expect(ctx.logs.some(([, line]) => line.includes('refresh selectedEmployees failed:'))).toBe(true);
  });

  it('a crew changed on the phone while the refresh was out is not overwritten by its answer', async () => {
    const { ctx } = setUp([row(ana), row(bo, { truck_id: 't-9' })]);
    const release = ctx.backend.hold('/rest/v1/employees');
    // Not awaited on purpose: refreshAll runs up to its first await and so captures the old crew
    // before the patch below replaces it.
    const done = refreshAll(ctx);
    const clockedIn: Employee = { id: 'e-4', first_name: 'Cy', empStatus: 'active', timeLogId: 'log-4' };
    patch(ctx.store, 'crew', { employees: [ana, bo, clockedIn] });
    release();
    await done;
    // The answer does differ, with e-2 on t-9, but the store no longer holds the list the refresh
    // started from, so the answer is dropped and e-4 keeps its place.
    expect(ctx.store.getState().crew.employees.map((e) => e.id)).toEqual(['e-1', 'e-2', 'e-4']);
  });
});
