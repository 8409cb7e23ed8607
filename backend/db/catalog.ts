// The schema cache: tables, columns, keys, foreign keys and functions of the exposed schema, read from
// pg_catalog at start (and on demand), so that every name in a request is checked before SQL is built.
import type { Db } from './runner';

export type Column = { name: string; type: string; isArray: boolean; isJson: boolean; hasDefault: boolean };

export type ForeignKey = { name: string; table: string; columns: string[]; refTable: string; refColumns: string[] };

export type Table = {
  name: string;
  kind: 'table' | 'view';
  columns: Map<string, Column>;
  primaryKey: string[];
  uniques: string[][];
};

/** `composite`: a row type, passed from a JSON object. */
export type FnArg = { name: string; type: string; hasDefault: boolean; composite: boolean };

export type Fn = {
  name: string;
  args: FnArg[];
  returnsSet: boolean;
  /** scalar: one value; composite: a row (or rows when `returnsSet`); void: nothing. */
  kind: 'scalar' | 'composite' | 'void';
  columns: Map<string, Column>;
  volatile: boolean;
};

export type Catalog = {
  schema: string;
  tables: Map<string, Table>;
  foreignKeys: ForeignKey[];
  functions: Map<string, Fn[]>;
};

function column(name: string, type: string, hasDefault = false): Column {
  return { name, type, isArray: type.endsWith('[]'), isJson: type === 'json' || type === 'jsonb', hasDefault };
}

type RelRow = { oid: number; name: string; relkind: string };
type ColRow = { relid: number; name: string; type: string; has_default: boolean };
type ConRow = { relid: number; contype: string; conname: string; cols: string[]; ref_relid: number | null; ref_cols: string[] | null };
type FnRow = {
  name: string;
  arg_names: string[] | null;
  arg_modes: string[] | null;
  arg_types: string[];
  arg_composite: boolean[];
  in_count: number;
  default_count: number;
  retset: boolean;
  volatile: string;
  ret_type: string;
  ret_typtype: string;
  ret_relid: number;
};

export async function loadCatalog(db: Db, schema = 'public'): Promise<Catalog> {
  const rels = await db.query<RelRow>(
    `select c.oid::int as oid, c.relname as name, c.relkind::text as relkind
       from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = $1 and c.relkind in ('r', 'v', 'm', 'p', 'f')`,
    [schema],
  );
  const cols = await db.query<ColRow>(
    `select a.attrelid::int as relid, a.attname as name, format_type(a.atttypid, a.atttypmod) as type,
            (a.atthasdef or a.attidentity <> '' or a.attgenerated <> '') as has_default
       from pg_attribute a join pg_class c on c.oid = a.attrelid join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = $1 and a.attnum > 0 and not a.attisdropped
      order by a.attrelid, a.attnum`,
    [schema],
  );
  const cons = await db.query<ConRow>(
    `select k.conrelid::int as relid, k.contype::text as contype, k.conname as conname,
            array(select a.attname::text from unnest(k.conkey) with ordinality u(n, i)
                    join pg_attribute a on a.attrelid = k.conrelid and a.attnum = u.n order by u.i) as cols,
            nullif(k.confrelid, 0)::int as ref_relid,
            array(select a.attname::text from unnest(k.confkey) with ordinality u(n, i)
                    join pg_attribute a on a.attrelid = k.confrelid and a.attnum = u.n order by u.i) as ref_cols
       from pg_constraint k join pg_class c on c.oid = k.conrelid join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = $1 and k.contype in ('p', 'u', 'f')`,
    [schema],
  );
  const byOid = new Map<number, Table>();
  const tables = new Map<string, Table>();
  for (const r of rels) {
    const t: Table = { name: r.name, kind: r.relkind === 'v' || r.relkind === 'm' ? 'view' : 'table', columns: new Map(), primaryKey: [], uniques: [] };
    byOid.set(r.oid, t);
    tables.set(r.name, t);
  }
  for (const c of cols) byOid.get(c.relid)?.columns.set(c.name, column(c.name, c.type, c.has_default));
  const foreignKeys: ForeignKey[] = [];
  for (const k of cons) {
    const t = byOid.get(k.relid);
    if (t == null) continue;
    if (k.contype === 'p') t.primaryKey = k.cols;
    else if (k.contype === 'u') t.uniques.push(k.cols);
    else if (k.ref_relid != null) {
      const ref = byOid.get(k.ref_relid);
      if (ref != null) foreignKeys.push({ name: k.conname, table: t.name, columns: k.cols, refTable: ref.name, refColumns: k.ref_cols ?? [] });
    }
  }
  const fnRows = await db.query<FnRow>(
    `select p.proname as name, p.proargnames as arg_names, p.proargmodes::text[] as arg_modes,
            array(select format_type(x, null) from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) x) as arg_types,
            array(select at.typtype = 'c' from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality x(oid, i)
                    join pg_type at on at.oid = x.oid order by x.i) as arg_composite,
            p.pronargs::int as in_count, p.pronargdefaults::int as default_count, p.proretset as retset,
            p.provolatile::text as volatile, format_type(p.prorettype, null) as ret_type,
            t.typtype::text as ret_typtype, t.typrelid::int as ret_relid
       from pg_proc p join pg_namespace n on n.oid = p.pronamespace join pg_type t on t.oid = p.prorettype
      where n.nspname = $1 and p.prokind = 'f'`,
    [schema],
  );
  const functions = new Map<string, Fn[]>();
  for (const f of fnRows) {
    const modes = f.arg_modes ?? f.arg_types.map(() => 'i');
    const names = f.arg_names ?? [];
    const args: FnArg[] = [];
    const outCols = new Map<string, Column>();
    const inIdx: number[] = [];
    modes.forEach((m, i) => {
      const name = names[i] ?? '';
      const type = f.arg_types[i] ?? 'text';
      if (m === 'i' || m === 'b') inIdx.push(i);
      if (m === 'o' || m === 'b' || m === 't') outCols.set(name, column(name, type));
    });
    inIdx.forEach((i, pos) =>
      args.push({ name: names[i] ?? '', type: f.arg_types[i] ?? 'text', hasDefault: pos >= f.in_count - f.default_count, composite: f.arg_composite[i] === true }));
    let kind: Fn['kind'] = 'scalar';
    let columns = outCols;
    if (f.ret_type === 'void') kind = 'void';
    else if (outCols.size > 1 || f.arg_modes?.includes('t')) kind = 'composite';
    else if (f.ret_typtype === 'c' && f.ret_relid !== 0) {
      kind = 'composite';
      const rel = byOid.get(f.ret_relid);
      columns = rel?.columns ?? new Map();
    }
    const fn: Fn = { name: f.name, args, returnsSet: f.retset, kind, columns, volatile: f.volatile === 'v' };
    functions.set(f.name, [...(functions.get(f.name) ?? []), fn]);
  }
  return { schema, tables, foreignKeys, functions };
}
