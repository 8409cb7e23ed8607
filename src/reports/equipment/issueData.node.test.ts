// Equipment problems against the local backend: the exact open count, the crew login's limits (no
// reassigning, only the allowed moves, no office notes, no notes on another company's problem), the fix
// stamp, and a status change whose note is refused.
import { randomUUID } from 'node:crypto';

import type { Services } from '../../core/services';
import type { Employee } from '../../dayscreen/records';
import { adminClient } from '../../testing/backendClient';
import { closeCompany, createCompany, type TestCompany } from '../../testing/company';

import type { EquipmentIssue } from './equipmentTables';
import { countMyIssues, loadLists, setIssueStatus, statusChange } from './issueData';

// Jest lifts these mock calls above the imports, so `issueData` and what it imports load with the
// fakes already in place; each factory calls `requireActual` itself because outer imports are not
// ready at that point.
jest.mock('../../platform/storage', () => jest.requireActual('../../testing/fakes/storage'));
jest.mock('../../platform/location', () => jest.requireActual('../../testing/fakes/location'));
jest.mock('../../platform/tasks', () => jest.requireActual('../../testing/fakes/tasks'));
jest.mock('../../platform/language', () => jest.requireActual('../../testing/fakes/language'));
// The shared client becomes an empty object, so a query that went to it instead of the client
// handed in through `sv` would throw rather than pass unnoticed.
jest.mock('../../core/backend/sb', () => ({ sb: {}, SUPABASE_ANON: '' }));
jest.mock('../../platform/uuid', () => jest.requireActual('../../testing/fakes/uuid'));

jest.setTimeout(60_000);

let a: TestCompany;
let b: TestCompany;
beforeAll(async () => {
  // Company `a` is the one acting in most tests; `b` supplies the foreign rows, employees and
  // folder that `a` has to be refused.
  [a, b] = await Promise.all([createCompany({ name: 'Equipment A', jobs: 1 }), createCompany({ name: 'Equipment B', jobs: 1 })]);
}, 60_000);
afterAll(async () => {
  await closeCompany(a);
  await closeCompany(b);
});

/**
 * Carries the company's own login, so the backend's limits apply to the calls under test. Only
 * `sb` is present, which is all that `countMyIssues` and `setIssueStatus` use; `loadLists` also
 * needs storage and builds its own services below.
 */
const sv = (c: TestCompany) => ({ sb: c.client }) as unknown as Pick<Services, 'sb'>;
/**
 * The id must be the real employee id, since `issueAuthor` matches on it and the note stores it.
 * The fixed last name makes `empName` give "Ana Test" for the first employee.
 */
const crewOf = (c: TestCompany): Employee[] => c.employees.map((e) => ({ id: e.id, first_name: e.name.split(' ')[0], last_name: 'Test' }));

/** a problem the office made and assigned to `who` */
async function officeIssue(c: TestCompany, over: Record<string, unknown> = {}): Promise<EquipmentIssue> {
  // Inserted as admin because the crew login is refused both an office source and an assignee on a
  // new problem. `over` is spread last, so it can replace any default, including with null.
  const { data, error } = await adminClient()
    .from('equipment_issues')
    .insert({ user_id: c.tenantId, equipment_label: 'Mower', source: 'office', assigned_employee_id: c.employees[0].id, assigned_name: 'Ana Test', ...over })
    .select('*')
    .single();
  if (error) throw new Error(error.message);
  return data as unknown as EquipmentIssue;
}

