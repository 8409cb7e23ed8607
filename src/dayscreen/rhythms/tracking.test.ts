/*
 * Checks the tracking decision as a plain table, then runs the opened screen with the real start,
 * stop and status operations over fake location, storage and app state. The tests patch crew
 * statuses into the store, let the rhythms react, and compare the running location task, the
 * disclosure flag and the stored answer. The stored answer lives outside the screen, so it
 * survives a close and reopen within a test, while the memory of having asked does not.
 */
import { hasLocationTracking, LOCATION_TASK, startLocationTracking, stopLocationTracking } from '../../core/location/tracking';
import { appStateFake } from '../../testing/fakes/appState';
import { locationFake } from '../../testing/fakes/location';
import { storageFake } from '../../testing/fakes/storage';
import { makeTestCtx, testSession, type TestCtx } from '../../testing/dayCtx';
import type { EmpStatus, Employee } from '../records';
import { patch } from '../store/dayStore';

import { openRhythms } from './openRhythms';
import { acceptLocDisclosure, declineLocDisclosure, LOC_DISCLOSED_KEY, REASSERT_MS, trackingMove } from './tracking';

const member = (id: string, empStatus: EmpStatus): Employee => ({ id, first_name: id, empStatus });

describe('trackingMove', () => {
  // The rows fix the precedence. Signed out gives 'nothing' even with a yes, and a crew that is
  // not working gives 'stop' even when the answer is undefined. A stored value other than yes or
  // no, such as 'maybe', counts as unanswered and asks, and an unanswered question already asked
  // in this opening gives 'nothing'.
  it.each([
    [false, true, 'yes', false, 'nothing'],
    [true, false, 'yes', false, 'stop'],
    [true, false, undefined, false, 'stop'],
    [true, true, 'yes', true, 'start'],
    [true, true, 'no', false, 'nothing'],
    [true, true, null, false, 'ask'],
    [true, true, 'maybe', false, 'ask'],
    [true, true, null, true, 'nothing'],
  ] as const)('signed in %p, working %p, answer %p, asked %p: %p', (signedIn, anyWorking, answer, asked, move) => {
    expect(trackingMove({ signedIn, anyWorking, answer, asked })).toBe(move);
  });
});

