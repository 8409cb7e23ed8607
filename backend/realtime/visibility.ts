// Which captured changes a subscriber may see, decided by the database as that subscriber: the row is
// selected again under its role and JWT claims, so row-level security and column grants apply as for a
// REST read. A deleted row can no longer be selected; it is shown to the subscriber of the same tenant.
import type { Identity } from '../auth/identity';
import { actAs } from '../db/caller';
import type { Db, Tx } from '../db/runner';
import { ident } from '../db/sql';
import type { Change } from './capture';
import type { TableInfo } from './tables';

/** Whether the change may be sent, and the columns the subscriber may read (null: all). */
export type Seen = { visible: boolean; columns: Set<string> | null };

export type Visibility = (who: Identity, items: { change: Change; info: TableInfo }[]) => Promise<Map<number, Seen>>;

/** Runs `fn` behind a savepoint: a refusal (no privilege, a failing policy) answers `fallback` and keeps the transaction usable. */
async function guarded<T>(tx: Tx, fn: () => Promise<T>, fallback: T): Promise<T> {
  await tx.query('savepoint realtime_check');
  try {
    const v = await fn();
    await tx.query('release savepoint realtime_check');
    return v;
  } catch {
    await tx.query('rollback to savepoint realtime_check');
    return fallback;
  }
}

export async function createVisibility(db: Db, log: boolean): Promise<Visibility> {
  const hasMyTenant = (await db.query<{ ok: boolean }>("select to_regprocedure('public.my_tenant()') is not null as ok"))[0]?.ok === true;

  const selectableColumns = async (tx: Tx, relid: number): Promise<Set<string>> => {
    const rows = await guarded(
      tx,
      () => tx.query<{ name: string }>(
        `select a.attname::text as name from pg_attribute a
          where a.attrelid = $1 and a.attnum > 0 and not a.attisdropped and has_column_privilege($1::oid, a.attnum, 'SELECT')`,
        [relid],
      ),
      [],
    );
    return new Set(rows.map((r) => r.name));
  };

  const rowVisible = async (tx: Tx, change: Change, info: TableInfo): Promise<boolean> => {
    const rec = change.record ?? {};
    const where = info.primaryKey.map((k, i) => `${ident(k)} = $${i + 1}`).join(' and ');
    const params = info.primaryKey.map((k) => {
      const v = rec[k];
      return v != null && typeof v === 'object' ? JSON.stringify(v) : v;
    });
    const found = await guarded(tx, () => tx.query(`select 1 from ${ident(info.schema)}.${ident(info.table)} where ${where} limit 1`, params), []);
    return found.length > 0;
  };

  return async (who, items) => {
    const out = new Map<number, Seen>();
    if (who.role === 'service_role') {
      for (const { change } of items) out.set(change.id, { visible: true, columns: null });
      return out;
    }
    try {
      await db.transaction(async (tx) => {
        await actAs(tx, who, 'GET');
        const selectable = new Map<number, Set<string>>();
        let tenant: string | null | undefined;
        for (const { change, info } of items) {
          let cols = selectable.get(info.relid);
          if (cols == null) {
            cols = await selectableColumns(tx, info.relid);
            selectable.set(info.relid, cols);
          }
          const keyed = info.primaryKey.length > 0 && info.primaryKey.every((k) => cols.has(k));
          if (!keyed) {
            out.set(change.id, { visible: false, columns: cols });
          } else if (change.op === 'DELETE') {
            if (tenant === undefined) {
              const sql = hasMyTenant ? 'select public.my_tenant()::text as t' : 'select auth.uid()::text as t';
              tenant = (await guarded(tx, () => tx.query<{ t: string | null }>(sql), []))[0]?.t ?? null;
            }
            const owner = change.oldRecord?.user_id;
            out.set(change.id, { visible: tenant != null && owner != null && String(owner) === tenant, columns: cols });
          } else {
            out.set(change.id, { visible: await rowVisible(tx, change, info), columns: cols });
          }
        }
      });
    } catch (e) {
      if (log) console.error('[realtime] visibility check failed:', e);
      for (const { change } of items) out.set(change.id, { visible: false, columns: null });
    }
    return out;
  };
}
