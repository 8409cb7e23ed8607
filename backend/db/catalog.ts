// The schema cache: tables, columns, keys, foreign keys and functions of the exposed schema, read from
// pg_catalog at start (and on demand), so that every name in a request is checked before SQL is built.
// It also carries what the generated client types need (nullability, resolved types, enums).
import type { Db } from './runner';

/** What the SQL builder needs of a column (or of a function argument). */
export type Column = { name: string; type: string; isArray: boolean; isJson: boolean; hasDefault: boolean };

/**
 * A type with domains resolved to their base: `name` is pg_type's name of the element (`timestamptz`,
 * `uuid`, an enum's name), `array` whether the value is an array of it.
 */
export type TypeRef = { schema: string; name: string; kind: 'base' | 'enum' | 'composite' | 'range' | 'multirange' | 'pseudo'; array: boolean };

/**
 * `type` is the SQL text with any modifier, such as `numeric(10,2)`, while `pgType` is the
 * resolved form: for a column of a domain over text, `type` names the domain and `pgType` says
 * `text`.
 */
export type CatalogColumn = Column & {
  pgType: TypeRef;
  nullable: boolean;
  /** Identity GENERATED ALWAYS or a generated column: the database writes it, a client may not. */
  readOnly: boolean;
};

/**
 * The two column lists pair up by position: `columns[0]` refers to `refColumns[0]`. Both tables
 * belong to the loaded schema.
 */
export type ForeignKey = { name: string; table: string; columns: string[]; refTable: string; refColumns: string[] };

/**
 * `primaryKey` stays empty when the relation has no such constraint, as with views. `uniques`
 * holds one column list per unique constraint.
 */
export type Table = {
  name: string;
  kind: 'table' | 'view';
  columns: Map<string, CatalogColumn>;
  primaryKey: string[];
  uniques: string[][];
};

/** `composite`: a row type, passed from a JSON object. */
export type FnArg = { name: string; type: string; pgType: TypeRef; hasDefault: boolean; composite: boolean };

export type Fn = {
  name: string;
  args: FnArg[];
  returnsSet: boolean;
  /** scalar: one value; composite: a row (or rows when `returnsSet`); void: nothing. */
  kind: 'scalar' | 'composite' | 'void';
  /**
   * Output columns by name. A function with a single OUT argument has one entry here although its
   * `kind` is scalar.
   */
  columns: Map<string, CatalogColumn>;
  /** The declared return type (`record` for `returns table`). */
  returns: TypeRef;
  volatile: boolean;
};

export type Catalog = {
  schema: string;
  tables: Map<string, Table>;
  foreignKeys: ForeignKey[];
  /**
   * Keyed by name, with one entry in the list per overload.
   */
  functions: Map<string, Fn[]>;
  /** Enum types of the schema with their labels in declared order. */
  enums: Map<string, string[]>;
  /** Composite types made with `create type ... as (...)`. */
  compositeTypes: Map<string, Map<string, CatalogColumn>>;
};

type TypeRow = { oid: number; name: string; schema: string; typtype: string; category: string; elem: number; base: number };

const isRowType = (t: TypeRef): boolean => t.kind === 'composite' && !t.array;

/**
 * Domains (`d`) have no entry because `resolve` follows them to their base before looking here.
 */
const KINDS: Record<string, TypeRef['kind']> = { b: 'base', e: 'enum', c: 'composite', r: 'range', m: 'multirange', p: 'pseudo' };

/** Reads the types behind `oids`, with their element and base types, and answers a resolver. */
async function typeResolver(db: Db, oids: number[]): Promise<(oid: number) => TypeRef> {
  // Starts from the given types and keeps adding element and base types until nothing new turns
  // up; `union` drops repeats, so the recursion ends. A domain over `text[]` brings in the domain,
  // `text[]` and `text`.
  const rows = await db.query<TypeRow>(
    `with recursive need(oid) as (
       select unnest($1::oid[])
       union
       select v.x from need n join pg_type t on t.oid = n.oid
         cross join lateral (values (nullif(t.typelem, 0)), (nullif(t.typbasetype, 0))) v(x) where v.x is not null
     )
     select t.oid::int as oid, t.typname::text as name, s.nspname::text as schema, t.typtype::text as typtype,
            t.typcategory::text as category, t.typelem::int as elem, t.typbasetype::int as base
       from pg_type t join pg_namespace s on s.oid = t.typnamespace
      where t.oid in (select oid from need)`,
    [[...new Set(oids)]],
  );
  const byOid = new Map(rows.map((r) => [r.oid, r]));
  const resolve = (oid: number, depth = 0): TypeRef => {
    const t = byOid.get(oid);
    // An oid that was not found, such as the 0 passed for a missing argument type, becomes an
    // `unknown` pseudo-type instead of an error. The depth limit bounds the recursion.
    if (t == null || depth > 8) return { schema: 'pg_catalog', name: 'unknown', kind: 'pseudo', array: false };
    if (t.typtype === 'd') return resolve(t.base, depth + 1);
    // The category is tested because a nonzero element type is not enough: `point` has one and is
    // no array. For a domain over `text[]` the steps give `text` with `array` true.
    if (t.category === 'A' && t.elem !== 0) return { ...resolve(t.elem, depth + 1), array: true };
    return { schema: t.schema, name: t.name, kind: KINDS[t.typtype] ?? 'base', array: false };
  };
  return (oid) => resolve(oid);
}

