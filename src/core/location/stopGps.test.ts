/*
 * Checks the position code against a fake backend, storage and location: reading one fix, writing
 * it as a start or stop stamp on job rows, and uploading trail points in passes. Trail points, and
 * stamps that could not be sent, wait in two stored queues per owner, which flushStopGps works
 * through. The cases seed and read those queues directly and inspect the requests the backend
 * recorded. One rule runs through them: a lost signal or a refused session keeps an entry, while a
 * refusal of the row itself drops it.
 */
import { locationFake, makePosition, storageFake } from '../../testing/fakes';
import { createFakeBackend, type Answer, type FakeBackend, type FakeRequest } from '../../testing/fakeBackend';
import { testServices, type TestServices } from '../../testing/services';
import {
  FIX_TIMEOUT_MS,
  flushStopGps,
  getFix,
  queueTrailPoints,
  stampStopGps,
  STOPGPS_QUEUE_PREFIX,
  TRAIL_QUEUE_PREFIX,
  type Fix,
  type StampEntry,
  type TrailPoint,
} from './stopGps';

const OWNER = 'tenant-1';
const STAMPS = STOPGPS_QUEUE_PREFIX + OWNER;
const TRAIL = TRAIL_QUEUE_PREFIX + OWNER;
const SERVICES = '/rest/v1/Services';
const POINTS = '/rest/v1/stop_trail_points';

type Reply = Answer | 'network';
/**
 * An entry as it lies in the queue, with the local id by which it is found again after sending.
 */
type Stored<T> = T & { _qid: string };
/**
 * A trail point as posted: the entry's _qid becomes the row's id, so a repeated upload carries the
 * same key.
 */
type Row = TrailPoint & { id: string };

let backend: FakeBackend;
let services: TestServices;
beforeEach(() => {
  backend = createFakeBackend();
  services = testServices(backend);
});

const warnings = () => services.logLines.filter(([level]) => level === 'warn').map(([, line]) => line);

/**
 * The session is refused, not the data, so the entry must be kept for a later try.
 */
const SESSION_REFUSAL: Reply = { status: 401, body: { code: 'PGRST303', message: 'JWT expired', details: null, hint: null } };
/**
 * The row itself is refused and would be again, so keeping the entry would gain nothing.
 */
const REFUSAL: Reply = { status: 403, body: { code: '42501', message: 'new row violates row-level security policy', details: null, hint: null } };
/**
 * One row that breaks the foreign key makes the database refuse the whole insert, so the batch has
 * to be sent again row by row to find it.
 */
const JOB_GONE: Reply = { status: 409, body: { code: '23503', message: 'insert or update on table "stop_trail_points" violates foreign key constraint', details: null, hint: null } };

/** the next answers to one table's method, in order; after them the fake answers as usual */
function script(path: string, method: string, ...replies: Reply[]) {
  for (const reply of replies) backend.once({ path, method }, reply);
}

/**
 * A missing key reads as an empty queue here, so an empty result does not tell whether the queue
 * was ever written.
 */
const stamps = () => storageFake.json<Stored<StampEntry>[]>(STAMPS) ?? [];
const trail = () => storageFake.json<Stored<TrailPoint>[]>(TRAIL) ?? [];
const updates = () => backend.calls.filter((c) => c.path === SERVICES && c.method === 'PATCH');
const posts = () => backend.calls.filter((c) => c.path === POINTS && c.method === 'POST');
const inserted = (calls: FakeRequest[] = posts()) => calls.map((c) => c.body as Row[]);

/**
 * The index sets both the latitude and the second, so a point can be recognised by its time alone:
 * point(3000) lies at 30.3 and 00:50:00.
 */
