// The plant form's rules: the row a line writes, the list the screen reads, the one GPS fix; and a save
// that is refused on line 2, then retried, writes each line once.
import type { Employee } from '../../dayscreen/records';
import type { Position } from '../../platform/location/types';
import { createFakeBackend, fakeSession, signIn } from '../../testing/fakeBackend';
import { storageFake } from '../../testing/fakes/storage';
import { testServices } from '../../testing/services';

import { gpsNow, type GpsPin, type PlantJob } from './plantData';
import { closingMessage, newForm, plantRow, qtyDown, qtyUp, savePlants, saveReplacement, type PlantLine } from './plantForm';
import { listRule, plantGroups, type ListedPlant } from './plantList';
import { getQueue, type ReplaceRecord } from './plantQueue';

/**
 * Checks the form's pure rules on fixed inputs, then runs the saves against a fake backend and the
 * position request against fake timers. The fixtures below are shared, and each case overrides
 * only the fields it is about. The save tests look at what reached the table and the queue as well
 * as the returned outcome, since a wrong retry could still end in the right words.
 */
const T = 'tenant-1';
/**
 * The id is a number on purpose: the row must carry it as the text '7'.
 */
const emp = { id: 7, first_name: 'Ana', last_name: 'Test' } as unknown as Employee;
const JOB: PlantJob = { id: 'svc-1', property_id: 'prop-1', customer_id: null, client_name: 'Alice', address: '1 Elm St', lat: 30.1, lng: -97.2 };
/**
 * Differs from the position in `JOB`, so an expected latitude shows which of the two was used.
 */
const PIN: GpsPin = { lat: 30.5, lng: -97.5, acc: 4 };
/**
 * The counter runs on across the whole file, so no two generated ids are equal.
 */
