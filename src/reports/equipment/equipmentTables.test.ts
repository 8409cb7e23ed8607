/*
 * Checks the rules behind the equipment list, the report form and the issue detail by calling the
 * helpers directly with small literal records, without drawing a screen or reaching a backend.
 * Times are counted back from one fixed moment, so the results do not depend on the day of the
 * run. The language is the only shared state a test changes, and it is put back after each case.
 * Most groups are tables in which one row is one rule.
 */
import { setLang } from '../../core/i18n';
import type { Employee } from '../../dayscreen/records';

import {
  issueActions,
  issueAuthor,
  itemOptions,
  listCutoff,
  noteAuthor,
  parseCost,
  preselect,
  saveProblem,
  sortIssues,
  stLabel,
  type EquipmentIssue,
} from './equipmentTables';

const NOW = Date.parse('2025-06-20T17:00:00Z');
const DAY = 86_400_000;
/**
 * Takes fractions as well: ago(0.1) is 2.4 hours before NOW.
 */
const ago = (days: number) => new Date(NOW - days * DAY).toISOString();

/**
 * Builds an open, normal, unassigned issue created at NOW. The overrides are spread last and win,
 * so a test names only the fields it is about.
 */
function issue(id: string, over: Partial<EquipmentIssue> = {}): EquipmentIssue {
  return {
    id,
    truck_id: null,
    equipment_id: null,
    equipment_label: id,
    category_name: 'Leak',
    priority: 'normal',
    note: null,
    status: 'open',
    reported_by_name: null,
    photo_paths: [],
    assigned_employee_id: null,
    assigned_name: null,
    fixed_note: null,
    fixed_at: null,
    created_at: ago(0),
    ...over,
  };
}

describe('the list order and cut-off', () => {
  it('puts what is not fixed first, then urgent, normal, low, then the newest; an unknown priority by date alone', () => {
    const list = [
      issue('fixed13', { status: 'fixed', priority: 'urgent', fixed_at: ago(13), created_at: ago(0.1) }),
      issue('normalToday', { created_at: ago(0.1) }),
      issue('urgentYesterday', { priority: 'urgent', created_at: ago(1) }),
      issue('urgentOlder', { priority: 'urgent', created_at: ago(3) }),
      issue('low', { priority: 'low', created_at: ago(0.05) }),
      issue('oddNewest', { priority: 'whenever', created_at: ago(0.01) }),
      issue('inProgress', { status: 'in_progress', priority: 'normal', created_at: ago(2) }),
    ];
    // The fixed issue comes last although it is urgent and recent. The low one is newer than
    // normalToday yet stands behind it, so priority outranks date. inProgress sits among the
    // normal ones by age, which shows that it ranks no differently from open. oddNewest leads only
    // because it is the newest of all.
    expect(sortIssues(list).map((i) => i.id)).toEqual(['oddNewest', 'urgentYesterday', 'urgentOlder', 'normalToday', 'inProgress', 'low', 'fixed13']);
  });

  it('keeps fixed issues for 14 days after their fix', () => {
    const cutoff = listCutoff(NOW);
    // Compares ISO strings as text, which works because strings of this one format sort in time
    // order.
    expect(ago(13) >= cutoff).toBe(true);
    expect(ago(15) >= cutoff).toBe(false);
  });
});

describe('the status label', () => {
  // setLang outlasts a single test, so without this a Spanish case would leak into whatever runs
  // next.
  afterEach(() => setLang('en'));
  it.each([
    ['en', 'open', 'Open'],
    ['es', 'open', 'Abierto'],
    ['es', 'in_progress', 'En progreso'],
    ['en', 'fixed', 'Fixed'],
    ['en', 'closed', ''],
  ] as const)('%s %s: %p', (lang, status, label) => {
    setLang(lang);
    expect(stLabel(status)).toBe(label);
  });
});