function point(i: number): TrailPoint {
  return { user_id: OWNER, service_id: 's1', lat: 30 + i / 1e4, lng: -97, acc: 5, at: new Date(Date.UTC(2030, 0, 1, 0, 0, i)).toISOString() };
}
const entry = (i: number): Stored<TrailPoint> => ({ ...point(i), _qid: `q${i}` });
const row = (i: number): Row => ({ id: `q${i}`, ...point(i) });
/**
 * Puts entries straight into storage under known ids, q0 onwards, so the rows a pass sends can be
 * compared with row(i).
 */
const seedTrail = (from: number, count: number) => storageFake.seed({ [TRAIL]: Array.from({ length: count }, (_, k) => entry(from + k)) });

describe('getFix', () => {
  // Fake timers let the 8 and 15 second waits pass without real waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('answers the current position', async () => {
    locationFake.current.answerOnce(makePosition({ latitude: 1, longitude: 2, accuracy: 3.33, timestamp: 42 }));
    await expect(getFix(FIX_TIMEOUT_MS, services)).resolves.toEqual({ lat: 1, lng: 2, acc: 3.33, at: 42 });
  });

  it.each([
    ['no permission', () => locationFake.denyForeground(), 0, null],
    ['a failed request, without trying the last known', () => locationFake.current.failOnce('Location unavailable'), 0, null],
    [
      'a time-out: the last known position',
      () => {
        // The reading takes 30 seconds, longer than the time-out of 8, so the last known position
        // is asked instead.
        locationFake.current.delay(30_000);
        locationFake.lastKnown.answerOnce(makePosition({ latitude: 5, longitude: 6, accuracy: null, timestamp: 7 }));
      },
      8_000,
      { lat: 5, lng: 6, acc: null, at: 7 },
    ],
    ['a time-out and no last known position', () => locationFake.current.delay(30_000), 8_000, null],
  ])('%s', async (_name, arrange, wait, expected) => {
    arrange();
    const fix = getFix(FIX_TIMEOUT_MS, services);
    // Advancing by 0 still lets pending promises settle, which is enough for the cases that must
    // answer without waiting.
    await jest.advanceTimersByTimeAsync(wait);
    await expect(fix).resolves.toEqual(expected);
    // The time-out case that also ends in null is left out, because there the last known position
    // is rightly asked for.
    if (expected == null && wait === 0) expect(locationFake.lastKnown.calls).toBe(0);
  });

  it('waits the given time-out, not the default', async () => {
    locationFake.current.delay(30_000);
    let done = false;
    void getFix(15_000, services).then(() => (done = true));
    // One millisecond short of 15 seconds the answer must still be open, which also shows that the
    // default of 8 was not used.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});

describe('stampStopGps', () => {
  it.each([
    ['start', 7.46, { start_lat: 30.5, start_lng: -97.25, start_acc: 7.5 }],
    ['stop', 12.04, { stop_lat: 30.5, stop_lng: -97.25, stop_acc: 12 }],
    ['skip (any other kind stamps the stop)', null, { stop_lat: 30.5, stop_lng: -97.25, stop_acc: null }],
  ])('%s: patch keys and rounding', async (kind, accuracy, patch) => {
    locationFake.current.answerOnce(makePosition({ latitude: 30.5, longitude: -97.25, accuracy }));
    await stampStopGps(kind, ['a', '', null, 7], OWNER, undefined, services);
    // The blank and null ids fall out, and 7 goes into the filter beside a. Accuracy is rounded to
    // one decimal: 7.46 becomes 7.5, 12.04 becomes 12, and null stays null.
    expect(updates().map((c) => [c.query.get('id'), c.body])).toEqual([['in.(a,7)', patch]]);
  });

  it('uses a fix handed over, and reads afresh when that one rejects', async () => {
    const fix: Fix = { lat: 1, lng: 2, acc: 3, at: 4 };
    await stampStopGps('stop', ['a'], OWNER, Promise.resolve(fix), services);
    // A fix handed over means that not even the permission is looked up.
    expect(locationFake.foreground.calls).toBe(0);
    // A rejected promise does not lose the stamp: a new position is read, and the second update
    // still goes out.
    await stampStopGps('stop', ['a'], OWNER, Promise.reject(new Error('gone')), services);
    expect(locationFake.current.calls).toBe(1);
    expect(updates()).toHaveLength(2);
  });

  it.each([
    ['no ids', [] as string[]],
    ['no fix', ['a']],
  ])('with %s writes and queues nothing', async (_name, ids) => {
    locationFake.denyForeground();
    await stampStopGps('start', ids, OWNER, undefined, services);
    expect(backend.calls).toHaveLength(0);
    expect(storageFake.data.size).toBe(0);
  });

  it.each<[string, number, Reply]>([
    ['no signal', 1, 'network'],
    ['a refusal of an expired session', 1, SESSION_REFUSAL],
    ['a refusal of the sign-in without a code', 1, { status: 401, body: { message: 'Unauthorized' } }],
    ['another refusal', 0, REFUSAL],
    ['a reply that is not JSON', 0, { status: 200, text: '<html>Welcome! Please log in.</html>' }],
  ])('%s: queued %i', async (_name, queued, reply) => {
    // Only the first update gets the scripted reply. A 401 counts as a session refusal even
    // without a code, so that stamp is queued, while the 403 is final.
    script(SERVICES, 'PATCH', reply);
    await expect(stampStopGps('start', ['a'], OWNER, undefined, services)).resolves.toBeUndefined();
    expect(stamps()).toHaveLength(queued);
  });

  it('queues while offline and a later flush writes the stamps, in order', async () => {
    backend.setAllDown(true);
    await stampStopGps('start', ['a'], OWNER, Promise.resolve({ lat: 1, lng: 1, acc: 1, at: 0 }), services);
    await stampStopGps('stop', ['a', 'b'], OWNER, Promise.resolve({ lat: 2, lng: 2, acc: 2, at: 0 }), services);
    expect(stamps().map((e) => e.ids)).toEqual([['a'], ['a', 'b']]);

    backend.setAllDown(false);
    // Forgets the attempts that failed offline, so only the updates of the flush are compared.
    backend.clearCalls();
    await flushStopGps(OWNER, services);
    expect(updates().map((c) => [c.body, c.query.get('id')])).toEqual([
      [{ start_lat: 1, start_lng: 1, start_acc: 1 }, 'in.(a)'],
      [{ stop_lat: 2, stop_lng: 2, stop_acc: 2 }, 'in.(a,b)'],
    ]);
    expect(stamps()).toEqual([]);
  });

  it('tells the caller nothing but logs it when a stamp to queue cannot be stored', async () => {
    backend.setAllDown(true);
    // Both the update and the queue write fail, so this stamp is gone. The call still resolves,
    // and the log is the only place that tells.
    storageFake.failNextWrite('disk full');
    await expect(stampStopGps('start', ['a'], OWNER, Promise.resolve({ lat: 1, lng: 1, acc: 1, at: 0 }), services)).resolves.toBeUndefined();
    expect(stamps()).toEqual([]);
    expect(warnings().join('\n')).toMatch(/write failed: disk full/);
  });
});

describe('replaying stamps', () => {
  it('keeps what an expired session refused, drops other refusals, and stops at a lost signal', async () => {
    // The replies meet the entries in order: s0 is kept for its session, s1 is dropped, s2 is
    // written, and s3 meets the lost signal, which ends the pass before s4 is tried. That leaves
    // s0, s3 and s4.
    const replies: Reply[] = [SESSION_REFUSAL, REFUSAL, { status: 204 }, 'network'];
    storageFake.seed({ [STAMPS]: [0, 1, 2, 3, 4].map((i) => ({ _qid: `s${i}`, ids: [`id${i}`], patch: { start_lat: i } })) });
    script(SERVICES, 'PATCH', ...replies);
    await flushStopGps(OWNER, services);
    expect(updates().map((c) => c.query.get('id'))).toEqual(['in.(id0)', 'in.(id1)', 'in.(id2)', 'in.(id3)']);
    expect(stamps().map((e) => e._qid)).toEqual(['s0', 's3', 's4']);
  });

  it('drops a stored stamp that would write anything but the position columns', async () => {
    storageFake.seed({
      [STAMPS]: [
        { _qid: 'good', ids: ['a'], patch: { stop_lat: 1, stop_lng: 2, stop_acc: null } },
        { _qid: 'foreign', ids: ['a'], patch: { start_lat: 1, status: 0 } },
      ],
    });
    // The entry with a foreign column is dropped whole, not cut down to its position part, so its
    // start_lat is not written either.
    await flushStopGps(OWNER, services);
    expect(updates().map((c) => c.body)).toEqual([{ stop_lat: 1, stop_lng: 2, stop_acc: null }]);
    expect(stamps()).toEqual([]);
  });
});

describe('trail passes', () => {
  it('uploads 1,200 points in passes of 500, 500 and 200, each row under its local id, written insert-or-ignore', async () => {
    seedTrail(0, 1200);
    // Each flush uploads one batch at most. The fourth finds an empty queue and sends nothing,
    // hence three inserts from four passes.
    for (let pass = 0; pass < 4; pass++) await flushStopGps(OWNER, services);
    expect(inserted().map((rows) => rows.length)).toEqual([500, 500, 200]);
    expect(inserted().flat()).toEqual(Array.from({ length: 1200 }, (_, i) => row(i)));
    const first = posts()[0];
    // Conflicts on id are ignored, so a row that arrived earlier is skipped when its batch is sent
    // again.
    expect(first?.query.get('on_conflict')).toBe('id');
    expect(first?.headers.prefer).toMatch(/resolution=ignore-duplicates/);
    expect(trail()).toEqual([]);
  });

  it.each<[string, Reply, number, number]>([
    ['no signal keeps all', 'network', 600, 1],
    ['an expired session keeps all', SESSION_REFUSAL, 600, 1],
  ])('%s', async (_name, reply, left, requests) => {
    seedTrail(0, 600);
    script(POINTS, 'POST', reply);
    await flushStopGps(OWNER, services);
    expect(trail()).toHaveLength(left);
    // A single request shows that neither failure sets off the row-by-row resend, which is meant
    // for refused rows.
    expect(posts()).toHaveLength(requests);
  });

  it('a point whose job is gone is dropped alone: the rest of its batch arrives', async () => {
    seedTrail(0, 600);
    const gone = { ...entry(3), service_id: 'deleted-job' };
    storageFake.seed({ [TRAIL]: [...trail().slice(0, 3), gone, ...trail().slice(4)] });
    // Matches any request that holds the deleted job: the whole batch of 500 first, then that one
    // row alone. The other 499 single rows go through.
    backend.answer({ path: POINTS, where: (r) => (r.body as Row[]).some((row) => row.service_id === 'deleted-job') }, JOB_GONE);
    await flushStopGps(OWNER, services);

    const [whole, ...alone] = inserted();
    expect(whole).toHaveLength(500);
    expect(alone.every((rows) => rows.length === 1)).toBe(true);
    expect(alone).toHaveLength(500);
    // The batch took q0 to q499; the 100 entries behind it were not part of this pass and stay.
    expect(trail().map((e) => e._qid)).toEqual(Array.from({ length: 100 }, (_, k) => `q${500 + k}`));
    expect(warnings()).toContainEqual(expect.stringMatching(/^\[StopGps\] queue stop trail: 1 entries refused and dropped .*foreign key/));
  });

  it('a batch every row of which is refused is dropped, row by row', async () => {
    seedTrail(0, 600);
    backend.answer(POINTS, REFUSAL);
    await flushStopGps(OWNER, services);
    expect(trail()).toHaveLength(100);
    // One request for the whole batch and 500 for its single rows.
    expect(posts()).toHaveLength(501);
  });

  it('skips a flush asked for during a pass, and does nothing without an owner', async () => {
    seedTrail(0, 10);
    const release = backend.hold(POINTS);
    const pass = flushStopGps(OWNER, services);
    // Gives the first pass time to read its queue and reach the held request, so the next flush
    // really falls within it.
    await new Promise((r) => setImmediate(r));
    await flushStopGps(OWNER, services);
    await flushStopGps('other-owner', services);
    release();
    await pass;
    expect(posts()).toHaveLength(1);
    await flushStopGps(null, services);
    await flushStopGps('', services);
    expect(posts()).toHaveLength(1);
  });

  it('keeps the newest 3,000 entries, and says how many it dropped', async () => {
    seedTrail(0, 3000);
    // 3,000 + 2 is two over the cap, so points 0 and 1 go and point 2 becomes the oldest.
    await queueTrailPoints(OWNER, [point(3000), point(3001)], services);
    expect(warnings()).toContain(`[StopGps] queue ${TRAIL} is full: dropped its 2 oldest entries`);
    const q = trail();
    expect(q).toHaveLength(3000);
    expect(q[0]?.at).toBe(point(2).at);
    expect(q.at(-1)?.at).toBe(point(3001).at);
    expect(new Set(q.map((e) => e._qid)).size).toBe(3000);
  });

  it('removes exactly what it sent when the cap trimmed the front and new points arrived meanwhile', async () => {
    seedTrail(0, 3000);
    const release = backend.hold(POINTS);
    const pass = flushStopGps(OWNER, services);
    await new Promise((r) => setImmediate(r));
    // The cap trims points 0 to 9 while 0 to 499 are on their way. Taking 500 entries off the
    // front afterwards would also remove 500 to 509, which were never sent, so removal has to go
    // by id. 2,500 + 10 remain.
    await queueTrailPoints(OWNER, Array.from({ length: 10 }, (_, k) => point(5000 + k)), services);
    release();
    await pass;
    // sent 0..499; 0..9 were trimmed by the cap; 500..2999 and the 10 new ones stay
    const ats = trail().map((e) => e.at);
    expect(ats).toHaveLength(2510);
    expect(ats[0]).toBe(point(500).at);
    expect(ats.slice(-10)).toEqual(Array.from({ length: 10 }, (_, k) => point(5000 + k).at));
  });

  it('loses no point when the write-back after an insert fails, and sends the batch again under the same ids', async () => {
    seedTrail(0, 700);
    // The queue was seeded directly, so the first write to fail is the one that removes the sent
    // batch.
    storageFake.failNextWrite('disk full');
    await flushStopGps(OWNER, services);
    expect(trail()).toHaveLength(700);
    await flushStopGps(OWNER, services);
    await flushStopGps(OWNER, services);
    expect(trail()).toEqual([]);
    expect(inserted().map((rows) => rows.length)).toEqual([500, 500, 200]);
    // the backend keeps the first of each id, so the second send adds no row
    expect(inserted()[1]).toEqual(inserted()[0]);
    // 1,200 rows went out in all, but the repeated 500 carry their old ids, leaving 700 different
    // ones.
    expect(new Set(inserted().flat().map((r) => r.id)).size).toBe(700);
  });

  it('answers false, and keeps nothing, when points cannot be stored', async () => {
    storageFake.failNextWrite('disk full');
    // Failure comes back as false rather than as a rejection, so the caller has to look at the
    // result.
    await expect(queueTrailPoints(OWNER, [point(0)], services)).resolves.toBe(false);
    expect(trail()).toEqual([]);
  });

  it('drops unreadable entries before sending', async () => {
    // Besides the broken entry and the null, a sound point without a _qid is dropped too: it has
    // no id to be sent under or removed by.
    storageFake.seed({ [TRAIL]: [entry(0), { lat: 'x', _qid: 'bad' }, null, { ...point(1) }, entry(2)] });
    await flushStopGps(OWNER, services);
    expect(inserted()).toEqual([[row(0), row(2)]]);
    expect(warnings()).not.toHaveLength(0);
  });
});
