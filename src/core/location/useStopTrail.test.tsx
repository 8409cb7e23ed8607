/*
 * Runs the trail hook under a faked clock, with fakes for the app state, the position, the storage
 * and the backend. Points pass from the sampler's memory buffer to the owner's stored queue and
 * from there to the backend: `sent` reads the far end, `queued` the stored middle. `run` mounts
 * the hook, and `advance` then moves time and lets pending work settle. Expected times are given
 * as seconds after the start through `at`.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { appStateFake, locationFake, makePosition, storageFake } from '../../testing/fakes';
import { createFakeBackend, type FakeBackend } from '../../testing/fakeBackend';
import { testServices, type TestServices } from '../../testing/services';
import { ServicesProvider } from '../services';

import { TRAIL_QUEUE_PREFIX, type ServiceId, type TrailPoint } from './stopGps';
import { trailKey, useStopTrail } from './useStopTrail';

const OWNER = 'tenant-1';
const T0 = Date.UTC(2030, 0, 1, 12, 0, 0);
const POINTS = '/rest/v1/stop_trail_points';
let backend: FakeBackend;
let services: TestServices;

beforeEach(() => {
  backend = createFakeBackend();
  services = testServices(backend);
  // Faking the timers also sets `Date` to `T0`, so a sample taken 20 s in is stamped exactly
  // `at(20)`.
  jest.useFakeTimers({ now: T0 });
});
afterEach(() => jest.useRealTimers());

/**
 * The async form lets promises settle between timers, which the chain of reading, storing and
 * sending needs. With 0 it settles pending work without moving the clock.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Joins the points of all uploads in sending order, so the tests do not depend on how many
 * requests carried them.
 */
const sent = () => backend.calls.filter((c) => c.path === POINTS && c.method === 'POST').flatMap((c) => c.body as (TrailPoint & { id: string })[]);
/**
 * A key that was never written counts as an empty queue.
 */
const queued = () => storageFake.json<TrailPoint[]>(TRAIL_QUEUE_PREFIX + OWNER) ?? [];
const at = (s: number) => new Date(T0 + s * 1000).toISOString();

function run(ids: ServiceId[], owner: string | null = OWNER) {
  const wrapper = ({ children }: { children: ReactNode }) => <ServicesProvider services={services}>{children}</ServicesProvider>;
  // Stops and owner are passed as props, so a test can change them with `rerender` while the hook
  // stays mounted.
  return renderHook<void, { ids: ServiceId[]; owner: string | null }>(({ ids: i, owner: o }) => useStopTrail(i, o), { initialProps: { ids, owner }, wrapper });
}

describe('the key of the running stops', () => {
  // Ids are ordered as text, which puts 10 before 9 and digits before letters; empty and missing
  // ids are left out.
  it.each([
    [['b', 'a', 10, 9], '10,9,a,b'],
    [['', null, undefined, 'x'], 'x'],
    [[], ''],
  ])('%j gives %j', (ids, key) => {
    expect(trailKey(ids)).toBe(key);
  });
});

