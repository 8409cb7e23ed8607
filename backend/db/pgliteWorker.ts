// The embedded PostgreSQL in a worker thread. PGlite runs each statement synchronously, so on the main
// thread a long statement would stall every request and no timer could stop it; here the main thread stays
// free, and ends this thread when a statement outlives its timeout (see runner.ts).
import fs from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';

// PGlite's file system sets the modes of its own world (0666 files, 0644 under its umask) with chmod, which
// the process umask does not reach: in this thread, which only runs PGlite, every chmod keeps to the owner.
const ownerOnly = (mode: fs.Mode): fs.Mode => (typeof mode === 'number' ? mode & 0o700 : mode);
const { chmodSync, fchmodSync } = fs;
fs.chmodSync = (path, mode) => chmodSync(path, ownerOnly(mode));
fs.fchmodSync = (fd, mode) => fchmodSync(fd, ownerOnly(mode));

export type WorkerRequest =
  | { op: 'query'; sql: string; params: unknown[] }
  | { op: 'exec'; sql: string }
  | { op: 'listen' | 'unlisten'; channel: string }
  | { op: 'close' };

export type WorkerCall = WorkerRequest & { id: number };

export type WorkerError = { message: string; [field: string]: string | number | undefined };

export type WorkerMessage =
  | { ready: true }
  | { failed: WorkerError }
  | { id: number; rows: unknown[] | null }
  | { id: number; error: WorkerError }
  | { channel: string; payload: string };

/** The fields of a PostgreSQL error that cross the thread boundary (code, detail, hint, ...). */
function errorFields(e: unknown): WorkerError {
  const out: WorkerError = { message: e instanceof Error ? e.message : String(e) };
  if (e != null && typeof e === 'object') {
    for (const [k, v] of Object.entries(e)) {
      if (k !== 'query' && k !== 'params' && (typeof v === 'string' || typeof v === 'number')) out[k] = v;
    }
  }
  // PGlite's own parameter encoder refuses a value before PostgreSQL sees it, with no SQLSTATE; PostgreSQL
  // answers the same value with 22P02
  const refused = out.code == null ? /^Invalid input for (\w+) type$/.exec(out.message) : null;
  if (refused != null) Object.assign(out, { code: '22P02', severity: 'ERROR', message: `invalid input syntax for type ${refused[1]}` });
  return out;
}

async function main(): Promise<void> {
  const port = parentPort;
  if (port == null) throw new Error('pgliteWorker runs in a worker thread only');
  const post = (m: WorkerMessage): void => port.postMessage(m);
  let pg: PGlite;
  try {
    pg = new PGlite((workerData as { dataDir: string }).dataDir, { extensions: { pgcrypto } });
    await pg.waitReady;
    await pg.exec("set timezone = 'UTC'");
  } catch (e) {
    post({ failed: errorFields(e) });
    return;
  }
  const unlisten = new Map<string, () => Promise<void>>();
  port.on('message', (call: WorkerCall) => {
    const run = async (): Promise<unknown[] | null> => {
      switch (call.op) {
        case 'query':
          return (await pg.query(call.sql, call.params)).rows;
        case 'exec':
          await pg.exec(call.sql);
          return null;
        case 'listen':
          if (!unlisten.has(call.channel)) unlisten.set(call.channel, await pg.listen(call.channel, (payload) => post({ channel: call.channel, payload })));
          return null;
        case 'unlisten':
          await unlisten.get(call.channel)?.();
          unlisten.delete(call.channel);
          return null;
        case 'close':
          await pg.close();
          return null;
      }
    };
    run().then(
      (rows) => post({ id: call.id, rows }),
      (e: unknown) => post({ id: call.id, error: errorFields(e) }),
    );
  });
  post({ ready: true });
}

void main();