// This has to stay ahead of the other groups: they add more problems assigned to Ana in company
// `a`, which would raise the expected number.
describe('the open count', () => {
  it('is exact past the 60 rows a list shows, and leaves out fixed problems and others', async () => {
    const ana = a.employees[0].id;
    // Indexes 0 to 2 are fixed, leaving 62 that are open or in progress; with the one Ana already
    // has, the count is 63, which a read capped at 60 could not reach.
    const rows = Array.from({ length: 65 }, (_, i) => ({
      user_id: a.tenantId,
      equipment_label: `Unit ${i}`,
      source: 'office',
      assigned_employee_id: ana,
      status: i < 3 ? 'fixed' : i % 2 === 0 ? 'open' : 'in_progress',
    }));
    const { error } = await adminClient().from('equipment_issues').insert(rows);
    expect(error).toBeNull();
    // the fixture's own open problem is Ana's too
    expect(await countMyIssues(sv(a), a.tenantId, [ana])).toBe(63);
    expect(await countMyIssues(sv(a), a.tenantId, [a.employees[1].id])).toBe(0);
    // An empty crew answers 0 before any request is made.
    expect(await countMyIssues(sv(a), a.tenantId, [])).toBe(0);
  });
});

describe("the crew login's limits", () => {
  it('cannot reassign a problem, change its source or reporter', async () => {
    const issue = await officeIssue(a);
    // Changes go one at a time, so each column has to be refused by itself.
    for (const change of [{ assigned_employee_id: a.employees[1].id }, { assigned_name: 'Ben' }, { source: 'crew_app' }, { reported_by_name: 'Someone' }]) {
      const r = await a.client.from('equipment_issues').update(change).eq('id', issue.id).select('id');
      // 42501 is Postgres's insufficient privilege code. Expecting it tells a real refusal from an
      // update that merely matched no row, which would return no error.
      expect(r.error?.code).toBe('42501');
    }
    const { data } = await adminClient().from('equipment_issues').select('assigned_employee_id, source').eq('id', issue.id).single();
    expect(data).toEqual({ assigned_employee_id: a.employees[0].id, source: 'office' });
  });

  it('moves only along open → in progress → fixed → open; the backend stamps the fix', async () => {
    const issue = await officeIssue(a);
    // Sends the status alone, so any `fixed_at` that comes back was set by the backend.
    const move = (status: string) => a.client.from('equipment_issues').update({ status }).eq('id', issue.id).select('status, fixed_at').single();
    expect((await move('in_progress')).data).toEqual({ status: 'in_progress', fixed_at: null });
    expect((await move('open')).error?.code).toBe('42501');
    const fixed = await move('fixed');
    expect(fixed.data?.status).toBe('fixed');
    // The minute of slack allows for clock differences. A missing stamp parses to NaN, which also
    // fails the comparison.
    expect(Math.abs(Date.parse(fixed.data?.fixed_at ?? '') - Date.now())).toBeLessThan(60_000);
    expect((await move('in_progress')).error?.code).toBe('42501');
    expect((await move('open')).data?.status).toBe('open');
  });

  it('reports only a new, unassigned problem with photos in its own folder', async () => {
    const id = randomUUID();
    const base = { id, user_id: a.tenantId, equipment_label: 'Truck A', priority: 'normal', status: 'open', source: 'crew_app' };
    // Each row departs from `base` in one field, and the insert after the loop shows that `base`
    // itself is accepted. The shared id causes no clash because none of these rows is stored.
    const refused = [
      { ...base, status: 'fixed' },
      { ...base, source: 'office' },
      { ...base, assigned_employee_id: a.employees[0].id },
      { ...base, photo_paths: [`${b.tenantId}/${id}-1.jpg`] },
    ];
    for (const row of refused) expect((await a.client.from('equipment_issues').insert(row)).error?.code).toBe('42501');
    expect((await a.client.from('equipment_issues').insert({ ...base, photo_paths: [`${a.tenantId}/${id}-1.jpg`] })).error).toBeNull();
  });

  it("writes no note as the office, nor on another company's problem", async () => {
    const mine = await officeIssue(a);
    const theirs = await officeIssue(b);
    const note = { user_id: a.tenantId, issue_id: mine.id, body: 'hi', author_name: 'Ana Test', employee_id: a.employees[0].id, source: 'crew_app' };
    expect((await a.client.from('equipment_issue_notes').insert({ ...note, source: 'office' })).error?.code).toBe('42501');
    expect((await a.client.from('equipment_issue_notes').insert({ ...note, issue_id: theirs.id })).error).not.toBeNull();
    expect((await a.client.from('equipment_issue_notes').insert({ ...note, employee_id: b.employees[0].id })).error).not.toBeNull();
    // The unaltered note goes in, so the three refusals above come from the one field each of them
    // changed.
    expect((await a.client.from('equipment_issue_notes').insert(note)).error).toBeNull();
    // Read as admin, so a stray note could not be hidden by the crew login's own read limits.
    const { data } = await adminClient().from('equipment_issue_notes').select('issue_id').eq('issue_id', theirs.id);
    expect(data).toEqual([]);
  });
});