describe('sampling', () => {
  it('samples every 20 s and moves the buffer at the third point, starting a pass', async () => {
    run(['s1']);
    // The first sample is taken at once, so the third point arrives at 40 s, not at 60 s.
    await advance(0);
    expect(locationFake.current.calls).toBe(1);
    await advance(20_000);
    expect(locationFake.current.calls).toBe(2);
    expect(sent()).toEqual([]);
    await advance(20_000);
    expect(locationFake.current.calls).toBe(3);
    expect(sent().map((p) => p.at)).toEqual([at(0), at(20), at(40)]);
    // The id is the one given when the point was queued, so its value varies and just its type is
    // checked.
    expect(sent()[0]).toEqual({ id: expect.any(String), user_id: OWNER, service_id: 's1', lat: 30.2672, lng: -97.7431, acc: 8, at: at(0) });
  });

  // Two stops give two points per sample: 2 after the first is below three, 4 after the second is
  // enough.
  it('gives one point per running stop, so two stops move after the second sample', async () => {
    run(['s1', 's2']);
    await advance(0);
    expect(sent()).toEqual([]);
    await advance(20_000);
    expect(sent().map((p) => [p.service_id, p.at])).toEqual([
      ['s1', at(0)],
      ['s2', at(0)],
      ['s1', at(20)],
      ['s2', at(20)],
    ]);
  });

  // An accuracy of 50 is still accepted, while 50.1 and an unknown one give no point. 12.34 is
  // rounded to one decimal, 12.3.
  it.each([
    [50, [50]],
    [12.34, [12.3]],
    [50.1, []],
    [null, []],
  ])('a reading of accuracy %p gives points %j', async (accuracy, accs) => {
    locationFake.current.answerOnce(makePosition({ accuracy }));
    run(['s1']);
    await advance(0);
    // One point is too few to move by count, so leaving the app is used to push the buffer out.
    act(() => appStateFake.set('background'));
    await advance(0);
    expect(sent().map((p) => p.acc)).toEqual(accs);
  });

  it('moves fewer than 3 points once 60 s have passed since the last move', async () => {
    // Readings at 0, 20 and 40 s are scripted as good, poor, poor; the one at 60 s is the fake's
    // usual good one. That makes two points, which move because 60 s have passed.
    locationFake.current.answerOnce(makePosition({ accuracy: 5 }));
    locationFake.current.answerOnce(makePosition({ accuracy: 80 }));
    locationFake.current.answerOnce(makePosition({ accuracy: 80 }));
    run(['s1']);
    await advance(40_000);
    expect(sent()).toEqual([]);
    await advance(20_000);
    expect(sent().map((p) => p.at)).toEqual([at(0), at(60)]);
  });

  it('leaving the app moves the buffer at once and stops; returning samples at once and restarts the rhythm', async () => {
    run(['s1']);
    await advance(10_000);
    act(() => appStateFake.set('background'));
    await advance(0);
    expect(sent().map((p) => p.at)).toEqual([at(0)]);
    await advance(60_000);
    expect(locationFake.current.calls).toBe(1);

    act(() => appStateFake.set('active'));
    await advance(0);
    expect(locationFake.current.calls).toBe(2);
    // The return came at 70 s, so the next sample is due at 90 s. The old rhythm would have
    // sampled at 80 s, within this wait.
    await advance(19_999);
    expect(locationFake.current.calls).toBe(2);
    await advance(1);
    expect(locationFake.current.calls).toBe(3);
  });

  it('a reading that lands after leaving the app is queued at once, not kept in memory', async () => {
    locationFake.current.delay(5_000);
    run(['s1']);
    await advance(1_000);
    act(() => appStateFake.set('background'));
    await advance(5_000);
    // The reading was asked for at 0 s and landed at 5 s, after the app was left at 1 s; the point
    // carries the landing time.
    expect(sent().map((p) => p.at)).toEqual([at(5)]);
  });

  it('does not start in the background, and starts on the return', async () => {
    appStateFake.set('background');
    run(['s1']);
    await advance(40_000);
    expect(locationFake.current.calls).toBe(0);
    act(() => appStateFake.set('active'));
    await advance(0);
    expect(locationFake.current.calls).toBe(1);
  });

  it('keeps moved points in the queue while offline', async () => {
    backend.down(POINTS);
    run(['s1']);
    await advance(40_000);
    expect(queued().map((e) => e.at)).toEqual([at(0), at(20), at(40)]);
  });

  it('keeps in memory the points the queue could not store, and moves them with the next ones', async () => {
    // The third point triggers the move at 40 s, and that write fails. The fourth sample at 60 s
    // tries again with all four points, still in order.
    storageFake.failNextWrite('disk full');
    run(['s1']);
    await advance(40_000);
    expect(queued()).toEqual([]);
    expect(sent()).toEqual([]);
    await advance(20_000);
    expect(sent().map((p) => p.at)).toEqual([at(0), at(20), at(40), at(60)]);
  });
});

describe('the life of a sampler', () => {
  it('samples nothing without an owner or without running stops', async () => {
    run([], OWNER);
    run(['s1'], null);
    await advance(60_000);
    expect(locationFake.current.calls).toBe(0);
    // Neither hook even listens to the app state when it has nothing to sample.
    expect(appStateFake.listenerCount()).toBe(0);
  });

  it('a change of the running stops moves the buffer and begins a new sampler at once', async () => {
    const hook = run(['s1']);
    await advance(0);
    hook.rerender({ ids: ['s1', 's2'], owner: OWNER });
    await advance(0);
    // A single point is sent although three are normally needed: the ending sampler empties its
    // buffer, still under the old stop.
    expect(sent().map((p) => p.service_id)).toEqual(['s1']);
    expect(locationFake.current.calls).toBe(2);
    // One listener left shows that the old sampler removed its own.
    expect(appStateFake.listenerCount()).toBe(1);
  });

  it('the same stops in another order keep the sampler', async () => {
    const hook = run(['s1', 's2']);
    await advance(0);
    hook.rerender({ ids: ['s2', 's1'], owner: OWNER });
    await advance(0);
    // Sorted ids give both orders the same key, so there is no second immediate sample.
    expect(locationFake.current.calls).toBe(1);
  });

  it('closing the screen moves the buffer and stops listening and sampling', async () => {
    const hook = run(['s1']);
    await advance(0);
    hook.unmount();
    await advance(60_000);
    // The point taken before closing still arrives, though the screen is gone.
    expect(sent()).toHaveLength(1);
    expect(locationFake.current.calls).toBe(1);
    expect(appStateFake.listenerCount()).toBe(0);
  });

  it('drops a reading that arrives after its sampler ended', async () => {
    locationFake.current.delay(5_000);
    const hook = run(['s1']);
    await advance(1_000);
    // The reading for `s1` is still on its way when its sampler is replaced at 1 s.
    hook.rerender({ ids: ['s2'], owner: OWNER });
    await advance(10_000);
    // Empties the current buffer, so a late `s1` point that had slipped into it would show up in
    // the check below.
    act(() => appStateFake.set('background'));
    await advance(0);
    expect(sent().map((p) => p.service_id)).toEqual(['s2']);
  });
});
