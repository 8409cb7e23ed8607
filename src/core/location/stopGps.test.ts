import { locationFake, makePosition, storageFake } from '../../testing/fakes';
import {
  flushStopGps,
  getFix,
  queueTrailPoints,
  stampStopGps,
  STOPGPS_QUEUE_PREFIX,
  TRAIL_QUEUE_PREFIX,
  type Fix,
  type StampEntry,
  type TrailEntry,
  type TrailPoint,
} from './stopGps';
import { held, makeTestClient, type Step } from './testClient';

jest.mock('../backend/sb', () => ({ sb: {} }));

const OWNER = 'tenant-1';
const STAMPS = STOPGPS_QUEUE_PREFIX + OWNER;
const TRAIL = TRAIL_QUEUE_PREFIX + OWNER;

const backend = makeTestClient();
const deps = { client: backend.client };
beforeEach(() => backend.reset());

const NET_ANSWER: Step = { error: { message: 'TypeError: Failed to fetch' }, status: 0 };
const NET_RAISE: Step = { raise: new Error('Network request failed') };
const SESSION_REFUSAL: Step = { error: { code: 'PGRST303', message: 'JWT expired' }, status: 401 };
const REFUSAL: Step = { error: { code: '42501', message: 'new row violates row-level security policy' }, status: 403 };
const OTHER_RAISE: Step = { raise: new Error('Unexpected token < in JSON') };

const stamps = () => storageFake.json<StampEntry[]>(STAMPS) ?? [];
const trail = () => storageFake.json<TrailEntry[]>(TRAIL) ?? [];
const updates = () => backend.writes('Services');
const inserted = () => backend.writes('stop_trail_points').map((c) => c.payload as TrailPoint[]);

function point(i: number): TrailPoint {
  return { user_id: OWNER, service_id: 's1', lat: 30 + i / 1e4, lng: -97, acc: 5, at: new Date(Date.UTC(2030, 0, 1, 0, 0, i)).toISOString() };
}
const entry = (i: number): TrailEntry => ({ ...point(i), _qid: `q${i}` });
const seedTrail = (from: number, count: number) => storageFake.seed({ [TRAIL]: Array.from({ length: count }, (_, k) => entry(from + k)) });

describe('getFix', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('answers the current position', async () => {
    locationFake.current.answerOnce(makePosition({ latitude: 1, longitude: 2, accuracy: 3.33, timestamp: 42 }));
    await expect(getFix()).resolves.toEqual({ lat: 1, lng: 2, acc: 3.33, at: 42 });
  });

  it.each([
    ['no permission', () => locationFake.denyForeground(), 0, null],
    ['a failed request, without trying the last known', () => locationFake.current.failOnce('Location unavailable'), 0, null],
    [
      'a time-out: the last known position',
      () => {
        locationFake.current.delay(30_000);
        locationFake.lastKnown.answerOnce(makePosition({ latitude: 5, longitude: 6, accuracy: null, timestamp: 7 }));
      },
      8_000,
      { lat: 5, lng: 6, acc: null, at: 7 },
    ],
    ['a time-out and no last known position', () => locationFake.current.delay(30_000), 8_000, null],
  ])('%s', async (_name, arrange, wait, expected) => {
    arrange();
    const fix = getFix();
    await jest.advanceTimersByTimeAsync(wait);
    await expect(fix).resolves.toEqual(expected);
    if (expected == null && wait === 0) expect(locationFake.lastKnown.calls).toBe(0);
  });

  it('waits the given time-out, not the default', async () => {
    locationFake.current.delay(30_000);
    let done = false;
    void getFix(15_000).then(() => (done = true));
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
    await stampStopGps(kind, ['a', '', null, 7], OWNER, undefined, deps);
    expect(updates()).toEqual([{ table: 'Services', op: 'update', payload: patch, filter: ['id', ['a', 7]] }]);
  });

  it('uses a fix handed over, and reads afresh when that one rejects', async () => {
    const fix: Fix = { lat: 1, lng: 2, acc: 3, at: 4 };
    await stampStopGps('stop', ['a'], OWNER, Promise.resolve(fix), deps);
    expect(locationFake.foreground.calls).toBe(0);
    await stampStopGps('stop', ['a'], OWNER, Promise.reject(new Error('gone')), deps);
    expect(locationFake.current.calls).toBe(1);
    expect(updates()).toHaveLength(2);
  });

  it.each([
    ['no ids', [] as string[]],
    ['no fix', ['a']],
  ])('with %s writes and queues nothing', async (_name, ids) => {
    locationFake.denyForeground();
    await stampStopGps('start', ids, OWNER, undefined, deps);
    expect(backend.calls).toHaveLength(0);
    expect(storageFake.data.size).toBe(0);
  });

  it.each([
    ['a network failure answered', NET_ANSWER, 1],
    ['a network failure raised', NET_RAISE, 1],
    ['a refusal of an expired session', SESSION_REFUSAL, 1],
    ['another refusal', REFUSAL, 0],
    ['another raised failure', OTHER_RAISE, 0],
  ])('%s: queued %i', async (_name, step, queued) => {
    backend.script('Services', 'update', step);
    await expect(stampStopGps('start', ['a'], OWNER, undefined, deps)).resolves.toBeUndefined();
    expect(stamps()).toHaveLength(queued);
  });

  it('queues while offline and a later flush writes the stamps, in order', async () => {
    backend.script('Services', 'update', NET_ANSWER, NET_ANSWER);
    await stampStopGps('start', ['a'], OWNER, Promise.resolve({ lat: 1, lng: 1, acc: 1, at: 0 }), deps);
    await stampStopGps('stop', ['a', 'b'], OWNER, Promise.resolve({ lat: 2, lng: 2, acc: 2, at: 0 }), deps);
    expect(stamps().map((e) => e.ids)).toEqual([['a'], ['a', 'b']]);

    backend.reset();
    await flushStopGps(OWNER, deps);
    expect(updates().map((c) => [c.payload, c.filter])).toEqual([
      [{ start_lat: 1, start_lng: 1, start_acc: 1 }, ['id', ['a']]],
      [{ stop_lat: 2, stop_lng: 2, stop_acc: 2 }, ['id', ['a', 'b']]],
    ]);
    expect(stamps()).toEqual([]);
  });
});

