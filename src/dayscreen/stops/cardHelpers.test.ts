/*
 * Pins down the texts, numbers and links that a stop card derives from its stop, mostly as tables
 * of input and expected value. Cases that need a realistic stop build it from day jobs through
 * groupJobs, so a change in grouping can fail them too; the others cast a bare object holding just
 * the fields in question. Language and brand are shared settings, so the blocks that change them
 * put them back after each test, or later cases would run under the wrong ones.
 */
import { resetBrand, setBrand } from '../../core/brand/brand';
import { setLang } from '../../core/i18n';
import { jobAt } from '@/testing/dayJobs';
import type { Employee, Stop } from '../records';

import { groupJobs } from './groupJobs';
import { assigneeLabel, checklistLink, minsOnSite, noteKey, noteSame, propertyNotesFor, routeNumbers, slotLabel, stopState, telLink, tradeChecklistLink, truckColor } from './cardHelpers';

const stopOf = (...args: Parameters<typeof jobAt>): Stop => groupJobs([jobAt(...args)], false)[0] as Stop;

describe('truckColor', () => {
  // A stop without a truck gets one fixed colour. The uuid row checks only that the result is a
  // six-digit hex colour, not which one.
  it.each([
    ['', '#ff6a00'],
    [null, '#ff6a00'],
    [undefined, '#ff6a00'],
    ['1', '#1e88e5'],
    ['2', '#43a047'],
    // a long uuid wraps around 32 bits and still lands on the palette
    ['d1000000-0000-4000-8000-000000000001', expect.stringMatching(/^#[0-9a-f]{6}$/)],
  ])('%s → %s', (truck, colour) => {
    // The uuid row expects a matcher rather than a string. toEqual evaluates it, whereas toBe
    // would compare by identity and fail.
    expect(truckColor(truck)).toEqual(colour);
  });

  it('gives the same truck the same colour every time', () => {
    expect(truckColor('d1000000-0000-4000-8000-000000000001')).toBe(truckColor('d1000000-0000-4000-8000-000000000001'));
  });
});

describe('slotLabel', () => {
  // Minutes are read as a number, so '9:5' is 9:05 and not 9:50, and a bare hour means the full
  // hour. Hours 0 and 12 both show as 12, told apart by AM and PM. Seconds are accepted but not
  // shown.
  it.each([
    ['13:05', '1:05 PM'],
    ['0:30', '12:30 AM'],
    ['9', '9:00 AM'],
    ['12:00', '12:00 PM'],
    ['08:30:00', '8:30 AM'],
    [' 14:30 ', '2:30 PM'],
    ['9:5', '9:05 AM'],
    ['17:7:0', '5:07 PM'],
    // never "NaN": what does not read as a time shows nothing
    ['soon', ''],
    ['9am', ''],
    ['25:00', ''],
    ['10:75', ''],
    ['', ''],
    [null, ''],
  ])('%p → %p', (slot, label) => {
    expect(slotLabel(slot)).toBe(label);
  });
});

describe('slotLabel in Spanish', () => {
  afterEach(() => setLang('en'));
  it('reads as every other time of the app', () => {
    setLang('es');
    // The optional \s accepts "p.m." with or without a space inside, a non-breaking one included,
    // since locale data differs on this between runtimes.
    expect(slotLabel('14:30')).toMatch(/^2:30 p\.\s?m\.$/);
  });
});

describe('minsOnSite', () => {
  // The extra 20 seconds in the first row add no minute. Equal stamps are a real visit of 0
  // minutes, while null means there is no usable duration; a gap of exactly 24 hours already
  // counts as unusable.
  it.each([
    ['2025-05-14T13:05:00Z', '2025-05-14T13:40:20Z', 35],
    ['2025-05-14T13:05:00Z', '2025-05-14T13:05:00Z', 0],
    ['2025-05-14T13:05:00Z', null, null],
    [null, '2025-05-14T13:05:00Z', null],
    // a stop stamp before the start, or a day or more after it, says nothing about the visit
    ['2025-05-14T13:05:00Z', '2025-05-14T12:05:00Z', null],
    ['2025-05-14T13:05:00Z', '2025-05-15T13:05:00Z', null],
    ['not a time', '2025-05-14T13:05:00Z', null],
  ])('%s to %s: %s', (start, stop, mins) => {
    expect(minsOnSite(start, stop)).toBe(mins);
  });
});

describe('the phone link', () => {
  it('keeps digits and "+" only', () => {
    expect(telLink('+1 (512) 555-0101 ext. 9')).toBe('tel:+151255501019');
  });
});

describe('assigneeLabel', () => {
  const roster: Employee[] = [
    { id: 'd2000000-0000-4000-8000-000000000001', first_name: 'Maria', last_name: 'Lopez' },
    { id: '7', first_name: 'Dev', last_name: null },
  ];
  // Text that matches no roster id is shown as typed, unless it has the form of a uuid, which
  // would mean nothing to a reader. The unknown uuid is in capitals, so that check has to ignore
  // case. The single assigned_to field counts when the list is empty.
  it.each<[string, Partial<Stop>, string]>([
    ['an id of the roster', { _assignees: ['d2000000-0000-4000-8000-000000000001'] }, 'Maria L.'],
    ['an id compared as text, first name only', { _assignees: ['7'] }, 'Dev'],
    ['a name the office typed', { _assignees: ['Jim (helper)'] }, 'Jim (helper)'],
    ['an unknown uuid is dropped', { _assignees: ['D2000000-0000-4000-8000-00000000FFFF'] }, ''],
    ['several, joined', { _assignees: ['d2000000-0000-4000-8000-000000000001', 'Jim'] }, 'Maria L., Jim'],
    ['the job’s own field without the list', { _assignees: [], assigned_to: '7' }, 'Dev'],
    ['nobody', { _assignees: [], assigned_to: null }, ''],
  ])('%s', (_name, stop, label) => {
    expect(assigneeLabel(stop as Stop, roster)).toBe(label);
  });
});

describe('note titles', () => {
  // Round numbers and application wording are dropped and case is ignored before two titles are
  // compared. "Master Note" does not match even itself, because it names no service, and neither
  // do titles made up of numbers alone.
  it.each([
    ['Lawn Care Round 3', 'Lawn Care #3', true],
    ['2nd App Weed Control', 'Weed Control', true],
    ['Lawn Care 1st Application', 'lawn care', true],
    ['Lawn Care', 'Pest Control', false],
    ['Master Note', 'Master Note', false],
    ['#3', '4', false],
  ])('%s and %s: %s', (a, b, same) => {
    expect(noteSame(a, b)).toBe(same);
  });

  it('reduces a title to its words', () => {
    expect(noteKey('Round 2 — Lawn Care #3 (app)')).toBe('lawn care');
  });
});

describe('propertyNotesFor', () => {
  const TODAY = '2025-05-14';
  // Each service becomes its own job at the same property, and the first grouped stop is tested.
  // The cast lets malformed entries, such as a bare string or null, past the type check.
  const notes = (list: unknown[], services: string[] = ['Lawn Care #3']) =>
    propertyNotesFor(groupJobs(services.map((s, i) => jobAt('p1', { id: `j${i}`, service: s }, { property_notes: list as never })), false)[0] as Stop, TODAY);

  // Both the start and the end date are inclusive. The returned service is the note's own type as
  // the office wrote it, or null when the note applies to every service. Repeats are judged by
  // note and type together, so the three 'Gate' entries come out as two.
  it.each<[string, unknown[], { note: string; service: string | null }[]]>([
    ['a Master Note is for every service', [{ note: 'Dog in yard', type: 'Master Note' }], [{ note: 'Dog in yard', service: null }]],
    ['an empty type too', [{ note: 'Dog in yard', type: '' }], [{ note: 'Dog in yard', service: null }]],
    ['ended yesterday: gone', [{ note: 'Old', type: '', end_date: '2025-05-13' }], []],
    ['ends today: shown', [{ note: 'Last day', type: '', end_date: TODAY }], [{ note: 'Last day', service: null }]],
    ['starts today: shown', [{ note: 'New', type: '', start_date: TODAY }], [{ note: 'New', service: null }]],
    ['starts tomorrow: not yet', [{ note: 'Soon', type: '', start_date: '2025-05-15' }], []],
    ['by the office’s title of the service', [{ note: 'Aerate', type: 'Lawn Care Round 3' }], [{ note: 'Aerate', service: 'Lawn Care Round 3' }]],
    ['by the service’s base name', [{ note: 'Edge', type: 'Lawn Care' }], [{ note: 'Edge', service: 'Lawn Care' }]],
    ['another service’s note', [{ note: 'Webs', type: 'Pest Control' }], []],
    ['blank or missing notes are ignored', [{ note: '   ', type: '' }, { type: '' }, 'text', null], []],
    [
      'the same note under one type shows once, under two types that apply twice',
      [
        { note: 'Gate', type: '' },
        { note: 'Gate', type: '' },
        { note: 'Gate', type: 'Lawn Care' },
      ],
      [
        { note: 'Gate', service: null },
        { note: 'Gate', service: 'Lawn Care' },
      ],
    ],
  ])('%s', (_name, list, expected) => {
    expect(notes(list)).toEqual(expected);
  });

  it('reads the stop’s joined service when it has no names', () => {
    // Written out by hand so that no list of service names is set, leaving only the service text
    // to match the note's type against.
    const stop = { id: 's', ids: ['s'], service: 'Pest Control', Properties: { property_notes: [{ note: 'Webs', type: 'Pest Control' }] } } as unknown as Stop;
    expect(propertyNotesFor(stop, TODAY)).toEqual([{ note: 'Webs', service: 'Pest Control' }]);
  });

  it('is empty for a property without a notes list', () => {
    expect(propertyNotesFor(stopOf('p1', {}, { property_notes: {} as never }), TODAY)).toEqual([]);
  });
});

describe('the status line and links', () => {
  // A finished status outranks the stamps, so a skipped stop with a start is still 'skipped'. A
  // scheduled stop with both stamps is 'open' again, in line with the 'start' row that rowCase
  // gives it.
  it.each<[Partial<Stop>, ReturnType<typeof stopState>]>([
    [{ status: 'completed' }, 'done'],
    [{ status: 'skipped', started_at: 'x' }, 'skipped'],
    [{ status: 'scheduled', started_at: '2025-05-14T13:00:00Z' }, 'active'],
    [{ status: 'scheduled', started_at: '2025-05-14T13:00:00Z', stopped_at: '2025-05-14T13:30:00Z' }, 'open'],
    [{ status: 'scheduled' }, 'open'],
  ])('%o is %s', (stop, state) => {
    expect(stopState(stop as Stop)).toBe(state);
  });

  // The random suffix keeps two items with the same flags from sharing a text.
  const item = (required: boolean, done: boolean) => ({ sid: 'j', svc: 'S', section: '', text: `${required}${done}${Math.random()}`, required, done, at: null });
  // As soon as one item is required, only required ones count: in the first row 1 of 2 is done and
  // the optional item is left out. With optional items alone all of them count, and an unfinished
  // list is 'plain' rather than 'open'.
  it.each([
    [[item(true, true), item(true, false), item(false, false)], { counts: 'required', a: 1, b: 2, tone: 'open' }],
    [[item(true, true), item(false, false)], { counts: 'required', a: 1, b: 1, tone: 'complete' }],
    [[item(false, true), item(false, false)], { counts: 'all', a: 1, b: 2, tone: 'plain' }],
    [[item(false, true)], { counts: 'all', a: 1, b: 1, tone: 'complete' }],
    [[], null],
  ])('checklist counts %#', (cl, link) => {
    expect(checklistLink({ _cl: cl })).toEqual(link);
  });

  afterEach(resetBrand);
  it.each<[string, string, Partial<Stop>, { label: string; saved: boolean } | null]>([
    ['a lawn stop offers none', '', { service: 'Lawn Care' }, null],
    ['painting details, not saved', '', { vehicle: { coats: 2 } }, { label: '🎨  Painting checklist', saved: false }],
    ['grooming comes before cleaning', '', { vehicle: { pets: [{ name: 'Rex' }] }, checklist: { kind: 'grooming' } }, { label: '✅  Grooming checklist done · view / edit', saved: true }],
    ['a furnace: the tune-up', '', { vehicle: { system: 'Furnace' } }, { label: '📋  Tune-up checklist', saved: false }],
    ['never on the water edition', 'icetrelvane', { vehicle: { system: 'Furnace' } }, null],
  ])('trade checklist: %s', (_name, product, fields, link) => {
    if (product !== '') setBrand({ product });
    expect(tradeChecklistLink(stopOf('p1', fields))).toEqual(link);
  });
});

describe('routeNumbers', () => {
  const stop = (id: string, truck: string, order: number | null) => ({ id, truck_id: truck, route_order: order });
  // A single truck keeps its own numbers, and an order of 0 or null is replaced by the stop's
  // place in the list. With two trucks the orders would repeat as 1, 1, 2, 2, so the places 1 to 4
  // are used instead.
  it.each([
    ['one truck keeps its route order', [stop('a', 't1', 3), stop('b', 't1', 5)], [3, 5]],
    ['an unset order takes the place', [stop('a', 't1', 0), stop('b', 't1', null), stop('c', 't1', 7)], [1, 2, 7]],
    ['two trucks are numbered as one route', [stop('a', 't1', 1), stop('b', 't2', 1), stop('c', 't1', 2), stop('d', 't2', 2)], [1, 2, 3, 4]],
  ])('%s', (_name, stops, numbers) => {
    const got = routeNumbers(stops);
    expect(stops.map((s) => got.get(s.id))).toEqual(numbers);
  });
});
