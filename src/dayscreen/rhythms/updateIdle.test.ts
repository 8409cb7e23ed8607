/*
 * Pins down when the main screen may be reloaded for an update and which stops the trail samples.
 * Both updateIdle tables work alike: a row names a case and changes a fresh idle state in place,
 * and the test then checks the boolean, so each row shows what that one change does on its own.
 * Ages are counted back from the fixed NOW, which is also passed as `now`, so the real clock plays
 * no part in them. The last test sends one mixed list through trailStopIds, whose 12-hour limit
 * includes the boundary that updateIdle leaves out.
 */
import { testSession } from '../../testing/dayCtx';
import type { Stop } from '../records';
import { initialState, type DayState } from '../store/slices';

import { RUNNING_FOR_MS, trailStopIds, updateIdle } from './updateIdle';

/**
 * Months count from 0, so this is 14 May 2025, 20:00 local time. The time zone does not affect the
 * ages, which are differences between two instants.
 */
const NOW = new Date(2025, 4, 14, 20, 0).getTime();
const HOUR = 3_600_000;
/**
 * A function, not a shared constant: the rows assign into the state, and a shared one would carry
 * one row's change into the next.
 */
const base = (): DayState => initialState(testSession('u-1'), new Date(NOW), 'k');
/**
 * The ISO text keeps milliseconds, so the age parsed back equals `agoMs` exactly and the 12-hour
 * boundary can be hit to the millisecond. `over` is spread last and can replace the status or add
 * `stopped_at`.
 */
const started = (id: string, agoMs: number, over: Partial<Stop> = {}): Stop => ({ id, ids: [id], status: 'in_progress', started_at: new Date(NOW - agoMs).toISOString(), ...over });

type Change = (s: DayState) => void;
/**
 * updateIdle only asks whether a held stop is non-null, so two fields and a cast are enough.
 */
const stub = { id: 's1', ids: ['s1'] } as Stop;