/**
 * Output columns of functions are built without options, so they count as nullable, writable and
 * without a default.
 */
function column(name: string, type: string, pgType: TypeRef, opts: { hasDefault?: boolean; nullable?: boolean; readOnly?: boolean } = {}): CatalogColumn {
  return {
    name,
    type,
    isArray: type.endsWith('[]'),
    isJson: type === 'json' || type === 'jsonb',
    hasDefault: opts.hasDefault ?? false,
    pgType,
    nullable: opts.nullable ?? true,
    readOnly: opts.readOnly ?? false,
  };
}

type RelRow = { oid: number; name: string; relkind: string };
type ColRow = { relid: number; name: string; type: string; type_oid: number; has_default: boolean; not_null: boolean; read_only: boolean };
type ConRow = { relid: number; contype: string; conname: string; cols: string[]; ref_relid: number | null; ref_cols: string[] | null };
type FnRow = {
  name: string;
  arg_names: string[] | null;
  arg_modes: string[] | null;
  arg_types: string[];
  arg_type_oids: number[];
  in_count: number;
  default_count: number;
  retset: boolean;
  volatile: string;
  ret_type: string;
  ret_type_oid: number;
  ret_typtype: string;
  ret_relid: number;
};
type EnumRow = { name: string; label: string };

/**
 * Runs its catalog queries first and assembles the result in memory afterwards. Relations have to
 * be registered before columns, keys and functions, which look them up by oid.
 */
