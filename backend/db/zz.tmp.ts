/*
 * Starts an in-process PGlite with pgcrypto, runs one query once it is ready and posts the rows to
 * the parent thread.
 */
import { parentPort } from 'node:worker_threads';
import { PGlite } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
const x: number = 1;
void (async () => {
  const pg = new PGlite({ extensions: { pgcrypto } });
  await pg.waitReady;
  parentPort?.postMessage({ ok: x, v: (await pg.query<{ v: string }>('select 1 as v')).rows });
})();
