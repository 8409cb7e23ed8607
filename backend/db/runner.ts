// The one database connection of the process, behind a queue: every transaction and statement runs alone,
// so requests never interleave on PGlite's single session. Other drivers can implement `Db` the same way.
//
// PGlite runs in a worker thread (pgliteWorker.ts) on a data folder. PGlite cannot stop a statement itself:
// its statement timeout is a JavaScript timer that only fires once the statement is over. So the timeout of
// a transaction is kept here: a statement that outlives it ends the worker, which loses the open transaction
// just as a crashed PostgreSQL would; the database restarts from its folder (committed work is kept, the
// cancelled transaction is rolled back by recovery) and the statement fails with 57014 as on PostgreSQL.
// Without a data folder the database lives in a temporary folder (in memory where /dev/shm exists) that is
// removed when it closes.
import { chmodSync, existsSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { isMainThread, Worker } from 'node:worker_threads';
import type { WorkerError, WorkerMessage, WorkerRequest } from './pgliteWorker';

export type Row = Record<string, unknown>;

export interface Tx {
  query<T extends Row = Row>(sql: string, params?: unknown[]): Promise<T[]>;
  exec(sql: string): Promise<void>;
}

export type TxOptions = {
  /** Each statement of the transaction is cancelled (57014) after this many ms; 0 or absent: no limit. */
  statementTimeoutMs?: number;
};

export interface Db {
  /** Runs `fn` inside BEGIN/COMMIT; a throw rolls back and rethrows. Queued behind every other call. */
  transaction<T>(fn: (tx: Tx) => Promise<T>, opts?: TxOptions): Promise<T>;
  /** One statement outside an explicit transaction (queued). */
  query<T extends Row = Row>(sql: string, params?: unknown[]): Promise<T[]>;
  /** Several statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
  /** Calls `onPayload` for each NOTIFY on `channel` (after the notifying commit); answers the unlisten. Queued. */
  listen?(channel: string, onPayload: (payload: string) => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
  /** The statement timeout (ms, 0: none) of API requests' transactions; see db/caller.ts. */
  readonly requestTimeoutMs?: number;
}

/** Raised by a transaction body to roll back while still answering (Prefer: tx=rollback). */
export class Rollback<T> extends Error {
  constructor(readonly value: T) {
    super('rollback');
  }
}

class Queue {
  private tail: Promise<unknown> = Promise.resolve();
  run<T>(step: () => Promise<T>): Promise<T> {
    const next = this.tail.then(step, step);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

function pgError(fields: WorkerError): Error {
  return Object.assign(new Error(fields.message), fields);
}

const statementTimeout = (): Error => pgError({ message: 'canceling statement due to statement timeout', code: '57014', severity: 'ERROR' });

// The worker is TypeScript: it registers tsx itself, so it starts the same under tsx and under Jest.
const WORKER_SOURCE = `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register();
require(${JSON.stringify(join(__dirname, 'pgliteWorker.ts'))});`;

/** One worker thread holding PGlite: calls by id, notifications to `onNotify`, `onExit` when it stops by itself. */
class WorkerSession {
  private readonly pending = new Map<number, { resolve: (rows: unknown[] | null) => void; reject: (e: Error) => void }>();
  private nextId = 1;
  private ended = false;

  private constructor(private readonly worker: Worker) {}

  static open(dataDir: string, onNotify: (channel: string, payload: string) => void, onExit: (s: WorkerSession) => void): Promise<WorkerSession> {
    return new Promise((resolveOpen, rejectOpen) => {
      const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { dataDir } });
      const s = new WorkerSession(worker);
      let ready = false;
      worker.on('message', (m: WorkerMessage) => {
        if ('ready' in m) {
          ready = true;
          resolveOpen(s);
        } else if ('failed' in m) {
          rejectOpen(pgError(m.failed));
          void s.end();
        } else if ('channel' in m) {
          onNotify(m.channel, m.payload);
        } else {
          const p = s.pending.get(m.id);
          s.pending.delete(m.id);
          if ('error' in m) p?.reject(pgError(m.error));
          else p?.resolve(m.rows);
        }
      });
      worker.on('error', (e) => {
        if (!ready) rejectOpen(e);
        else console.error('[db] the database thread failed:', e);
      });
      worker.on('exit', () => {
        const gone = pgError({ message: 'the database stopped', code: '08006' });
        for (const p of s.pending.values()) p.reject(gone);
        s.pending.clear();
        if (!ready) rejectOpen(gone);
        else if (!s.ended) onExit(s);
        s.ended = true;
      });
    });
  }

  call(call: WorkerRequest): Promise<unknown[] | null> {
    if (this.ended) return Promise.reject(pgError({ message: 'the database stopped', code: '08006' }));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...call, id });
    });
  }

  async end(): Promise<void> {
    this.ended = true;
    await this.worker.terminate();
  }
}

/** Owner-only access to the data: the folder 0700 and its files 0600, also those of an older folder. */
function tighten(path: string): void {
  const st = lstatSync(path);
  if (st.isSymbolicLink()) return;
  if (st.isDirectory()) {
    chmodSync(path, 0o700);
    for (const name of readdirSync(path)) tighten(join(path, name));
  } else if ((st.mode & 0o077) !== 0) {
    chmodSync(path, 0o600);
  }
}