export async function loadCatalog(db: Db, schema = 'public'): Promise<Catalog> {
  const rels = await db.query<RelRow>(
    `select c.oid::int as oid, c.relname as name, c.relkind::text as relkind
       from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = $1 and c.relkind in ('r', 'v', 'm', 'p', 'f', 'c')`,
    [schema],
  );
  // Identity and generated columns count as having a default, so a client may leave them out. Just
  // `GENERATED ALWAYS` identities and generated columns are read-only; an identity `BY DEFAULT`
  // still accepts a value. Ordering by `attnum` gives the column maps their declared order.
  const cols = await db.query<ColRow>(
    `select a.attrelid::int as relid, a.attname as name, format_type(a.atttypid, a.atttypmod) as type, a.atttypid::int as type_oid,
            (a.atthasdef or a.attidentity <> '' or a.attgenerated <> '') as has_default,
            (a.attnotnull or a.attidentity <> '') as not_null, (a.attidentity = 'a' or a.attgenerated <> '') as read_only
       from pg_attribute a join pg_class c on c.oid = a.attrelid join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = $1 and a.attnum > 0 and not a.attisdropped
      order by a.attrelid, a.attnum`,
    [schema],
  );
  // `with ordinality` keeps the columns in the key's own order rather than the table's, which the
  // pairing of foreign key columns depends on.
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
  // `proallargtypes` is null when a function has input arguments only, so `proargtypes` stands in.
  // `prokind = 'f'` leaves out procedures, aggregates and window functions.
  const fnRows = await db.query<FnRow>(
    `select p.proname as name, p.proargnames as arg_names, p.proargmodes::text[] as arg_modes,
            array(select format_type(x, null) from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) x) as arg_types,
            coalesce(p.proallargtypes, p.proargtypes::oid[])::int[] as arg_type_oids,
            p.pronargs::int as in_count, p.pronargdefaults::int as default_count, p.proretset as retset,
            p.provolatile::text as volatile, format_type(p.prorettype, null) as ret_type, p.prorettype::int as ret_type_oid,
            t.typtype::text as ret_typtype, t.typrelid::int as ret_relid
       from pg_proc p join pg_namespace n on n.oid = p.pronamespace join pg_type t on t.oid = p.prorettype
      where n.nspname = $1 and p.prokind = 'f'`,
    [schema],
  );
  const enumRows = await db.query<EnumRow>(
    `select t.typname::text as name, e.enumlabel::text as label
       from pg_enum e join pg_type t on t.oid = e.enumtypid join pg_namespace n on n.oid = t.typnamespace
      where n.nspname = $1
      order by t.typname, e.enumsortorder`,
    [schema],
  );
  const typeOf = await typeResolver(db, [...cols.map((c) => c.type_oid), ...fnRows.flatMap((f) => [...f.arg_type_oids, f.ret_type_oid])]);

  const byOid = new Map<number, Table>();
  const tables = new Map<string, Table>();
  const compositeTypes = new Map<string, Map<string, CatalogColumn>>();
  const columnsByOid = new Map<number, Map<string, CatalogColumn>>();
  for (const r of rels) {
    const columns = new Map<string, CatalogColumn>();
    // The same map object is shared by this index and the table or composite type, so filling it
    // in the column loop below fills both.
    columnsByOid.set(r.oid, columns);
    if (r.relkind === 'c') {
      compositeTypes.set(r.name, columns);
      continue;
    }
    const t: Table = { name: r.name, kind: r.relkind === 'v' || r.relkind === 'm' ? 'view' : 'table', columns, primaryKey: [], uniques: [] };
    byOid.set(r.oid, t);
    tables.set(r.name, t);
  }
  for (const c of cols) {
    // The column query also returns the columns of indexes, which have no entry in `columnsByOid`;
    // the optional call skips them.
    columnsByOid.get(c.relid)?.set(c.name, column(c.name, c.type, typeOf(c.type_oid), { hasDefault: c.has_default, nullable: !c.not_null, readOnly: c.read_only }));
  }
  const foreignKeys: ForeignKey[] = [];
  for (const k of cons) {
    const t = byOid.get(k.relid);
    if (t == null) continue;
    if (k.contype === 'p') t.primaryKey = k.cols;
    else if (k.contype === 'u') t.uniques.push(k.cols);
    else if (k.ref_relid != null) {
      const ref = byOid.get(k.ref_relid);
      // A key that points to a table outside the schema finds no `ref` and is left out.
      if (ref != null) foreignKeys.push({ name: k.conname, table: t.name, columns: k.cols, refTable: ref.name, refColumns: k.ref_cols ?? [] });
    }
  }
  const functions = new Map<string, Fn[]>();
  for (const f of fnRows) {
    // Postgres stores no modes when all arguments are plain inputs, so each one is then taken as
    // `i`.
    const modes = f.arg_modes ?? f.arg_types.map(() => 'i');
    const names = f.arg_names ?? [];
    const args: FnArg[] = [];
    const outCols = new Map<string, CatalogColumn>();
    // Holds positions in the full argument list, since names and types are indexed by it even when
    // output arguments stand between the inputs.
    const inIdx: number[] = [];
    modes.forEach((m, i) => {
      const name = names[i] ?? '';
      const type = f.arg_types[i] ?? 'text';
      const pgType = typeOf(f.arg_type_oids[i] ?? 0);
      if (m === 'i' || m === 'b') inIdx.push(i);
      if (m === 'o' || m === 'b' || m === 't') outCols.set(name, column(name, type, pgType));
    });
    // Defaults belong to the last inputs: with 4 inputs and 1 default, `pos >= 3` marks the fourth
    // alone.
    inIdx.forEach((i, pos) =>
      args.push({ name: names[i] ?? '', type: f.arg_types[i] ?? 'text', pgType: typeOf(f.arg_type_oids[i] ?? 0), hasDefault: pos >= f.in_count - f.default_count, composite: isRowType(typeOf(f.arg_type_oids[i] ?? 0)) }),
    );
    let kind: Fn['kind'] = 'scalar';
    let columns = outCols;
    if (f.ret_type === 'void') kind = 'void';
    else if (outCols.size > 1 || f.arg_modes?.includes('t')) kind = 'composite';
    else if (f.ret_typtype === 'c' && f.ret_relid !== 0) {
      kind = 'composite';
      // Reuses the column map of the returned row type, which is already filled. A row type from
      // another schema was not loaded and gives an empty map.
      columns = columnsByOid.get(f.ret_relid) ?? new Map();
    }
    const fn: Fn = { name: f.name, args, returnsSet: f.retset, kind, columns, returns: typeOf(f.ret_type_oid), volatile: f.volatile === 'v' };
    functions.set(f.name, [...(functions.get(f.name) ?? []), fn]);
  }
  const enums = new Map<string, string[]>();
  // Appending keeps the labels in the sort order of the query.
  for (const e of enumRows) enums.set(e.name, [...(enums.get(e.name) ?? []), e.label]);
  return { schema, tables, foreignKeys, functions, enums, compositeTypes };
}
