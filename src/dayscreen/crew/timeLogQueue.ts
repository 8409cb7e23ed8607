// The crew's hours on their way to `employee_time_logs`. A shift's row gets its id on the phone, so
// the clock-in and every later stamp can wait in one queue while there is no signal and be replayed
// in order: the insert is insert-or-ignore by id, each stamp an update by id, so a replay adds no
// second row. Every write of an account goes through one chain, so a stamp can never overtake the
// clock-in it belongs to.
import type { Clock } from '../../core/services';
import type { Sb } from '../../core/backend/sb';
import type { Logger } from '../../lib/log';
import { defineQueue, type Dropped, type FlushReport, type OfflineQueue, type QueueDeclaration, type Verdict } from '../../lib/offlineQueue';
import { isRecord, isNonEmptyText } from '../../lib/guards';
import type { KeyValueStorage } from '../../platform/storage';

export const TIME_LOG_QUEUE_PREFIX = 'tq_timelog_queue_';

export const STAMP_COLUMNS = ['lunch_start', 'lunch_end', 'break_start', 'break_end', 'clock_out'] as const;
export type StampColumn = (typeof STAMP_COLUMNS)[number];

export type TimeLogWrite =
  | { op: 'insert'; id: string; employee_id: string; clock_in: string; user_id: string }
  | { op: 'stamp'; id: string; column: StampColumn; at: string };

export type TimeLogDeps = {
  sb: Sb;
  storage: KeyValueStorage;
  clock: Clock;
  log: Logger;
  /** writes refused for good (they left the queue) */
  onRefused?(dropped: readonly Dropped<TimeLogWrite>[]): void;
};

const isStamp = (v: unknown): v is StampColumn => (STAMP_COLUMNS as readonly unknown[]).includes(v);

function decode(raw: Readonly<Record<string, unknown>>): TimeLogWrite | null {
  const { op, id } = raw;
  if (!isNonEmptyText(id)) return null;
  if (op === 'insert') {
    const { employee_id, clock_in, user_id } = raw;
    return isNonEmptyText(employee_id) && isNonEmptyText(clock_in) && isNonEmptyText(user_id) ? { op, id, employee_id, clock_in, user_id } : null;
  }
  if (op === 'stamp') {
    const { column, at } = raw;
    return isStamp(column) && isNonEmptyText(at) ? { op, id, column, at } : null;
  }
  return null;
}

/**
 * What a refusal means. An expired session, a server in trouble or a rate limit pass: the write
 * stays and the pass stops (a stamp must not go before the write ahead of it). Anything else is a
 * refusal of the row itself, which no retry can change.
 */
export function classifyTimeLogFailure(error: unknown, status: number | undefined): Verdict {
  if (status === 0 || status === 401 || status === 408 || status === 429 || (status != null && status >= 500)) return 'retry';
  const code = isRecord(error) && typeof error.code === 'string' ? error.code : '';
  const message = isRecord(error) && typeof error.message === 'string' ? error.message : '';
  if (/^PGRST30[123]$/.test(code) || /\bjwt\b/i.test(message)) return 'retry';
  return 'drop';
}

export function timeLogDeclaration(sb: Sb, onRefused?: TimeLogDeps['onRefused']): QueueDeclaration<TimeLogWrite> {
  const table = () => sb.from('employee_time_logs');
  return {
    name: 'time logs',
    key: (owner) => TIME_LOG_QUEUE_PREFIX + owner,
    decode,
    send: async ([write]) => {
      if (write == null) return { error: null };
      if (write.op === 'insert') {
        const { id, employee_id, clock_in, user_id } = write;
        return table().upsert([{ id, employee_id, clock_in, user_id }], { onConflict: 'id', ignoreDuplicates: true });
      }
      const change: Partial<Record<StampColumn, string>> = { [write.column]: write.at };
      return table().update(change).eq('id', write.id);
    },
    classify: classifyTimeLogFailure,
    // one write at a time, in order; no cap: a shift is a handful of entries, and none may go
    batchSize: 1,
    onDrop: onRefused,
  };
}

export function timeLogQueue(deps: TimeLogDeps): OfflineQueue<TimeLogWrite> {
  const log = deps.log.child('TimeClock');
  return defineQueue(timeLogDeclaration(deps.sb, deps.onRefused), {
    storage: deps.storage,
    now: () => deps.clock.now(),
    log: (message, context) => (context === undefined ? log.warn(message) : log.warn(message, context)),
  });
}

// one chain per storage and account: writes and passes run one after another
const chains = new WeakMap<KeyValueStorage, Map<string, Promise<unknown>>>();

function inChain<R>(storage: KeyValueStorage, owner: string, step: () => Promise<R>): Promise<R> {
  let byOwner = chains.get(storage);
  if (byOwner == null) chains.set(storage, (byOwner = new Map()));
  const next = (byOwner.get(owner) ?? Promise.resolve()).then(step, step);
  const settled = next.then(
    () => undefined,
    () => undefined,
  );
  byOwner.set(owner, settled);
  void settled.then(() => {
    if (byOwner.get(owner) === settled) byOwner.delete(owner);
  });
  return next;
}

/**
 * What became of a write: it reached the backend; it waits on the phone (`firstKept` when it is the
 * first to wait, so the crew is told once); the backend refused it for good; or it could neither be
 * sent nor kept on the phone.
 */
export type TimeLogOutcome = { result: 'sent' | 'queued' | 'refused' | 'lost'; firstKept: boolean };

/** Writes one time-log change at once, or keeps it behind the account's waiting writes. */
export function writeTimeLog(deps: TimeLogDeps, owner: string, write: TimeLogWrite): Promise<TimeLogOutcome> {
  return inChain(deps.storage, owner, async () => {
    const queue = timeLogQueue(deps);
    const waiting = await queue.pending(owner);
    if (waiting.error == null && waiting.data > 0) {
      // behind earlier writes: queued first, then the pass sends them all in order
      const queued = await queue.enqueue(owner, write);
      if (queued.error) return { result: 'lost', firstKept: false };
      const pass = await queue.flush(owner);
      return { result: pass != null && pass.left === 0 ? 'sent' : 'queued', firstKept: false };
    }
    const answer = await queue.submit(owner, write);
    if (answer.error) return { result: 'lost', firstKept: false };
    return { result: answer.data, firstKept: answer.data === 'queued' };
  });
}

/** One upload pass of the account's waiting writes; null when the account has none stored. */
export function flushTimeLogs(deps: TimeLogDeps, owner: string): Promise<FlushReport | null> {
  return inChain(deps.storage, owner, async () => {
    const queue = timeLogQueue(deps);
    const waiting = await queue.pending(owner);
    if (waiting.error != null || waiting.data === 0) return null;
    return queue.flush(owner);
  });
}