describe('updateIdle', () => {
  it('a fresh screen is idle', () => {
    expect(updateIdle(base(), NOW)).toBe(true);
  });

  // The typed-text rows set two fields where the rule needs both an open sheet and words in it.
  // The last row is 39,600,000 ms old, under the limit of 43,200,000, so the stop still counts as
  // running.
  it.each<[string, Change]>([
    ['another screen is shown', (s) => (s.nav.screen = 'mixes')],
    ['a PIN prompt is open', (s) => (s.crew.pinFor = { id: 'e1' })],
    ['a PIN check runs', (s) => (s.crew.pinBusy = true)],
    ['a member awaits the clock-in-or-look choice', (s) => (s.crew.lookChoiceFor = { id: 'e1' })],
    ['a photo batch is open', (s) => (s.start.photoKind = 'before')],
    ['a photo batch is being saved', (s) => (s.start.photosSaving = true)],
    ['a photo batch holds photos', (s) => (s.start.photoBatch = ['b64'])],
    ['a photo batch is tied to a stop', (s) => (s.start.photoStop = stub)],
    ['the completion sheet holds note photos', (s) => (s.completion.notePhotos = [{ url: 'u', on: true, src: 'note', cam: true }])],
    ['the client card is open', (s) => (s.nav.clientInfoJob = stub)],
    ['payment collection is open', (s) => (s.cards.payItem = stub)],
    ['a reopen is asked', (s) => (s.cards.reopenStop = stub)],
    ['a move is open', (s) => (s.outcome.moveStop = stub)],
    ['the completion sheet is open', (s) => (s.completion.completeTarget = stub)],
    ['the trade checklist is open', (s) => (s.checklists.tuneStop = stub)],
    ['the job checklist is open', (s) => (s.checklists.checklistStop = stub)],
    ['a water test is open', (s) => (s.checklists.waterStop = stub)],
    ['bottles are open', (s) => (s.checklists.bottlesStop = stub)],
    ['a plant report is handed a stop', (s) => (s.nav.plantsStart = { ...stub, _t: 1 })],
    ['a findings report is handed a stop', (s) => (s.nav.findingsJob = { ...stub, _t: 1 })],
    ['the office note holds text, with the completion sheet closed', (s) => (s.notes.officeNote = 'gate was open')],
    ['the client note holds text', (s) => (s.notes.clientNote = 'x')],
    // the mended cases: typed words a reload would lose
    ['a typed skip reason', (s) => ((s.outcome.skipReasonOpen = true), (s.outcome.skipReason = 'Locked gate'))],
    ['a note edit with typed text', (s) => (s.outcome.noteEdit = { item: stub, note: 'Dog out', reason: '', notify: false })],
    ['a note edit with a typed reason', (s) => (s.outcome.noteEdit = { item: stub, note: '', reason: 'wrong', notify: false })],
    ['a customer text draft in the open conversation', (s) => ((s.texts.conversation = { phone: '5125550100', name: 'Ann' }), (s.texts.smsDraft = 'On my way'))],
    ['a stop started 11 hours ago still runs', (s) => (s.day.dayStops = [started('a', 11 * HOUR)])],
  ])('is false while %s', (_what, change) => {
    const s = base();
    change(s);
    expect(updateIdle(s, NOW)).toBe(false);
  });

  // The near misses of the table above: blanks are trimmed to nothing, and words left behind by a
  // closed sheet or conversation do not count. A stop of exactly 12 hours is idle here because the
  // check is age < limit.
  it.each<[string, Change]>([
    ['the skip reason sheet is open but empty', (s) => ((s.outcome.skipReasonOpen = true), (s.outcome.skipReason = '  '))],
    ['a skip reason is left from a closed sheet', (s) => (s.outcome.skipReason = 'old')],
    ['the note edit is open with nothing typed', (s) => (s.outcome.noteEdit = { item: stub, note: '', reason: '', notify: false })],
    ['a draft is left with the conversation closed', (s) => (s.texts.smsDraft = 'On my way')],
    ['the conversation is open with no draft', (s) => (s.texts.conversation = { phone: '5125550100', name: 'Ann' })],
    ['the crew picker is open', (s) => (s.crew.pickerOpen = true)],
    ['the notice shows', (s) => (s.notice.notice = 'Back online: 1 receipt uploaded.')],
    ['a stop started 12 hours ago', (s) => (s.day.dayStops = [started('a', RUNNING_FOR_MS)])],
    ['a started stop was stopped', (s) => (s.day.dayStops = [started('a', HOUR, { stopped_at: new Date(NOW).toISOString() })])],
    ['a started stop is completed', (s) => (s.day.dayStops = [started('a', HOUR, { status: 'completed' })])],
    ['a started stop is skipped', (s) => (s.day.dayStops = [started('a', HOUR, { status: 'skipped' })])],
  ])('is true when %s', (_what, change) => {
    const s = base();
    change(s);
    expect(updateIdle(s, NOW)).toBe(true);
  });
});

describe('trailStopIds', () => {
  it('the running stops, the first of each property, up to and including 12 hours', () => {
    const stops = [
      started('a', HOUR, { property_id: 'p1' }),
      started('b', HOUR, { property_id: 'p1' }),
      started('c', RUNNING_FOR_MS),
      started('d', RUNNING_FOR_MS + 1),
      started('e', HOUR, { status: 'completed' }),
      { id: 'f', ids: ['f'], status: 'scheduled' },
      started('g', 0, { property_id: 'p2' }),
    ];
    // b falls to a, which has the same property p1; c sits exactly on the limit and is kept, keyed
    // by its own id for want of a property; d is 1 ms over; e is completed; f never started; g has
    // age 0 and counts. toEqual also fixes the list order.
    expect(trailStopIds(stops, NOW)).toEqual(['a', 'c', 'g']);
  });
});
