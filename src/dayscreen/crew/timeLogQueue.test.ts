/*
 * Runs the time-log queue against a fake backend that records requests and can hold one back. It
 * checks which failures keep a write and which discard it, that writes of one account go out in
 * the order they were made, and that stored records are decoded before sending. The cases share
 * one owner, `u-1`, and one row id, so a stamp lands on the row its insert created.
 */
import { createLogger } from '../../lib/log';
import { createFakeBackend, fakeClient, type FakeBackend } from '../../testing/fakeBackend';
import { storageFake } from '../../testing/fakes';
import { storage } from '../../testing/fakes/storage';
import type { Sb } from '../../core/backend/sb';

import { classifyTimeLogFailure, flushTimeLogs, TIME_LOG_QUEUE_PREFIX, writeTimeLog, type TimeLogDeps } from './timeLogQueue';

/**
 * The same key the queue builds for owner `u-1`, so a seeded list is what the flush reads.
 */
const QUEUE = TIME_LOG_QUEUE_PREFIX + 'u-1';
const insert = { op: 'insert' as const, id: 'log-1', employee_id: 'e-1', clock_in: '2025-05-14T13:00:00.000Z', user_id: 'u-1' };
const lunch = { op: 'stamp' as const, id: 'log-1', column: 'lunch_start' as const, at: '2025-05-14T17:00:00.000Z' };

/**
 * The clock stands still at 0. Deps are new on each call, yet the shared `storage` puts two calls
 * for one owner in the same chain.
 */
function depsOn(backend: FakeBackend): TimeLogDeps {
  return { sb: fakeClient(backend) as unknown as Sb, storage, clock: { now: () => 0 }, log: createLogger({ sink: () => {} }) };
}
const sent = (backend: FakeBackend) => backend.requests('employee_time_logs').map((r) => r.method);

describe('what a refused time-log write means', () => {
  // The status decides first: the timeout is retried for its 500, whatever its code. With no
  // status and an empty code, only the word JWT in the message saves the third write. The 403, 409
  // and 400 match no retry rule and fall through to `drop`.
  it.each<[string, unknown, number | undefined, 'retry' | 'drop']>([
    ['no answer at all', { message: 'TypeError: Failed to fetch' }, 0, 'retry'],
    ['an expired session', { code: 'PGRST301', message: 'JWT expired' }, 401, 'retry'],
    ['a JWT refused without a status', { code: '', message: 'invalid JWT' }, undefined, 'retry'],
    ['a timeout', { code: '57014', message: 'canceling statement due to statement timeout' }, 500, 'retry'],
    ['a rate limit', { message: 'Too many requests' }, 429, 'retry'],
    ['a server unavailable', { code: 'PGRST000', message: 'Could not connect' }, 503, 'retry'],
    ['row security', { code: '42501', message: 'new row violates row-level security policy' }, 403, 'drop'],
    ['an employee gone', { code: '23503', message: 'violates foreign key constraint' }, 409, 'drop'],
    ['a bad stamp', { code: '22007', message: 'invalid input syntax for type timestamp' }, 400, 'drop'],
  ])('%s', (_, error, status, verdict) => {
    expect(classifyTimeLogFailure(error, status)).toBe(verdict);
  });
});

describe('the order of one account’s writes', () => {
  it('a stamp made while its clock-in is still on its way waits for it', async () => {
    const backend = createFakeBackend();
    const release = backend.hold({ table: 'employee_time_logs', method: 'POST' });
    const first = writeTimeLog(depsOn(backend), 'u-1', insert);
    // Deliberately not awaited: both writes must be under way together for the order to be tested.
    const second = writeTimeLog(depsOn(backend), 'u-1', lunch);
    // Leaves time for a stamp that did not wait to show up as a PATCH before the insert is
    // released.
    await new Promise((r) => setTimeout(r, 10));
    expect(sent(backend)).toEqual(['POST']);
    release();
    expect(await first).toEqual({ result: 'sent', firstKept: false });
    expect(await second).toEqual({ result: 'sent', firstKept: false });
    expect(sent(backend)).toEqual(['POST', 'PATCH']);
    expect(backend.rows('employee_time_logs')).toEqual([{ id: 'log-1', employee_id: 'e-1', clock_in: insert.clock_in, user_id: 'u-1', lunch_start: lunch.at }]);
  });

  it('a stored record that is no time-log write is set aside; the rest still go, in order', async () => {
    const backend = createFakeBackend();
    // `user_id` is not one of the stamp columns, so decoding gives null for `q2`, while the writes
    // on either side of it stay valid.
    storageFake.seed({ [QUEUE]: [{ ...insert, _qid: 'q1' }, { op: 'stamp', id: 'log-1', column: 'user_id', at: 'x', _qid: 'q2' }, { ...lunch, _qid: 'q3' }] });
    expect(await flushTimeLogs(depsOn(backend), 'u-1')).toMatchObject({ sent: 2, left: 0 });
    // The insert's body is a list because it goes as an upsert of one row; the stamp's is a plain
    // change. `_qid` appears in neither, since decoding copies only the named fields.
    expect(backend.requests('employee_time_logs').map((r) => r.body)).toEqual([[{ id: 'log-1', employee_id: 'e-1', clock_in: insert.clock_in, user_id: 'u-1' }], { lunch_start: lunch.at }]);
  });

  it('nothing stored asks nothing', async () => {
    const backend = createFakeBackend();
    // With nothing pending the flush returns null before any pass begins, so callers can tell it
    // from a pass that sent 0.
    expect(await flushTimeLogs(depsOn(backend), 'u-1')).toBeNull();
    expect(backend.calls).toEqual([]);
  });
});
