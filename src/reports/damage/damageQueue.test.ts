// The damage queue with injected faults: a refused photo among three, a cut after two, a failed
// notice, a replay of a stored row; and the damage screen's summary words.
import { createFakeBackend, fakeSession, signIn, type FakeBackend } from '../../testing/fakeBackend';
import { testServices, type TestServices } from '../../testing/services';

import { addToQueue, describeDamageFlush, flushDamageQueue, getQueue, NetMarker, uploadOne, type QueuedDamage } from './damageQueue';

const T = 'tenant-1';
const PHOTO = '/storage/v1/object/damage-photos/';
const ID = '0000000d-0000-4000-8000-000000000001';

/**
 * Each call makes a new `done` array, which matters because `uploadOne` writes into the record it
 * gets. An override of `id` needs the same id in `row`, since the queue's `decode` turns away an
 * entry where the two differ.
 */
function report(photos = 3, over: Partial<QueuedDamage> = {}): QueuedDamage {
  return {
    id: ID,
    row: {
      id: ID, user_id: T, property_id: 'p1', service_id: 's1', truck_id: 't1', client_name: 'Client 1', property_label: '100 Test St', severity: 'moderate',
      note: 'Cracked the window', status: 'open', report_date: '2026-03-05', reported_at: '2026-03-05T15:00:00.000Z', reported_by_employee_id: 'emp-1',
      reported_by_name: 'Ana Test', source: 'crew_app',
    },
    photos: Array.from({ length: photos }, () => 'AAAA'),
    done: [],
    ...over,
  };
}

/**
 * Photo numbers start at 1, as in `uploadOne`: index 0 is stored under `-1.jpg`.
 */
const path = (n: number) => `${T}/${ID}-${n}.jpg`;
const photoAt = (n: number) => (r: { path: string }) => r.path.endsWith(`-${n}.jpg`);

/**
 * Both are rebuilt before each test, so queued reports, stored rows and faults do not leak from
 * one test into the next.
 */
let backend: FakeBackend;
let services: TestServices;
beforeEach(async () => {
  backend = createFakeBackend();
  services = testServices(backend);
  await signIn(services.sb, backend, fakeSession({ id: 'crew-1' }));
  // Uploads and the notice succeed by default; a test lays its own fault over these answers.
  backend.answer({ path: PHOTO }, { status: 200, body: { Key: 'x', Id: 'x' } });
  backend.fn('damage-report-notify', { body: { notified: true, already: false } });
});

/**
 * The bucket prefix is cut off so that the calls compare directly with `path(n)`.
 */
const uploads = () => backend.callsTo(PHOTO).map((c) => c.path.slice(PHOTO.length));
const notices = () => backend.requests('damage-report-notify').length;

describe('uploadOne', () => {
  // A refusal of one photo does not stop the loop, so photo 3 is still sent after photo 2 fails.
  it('leaves a refused photo out of three and says so, the row keeping the stored ones', async () => {
    backend.answer({ path: PHOTO, where: photoAt(2) }, { status: 400, body: { statusCode: '400', error: 'x', message: 'unreadable image' } });
    const rec = report(3);
    await expect(uploadOne(services, T, rec)).resolves.toEqual({ partial: 'Report saved, but a photo did not upload: unreadable image', told: true });
    // The refused photo's flag is never set, which leaves a hole at index 1; comparing with true
    // turns that hole into a plain false.
    expect([rec.done[0], rec.done[1] === true, rec.done[2]]).toEqual([true, false, true]);
    // The stored photos keep their own numbers, 1 and 3, and are not renumbered to close the gap.
    expect(backend.rows('damage_reports')[0]?.photo_paths).toEqual([path(1), path(3)]);
    expect(backend.requests('damage-report-notify')[0]?.body).toEqual({ report_id: ID });
  });

  // Two ways for the notice to fail are tried: an error answer on a direct upload, then a lost
  // connection through the queue. The second pass still counts the report as saved and leaves
  // nothing waiting, so a failed notice does not cause a resend.
  it('counts a report whose notice failed as saved, and tells the form the office was not told', async () => {
    backend.fn('damage-report-notify', { status: 500, body: { error: 'Something went wrong.' } });
    await expect(uploadOne(services, T, report(1))).resolves.toEqual({ partial: null, told: false });
    backend.fn('damage-report-notify', 'network');
    // The id contains a single 1, its last digit, so the replacement gives a second valid id. It
    // is changed in both places to keep entry and row in step.
    await addToQueue(services, T, report(1, { id: ID.replace('1', '2'), row: { ...report(1).row, id: ID.replace('1', '2') } }));
    expect(await flushDamageQueue(services, T)).toEqual({ saved: 1, failed: [], left: 0 });
  });

  // The photos go before the row, so both flags are already set when the row is cut. The error
  // leaves `uploadOne` before the notice step, hence no notice.
  it('rejects with the network marker when the row is cut, keeping the photo flags', async () => {
    backend.answer({ table: 'damage_reports' }, 'network');
    const rec = report(2);
    await expect(uploadOne(services, T, rec)).rejects.toBeInstanceOf(NetMarker);
    expect(rec.done).toEqual([true, true]);
    expect(notices()).toBe(0);
  });
});