let n = 0;
const uuid = () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`;
/**
 * The padded name and the text quantity make every row case also check trimming and conversion: '
 * Boxwood ' becomes 'Boxwood' and '2' becomes 2.
 */
const line = (over: Partial<PlantLine> = {}): PlantLine => ({ key: 'k', id: 'line-1', name: ' Boxwood ', typeId: null, size: '', qty: '2', reason: 'dead', note: '', dead: 'AAAA', deadPin: PIN, fresh: null, freshPin: null, ...over });
const SAVE = { tenantId: T, visitId: 'visit-1', reportedAt: '2026-03-05T22:00:00.000Z', today: '2026-03-05', emp };

describe('the row of a line', () => {
  // Each case gives changes to the line, changes to the job, and the columns expected from them.
  it.each<[string, Partial<PlantLine>, Partial<PlantJob>, Record<string, unknown>]>([
    ['a new-plant photo marks it replaced at the save instant', { fresh: 'BBBB', freshPin: { lat: 1, lng: 2, acc: null } }, {},
      { status: 'replaced', replaced_at: SAVE.reportedAt, replaced_date: '2026-03-05', replaced_by_employee_id: '7', reported_by_employee_id: '7', new_photo_path: `${T}/line-1-new.jpg`, new_lat: 1 }],
    ['a pin: gps', {}, {}, { location_source: 'gps', dead_lat: 30.5, dead_accuracy_m: 4, status: 'reported', replaced_at: null, new_photo_path: null }],
    ['no pin, no position: nothing', { deadPin: 'none' }, { lat: null, lng: null }, { location_source: null, dead_lat: null, dead_lng: null }],
    ['no pin, a position: the property', { deadPin: 'none' }, {}, { location_source: 'property', dead_lat: 30.1, dead_lng: -97.2, dead_accuracy_m: null }],
  ])('%s', (_what, over, job, expected) => {
    const row = plantRow(line(over), { ...JOB, ...job }, SAVE);
    // `toMatchObject` compares only the columns named here, so a case can leave out those it does
    // not touch.
    expect(row).toMatchObject({ plant_name: 'Boxwood', quantity: 2, visit_id: 'visit-1', reported_at: SAVE.reportedAt, dead_photo_path: `${T}/line-1-dead.jpg`, ...expected });
  });

  // An empty quantity counts as 1 going down, held at 1 by the lower bound, but as 0 going up,
  // which also gives 1.
  it.each([
    ['3', 2, 4],
    ['', 1, 1],
    [1, 1, 2],
  ])('the stepper from %p: − %p, + %p', (qty, down, up) => {
    expect([qtyDown(qty), qtyUp(qty)]).toEqual([down, up]);
  });

  it('a queued line keeps the words of a refused photo on a line that went up', () => {
    // One line queued out of two picks the singular words, and the photo's refusal follows after a
    // blank line.
    expect(closingMessage(1, 2, 'Saved, but a photo did not upload: x')).toBe(
      'No signal - 1 plant report is saved on this phone and will upload when you have signal.\n\nSaved, but a photo did not upload: x',
    );
    expect(closingMessage(0, 2, '')).toBe('✓ 2 plant reports saved.');
  });
});

describe('a save refused on line 2, then retried', () => {
  it('writes line 1 once and keeps every id', async () => {
    const backend = createFakeBackend();
    const services = testServices(backend);
    await signIn(services.sb, backend, fakeSession({ id: 'crew-1' }));
    // Photo uploads succeed throughout, so the only refusal comes from the table.
    backend.answer({ path: '/storage/v1/object/plant-photos/' }, { status: 200, body: { Key: 'x', Id: 'x' } });
    // Matching on the body refuses Holly alone. A 400 is an answer from the server, not a lost
    // signal, so the save stops with its message and queues nothing.
    const refuse = backend.answer({ table: 'plant_replacements', where: (r) => JSON.stringify(r.body).includes('Holly') }, { status: 400, body: { code: '23514', message: 'bad size' } });
    const form = newForm(JOB, uuid);
    form.plants = [line({ key: 'a', id: 'id-a' }), line({ key: 'b', id: 'id-b', name: 'Holly' })];
    // Plays the part of the screen, which has to remember the marked lines between two presses of
    // Save.
    const saved = new Set<string>();
    const mark = (key: string) => saved.add(key);
    expect(await savePlants(services, form, emp, T, mark)).toEqual({ done: false, error: 'bad size' });
    // Lifts the refusal, so the second save can get through.
    refuse();
    form.plants = form.plants.map((l) => ({ ...l, saved: saved.has(l.key) }));
    expect(await savePlants(services, form, emp, T, mark)).toEqual({ done: true, message: '✓ 2 plant reports saved.' });
    expect(backend.rows('plant_replacements').map((r) => [r.id, r.visit_id])).toEqual([['id-a', form.visitId], ['id-b', form.visitId]]);
    expect(backend.requests('plant_replacements', 'POST')).toHaveLength(3);
    expect(await getQueue(services, T)).toEqual([]);
  });
});

describe('the new photo of a replaced plant', () => {
  // Built anew for each case, so nothing an upload changes on the record reaches the next one.
  const rec = (): ReplaceRecord => ({ op: 'replace', id: 'id-r', patch: { status: 'replaced', new_photo_path: `${T}/id-r-new.jpg`, replaced_date: '2026-03-06' }, b64: 'CCCC', done: false });

  it.each<[string, boolean, { message: string } | { alert: string }, number]>([
    ['kept by the queue: saved on this phone', false, { message: 'No signal - the photo is saved on this phone and will upload when you have signal.' }, 1],
    ['refused by the phone\'s storage: never "saved on this phone"', true, { alert: 'The phone could not keep the photo. Try again.' }, 0],
  ])('without signal, %s', async (_name, diskFull, outcome, queued) => {
    const backend = createFakeBackend();
    const services = testServices(backend);
    await signIn(services.sb, backend, fakeSession({ id: 'crew-1' }));
    backend.setAllDown(true);
    // Set after sign-in, so that no write made there can use up the one failure.
    if (diskFull) storageFake.failNextWrite('The disk is full');
    expect(await saveReplacement(services, T, rec())).toEqual(outcome);
    // The count backs up the words: 'saved on this phone' goes with one record in the queue, the
    // alert with none.
    expect(await getQueue(services, T)).toHaveLength(queued);
  });
});

describe('the list', () => {
  it('asks for what waits and the last 14 days, none older than 183 days, by the local calendar', () => {
    // an American evening: the UTC day is already the 6th
    const now = new Date('2026-03-05T21:30:00-06:00').getTime();
    // Counted from the 6th, the days would be 2026-02-20 and 2025-09-04, one too late.
    expect(listRule(now)).toEqual({ or: 'status.eq.reported,report_date.gte.2026-02-19,replaced_date.gte.2026-02-19', since: '2025-09-03' });
  });

  it('shows a report queued as new once (as its card), and splits the rest under a property filter', () => {
    const row = (id: string, status: string, property = 'p1') => ({ id, status, property_id: property }) as ListedPlant;
    // 'a' waits as a new report and is hidden from the rows; 'b' waits only for its replacement
    // photo, so it stays under needs and is flagged. 'd' falls out by property.
    const queue = [{ op: 'new', id: 'a' }, { op: 'replace', id: 'b' }] as never;
    const g = plantGroups([row('a', 'reported'), row('b', 'reported'), row('c', 'replaced'), row('d', 'reported', 'p2')], queue, 'p1');
    expect([g.needs.map((r) => r.id), g.replaced.map((r) => r.id), [...g.waitingPhoto]]).toEqual([['b'], ['c'], ['b']]);
  });
});

describe('gpsNow', () => {
  const NOW = 1_800_000_000_000;
  const fix = (ageMs: number): Position => ({ latitude: 30.25, longitude: -97.75, accuracy: 7.6, speed: null, heading: null, altitude: null, timestamp: NOW - ageMs });
  // Never settles, so only the 10 s timer can end the race.
  const never = () => new Promise<Position>(() => {});
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  type Case = [string, { granted?: boolean; current: () => Promise<Position>; last?: Position | null }, GpsPin | null];
  // In the error case a last fix 1 s old is at hand, yet null is expected: only a timeout falls
  // back to it.
  it.each<Case>([
    ['a fix at 9 s', { current: () => new Promise((r) => setTimeout(() => r(fix(0)), 9000)) }, { lat: 30.25, lng: -97.75, acc: 8 }],
    ['none by 10 s, a last fix 100 s old', { current: never, last: fix(100_000) }, { lat: 30.25, lng: -97.75, acc: 8 }],
    ['none by 10 s, a last fix 130 s old', { current: never, last: fix(130_000) }, null],
    ['an error of the fresh request', { current: () => Promise.reject(new Error('unavailable')), last: fix(1000) }, null],
    ['no permission', { granted: false, current: () => Promise.resolve(fix(0)) }, null],
  ])('%s', async (_what, c, expected) => {
    const location = {
      requestForegroundPermission: async () => ({ granted: c.granted ?? true, canAskAgain: true }),
      getCurrentPosition: c.current,
      // This fake ignores the age limit it is passed, so the 130 s case is turned down by the
      // check inside `gpsNow`.
      getLastKnownPosition: async () => c.last ?? null,
    };
    const clock = { now: () => Date.now() };
    // Not awaited yet: the timers stand still until they are advanced below, so awaiting here
    // would hang.
    const answer = gpsNow({ location, clock } as never);
    // The faked `Date.now` moves along too, so the fix that was 100 s old is 110 s old when
    // checked and still passes, while the other has reached 140 s.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(await answer).toEqual(expected);
  });
});