describe('the form', () => {
  const lists = { trucks: [{ id: 'tr1', name: 'Sprayer 1' }, { id: 'tr2', name: '' }], equip: [{ id: 'm1', name: 'Mower', type: null }] };
  const options = itemOptions(lists);

  it('offers trucks, a nameless one as "Truck", then equipment', () => {
    expect(options).toEqual([
      { key: 't:tr1', name: 'Sprayer 1', sub: 'Truck' },
      { key: 't:tr2', name: 'Truck', sub: 'Truck' },
      { key: 'e:m1', name: 'Mower', sub: 'Equipment' },
    ]);
  });

  // The first row starts with a member who has no truck, proving that the search goes on to the
  // next member instead of stopping at null.
  it.each([
    ['the first member with a truck', [{ truck_id: null }, { truck_id: 'tr2' }], 't:tr2'],
    ['a truck not among the options', [{ truck_id: 'gone' }], null],
    ['no truck', [{ truck_id: null }], null],
    ['no crew', [], null],
  ])('preselects %s', (_name, crew, key) => {
    expect(preselect(crew, options)).toBe(key);
  });

  const cats = [{ id: 'c1', name: 'Leak' }];
  it.each([
    ['nothing picked', { item: null, categoryId: 'c1', note: 'x', photos: [] }, 'Pick the truck or equipment'],
    ['no category', { item: 't:tr1', categoryId: null, note: 'x', photos: [] }, 'Pick the type of problem'],
    ['a category no longer offered', { item: 't:tr1', categoryId: 'old', note: 'x', photos: [] }, 'Pick the type of problem'],
    ['a blank note and no photo', { item: 't:tr1', categoryId: 'c1', note: '   ', photos: [] }, 'Tell the shop what is wrong'],
    ['a photo without a note', { item: 'e:m1', categoryId: 'c1', note: '', photos: ['b64'] }, null],
  ])('checks %s', (_name, form, title) => {
    // Compares only the alert's title; null stands for a form that may be sent.
    expect(saveProblem(form, options, cats)?.[0] ?? null).toBe(title);
  });
});

describe('the parts cost', () => {
  // The '1.005' row guards the rounding: in binary, 1.005 times 100 falls just under 100.5, so
  // plain rounding to cents would give 1 instead of 1.01. A negative or malformed amount gives
  // null, not a partly read number.
  it.each([
    ['$ 45.678', 45.68],
    ['2,50', 250],
    ['1.005', 1.01],
    ['0.995', 1],
    ['12', 12],
    ['.5', 0.5],
    ['', null],
    ['   ', null],
    ['-3', null],
    ['abc', null],
    ['1.2.3', null],
  ])('%p is sent as %p', (text, cost) => {
    expect(parseCost(text)).toBe(cost);
  });
});

describe('the detail', () => {
  // The cast lets a crew member carry only an id and names.
  const ana = { id: 'e1', first_name: 'Ana', last_name: 'Test' } as Employee;
  const ben = { id: 'e2', first_name: 'Ben', last_name: null } as Employee;

  it.each([
    ['open', false, ['start', 'markFixed']],
    ['in_progress', true, ['markFixed']],
    ['fixed', false, []],
    ['fixed', true, ['reopen']],
  ] as const)('%s, assigned here %p: %p', (status, here, actions) => {
    expect(issueActions(status, here)).toEqual(actions);
  });

  it.each([
    ['the assigned member', 'e2', 'e2'],
    ['the first when assigned to neither', 'e9', 'e1'],
    ['the first when assigned to nobody', null, 'e1'],
  ])('notes are written by %s', (_name, assigned, author) => {
    // 'e9' matches neither Ana nor Ben, so the first member writes the note, just as when nobody
    // is assigned.
    expect(issueAuthor({ assigned_employee_id: assigned }, [ana, ben])?.id).toBe(author);
  });

  it.each([
    [{ author_name: null, source: 'office' }, 'Office'],
    [{ author_name: ' ', source: 'crew_app' }, 'Crew'],
    [{ author_name: null, source: null }, 'Crew'],
    [{ author_name: 'Maria Lopez', source: 'office' }, 'Maria Lopez'],
  ])('a note %p reads %p', (note, name) => {
    // A name wins over the source, a name of blanks counts as none, and a missing source reads as
    // the crew.
    expect(noteAuthor(note)).toBe(name);
  });
});
