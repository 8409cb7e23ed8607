// The one scheduler for work that repeats or follows state: each rhythm is a declaration (period,
// run-while condition, wait before the first pass, restart key, extra triggers) and the scheduler
// starts, restarts and stops it as the state changes. Generic: it knows nothing of what a pass does.

/** handed to each pass: false once the run it belongs to has stopped or restarted */
export type RunLife = { live(): boolean };

export type RhythmDecl<S> = {
  name: string;
  /** ms between passes; without it a run makes one pass (a load that follows state) */
  every?: number;
  /** ms before the first pass; 0 (the default) is a pass at once */
  firstAfter?: number;
  /** the run exists only while this holds; always when left out */
  runsWhile?: (state: S) => boolean;
  /** a change of this key stops the run and starts it again, with its first pass */
  restartOn?: (state: S) => string;
  /** further moments for a pass while the run lives (such as a return to the foreground); answers the unsubscribe */
  alsoOn?: (fire: () => void) => () => void;
  /** false lets passes overlap; by default a pass that comes while the last one is pending is skipped */
  skipWhileBusy?: boolean;
  pass(life: RunLife, state: S): unknown;
};

export type StateSource<S> = { getState(): S; subscribe(listener: () => void): () => void };

export type Timers = {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
};

// looked up at call time, so fake timers installed after this module loaded still apply
const globalTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
};

export type RunStep = 'start' | 'stop' | 'restart' | 'keep';

/** What a rhythm does when the state changes, given its current run's key (null: not running). */
export function runStep(runningKey: string | null, want: boolean, key: string): RunStep {
  if (runningKey == null) return want ? 'start' : 'keep';
  if (!want) return 'stop';
  return runningKey === key ? 'keep' : 'restart';
}

export type Scheduler = {
  /** ends every run; passes still pending see `live()` false */
  stop(): void;
  running(name: string): boolean;
};

type Run = { key: string; end(): void };

export function startRhythms<S>(
  source: StateSource<S>,
  decls: readonly RhythmDecl<S>[],
  opts: { timers?: Timers; onError?: (name: string, error: unknown) => void } = {},
): Scheduler {
  const timers = opts.timers ?? globalTimers;
  const report = (name: string, e: unknown) => opts.onError?.(name, e);
  const runs = new Map<string, Run>();
  let stopped = false;

  function startRun(decl: RhythmDecl<S>, key: string): Run {
    let alive = true;
    let busy = false;
    const life: RunLife = { live: () => alive && !stopped };
    const fire = () => {
      if (!life.live() || (busy && decl.skipWhileBusy !== false)) return;
      let out: unknown;
      try {
        out = decl.pass(life, source.getState());
      } catch (e) {
        report(decl.name, e);
        return;
      }
      if (out != null && typeof (out as PromiseLike<unknown>).then === 'function') {
        busy = true;
        Promise.resolve(out as PromiseLike<unknown>)
          .catch((e: unknown) => report(decl.name, e))
          .finally(() => (busy = false));
      }
    };
    let timeout: unknown = null;
    let interval: unknown = null;
    const repeat = () => {
      if (decl.every != null) interval = timers.setInterval(fire, decl.every);
    };
    const offTriggers = decl.alsoOn?.(fire) ?? null;
    const run: Run = {
      key,
      end() {
        alive = false;
        if (timeout != null) timers.clearTimeout(timeout);
        if (interval != null) timers.clearInterval(interval);
        offTriggers?.();
      },
    };
    // recorded before the first pass, so a state change made by that pass finds this run in place
    runs.set(decl.name, run);
    const first = decl.firstAfter ?? 0;
    if (first <= 0) {
      fire();
      if (alive) repeat();
    } else {
      timeout = timers.setTimeout(() => {
        timeout = null;
        fire();
        if (alive) repeat();
      }, first);
    }
    return run;
  }

  function follow() {
    if (stopped) return;
    const state = source.getState();
    for (const decl of decls) {
      const want = decl.runsWhile?.(state) ?? true;
      const key = decl.restartOn?.(state) ?? '';
      const current = runs.get(decl.name) ?? null;
      const step = runStep(current?.key ?? null, want, key);
      if (step === 'keep') continue;
      current?.end();
      runs.delete(decl.name);
      if (step !== 'stop') startRun(decl, key);
      if (stopped) return;
    }
  }

  const unsubscribe = source.subscribe(follow);
  follow();

  return {
    stop() {
      if (stopped) return;
      stopped = true;
      unsubscribe();
      for (const run of runs.values()) run.end();
      runs.clear();
    },
    running: (name) => runs.has(name),
  };
}