describe('a status change', () => {
  it('writes the row, its cost to the cent and its note', async () => {
    const issue = await officeIssue(a);
    // The row goes straight to fixed without passing through in progress. The cost loses "$" and
    // the blank, giving 4567 whole cents; the third decimal, 8, rounds it up to 4568, so 45.68.
    const { row, error } = await setIssueStatus(sv(a), a.tenantId, issue, crewOf(a), statusChange('fixed', ' New belt ', '$ 45.678'));
    expect(error).toBeNull();
    expect(row).toMatchObject({ status: 'fixed', fixed_cost: 45.68, fixed_note: 'New belt' });
    const notes = await a.client.from('equipment_issue_notes').select('body, status_to, author_name, source').eq('issue_id', issue.id);
    expect(notes.data).toEqual([{ body: 'New belt', status_to: 'fixed', author_name: 'Ana Test', source: 'crew_app' }]);
  });

  it('whose note is refused still answers the row the backend holds, with the refusal', async () => {
    // With nobody assigned, `issueAuthor` falls back to the first crew member, which puts the
    // stranger's id in the note.
    const issue = await officeIssue(a, { assigned_employee_id: null, assigned_name: null });
    // a crew member of another company: the note's key refuses it, the move itself goes in
    const strangers: Employee[] = [{ id: b.employees[0].id, first_name: 'Ana', last_name: 'Test' }];
    const { row, error } = await setIssueStatus(sv(a), a.tenantId, issue, strangers, statusChange('in_progress', '', ''));
    expect(row?.status).toBe('in_progress');
    expect(error).not.toBeNull();
    // The update and the note are separate requests with no rollback, so the new status stays
    // although the note failed.
    const held = await adminClient().from('equipment_issues').select('status').eq('id', issue.id).single();
    expect(held.data?.status).toBe('in_progress');
  });
});

describe('the pick lists', () => {
  it('makes the categories once and offers the active ones, the trucks and the equipment', async () => {
    // This storage keeps nothing, so a failed read would surface as an empty list instead of being
    // covered by a saved copy.
    const first = await loadLists({ sb: b.client, storage: { getItem: async () => null, setItem: async () => {}, removeItem: async () => {}, getAllKeys: async () => [] } } as unknown as Services, b.tenantId);
    const again = await loadLists({ sb: b.client, storage: { getItem: async () => null, setItem: async () => {}, removeItem: async () => {}, getAllKeys: async () => [] } } as unknown as Services, b.tenantId);
    expect(first.cats.map((c) => c.name)).toEqual(['Engine']);
    // Equality includes the ids, so a second call must return the same categories and not fresh
    // duplicates.
    expect(again.cats).toEqual(first.cats);
    expect(first.trucks.map((t) => t.name)).toEqual(['Truck A', 'Truck B']);
    expect(first.equip).toEqual([{ id: expect.any(String), name: 'Mower A', type: 'Mower' }]);

    const c = await createCompany({ name: 'Equipment C', jobs: 1 });
    // Company `b` kept its single category, so the default set is only seen once a company has
    // none; hence a separate company with its categories removed.
    await adminClient().from('equipment_issue_categories').delete().eq('user_id', c.tenantId);
    const made = await c.client.rpc('equipment_issue_categories_ensure');
    const remade = await c.client.rpc('equipment_issue_categories_ensure');
    expect((made.data ?? []).map((r) => r.name).slice(0, 3)).toEqual(['Engine', 'Tires', 'Leak']);
    expect(remade.data).toEqual(made.data);
    await closeCompany(c);
  });
});
