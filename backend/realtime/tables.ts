// Descriptions of the tables that subscribers name and that changes come from (columns with their types,
// primary key), read from pg_catalog and kept by table oid.
import type { Db } from '../db/runner';
import type { Change } from './capture';

export type ColumnInfo = { name: string; type: string };

export type TableInfo = { relid: number; schema: string; table: string; columns: ColumnInfo[]; primaryKey: string[] };

type TableRow = { relid: number; schema: string; name: string; col_names: string[]; col_types: string[]; pk: string[] };

const TABLE_SQL = `
  select c.oid::int as relid, n.nspname::text as schema, c.relname::text as name,
         array(select a.attname::text from pg_attribute a
                where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped order by a.attnum) as col_names,
         array(select t.typname::text from pg_attribute a join pg_type t on t.oid = a.atttypid
                where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped order by a.attnum) as col_types,
         array(select a.attname::text from pg_index i, unnest(i.indkey) with ordinality k(num, ord), pg_attribute a
                where i.indrelid = c.oid and i.indisprimary and a.attrelid = c.oid and a.attnum = k.num order by k.ord) as pk
    from pg_class c join pg_namespace n on n.oid = c.relnamespace
   where c.relkind in ('r', 'p') and `;

function toInfo(r: TableRow): TableInfo {
  return { relid: r.relid, schema: r.schema, table: r.name, columns: r.col_names.map((name, i) => ({ name, type: r.col_types[i] ?? 'text' })), primaryKey: r.pk };
}

export type TableCache = {
  /** The table a subscription names (null: no such table). */
  byName(schema: string, table: string): Promise<TableInfo | null>;
  /** The table a change comes from, read again when the change carries a column the cache does not know. */
  forChange(change: Change): Promise<TableInfo | null>;
};

export function createTableCache(db: Db): TableCache {
  const byRelid = new Map<number, TableInfo>();
  const remember = (rows: TableRow[], relid?: number): TableInfo | null => {
    const info = rows[0] == null ? null : toInfo(rows[0]);
    if (info != null) byRelid.set(info.relid, info);
    else if (relid != null) byRelid.delete(relid);
    return info;
  };
  return {
    byName: async (schema, table) => remember(await db.query<TableRow>(`${TABLE_SQL} n.nspname = $1 and c.relname = $2`, [schema, table])),
    forChange: async (change) => {
      const cached = byRelid.get(change.relid);
      const keys = Object.keys(change.record ?? change.oldRecord ?? {});
      if (cached != null && keys.every((k) => cached.columns.some((c) => c.name === k))) return cached;
      return remember(await db.query<TableRow>(`${TABLE_SQL} c.oid = $1`, [change.relid]), change.relid);
    },
  };
}
