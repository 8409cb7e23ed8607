/*
 * Checks the functions of derive.ts with plain data: each case builds a small crew or a few stops
 * with the two builders below, calls one function and compares the result. No store and no
 * rendered screen is needed, because the functions read only their arguments. Most groups are
 * tables whose first column names the case. The visible-stops group shares one crew, one day and
 * one base input, and each row overrides just the fields it is about.
 */
import { allowedNoteChannels, beforePhotosOn, crewFlags, findingsOn, isMine, isOpenStop, openStops, ownerId, visibleStops, type StopsInput } from './derive';
import type { Employee, Stop } from './records';

/**
 * A working member without special rights. `extra` is spread last, so a row can override any
 * default; without it the first name equals the id.
 */
const member = (id: string, extra: Partial<Employee> = {}): Employee => ({ id, first_name: id, last_name: 'Test', empStatus: 'active', ...extra });
/**
 * A scheduled stop without `_assignees`, so unless a row adds them it counts as unassigned.
 */
const stop = (id: string, extra: Partial<Stop> = {}): Stop => ({ id, ids: [id], status: 'scheduled', ...extra });

describe('the crew flags', () => {
  // The empty crew comes first because `every` on an empty array is true: without the length check
  // in `crewFlags`, a phone with nobody on it would be locked and would count as time-clock-only.
  // The `1 as never` rows get a non-boolean past the types, to separate flags that need exactly
  // true from those that take any set value.
  it.each<[string, Employee[], Partial<ReturnType<typeof crewFlags>>]>([
    ['nobody on the phone locks nothing', [], { lookOnly: false, anyWorking: false, allTimeClockOnly: false, allMeetingsOnly: false, allOwnStopsOnly: false }],
    ['one looking member locks', [member('a', { empStatus: 'looking' })], { lookOnly: true, anyWorking: false }],
    ['one active and one looking: not locked, someone works', [member('a'), member('b', { empStatus: 'looking' })], { lookOnly: false, anyWorking: true }],
    ['on break or at lunch counts as working', [member('a', { empStatus: 'break' }), member('b', { empStatus: 'lunch' })], { lookOnly: false, anyWorking: true }],
    ['one of two time-clock-only is not a time-clock crew', [member('a', { time_clock_only: true }), member('b')], { allTimeClockOnly: false }],
    ['all time-clock-only wins over all meetings-only', [member('a', { time_clock_only: true, meetings_only: true })], { allTimeClockOnly: true, allMeetingsOnly: false }],
    ['every member meetings-only', [member('a', { meetings_only: true }), member('b', { meetings_only: true })], { allMeetingsOnly: true }],
    ['meetings-only needs exactly true', [member('a', { meetings_only: 1 as never })], { allMeetingsOnly: false }],
    ['own stops takes any true value', [member('a', { own_stops_only: 1 as never }), member('b', { own_stops_only: true })], { allOwnStopsOnly: true }],
    ['one member with a right gives the crew that right', [member('a'), member('b', { can_estimate: true, can_plant_reports: true })], { crewCanEstimate: true, crewCanPlants: true, crewCanReceipts: false, crewCanReschedule: false }],
  ])('%s', (_name, crew, expected) => {
    // Only the flags named in the row are compared; the others may have any value.
    expect(crewFlags(crew)).toMatchObject(expected);
  });
});

describe('isMine and isOpenStop', () => {
  // The id has a capital on purpose: matching 'e-1' proves that the crew's side is lowercased as
  // well as the assignee's.
  const maria = member('E-1', { first_name: 'Maria', last_name: 'Lopez' });
  // An assignee entry is compared as a whole, so 'Maria' alone does not match 'maria lopez'.
  it.each<[string, string[] | null, boolean]>([
    ['the full name in capitals', ['MARIA LOPEZ'], true],
    ['the id in another case', ['e-1'], true],
    ['someone else', ['Dev Patel', 'e-2'], false],
    ['no assignees', null, false],
    ['only the first name', ['Maria'], false],
  ])('%s', (_name, assignees, mine) => {
    expect(isMine(stop('s', { _assignees: assignees }), [maria])).toBe(mine);
  });

  it.each([
    ['scheduled', true],
    ['in_progress', true],
    ['completed', false],
    ['skipped', false],
  ])('a %s stop is open: %s', (status, open) => {
    expect(isOpenStop({ status })).toBe(open);
  });
});