function dataFolder(dataDir: string | null): { dir: string; temporary: boolean } {
  // PGlite creates its files with mode 0666 and leaves the rest to the umask (process-wide)
  if (isMainThread) process.umask(0o077);
  if (dataDir == null) {
    const base = existsSync('/dev/shm') ? '/dev/shm' : tmpdir();
    try {
      return { dir: mkdtempSync(join(base, 'backend-db-')), temporary: true };
    } catch {
      return { dir: mkdtempSync(join(tmpdir(), 'backend-db-')), temporary: true };
    }
  }
  const dir = resolve(dataDir);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  tighten(dir);
  return { dir, temporary: false };
}

export async function openPglite(dataDir: string | null, opts: { requestTimeoutMs?: number } = {}): Promise<Db> {
  const { dir, temporary } = dataFolder(dataDir);
  const removeFolder = (): void => rmSync(dir, { recursive: true, force: true });
  if (temporary) process.once('exit', removeFolder);
  const listeners = new Map<string, Set<(payload: string) => void>>();
  const onNotify = (channel: string, payload: string): void => {
    for (const fn of listeners.get(channel) ?? []) fn(payload);
  };
  let closing = false;
  let session: Promise<WorkerSession>;

  /** A fresh worker on the same folder, listening again; calls made meanwhile wait for it. */
  const restart = (): Promise<WorkerSession> => {
    const old = session;
    session = (async () => {
      await (await old.catch(() => null))?.end();
      const s = await WorkerSession.open(dir, onNotify, onUnexpectedExit);
      for (const channel of listeners.keys()) await s.call({ op: 'listen', channel });
      return s;
    })();
    session.catch((e: unknown) => console.error('[db] the database could not restart:', e));
    return session;
  };
  const onUnexpectedExit = (s: WorkerSession): void => {
    if (closing) return;
    void session.then((current) => {
      if (current === s) {
        console.error('[db] the database thread stopped; restarting it');
        void restart();
      }
    });
  };
  session = WorkerSession.open(dir, onNotify, onUnexpectedExit);
  try {
    await session;
  } catch (e) {
    if (temporary) {
      process.removeListener('exit', removeFolder);
      removeFolder();
    }
    throw e;
  }

  const send = async (call: WorkerRequest, timeoutMs = 0): Promise<unknown[] | null> => {
    const s = await session;
    if (timeoutMs <= 0) return s.call(call);
    let timer: NodeJS.Timeout | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(statementTimeout());
        void restart();
      }, timeoutMs);
    });
    try {
      return await Promise.race([s.call(call), expired]);
    } finally {
      clearTimeout(timer);
    }
  };
  const rows = async <T extends Row>(p: Promise<unknown[] | null>): Promise<T[]> => ((await p) ?? []) as T[];
  const queue = new Queue();

  return {
    requestTimeoutMs: opts.requestTimeoutMs ?? 0,
    transaction: <T>(fn: (tx: Tx) => Promise<T>, o: TxOptions = {}) =>
      queue.run(async () => {
        const limit = Math.max(0, Math.floor(o.statementTimeoutMs ?? 0));
        const started = await session;
        // the limit is set in the database too, as a real PostgreSQL would enforce it
        await send({ op: 'exec', sql: limit > 0 ? `begin; set local statement_timeout = ${limit}` : 'begin' });
        const tx: Tx = {
          query: <R extends Row>(sql: string, params: unknown[] = []) => rows<R>(send({ op: 'query', sql, params }, limit)),
          exec: async (sql: string) => void (await send({ op: 'exec', sql }, limit)),
        };
        try {
          const value = await fn(tx);
          await send({ op: 'exec', sql: 'commit' }, limit);
          return value;
        } catch (e) {
          // after a restart the transaction is gone already
          const same = await session.then((s) => s === started, () => false);
          if (same) await send({ op: 'exec', sql: 'rollback' }).catch(() => undefined);
          if (e instanceof Rollback && same) return e.value as T;
          throw e;
        }
      }),
    query: <T extends Row>(sql: string, params: unknown[] = []) => queue.run(() => rows<T>(send({ op: 'query', sql, params }))),
    exec: (sql: string) => queue.run(async () => void (await send({ op: 'exec', sql }))),
    listen: (channel: string, onPayload: (payload: string) => void) =>
      queue.run(async () => {
        const set = listeners.get(channel) ?? new Set();
        if (set.size === 0) await send({ op: 'listen', channel });
        set.add(onPayload);
        listeners.set(channel, set);
        return () =>
          queue.run(async () => {
            set.delete(onPayload);
            if (set.size === 0 && listeners.get(channel) === set) {
              listeners.delete(channel);
              await send({ op: 'unlisten', channel });
            }
          });
      }),
    close: () =>
      queue.run(async () => {
        closing = true;
        const s = await session.catch(() => null);
        await s?.call({ op: 'close' }).catch(() => undefined);
        await s?.end();
        if (temporary) {
          process.removeListener('exit', removeFolder);
          removeFolder();
        }
      }),
  };
}

export async function openDatabase(opts: { dataDir: string | null; statementTimeoutMs?: number }): Promise<Db> {
  return openPglite(opts.dataDir, { requestTimeoutMs: opts.statementTimeoutMs });
}
