// The one database connection of the process, behind a queue: every transaction and statement runs alone,
// so requests never interleave on PGlite's single session. Other drivers can implement `Db` the same way.
import { PGlite } from '@electric-sql/pglite';

export type Row = Record<string, unknown>;

export interface Tx {
  query<T extends Row = Row>(sql: string, params?: unknown[]): Promise<T[]>;
  exec(sql: string): Promise<void>;
}

export interface Db {
  /** Runs `fn` inside BEGIN/COMMIT; a throw rolls back and rethrows. Queued behind every other call. */
  transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T>;
  /** One statement outside an explicit transaction (queued). */
  query<T extends Row = Row>(sql: string, params?: unknown[]): Promise<T[]>;
  /** Several statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
  /** Calls `onPayload` for each NOTIFY on `channel` (after the notifying commit); answers the unlisten. Queued. */
  listen?(channel: string, onPayload: (payload: string) => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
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

export async function openPglite(dataDir: string | null): Promise<Db> {
  const pg = dataDir == null ? new PGlite() : new PGlite(dataDir);
  await pg.waitReady;
  await pg.exec("set timezone = 'UTC'");
  const queue = new Queue();
  const wrap = (q: { query: PGlite['query']; exec: PGlite['exec'] }): Tx => ({
    query: async <T extends Row>(sql: string, params: unknown[] = []) => (await q.query<T>(sql, params)).rows,
    exec: async (sql: string) => void (await q.exec(sql)),
  });
  return {
    transaction: <T>(fn: (tx: Tx) => Promise<T>) =>
      queue.run(() =>
        pg.transaction(async (t) => {
          try {
            return await fn(wrap(t));
          } catch (e) {
            if (!(e instanceof Rollback)) throw e;
            await t.rollback();
            return e.value as T;
          }
        }),
      ),
    query: <T extends Row>(sql: string, params: unknown[] = []) => queue.run(async () => (await pg.query<T>(sql, params)).rows),
    exec: (sql: string) => queue.run(async () => void (await pg.exec(sql))),
    listen: async (channel: string, onPayload: (payload: string) => void) => {
      const unlisten = await queue.run(() => pg.listen(channel, onPayload));
      return () => queue.run(() => unlisten());
    },
    close: () => queue.run(() => pg.close()),
  };
}

export async function openDatabase(opts: { dataDir: string | null; databaseUrl: string | null }): Promise<Db> {
  if (opts.databaseUrl != null) {
    // A real PostgreSQL needs the `pg` driver, which this project does not install.
    throw new Error('DATABASE_URL is set, but the pg driver is not installed; unset it to use the embedded database');
  }
  return openPglite(opts.dataDir);
}