/** The screen with the real tracking operations over the platform fakes. */
describe('tracking as the crew works', () => {
  let ctx: TestCtx;
  let close: () => void;
  // Reads the fake platform's running tasks and not the store, so it shows the real effect of a
  // start or stop.
  const tracking = () => locationFake.running.has(LOCATION_TASK);
  const shown = () => ctx.store.getState().location.disclosureOpen;
  // Replaces the whole crew, with ids given by position; a call without statuses leaves nobody
  // clocked in. The zero-length advance lets the passes started by the patch settle.
  const crew = async (...statuses: EmpStatus[]) => {
    patch(ctx.store, 'crew', { employees: statuses.map((s, i) => member(`e${i}`, s)) });
    await jest.advanceTimersByTimeAsync(0);
  };
  // Uses the current context, so a reopening keeps the store's state but begins with a fresh memo.
  const openScreen = async () => {
    close = openRhythms(ctx);
    await jest.advanceTimersByTimeAsync(0);
  };

  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    ctx = makeTestCtx({ parts: { stopTracking: stopLocationTracking, startTracking: startLocationTracking, hasTracking: hasLocationTracking } });
    await openScreen();
  });
  afterEach(() => {
    close();
    jest.useRealTimers();
  });

  // Tracking must stay off while the disclosure is open and start with the acceptance. Lunch and
  // break still count as working, so only the empty crew ends it.
  it('the first clock-in shows the disclosure; "Continue" stores yes and starts; the last clock-out stops', async () => {
    await crew('active');
    expect([shown(), tracking()]).toEqual([true, false]);
    await acceptLocDisclosure(ctx);
    expect([shown(), tracking(), storageFake.data.get(LOC_DISCLOSED_KEY)]).toEqual([false, true, 'yes']);
    await crew('active', 'lunch');
    await crew('break');
    expect(tracking()).toBe(true);
    await crew();
    expect(tracking()).toBe(false);
  });

  // The reopened screen has a fresh memo and could ask again, so it is the stored 'no' that keeps
  // both the prompt and the re-assert quiet.
  it('"Not now" means never a prompt and never tracking, also in a later opening', async () => {
    await crew('active');
    await declineLocDisclosure(ctx);
    expect(storageFake.data.get(LOC_DISCLOSED_KEY)).toBe('no');
    await crew();
    await crew('active');
    close();
    await openScreen();
    await crew('active', 'active');
    await jest.advanceTimersByTimeAsync(REASSERT_MS * 2);
    expect([shown(), tracking()]).toEqual([false, false]);
  });

  it('a crew that only looks never sees the disclosure', async () => {
    await crew('looking', 'looking');
    await jest.advanceTimersByTimeAsync(REASSERT_MS);
    expect([shown(), tracking()]).toEqual([false, false]);
  });

  it('left unanswered, the disclosure shows once per opening of the screen', async () => {
    await crew('active');
    // Hides the disclosure without storing an answer. The memo still says asked, so the next
    // clock-in stays silent until a new opening brings a new memo.
    patch(ctx.store, 'location', { disclosureOpen: false });
    await crew();
    await crew('active');
    expect(shown()).toBe(false);
    close();
    await openScreen();
    expect(shown()).toBe(true);
  });

  it('with "yes" a working crew starts tracking at once, and a dead task is restarted by the re-assert and by the foreground', async () => {
    storageFake.data.set(LOC_DISCLOSED_KEY, 'yes');
    await crew('active');
    expect(tracking()).toBe(true);
    // Imitates the platform ending the task behind the app's back: the store is unchanged, so the
    // state gives no trigger and the restart has to come from the interval or the foreground.
    locationFake.running.clear();
    await jest.advanceTimersByTimeAsync(REASSERT_MS - 1);
    expect(tracking()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(tracking()).toBe(true);
    locationFake.running.clear();
    appStateFake.set('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(tracking()).toBe(true);
  });

  it('a refused permission is tried again at the next re-assert', async () => {
    storageFake.data.set(LOC_DISCLOSED_KEY, 'yes');
    locationFake.denyBackground();
    await crew('active');
    expect(tracking()).toBe(false);
    // Lifts the refusal without touching the store, which leaves the timed re-assert to make the
    // next attempt.
    locationFake.reset();
    await jest.advanceTimersByTimeAsync(REASSERT_MS);
    expect(tracking()).toBe(true);
  });

  it('without a user nothing starts or stops', async () => {
    // The screen opened by the set-up must be closed first, because openScreen overwrites the only
    // reference to its stop.
    close();
    storageFake.data.set(LOC_DISCLOSED_KEY, 'yes');
    ctx = makeTestCtx({ session: testSession(null), parts: { stopTracking: stopLocationTracking, startTracking: startLocationTracking, hasTracking: hasLocationTracking } });
    await openScreen();
    await crew('active');
    await jest.advanceTimersByTimeAsync(REASSERT_MS);
    expect([shown(), tracking()]).toEqual([false, false]);
  });

  it('a stored answer read after the crew stopped working is dropped', async () => {
    const releases: (() => void)[] = [];
    const storage = ctx.services.storage;
    // Each read waits until the test releases it and looks up the stored value only then, which
    // opens a gap for the crew to change.
    const slowRead = { ...storage, getItem: (key: string) => new Promise<string | null>((r) => void releases.push(() => void storage.getItem(key).then(r))) };
    close();
    storageFake.data.set(LOC_DISCLOSED_KEY, 'yes');
    ctx = { ...ctx, services: { ...ctx.services, storage: slowRead } };
    await openScreen();
    await crew('active');
    // the start and the first re-assert both wait for their read
    const pending = releases.splice(0);
    // Guards against an empty pass: with no read waiting, tracking would stay off for the wrong
    // reason.
    expect(pending.length).toBeGreaterThan(0);
    // The crew stops working while the reads hang, so the 'yes' they bring back belongs to ended
    // runs and must not start tracking.
    await crew('looking');
    pending.forEach((r) => r());
    await jest.advanceTimersByTimeAsync(0);
    expect(tracking()).toBe(false);
  });
});
