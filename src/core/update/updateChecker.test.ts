/*
 * Runs the update checker on fake timers and counts the checks and reloads it asks of the updates
 * fake. The first group fixes when a check may start, the second when a fetched update is applied,
 * and the last drives the same checker through its hook. App state and field focus are set through
 * a shared fake, so each checker is stopped, or its hook unmounted, before its test ends.
 */
import { renderHook } from '@testing-library/react-native';

import { appStateFake, updatesFake } from '../../testing/fakes';
import { startUpdateChecker } from './updateChecker';
import { useNativeUpdate } from './useNativeUpdate';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async form lets promise callbacks run between timers, so a check, the fetch after it and the
 * reload can complete within one advance.
 */
async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

/**
 * Goes through the background first, so that 'active' arrives as a change of state.
 */
function foreground() {
  appStateFake.set('background');
  appStateFake.set('active');
}

describe('when it checks', () => {
  it('checks first at the first 30 s tick, not at once', async () => {
    const c = startUpdateChecker(true);
    await advance(29_999);
    expect(updatesFake.check.calls).toBe(0);
    await advance(1);
    expect(updatesFake.check.calls).toBe(1);
    c.stop();
  });

  it('checks 1,500 ms after a return to the foreground', async () => {
    const c = startUpdateChecker(true);
    foreground();
    await advance(1_499);
    expect(updatesFake.check.calls).toBe(0);
    await advance(1);
    expect(updatesFake.check.calls).toBe(1);
    c.stop();
  });

  // The failed check runs at 1.5 s. The returns at 1.5, 11.5 and 21.5 s and the tick at 30 s all
  // fall within its minute. The last return is at 61.5 s, so its check at 63 s is allowed.
  it('starts at most one check per minute, failed checks included', async () => {
    updatesFake.check.failOnce('offline');
    const c = startUpdateChecker(true);
    foreground();
    await advance(1_500);
    for (let i = 0; i < 3; i++) {
      foreground();
      await advance(10_000);
    }
    expect(updatesFake.check.calls).toBe(1);
    await advance(30_000);
    foreground();
    await advance(1_500);
    expect(updatesFake.check.calls).toBe(2);
    c.stop();
  });

  it('with nothing pending, the rhythm checks again only after 20 minutes', async () => {
    const c = startUpdateChecker(true);
    await advance(30_000);
    // exactly 20 minutes later is not "more than"
    await advance(1_200_000);
    expect(updatesFake.check.calls).toBe(1);
    // The first check was at 30 s. The tick at 1,230 s found it exactly 20 minutes old; the one at
    // 1,260 s finds it 20.5 minutes old and checks.
    await advance(30_000);
    expect(updatesFake.check.calls).toBe(2);
    c.stop();
  });

  it('does nothing at all in a build without updates', async () => {
    updatesFake.setEnabled(false);
    const c = startUpdateChecker(true);
    expect(appStateFake.listenerCount()).toBe(0);
    // An hour would hold 120 ticks of 30 s, so a running rhythm would show up here.
    await advance(60 * 60_000);
    expect(updatesFake.check.calls).toBe(0);
    c.stop();
  });
});

describe('when it applies', () => {
  beforeEach(() => updatesFake.check.setDefault({ isAvailable: true }));

  it('reloads at once when idle, active and no field has the focus', async () => {
    const c = startUpdateChecker(true);
    await advance(30_000);
    expect(updatesFake.reloads()).toBe(1);
    c.stop();
  });

  it.each([
    ['the screen is busy', () => ({ idle: false })],
    ['a field has the focus', () => (appStateFake.setTextFieldFocused(true), { idle: true })],
  ])('waits while %s, then applies at the next tick', async (_name, arrange) => {
    // Arranged before the start, so the obstacle is already in place at the first tick.
    const { idle } = arrange();
    const c = startUpdateChecker(idle);
    await advance(30_000);
    expect(updatesFake.reloads()).toBe(0);
    // Both obstacles are lifted whichever was set, which lets the two cases share these steps.
    c.setIdle(true);
    appStateFake.setTextFieldFocused(false);
    await advance(30_000);
    expect(updatesFake.reloads()).toBe(1);
    // The second tick applied the update already found; no further check was needed.
    expect(updatesFake.check.calls).toBe(1);
    c.stop();
  });

  it('does not apply a fetched update that is not new', async () => {
    // The check still reports an update, so only the fetch result holds back the reload.
    updatesFake.fetch.setDefault({ isNew: false });
    const c = startUpdateChecker(true);
    await advance(30_000);
    expect(updatesFake.reloads()).toBe(0);
    c.stop();
  });
});

describe('useNativeUpdate', () => {
  it('follows the idle flag of the latest redraw and stops with the screen', async () => {
    updatesFake.check.setDefault({ isAvailable: true });
    const { rerender, unmount } = renderHook(({ idle }: { idle: boolean }) => useNativeUpdate(idle), { initialProps: { idle: false } });
    await advance(30_000);
    expect(updatesFake.reloads()).toBe(0);
    // The tick at 60 s must see this flag, not the false given at the first render.
    rerender({ idle: true });
    await advance(30_000);
    expect(updatesFake.reloads()).toBe(1);
    unmount();
    expect(appStateFake.listenerCount()).toBe(0);
  });
});