describe('the visible stops', () => {
  const crew = [member('e-1', { first_name: 'Maria', last_name: 'Lopez' })];
  // 'mine' is assigned by name and 'done' by id, so the filters below are tried with both ways of
  // matching. 'e-2' belongs to nobody in the crew.
  const day = [
    stop('unassigned'),
    stop('mine', { _assignees: ['Maria Lopez'] }),
    stop('theirs', { _assignees: ['e-2'] }),
    stop('done', { _assignees: ['e-1'], status: 'completed' }),
  ];
  const base: StopsInput = { dayStops: day, crew, screen: 'schedule', mineOnly: false, allOwnStopsOnly: false, dayListAllowed: false };
  const ids = (stops: readonly Stop[]) => stops.map((s) => s.id);

  // With `allOwnStopsOnly` the unassigned stop stays, while `mineOnly` drops it. With an empty
  // crew `hasAssigned` is false, so the day comes back unfiltered instead of empty.
  it.each<[string, Partial<StopsInput>, string[]]>([
    ['all of them by default', {}, ['unassigned', 'mine', 'theirs', 'done']],
    ['My stops: only the crew’s own', { mineOnly: true }, ['mine', 'done']],
    ['an own-stops crew: its own and the unassigned, whatever the switch', { allOwnStopsOnly: true }, ['unassigned', 'mine', 'done']],
    ['the filters hold on "schedule" only: "all" lists every stop', { screen: 'all', allOwnStopsOnly: true, mineOnly: true }, ['unassigned', 'mine', 'theirs', 'done']],
    ['"completed" too', { screen: 'completed', mineOnly: true }, ['unassigned', 'mine', 'theirs', 'done']],
    ['without a crew nobody is mine, so the switch does nothing', { crew: [], mineOnly: true }, ['unassigned', 'mine', 'theirs', 'done']],
  ])('%s', (_name, change, expected) => {
    // `toEqual` on the ids checks the order too: filtering must keep the day's order.
    expect(ids(visibleStops({ ...base, ...change }))).toEqual(expected);
  });

  // Only 'done' is completed, so day-list mode leaves three of the four stops. On the 'all' screen
  // the mode is off even when allowed, and all four return.
  it('in day-list mode the open stops leave out the finished ones; otherwise they are the visible ones', () => {
    expect(ids(openStops({ ...base, dayListAllowed: true }))).toEqual(['unassigned', 'mine', 'theirs']);
    expect(ids(openStops({ ...base, dayListAllowed: true, screen: 'all' }))).toEqual(['unassigned', 'mine', 'theirs', 'done']);
    expect(ids(openStops(base))).toEqual(['unassigned', 'mine', 'theirs', 'done']);
  });
});

describe('the smaller derived values', () => {
  // The input names app before email, yet the result starts with email: the order comes from the
  // channel list, not from the object's keys.
  it('note channels in the order email, text, app, only the allowed ones', () => {
    expect(allowedNoteChannels({ app: true, email: true, sms: false })).toEqual(['email', 'app']);
  });

  it.each<[boolean, string, boolean]>([
    [true, 'optional', true],
    [true, 'required', true],
    [true, 'off', false],
    [false, 'optional', false],
  ])('before photos allowed %s with photo mode %s: %s', (allowed, mode, on) => {
    expect(beforePhotosOn(allowed, mode)).toBe(on);
  });

  it('findings: the findings edition or the company switch', () => {
    expect(findingsOn('zavodazazodad', false)).toBe(true);
    expect(findingsOn('spraytrelvane', true)).toBe(true);
    expect(findingsOn('spraytrelvane', false)).toBe(false);
  });

  // The last case passes undefined and expects null, so callers have one empty value to test for.
  it('the owner of company rows is the tenant, else the signed-in user', () => {
    expect(ownerId('t-1', 'u-1')).toBe('t-1');
    expect(ownerId(null, 'u-1')).toBe('u-1');
    expect(ownerId(null, undefined)).toBeNull();
  });
});