describe('flushDamageQueue', () => {
  it('keeps a report cut at its third photo, then sends only that photo and the row with all three', async () => {
    await addToQueue(services, T, report(3));
    // The returned function lifts the fault again, which lets one test play the cut and the
    // recovery.
    const cut = backend.answer({ path: PHOTO, where: photoAt(3) }, 'network');
    expect(await flushDamageQueue(services, T)).toEqual({ saved: 0, failed: [], left: 1 });
    // `send` works on a copy and hands it back as progress; this checks that the queue stored
    // those flags.
    expect((await getQueue(services, T))[0]?.done).toEqual([true, true]);
    cut();
    // Forgets the calls of the first pass, so the upload check below sees only what the second
    // pass sent.
    backend.clearCalls();
    const pass = await flushDamageQueue(services, T);
    expect(describeDamageFlush(pass)).toBe('✓ Back online: 1 damage report sent to the office.');
    expect(uploads()).toEqual([path(3)]);
    // Photos flagged as done are not sent again, but their paths still go into the row.
    expect(backend.rows('damage_reports')[0]?.photo_paths).toEqual([path(1), path(2), path(3)]);
    expect(await getQueue(services, T)).toEqual([]);
  });

  // In the first pass photo 1 is refused, photo 2 is stored and the row is cut. `uploadOne` clears
  // `photoErr` at its start, so the old refusal must not show up as a failure line in the second
  // pass.
  it('a photo refused, then cut, then stored: the last attempt answers a plain success with every photo', async () => {
    await addToQueue(services, T, report(2));
    const refuse = backend.answer({ path: PHOTO, where: photoAt(1) }, { status: 400, body: { statusCode: '400', error: 'x', message: 'busy' } });
    const cut = backend.answer({ table: 'damage_reports' }, 'network');
    expect((await flushDamageQueue(services, T))?.left).toBe(1);
    refuse();
    cut();
    expect(await flushDamageQueue(services, T)).toEqual({ saved: 1, failed: [], left: 0 });
    expect(backend.rows('damage_reports')[0]?.photo_paths).toEqual([path(1), path(2)]);
  });

  // The upsert ignores a row that exists and returns no rows, which leads to an update of
  // `photo_paths` alone. That is why the status stays 'resolved'.
  it('replays a stored row: the row keeps what the office set, the photos are attached, the notice is asked again', async () => {
    backend.table('damage_reports', [{ ...report(1).row, photo_paths: [], status: 'resolved' }]);
    await addToQueue(services, T, report(1));
    expect(await flushDamageQueue(services, T)).toEqual({ saved: 1, failed: [], left: 0 });
    expect(backend.rows('damage_reports')).toEqual([expect.objectContaining({ status: 'resolved', photo_paths: [path(1)] })]);
    expect(notices()).toBe(1);
  });

  // A refusal that is not a network failure would not get better by waiting, so the entry leaves
  // the queue and its reason reaches the summary.
  it('drops a refused row with its line', async () => {
    await addToQueue(services, T, report(1));
    backend.answer({ table: 'damage_reports' }, { status: 400, body: { code: '23514', message: 'note too short' } });
    const pass = await flushDamageQueue(services, T);
    expect(describeDamageFlush(pass)).toBe('A damage report could not be saved: note too short');
    expect(await getQueue(services, T)).toEqual([]);
  });
});

describe('describeDamageFlush', () => {
  // Reports still waiting are not mentioned, so 2 left with nothing saved or failed gives null.
  // With failures only, the empty count sentence is filtered out and no line break comes first.
  it.each<[string, Parameters<typeof describeDamageFlush>[0], string | null]>([
    ['no result', null, null],
    ['nothing', { saved: 0, failed: [], left: 2 }, null],
    ['two', { saved: 2, failed: [], left: 0 }, '✓ Back online: 2 damage reports sent to the office.'],
    ['one and a failure, one line break', { saved: 1, failed: ['x'], left: 0 }, '✓ Back online: 1 damage report sent to the office.\nx'],
    ['failures only', { saved: 0, failed: ['x', 'y'], left: 0 }, 'x\ny'],
  ])('%s', (_what, result, text) => {
    expect(describeDamageFlush(result)).toBe(text);
  });
});
