/*
 * Mounts the update check over a test context and counts reloads, to show that an available update
 * waits until the screen is idle. The idle answer comes from the store and the context's clock,
 * while fake timers drive the checks. Each test makes the screen busy before rendering, lets some
 * periods pass without a reload, then frees the screen and expects one reload a period later.
 */
import { act, render } from '@testing-library/react-native';

import { RHYTHM_MS } from '../../core/update/updateChecker';
import { makeTestCtx, type TestCtx } from '../../testing/dayCtx';
import { updatesFake } from '../../testing/fakes/updates';
import { DayScreenContext } from '../frame/DayScreenContext';
import { standInSlots } from '../slots';
import { patch } from '../store/dayStore';

import { UpdateCheckPlace } from './RhythmPlaces';

const HOUR = 3_600_000;

describe('the update check on the main screen', () => {
  let ctx: TestCtx;
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  // The async act lets promises started by a timer settle and React redraw before the next
  // expectation.
  const advance = (ms: number) =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });

  it('waits while a stop started 11 hours ago runs, and reloads once it is 12 hours old', async () => {
    // Months count from zero, so this is 14 May at 07:00. The clock starts at 18:00 and is later
    // moved to 19:00, exactly 12 hours after the start.
    const start = new Date(2025, 4, 14, 7, 0);
    ctx = makeTestCtx({ now: new Date(start.getTime() + 11 * HOUR) });
    patch(ctx.store, 'day', { dayStops: [{ id: 's1', ids: ['s1'], status: 'in_progress', started_at: start.toISOString() }] });
    updatesFake.check.setDefault({ isAvailable: true });
    const view = render(
      <DayScreenContext.Provider value={{ ctx, slots: standInSlots }}>
        <UpdateCheckPlace />
      </DayScreenContext.Provider>,
    );
    await advance(RHYTHM_MS);
    await advance(RHYTHM_MS);
    expect(updatesFake.reloads()).toBe(0);
    ctx.clock.set(start.getTime() + 12 * HOUR);
    // any change of the store (the one-second tick on the screen) reads the idle test again
    await act(async () => patch(ctx.store, 'rhythms', (r) => ({ tick: r.tick + 1 })));
    await advance(RHYTHM_MS);
    expect(updatesFake.reloads()).toBe(1);
    view.unmount();
  });

  it('waits while a typed skip reason is open', async () => {
    ctx = makeTestCtx();
    patch(ctx.store, 'outcome', { skipReasonOpen: true, skipReason: 'Gate locked' });
    updatesFake.check.setDefault({ isAvailable: true });
    const view = render(
      <DayScreenContext.Provider value={{ ctx, slots: standInSlots }}>
        <UpdateCheckPlace />
      </DayScreenContext.Provider>,
    );
    // Three periods give the check several chances to reload, so a single late pass cannot hide a
    // missing wait.
    await advance(RHYTHM_MS * 3);
    expect(updatesFake.reloads()).toBe(0);
    await act(async () => patch(ctx.store, 'outcome', { skipReasonOpen: false, skipReason: '' }));
    await advance(RHYTHM_MS);
    expect(updatesFake.reloads()).toBe(1);
    view.unmount();
  });
});
