/*
 * Checks how timed passes start, repeat, restart and stop as a small state store changes. The
 * decision table of `runStep` is tested alone; the other tests give `startRhythms` a fake store
 * and one or two declarations, then move Jest's fake clock by hand and compare when passes ran.
 * Times are counted from `t0`, read after the fake clock is installed. Each scheduler goes into
 * the shared `sched`, so that `afterEach` can stop it before real timers return.
 */
import { runStep, startRhythms, type RhythmDecl, type RunLife, type Scheduler } from './scheduler';

/**
 * `on` feeds the `runsWhile` conditions and `key` the `restartOn` keys.
 */
type S = { on: boolean; key: string };

/** a tiny external store, as the day store behaves: listeners called synchronously on each set */
function source(initial: S) {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    subscribe(l: () => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    set(change: Partial<S>) {
      // Makes a new object even when no value changes, so a scheduler that compared whole states
      // would see a change where there is none.
      state = { ...state, ...change };
      // Goes over a copy, so a listener that subscribes or unsubscribes during the round does not
      // alter it.
      for (const l of [...listeners]) l();
    },
    listeners: () => listeners.size,
  };
}

describe('runStep', () => {
  // The first column is the key of the present run, or null when there is none. A run that is no
  // longer wanted stops whether or not its key changed, as the last two rows show.
  it.each([
    [null, false, 'a', 'keep'],
    [null, true, 'a', 'start'],
    ['a', true, 'a', 'keep'],
    ['a', true, 'b', 'restart'],
    ['a', false, 'a', 'stop'],
    ['a', false, 'b', 'stop'],
  ] as const)('running %p, wanted %p, key %p: %p', (running, want, key, step) => {
    expect(runStep(running, want, key)).toBe(step);
  });
});