describe('replaying stamps', () => {
  it('keeps for the next pass what failed for want of network, a session or by raising; drops other refusals', async () => {
    const steps = [NET_ANSWER, SESSION_REFUSAL, OTHER_RAISE, REFUSAL, { error: null }];
    storageFake.seed({ [STAMPS]: steps.map((_, i) => ({ _qid: `s${i}`, ids: [`id${i}`], patch: { start_lat: i } })) });
    backend.script('Services', 'update', ...steps);
    await flushStopGps(OWNER, deps);
    expect(updates()).toHaveLength(5);
    expect(stamps().map((e) => e._qid)).toEqual(['s0', 's1', 's2']);
  });
});

describe('trail passes', () => {
  it('uploads 1,200 points in passes of 500, 500 and 200, without the local ids', async () => {
    seedTrail(0, 1200);
    for (let pass = 0; pass < 4; pass++) await flushStopGps(OWNER, deps);
    expect(inserted().map((rows) => rows.length)).toEqual([500, 500, 200]);
    expect(inserted().flat()).toEqual(Array.from({ length: 1200 }, (_, i) => point(i)));
    expect(trail()).toEqual([]);
  });

  it.each([
    ['a network failure answered keeps all', NET_ANSWER, 600],
    ['a network failure raised keeps all', NET_RAISE, 600],
    ['any raised failure keeps all', OTHER_RAISE, 600],
    ['an expired session keeps all', SESSION_REFUSAL, 600],
    ['another refusal drops the batch', REFUSAL, 100],
  ])('%s', async (_name, step, left) => {
    seedTrail(0, 600);
    backend.script('stop_trail_points', 'insert', step);
    await flushStopGps(OWNER, deps);
    expect(trail()).toHaveLength(left);
  });

  it('skips a flush asked for during a pass, and does nothing without an owner', async () => {
    seedTrail(0, 10);
    const gate = held();
    backend.script('stop_trail_points', 'insert', gate.step);
    const pass = flushStopGps(OWNER, deps);
    await flushStopGps(OWNER, deps);
    await flushStopGps('other-owner', deps);
    gate.release();
    await pass;
    expect(inserted()).toHaveLength(1);
    await flushStopGps(null, deps);
    await flushStopGps('', deps);
    expect(inserted()).toHaveLength(1);
  });

  it('keeps the newest 3,000 entries', async () => {
    seedTrail(0, 3000);
    await queueTrailPoints(OWNER, [point(3000), point(3001)], deps);
    const q = trail();
    expect(q).toHaveLength(3000);
    expect(q[0]?.at).toBe(point(2).at);
    expect(q.at(-1)?.at).toBe(point(3001).at);
    expect(new Set(q.map((e) => e._qid)).size).toBe(3000);
  });

  it('removes exactly what it sent when the cap trimmed the front and new points arrived meanwhile', async () => {
    seedTrail(0, 3000);
    const gate = held();
    backend.script('stop_trail_points', 'insert', gate.step);
    const pass = flushStopGps(OWNER, deps);
    await new Promise((r) => setImmediate(r));
    await queueTrailPoints(OWNER, Array.from({ length: 10 }, (_, k) => point(5000 + k)), deps);
    gate.release();
    await pass;
    // sent 0..499; 0..9 were trimmed by the cap; 500..2999 and the 10 new ones stay
    const ats = trail().map((e) => e.at);
    expect(ats).toHaveLength(2510);
    expect(ats[0]).toBe(point(500).at);
    expect(ats.slice(-10)).toEqual(Array.from({ length: 10 }, (_, k) => point(5000 + k).at));
  });

  it('loses no point when the write-back after an insert fails', async () => {
    seedTrail(0, 700);
    storageFake.failNextWrite('disk full');
    await flushStopGps(OWNER, deps);
    expect(trail()).toHaveLength(700);
    await flushStopGps(OWNER, deps);
    await flushStopGps(OWNER, deps);
    expect(trail()).toEqual([]);
    // the unconfirmed batch goes up again: duplicates, but every point arrives
    const sentAts = new Set(inserted().flat().map((p) => p.at));
    expect(sentAts.size).toBe(700);
    expect(inserted().map((rows) => rows.length)).toEqual([500, 500, 200]);
  });

  it('drops unreadable entries before sending', async () => {
    storageFake.seed({ [TRAIL]: [entry(0), { lat: 'x' }, null, { ...point(1) }, entry(2)] });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await flushStopGps(OWNER, deps);
    expect(inserted()).toEqual([[point(0), point(2)]]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
