// A shift's row id is chosen on the phone, so that a replayed clock-in is harmless. The row-security
// rules must hold for such ids exactly as for the database's own.
import { randomUUID } from 'node:crypto';

import { adminClient } from '../src/testing/backendClient';
import { closeCompany, createCompany, type TestCompany } from '../src/testing/company';

/**
 * Two companies, so that each rule can be tried from the wrong side; both are set in beforeAll and
 * shared by all tests here.
 */
let a: TestCompany;
let b: TestCompany;
beforeAll(async () => {
  [a, b] = await Promise.all([createCompany({ name: 'Clock A' }), createCompany({ name: 'Clock B' })]);
}, 60000);
afterAll(async () => {
  await closeCompany(a);
  await closeCompany(b);
});

/**
 * Reads with the admin client, so a row is found whichever company owns it.
 */
const rowsOf = async (id: string) => (await adminClient().from('employee_time_logs').select('id, employee_id, user_id, clock_in, clock_out').eq('id', id)).data ?? [];
/**
 * An insert that does nothing when the id exists: no error and no change to the row. The fields in
 * over come last and replace the valid ones.
 */
const clockIn = (c: TestCompany, id: string, over: Record<string, unknown> = {}) =>
  c.client.from('employee_time_logs').upsert([{ id, employee_id: c.employees[0].id, clock_in: '2031-01-02T14:00:00Z', user_id: c.userId, ...over }], { onConflict: 'id', ignoreDuplicates: true });

describe('a shift with an id chosen on the phone', () => {
  it('is written once, however often the clock-in is sent', async () => {
    const id = randomUUID();
    for (let i = 0; i < 3; i++) expect((await clockIn(a, id)).error).toBeNull();
    expect(await rowsOf(id)).toEqual([{ id, employee_id: a.employees[0].id, user_id: a.userId, clock_in: '2031-01-02T14:00:00+00:00', clock_out: null }]);
    // a clock-in sent again after the clock-out leaves the stamps alone
    expect((await a.client.from('employee_time_logs').update({ clock_out: '2031-01-02T23:00:00Z' }).eq('id', id)).error).toBeNull();
    expect((await clockIn(a, id, { clock_in: '2031-01-02T15:00:00Z' })).error).toBeNull();
    // The second clock-in said 15:00, yet 14:00 must stand, and the clock-out must not be cleared.
    expect(await rowsOf(id)).toEqual([expect.objectContaining({ clock_in: '2031-01-02T14:00:00+00:00', clock_out: '2031-01-02T23:00:00+00:00' })]);
  });

  it("onto another company's id changes nothing of that company's shift", async () => {
    const theirs = b.rows.employee_time_logs?.[0] as string;
    const before = await rowsOf(theirs);
    // The call's own result is left open; what counts is that b's row reads the same before and
    // after.
    await clockIn(a, theirs);
    expect(await rowsOf(theirs)).toEqual(before);
  });

  it.each([
    ["another company's employee", (id: string) => clockIn(a, id, { employee_id: b.employees[0].id })],
    ['under another account', (id: string) => clockIn(a, id, { user_id: b.userId })],
    ['under the company id', (id: string) => clockIn(a, id, { user_id: a.tenantId })],
  ])('is refused for %s', async (_, send) => {
    const id = randomUUID();
    const { error } = await send(id);
    // 42501 is PostgreSQL's code for a refusal by privilege or row security, 23503 for a broken
    // foreign key. Either check may stop the row first.
    expect(['42501', '23503']).toContain(error?.code);
    expect(await rowsOf(id)).toEqual([]);
  });

  it("takes stamps by id only from the shift's company", async () => {
    const id = randomUUID();
    expect((await clockIn(b, id)).error).toBeNull();
    // An update whose rows are hidden by row security is no error, it just matches none. Hence the
    // exact count is requested.
    const foreign = await a.client.from('employee_time_logs').update({ clock_out: '2031-01-02T20:00:00Z' }, { count: 'exact' }).eq('id', id);
    expect(foreign.count ?? 0).toBe(0);
    // The same id updated by its owner changes one row, which shows that the 0 above was not due
    // to a wrong id.
    const own = await b.client.from('employee_time_logs').update({ lunch_start: '2031-01-02T18:00:00Z' }, { count: 'exact' }).eq('id', id);
    expect(own.error).toBeNull();
    expect(own.count).toBe(1);
    expect(await rowsOf(id)).toEqual([expect.objectContaining({ clock_out: null })]);
  });
});