describe('startRhythms', () => {
  let sched: Scheduler | null = null;
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Stops before real timers return, so the timers are cleared on the same fake clock that made
    // them.
    sched?.stop();
    sched = null;
    jest.useRealTimers();
  });

  const counting = (decl: Partial<RhythmDecl<S>>) => {
    const passes: { at: number; key: string }[] = [];
    // `decl` is spread last, so a test can replace the recording `pass` or the name.
    const full: RhythmDecl<S> = { name: 'r', pass: (_l, s) => void passes.push({ at: Date.now() - t0, key: s.key }), ...decl };
    return { passes, decl: full };
  };
  let t0 = 0;
  // Runs after the hook that installs fake timers, as hooks run in the order they are declared;
  // `Date.now()` then moves with `advanceTimersByTime`.
  beforeEach(() => (t0 = Date.now()));

  it('a pass at once, then one per period; none before its time', () => {
    const src = source({ on: true, key: 'a' });
    const { passes, decl } = counting({ every: 1000 });
    sched = startRhythms(src, [decl]);
    expect(passes.map((p) => p.at)).toEqual([0]);
    jest.advanceTimersByTime(999);
    expect(passes).toHaveLength(1);
    // 999 + 2001 reaches exactly 3000, so the pass due at that very moment is included.
    jest.advanceTimersByTime(2001);
    expect(passes.map((p) => p.at)).toEqual([0, 1000, 2000, 3000]);
  });

  it('a first pass one period after the start when asked', () => {
    const src = source({ on: true, key: 'a' });
    const { passes, decl } = counting({ every: 10_000, firstAfter: 10_000 });
    sched = startRhythms(src, [decl]);
    jest.advanceTimersByTime(9_999);
    expect(passes).toEqual([]);
    jest.advanceTimersByTime(20_001);
    expect(passes.map((p) => p.at)).toEqual([10_000, 20_000, 30_000]);
  });

  it('starts when its condition holds, stops when it does not, and a restart makes a pass at once', () => {
    const src = source({ on: false, key: 'a' });
    const { passes, decl } = counting({ every: 1000, runsWhile: (s) => s.on, restartOn: (s) => s.key });
    sched = startRhythms(src, [decl]);
    jest.advanceTimersByTime(5000);
    expect(passes).toEqual([]);
    src.set({ on: true });
    jest.advanceTimersByTime(1500);
    // The change comes at 6500, halfway through a period. The old run's pass due at 7000 must not
    // appear; the new run passes at 6500 and counts its period from there, giving 7500.
    src.set({ key: 'b' });
    jest.advanceTimersByTime(1000);
    expect(passes).toEqual([
      { at: 5000, key: 'a' },
      { at: 6000, key: 'a' },
      { at: 6500, key: 'b' },
      { at: 7500, key: 'b' },
    ]);
    src.set({ on: false });
    jest.advanceTimersByTime(10_000);
    expect(passes).toHaveLength(4);
    expect(sched.running('r')).toBe(false);
  });

  it('a change of state that touches neither the condition nor the key leaves the period alone', () => {
    const src = source({ on: true, key: 'a' });
    const { passes, decl } = counting({ every: 1000, restartOn: (s) => s.key });
    sched = startRhythms(src, [decl]);
    jest.advanceTimersByTime(600);
    // Listeners are called, but the values are the same. If this restarted the run there would be
    // an extra pass at 600 and none at 1000.
    src.set({ on: true });
    jest.advanceTimersByTime(400);
    expect(passes.map((p) => p.at)).toEqual([0, 1000]);
  });

  it('a load without a period makes one pass per start, after its wait; a change in the wait starts the wait again', () => {
    const src = source({ on: true, key: 'a' });
    const { passes, decl } = counting({ firstAfter: 600, restartOn: (s) => s.key });
    sched = startRhythms(src, [decl]);
    jest.advanceTimersByTime(300);
    // The wait begins again at 300, so the pass falls due at 300 + 600 = 900. The next advance
    // stops at 899, just short of it.
    src.set({ key: 'b' });
    jest.advanceTimersByTime(599);
    expect(passes).toEqual([]);
    jest.advanceTimersByTime(5000);
    expect(passes).toEqual([{ at: 900, key: 'b' }]);
  });

  it('stop ends every timer and trigger, and a pending pass sees its run has ended', async () => {
    const src = source({ on: true, key: 'a' });
    // Replaced by the pending pass's own resolver, so the test decides when that pass ends.
    let release: () => void = () => {};
    const lives: RunLife[] = [];
    const fired: string[] = [];
    let trigger: (() => void) | null = null;
    sched = startRhythms(src, [
      {
        name: 'slow',
        every: 1000,
        pass: (life) => {
          lives.push(life);
          return new Promise<void>((r) => (release = r));
        },
      },
      {
        name: 'triggered',
        alsoOn: (fire) => {
          trigger = fire;
          // Clearing `trigger` makes the unsubscribe visible: it is null again only if the
          // scheduler called this function.
          return () => (trigger = null);
        },
        pass: () => void fired.push('t'),
      },
    ]);
    expect(lives[0]?.live()).toBe(true);
    sched.stop();
    expect(lives[0]?.live()).toBe(false);
    expect(trigger).toBeNull();
    expect(src.listeners()).toBe(0);
    // The pass ends after the stop, which must not set the rhythm going again. `fired` holds just
    // the pass made at the start, since that rhythm has no period and its trigger was never
    // called.
    release();
    jest.advanceTimersByTime(10_000);
    expect(lives).toHaveLength(1);
    expect(fired).toEqual(['t']);
  });

  it('a restart ends the old run for its pending pass, and the new run starts at once beside it', () => {
    const src = source({ on: true, key: 'a' });
    const lives: { key: string; life: RunLife }[] = [];
    // The pass never settles, so the second run can start only if the busy check belongs to one
    // run and does not carry over from the run before.
    sched = startRhythms(src, [{ name: 'r', every: 1000, restartOn: (s) => s.key, pass: (life, s) => (lives.push({ key: s.key, life }), new Promise(() => {})) }]);
    src.set({ key: 'b' });
    expect(lives.map((l) => [l.key, l.life.live()])).toEqual([
      ['a', false],
      ['b', true],
    ]);
  });

  it('a pass that comes while the last one is pending is skipped, unless overlap is allowed', async () => {
    const src = source({ on: true, key: 'a' });
    let calls = 0;
    let overlapping = 0;
    let release: () => void = () => {};
    sched = startRhythms(src, [
      { name: 'guarded', every: 1000, pass: () => (calls++, new Promise<void>((r) => (release = r))) },
      { name: 'free', every: 1000, skipWhileBusy: false, pass: () => (overlapping++, new Promise(() => {})) },
    ]);
    // Both rhythms come due at 0, 1000, 2000 and 3000. The guarded one is still busy with its
    // first pass and skips three; the free one makes all four.
    jest.advanceTimersByTime(3000);
    expect(calls).toBe(1);
    expect(overlapping).toBe(4);
    release();
    // Promise callbacks do not run while the fake clock is advanced, so these turns let the
    // scheduler see that the pass has ended before the next period.
    await Promise.resolve();
    await Promise.resolve();
    jest.advanceTimersByTime(1000);
    expect(calls).toBe(2);
  });

  it('a triggered pass runs only while the run lives', () => {
    const src = source({ on: true, key: 'a' });
    const listeners = new Set<() => void>();
    const { passes, decl } = counting({
      runsWhile: (s) => s.on,
      alsoOn: (fire) => (listeners.add(fire), () => listeners.delete(fire)),
    });
    sched = startRhythms(src, [decl]);
    // One pass came at the start and this makes the second. Switching `on` off must then also drop
    // the subscription.
    listeners.forEach((l) => l());
    src.set({ on: false });
    expect(listeners.size).toBe(0);
    expect(passes).toHaveLength(2);
  });

  it('a failing pass is reported and the rhythm keeps its period', async () => {
    const src = source({ on: true, key: 'a' });
    const errors: string[] = [];
    let n = 0;
    sched = startRhythms(
      src,
      [
        { name: 'throws', every: 1000, pass: () => ((n += 1), n === 1 ? (() => { throw new Error('sync'); })() : undefined) },
        { name: 'rejects', pass: () => Promise.reject(new Error('async')) },
      ],
      { onError: (name, e) => errors.push(`${name}: ${(e as Error).message}`) },
    );
    // The rejection is reported in a later microtask, so it needs these turns; the synchronous
    // throw is caught during the start.
    await Promise.resolve();
    await Promise.resolve();
    jest.advanceTimersByTime(2000);
    expect(errors.sort()).toEqual(['rejects: async', 'throws: sync']);
    // Passes at 0, 1000 and 2000: the throw in the first one did not end the rhythm.
    expect(n).toBe(3);
  });

  it('a pass at once that changes the state finds its run in place and does not start it twice', () => {
    const src = source({ on: true, key: 'a' });
    let passes = 0;
    // The pass calls `set` while the scheduler is still starting it, and the listeners run at
    // once, inside that call. `restartOn` depends on `on` alone and stays `x`, so the right answer
    // is to keep the run; starting it again here would loop.
    sched = startRhythms(src, [
      { name: 'self', every: 1000, restartOn: (s) => (s.on ? 'x' : 'y'), pass: () => void (passes++, src.set({ key: `k${passes}` })) },
    ]);
    jest.advanceTimersByTime(2000);
    expect(passes).toBe(3);
  });
});
