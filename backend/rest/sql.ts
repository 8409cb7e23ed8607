// SQL for the parsed PostgREST requests. Names are checked against the schema cache and always quoted;
// every value travels as a bound parameter. Results come back as one JSON text built by PostgreSQL.
import type { Catalog, Column, ForeignKey, Table } from '../db/catalog';
import { ident } from '../db/sql';
import { ApiError, unknownColumn } from './errors';
import { type Condition, type Field, fieldName, type OrderTerm, type SelectItem } from './parse';

/**
 * Collects the bound values of one statement. Builder and the build functions share a single
 * instance, so a placeholder number stays unique across the column list, filters and range. Equal
 * values are not merged: adding the same value twice takes two slots.
 */
export class Params {
  readonly values: (string | null)[] = [];
  add(v: string | null): string {
    // Pushing before reading the length makes the number 1-based: the first value added answers
    // `$1`, as PostgreSQL counts.
    this.values.push(v);
    return `$${this.values.length}`;
  }
}

/** Where rows come from: a table, or the rows of a function call. */
export type Source = { name: string; columns: Map<string, Column>; from: (p: Params) => string };

export const tableSource = (cat: Catalog, t: Table): Source => ({
  name: t.name,
  columns: t.columns,
  from: () => `${ident(cat.schema)}.${ident(t.name)}`,
});

export type EmbedOptions = { conditions: Condition[]; order: OrderTerm[]; limit: number | null; offset: number | null };

export type ReadPlan = {
  select: SelectItem[];
  where: Condition[];
  order: OrderTerm[];
  limit: number | null;
  offset: number | null;
  /** Filters, order and range of embedded resources, by path ("Properties", "Properties.Clients"). */
  embeds: Map<string, EmbedOptions>;
  stripNulls: boolean;
};

/**
 * `pairs` holds [parent column, target column] whichever side owns the foreign key, so the join
 * condition can be written without knowing the direction. `many` decides between a JSON array and
 * a single object.
 */
type Relationship = { target: Table; many: boolean; pairs: [string, string][] };

/**
 * `toOne` tells which side holds the key: 'm2o' means the parent row points at the target, 'o2m'
 * means target rows point at the parent. The latter can still have `many` false, when the key
 * columns are unique.
 */
type Candidate = Relationship & { fk: ForeignKey; toOne: 'm2o' | 'o2m' };

/**
 * Compares column sets regardless of order: a unique (a, b) matches [b, a] but not [a], since a
 * part of a unique key may repeat. The length test on `u` keeps a table without a primary key from
 * matching an empty list.
 */
const isUnique = (t: Table | undefined, cols: string[]): boolean =>
  t != null && [t.primaryKey, ...t.uniques].some((u) => u.length > 0 && u.length === cols.length && u.every((c) => cols.includes(c)));

/** One entry of PGRST201's details: how PostgREST describes a candidate relationship. */
function describe(cat: Catalog, parent: Source, r: Candidate): Record<string, string> {
  // Puts the key's columns in parent, target order, because the text below names the parent first
  // in both directions.
  const [parentCols, targetCols] = r.toOne === 'm2o' ? [r.fk.columns, r.fk.refColumns] : [r.fk.refColumns, r.fk.columns];
  // For 'm2o' the uniqueness asked about is the parent's, as it holds the key; a parent name that
  // the catalog's tables lack counts as not unique and reads many-to-one.
  const cardinality = r.toOne === 'm2o'
    ? (isUnique(cat.tables.get(parent.name), r.fk.columns) ? 'one-to-one' : 'many-to-one')
    : (r.many ? 'one-to-many' : 'one-to-one');
  return {
    cardinality,
    embedding: `${parent.name} with ${r.target.name}`,
    relationship: `${r.fk.name} using ${parent.name}(${parentCols.join(', ')}) and ${r.target.name}(${targetCols.join(', ')})`,
  };
}

/** PostgREST's relationship detection through foreign keys, with `!hint` to pick among several. */
function resolveRelationship(cat: Catalog, parent: Source, item: Extract<SelectItem, { kind: 'embed' }>): Relationship {
  const found: Candidate[] = [];
  // A foreign key is tested from both ends, since a table that refers to itself can match as
  // parent and as child. The candidates are gathered before choosing, so that an ambiguous name is
  // reported instead of settled by catalog order.
  for (const fk of cat.foreignKeys) {
    if (fk.table === parent.name) {
      // many-to-one: by target table name, by the FK's column, or by the constraint name; a table that
      // names itself means its children (the one-to-many side below), not its parent row
      const byColumn = fk.columns.length === 1 && fk.columns[0] === item.name;
      // Take employees.manager_id referring to employees: embedding `employees` sets this flag and
      // leaves only the children found below, while embedding `manager_id` matches by column and
      // gives the one row referred to.
      const selfByName = fk.refTable === fk.table && fk.refTable === item.name && !byColumn && fk.name !== item.name;
      if ((fk.refTable === item.name || byColumn || fk.name === item.name) && !selfByName) {
        const target = cat.tables.get(fk.refTable);
        const pairs = fk.columns.map((c, i): [string, string] => [c, fk.refColumns[i] as string]);
        if (target != null) found.push({ target, many: false, pairs, fk, toOne: 'm2o' });
      }
    }
    if (fk.refTable === parent.name && (fk.table === item.name || fk.name === item.name)) {
      const target = cat.tables.get(fk.table);
      if (target == null) continue;
      const pairs = fk.columns.map((c, i): [string, string] => [fk.refColumns[i] as string, c]);
      // A key whose columns are unique in the target allows at most one row per parent, so it is
      // embedded as an object rather than an array.
      found.push({ target, many: !isUnique(target, fk.columns), pairs, fk, toOne: 'o2m' });
    }
  }
  // A hint may be the constraint name, the key's only column or the target table. It narrows even
  // a lone candidate, so a hint that matches nothing ends in PGRST200 although the name alone
  // would have been enough.
  const hinted = item.hint == null ? found : found.filter((r) => r.fk.name === item.hint || (r.fk.columns.length === 1 && r.fk.columns[0] === item.hint) || r.target.name === item.hint);
  if (hinted.length === 1) return hinted[0] as Relationship;
  if (hinted.length === 0) {
    throw new ApiError(400, 'PGRST200', `Could not find a relationship between '${parent.name}' and '${item.name}' in the schema cache`, null,
      `Perhaps you meant a different table or column name.`);
  }
  throw new ApiError(300, 'PGRST201', `Could not embed because more than one relationship was found for '${parent.name}' and '${item.name}'`,
    hinted.map((r) => describe(cat, parent, r)),
    `Try changing '${item.name}' to one of the following: ${hinted.map((r) => `'${r.target.name}!${r.fk.name}'`).join(', ')}. Find the desired relationship in the 'details' key.`);
}

/**
 * One object shared by the embeds that have no options of their own, so code that receives it must
 * only read it.
 */
const NO_EMBED: EmbedOptions = { conditions: [], order: [], limit: null, offset: null };

/**
 * Turns parsed request parts into SQL fragments for one statement. Fragments refer to columns
 * through the alias passed in, and their values go to the shared `params`, so a fragment is valid
 * only in a statement sent with that same list.
 */
export class Builder {
  /**
   * Starts at 1 because the callers name the outermost row source `t0` themselves.
   */
  private n = 1;
  constructor(
    readonly cat: Catalog,
    readonly params: Params,
    readonly embeds: Map<string, EmbedOptions> = new Map(),
  ) {}

  alias(): string {
    return `t${this.n++}`;
  }

  field(src: Source, alias: string, f: Field): string {
    // The lookup comes before any SQL is written: a column the source does not have is answered as
    // an ApiError and never reaches PostgreSQL.
    const col = src.columns.get(f.column);
    if (col == null) throw unknownColumn(src.name, f.column);
    let sql = `${ident(alias)}.${ident(f.column)}`;
    if (f.json.length > 0 && !col.isJson) {
      throw new ApiError(400, '42883', `operator does not exist: ${col.type} -> unknown`, null, 'JSON paths apply only to json and jsonb columns');
    }
    for (const step of f.json) {
      // The `->` operators exist for both integers and text, so the bound key needs an explicit
      // cast to pick one. The path data->items->0 becomes (("t0"."data" -> $1::text) -> $2::int):
      // a property by name, then an array element by position.
      const key = /^-?\d+$/.test(step.key) ? `${this.params.add(step.key)}::int` : `${this.params.add(step.key)}::text`;
      sql = `(${sql} ${step.op} ${key})`;
    }
    return f.cast != null ? `(${sql})::${f.cast}` : sql;
  }

  /** The output columns; empty when the list holds only empty embeds (`select from` is valid SQL: rows of no column). */
  selectList(src: Source, alias: string, items: SelectItem[], path: string): string {
    // An empty list at this point means no selection was given, hence all columns. An embed with
    // an empty list does not get here; it is handled in the loop below.
    if (items.length === 0) return `${ident(alias)}.*`;
    const out: string[] = [];
    for (const it of items) {
      if (it.kind === 'star') out.push(`${ident(alias)}.*`);
      else if (it.kind === 'field') out.push(`${this.field(src, alias, it.field)} as ${ident(it.alias ?? fieldName(it.field))}`);
      else if (it.items.length > 0) out.push(`${this.embed(src, alias, it, path)} as ${ident(it.alias ?? it.name)}`);
      else resolveRelationship(this.cat, src, it); // an empty embed answers nothing, but must name a relationship
    }
    return out.join(', ');
  }

  private embedOptions(path: string, name: string, parentPath: string): EmbedOptions {
    // Options are looked up first under the alias, then under the resource name. For an embed
    // `owner:Clients` inside `Properties` the keys tried are "Properties.owner" and
    // "Properties.Clients". An entry found under the first key wins whole; the two are not
    // combined.
    return this.embeds.get(path) ?? this.embeds.get(parentPath === '' ? name : `${parentPath}.${name}`) ?? NO_EMBED;
  }

  /**
   * Common ground of embed and innerFilters: the relationship, the options and the join to the
   * parent row. Each call draws a new alias, so the same embed can appear in the column list and
   * again in an `exists` without a clash.
   */
  private embedScope(src: Source, parentAlias: string, it: Extract<SelectItem, { kind: 'embed' }>, parentPath: string) {
    const rel = resolveRelationship(this.cat, src, it);
    const path = parentPath === '' ? (it.alias ?? it.name) : `${parentPath}.${it.alias ?? it.name}`;
    const opts = this.embedOptions(path, it.name, parentPath);
    const target = tableSource(this.cat, rel.target);
    const a = this.alias();
    // A foreign key of several columns gives one equality per pair, and the callers join them with
    // `and`. The parent's alias makes the subquery correlated, that is, evaluated for the parent
    // row at hand.
    const conds = rel.pairs.map(([pc, cc]) => `${ident(a)}.${ident(cc)} = ${ident(parentAlias)}.${ident(pc)}`);
    return { rel, path, opts, target, a, conds };
  }

  /**
   * Writes an embed as a scalar subquery in the column list. It recurses through selectList, which
   * calls back here for deeper embeds with the extended path.
   */
  private embed(src: Source, parentAlias: string, it: Extract<SelectItem, { kind: 'embed' }>, parentPath: string): string {
    const { rel, path, opts, target, a, conds } = this.embedScope(src, parentAlias, it, parentPath);
    const cols = this.selectList(target, a, it.items, path);
    // Inner filters are needed at this level too: a nested `!inner` drops rows of this embed, not
    // only rows of the outermost table.
    const where = [...conds, ...opts.conditions.map((c) => this.condition(target, a, c)), ...this.innerFilters(target, a, it.items, path)];
    const r = this.alias();
    const base = `select ${cols} from ${target.from(this.params)} as ${ident(a)} where ${where.join(' and ')}`;
    // `limit 1` keeps the scalar subquery to one row. With no match it yields SQL null, so the
    // embedded field is null. Order and range options do not apply to a single object.
    if (!rel.many) return `(select row_to_json(${ident(r)}) from (${base} limit 1) as ${ident(r)})`;
    // The range sits inside the subquery, before aggregation, so a limit of 5 means five embedded
    // rows for each parent, not five in total.
    const inner = base + this.orderSql(target, a, opts.order) + this.rangeSql(opts.limit, opts.offset);
    // json_agg over no rows gives null; coalesce turns that into an empty array, so clients can
    // count on a list.
    return `(select coalesce(json_agg(${ident(r)}), '[]'::json) from (${inner}) as ${ident(r)})`;
  }

  /** `!inner` embeds keep only the parent rows that have a matching embedded row. */
  innerFilters(src: Source, alias: string, items: SelectItem[], path: string): string[] {
    const out: string[] = [];
    for (const it of items) {
      // Unlike selectList, this does not look at whether the embed lists columns: an `!inner`
      // embed with an empty list adds nothing to the output but still filters.
      if (it.kind !== 'embed' || !it.inner) continue;
      const { opts, target, a, conds } = this.embedScope(src, alias, it, path);
      // The embed's conditions are bound again here, separately from those in its column subquery,
      // so they count twice towards the parameter limit. The recursion makes a nested `!inner` a
      // condition of this `exists`.
      const where = [...conds, ...opts.conditions.map((c) => this.condition(target, a, c)), ...this.innerFilters(target, a, it.items, path === '' ? (it.alias ?? it.name) : `${path}.${it.alias ?? it.name}`)];
      out.push(`exists (select 1 from ${target.from(this.params)} as ${ident(a)} where ${where.join(' and ')})`);
    }
    return out;
  }

  condition(src: Source, alias: string, c: Condition): string {
    if (c.kind === 'group') {
      const s = `(${c.items.map((i) => this.condition(src, alias, i)).join(c.op === 'and' ? ' and ' : ' or ')})`;
      // The parentheses are part of `s`, so `not` covers the whole group and an `or` group cannot
      // mix with the `and` around it.
      return c.negate ? `not ${s}` : s;
    }
    const e = this.field(src, alias, c.field);
    // A function rather than a value, so that a parameter is bound only by the operators that use
    // it. `in` binds its items one by one and `is` binds none.
    const v = (): string => this.params.add(c.value as string);
    let s: string;
    switch (c.op) {
      case 'eq': s = `${e} = ${v()}`; break;
      case 'neq': s = `${e} <> ${v()}`; break;
      case 'gt': s = `${e} > ${v()}`; break;
      case 'gte': s = `${e} >= ${v()}`; break;
      case 'lt': s = `${e} < ${v()}`; break;
      case 'lte': s = `${e} <= ${v()}`; break;
      // Casting the column to text lets patterns be used on columns of other types, such as
      // numbers or ids, for which `like` has no operator. The regular expression operators below
      // do the same.
      case 'like': s = `${e}::text like ${v()}`; break;
      case 'ilike': s = `${e}::text ilike ${v()}`; break;
      case 'match': s = `${e}::text ~ ${v()}`; break;
      case 'imatch': s = `${e}::text ~* ${v()}`; break;
      case 'cs': s = `${e} @> ${v()}`; break;
      case 'cd': s = `${e} <@ ${v()}`; break;
      case 'ov': s = `${e} && ${v()}`; break;
      // Treats null as an ordinary value: a null column is distinct from 'x' and the row is kept,
      // whereas `<>` would give null and drop it.
      case 'isdistinct': s = `${e} is distinct from ${v()}`; break;
      case 'in': {
        const list = c.value as string[];
        // `in ()` is a syntax error in PostgreSQL, so an empty list becomes `false`: no row
        // matches, and with negation all of them do.
        s = list.length === 0 ? 'false' : `${e} in (${list.map((x) => this.params.add(x)).join(', ')})`;
        break;
      }
      case 'is': {
        // What follows `is` is a keyword and cannot be a bound parameter, so the word is taken
        // from this fixed table instead of from the request.
        const word = { null: 'null', not_null: 'not null', true: 'true', false: 'false', unknown: 'unknown' }[c.value as string] ?? 'null';
        s = `${e} is ${word}`;
        break;
      }
    }
    // Negating null gives null again, so a row whose column is null matches neither `eq` nor its
    // negation.
    return c.negate ? `not (${s})` : s;
  }

  where(src: Source, alias: string, conds: Condition[], items: SelectItem[] = []): string {
    // The path is empty because the conditions belong to the outermost rows. Updates and deletes
    // pass no items, and so get no `!inner` filters.
    const parts = [...conds.map((c) => this.condition(src, alias, c)), ...this.innerFilters(src, alias, items, '')];
    return parts.length > 0 ? ` where ${parts.join(' and ')}` : '';
  }

  orderSql(src: Source, alias: string, order: OrderTerm[]): string {
    if (order.length === 0) return '';
    // Without `nulls` PostgreSQL's default applies: nulls come last when ascending and first when
    // descending.
    const terms = order.map((o) => `${this.field(src, alias, o.field)} ${o.desc ? 'desc' : 'asc'}${o.nulls != null ? ` nulls ${o.nulls}` : ''}`);
    return ` order by ${terms.join(', ')}`;
  }

  rangeSql(limit: number | null, offset: number | null): string {
    // A limit of 0 is written out, as it means no rows, while an offset of 0 changes nothing and
    // is left out. The casts give the bound text a number type.
    return (limit != null ? ` limit ${this.params.add(String(limit))}::bigint` : '') + (offset != null && offset > 0 ? ` offset ${this.params.add(String(offset))}::bigint` : '');
  }
}

export type Query = { sql: string; params: (string | null)[] };

/** The extended protocol numbers bound parameters with 16 bits; more would wrap around (a 5xx). */
export const MAX_BIND_PARAMS = 65535;

/** A statement with its parameters, refused whole (before anything runs) when it needs too many of them. */
function bounded(sql: string, params: Params): Query {
  // Exactly 65535 parameters still pass; 65536 are refused with 413.
  if (params.values.length > MAX_BIND_PARAMS) {
    throw new ApiError(413, 'PGRST413', 'Payload Too Large', `The request needs ${params.values.length} bound parameters; at most ${MAX_BIND_PARAMS} fit in one statement`);
  }
  return { sql, params: params.values };
}

/**
 * The outer select around a finished row set, whose alias must be `r`. No rows give the body '[]'
 * and n = 0. The cast to text hands the JSON over as a string, so it need not be parsed and
 * written again.
 */
const aggregate = (r: string, strip: boolean): string =>
  `coalesce(json_agg(${strip ? `json_strip_nulls(row_to_json(${ident(r)}))` : ident(r)}), '[]'::json)::text as body, count(*)::int as n`;

/** The rows of a read as one JSON array text (`body`) and their number (`n`). */
export function buildRead(cat: Catalog, src: Source, plan: ReadPlan): Query {
  const params = new Params();
  const b = new Builder(cat, params, plan.embeds);
  const a = 't0';
  const cols = b.selectList(src, a, plan.select, '');
  // Placeholder numbers follow the order of the calls, not their place in the text: the column
  // list was built first and has the lowest numbers, then come source, filters, order and range.
  // Each placeholder carries its number, so the two orders may differ.
  const sql = `select ${cols} from ${src.from(params)} as ${ident(a)}${b.where(src, a, plan.where, plan.select)}${b.orderSql(src, a, plan.order)}${b.rangeSql(plan.limit, plan.offset)}`;
  return bounded(`select ${aggregate('r', plan.stripNulls)} from (${sql}) as "r"`, params);
}

/** The rows a read would answer without its range: all of them (`n`), at most `upTo` + 1 of them (to tell
 *  whether there are more than `upTo`), or the planner's estimate (`explain`, answering its plan as JSON). */
export function buildCount(cat: Catalog, src: Source, plan: ReadPlan, how: { upTo?: number; planned?: boolean } = {}): Query {
  // A count is a statement of its own, so it starts a new parameter list and cannot reuse the
  // numbers of the read.
  const params = new Params();
  const b = new Builder(cat, params, plan.embeds);
  // The select items are passed on although no column is returned, because `!inner` embeds change
  // which rows count. Order and range are left out.
  const rows = `select 1 from ${src.from(params)} as "t0"${b.where(src, 't0', plan.where, plan.select)}`;
  if (how.planned === true) return bounded(`explain (format json) ${rows}`, params);
  if (how.upTo != null) return bounded(`select count(*)::int as n from (${rows} limit ${how.upTo + 1}) as "c"`, params);
  return bounded(`select count(*)::int as n from (${rows}) as "c"`, params);
}

/** The planner's row estimate from an `explain (format json)` answer. */
export function plannedRows(rows: Record<string, unknown>[]): number {
  const raw = rows[0]?.['QUERY PLAN'];
  // Accepts both forms a driver may give a JSON column: text still to be parsed, or the parsed
  // array. If the expected fields are absent the estimate is 0.
  const plan = (typeof raw === 'string' ? JSON.parse(raw) : raw) as { Plan?: { 'Plan Rows'?: number } }[] | undefined;
  return Math.round(plan?.[0]?.Plan?.['Plan Rows'] ?? 0);
}

/** Text form of a JSON value for a column: JSON for json columns and objects, array literals for arrays. */
export function toParam(col: Column, value: unknown): string | null {
  // Null becomes SQL NULL even for a json column, not the JSON value null. This test has to come
  // first, as JSON.stringify would turn null into the text "null".
  if (value === null || value === undefined) return null;
  // Strings are encoded as well: abc is sent as "abc" with its quotes, since bare text would not
  // be valid JSON.
  if (col.isJson) return JSON.stringify(value);
  // A value for an array column that is not an array falls through, so a string already in literal
  // form, such as {1,2}, is sent unchanged.
  if (col.isArray && Array.isArray(value)) return arrayLiteral(value);
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function arrayLiteral(values: unknown[]): string {
  const item = (v: unknown): string => {
    // Unquoted NULL is the null element; the string "NULL" gets quotes below and stays text.
    if (v === null || v === undefined) return 'NULL';
    if (Array.isArray(v)) return arrayLiteral(v);
    const s = typeof v === 'object' ? JSON.stringify(v) : String(v);
    // Backslashes are doubled before quotes are escaped; the other way round, the backslashes
    // added for the quotes would be doubled too. With quotes around it an element may hold commas
    // or braces, or be empty: ["a,b", null] gives {"a,b",NULL}.
    return `"${s.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
  };
  return `{${values.map(item).join(',')}}`;
}

export type Returning = { select: SelectItem[]; stripNulls: boolean } | null;

/** The written rows (`n`, and with `returning` their JSON as `body`); with `countInserted`, also how many of
 *  them an upsert inserted rather than updated (`inserted`: a row version an insert made has xmax 0). */
function withReturning(cat: Catalog, table: Table, params: Params, dml: string, returning: Returning, countInserted = false): string {
  const inserted = countInserted ? `, (select count(*) from "w0" where "w0"."pgrst_inserted")::int as inserted` : '';
  if (returning == null) {
    if (!countInserted) return `with "w" as (${dml} returning 1) select null::text as body, count(*)::int as n from "w"`;
    return `with "w0" as (${dml} returning ("t0".xmax::text = '0') as "pgrst_inserted") select null::text as body, (select count(*) from "w0")::int as n${inserted}`;
  }
  // Takes over the list that already holds the values of `dml`, so parameters of the returning
  // select are numbered after them.
  const b = new Builder(cat, params);
  // Reads from the written rows but keeps the table's name and columns, so column checks and
  // relationships work as they do for the table itself.
  const src: Source = { ...tableSource(cat, table), from: () => '"w"' };
  const cols = b.selectList(src, 't0', returning.select, '');
  // The helper flag has to travel with the rows to be counted, yet must not show up in the answer.
  // "w" therefore lists the table's real columns, and a `*` in the select cannot pick up
  // "pgrst_inserted".
  const written = countInserted
    ? `with "w0" as (${dml} returning "t0".*, ("t0".xmax::text = '0') as "pgrst_inserted"), "w" as (select ${[...table.columns.keys()].map(ident).join(', ')} from "w0")`
    : `with "w" as (${dml} returning *)`;
  return `${written} select ${aggregate('r', returning.stripNulls)}${inserted} from (select ${cols} from "w" as "t0") as "r"`;
}

export function columnOf(table: Table, name: string): Column {
  const col = table.columns.get(name);
  if (col == null) throw new ApiError(400, 'PGRST204', `Could not find the '${name}' column of '${table.name}' in the schema cache`);
  return col;
}

export type InsertPlan = {
  rows: Record<string, unknown>[];
  columns: string[];
  /** Missing keys take the column default (else NULL). */
  missingDefault: boolean;
  onConflict: string[] | null;
  resolution: 'merge' | 'ignore' | null;
  returning: Returning;
};

export function buildInsert(cat: Catalog, table: Table, plan: InsertPlan): Query {
  const params = new Params();
  const cols = plan.columns.map((c) => columnOf(table, c));
  // `in` tells an explicit null from a missing key. For columns a and b, the row {a: null} binds
  // null for a, and b becomes the keyword `default` or `null`, which uses no parameter.
  const values = plan.rows.map((row) => `(${cols.map((c) => (c.name in row ? `${params.add(toParam(c, row[c.name]))}` : plan.missingDefault ? 'default' : 'null')).join(', ')})`);
  let dml = cols.length === 0
    ? `insert into ${ident(cat.schema)}.${ident(table.name)} as "t0" default values`
    : `insert into ${ident(cat.schema)}.${ident(table.name)} as "t0" (${cols.map((c) => ident(c.name)).join(', ')}) values ${values.join(', ')}`;
  if (plan.resolution != null) {
    const target = plan.onConflict ?? table.primaryKey;
    if (target.length === 0) throw new ApiError(400, 'PGRST102', `on_conflict is required for '${table.name}', which has no primary key`);
    target.forEach((c) => columnOf(table, c));
    // a body of only the conflict columns still merges (setting them to themselves), so the row is answered
    const merged = cols.filter((c) => !target.includes(c.name));
    // `excluded` is the row that was proposed for insertion. With columns id and name and the
    // target id, this gives "name" = excluded."name".
    const sets = (merged.length > 0 ? merged : cols.filter((c) => target.includes(c.name))).map((c) => `${ident(c.name)} = excluded.${ident(c.name)}`);
    // `do nothing` leaves conflicting rows out of `returning`, so with 'ignore' the number of rows
    // answered is the number inserted.
    dml += ` on conflict (${target.map(ident).join(', ')}) ` + (plan.resolution === 'ignore' || sets.length === 0 ? 'do nothing' : `do update set ${sets.join(', ')}`);
  }
  return bounded(withReturning(cat, table, params, dml, plan.returning, plan.resolution === 'merge'), params);
}

/** Insert rows per statement so that none needs more bound parameters than the protocol carries; the
 *  returning select keeps the rest (its parameters are JSON keys of a URL, a few thousand at most). */
export function insertChunks(rows: Record<string, unknown>[], columns: string[], budget = MAX_BIND_PARAMS - 8192): Record<string, unknown>[][] {
  const chunks: Record<string, unknown>[][] = [];
  let cur: Record<string, unknown>[] = [];
  let used = 0;
  for (const row of rows) {
    // Counts just the keys that are present, matching buildInsert, where a missing key binds
    // nothing. The two must stay in step, or a chunk could exceed its budget.
    const need = columns.filter((c) => c in row).length;
    // With the default budget of 57343 and ten filled columns, a chunk closes after 5734 rows
    // (57340 parameters). The length test keeps an empty chunk from being pushed when a single row
    // exceeds the budget; that row gets a chunk to itself.
    if (cur.length > 0 && used + need > budget) {
      chunks.push(cur);
      cur = [];
      used = 0;
    }
    cur.push(row);
    used += need;
  }
  if (cur.length > 0) chunks.push(cur);
  return chunks;
}

export function buildUpdate(cat: Catalog, table: Table, patch: Record<string, unknown>, where: Condition[], returning: Returning): Query {
  const params = new Params();
  // The patch must have at least one key, as `set` with nothing after it is not valid SQL. Its
  // values are bound first: two keys and one filter become $1, $2 and $3.
  const sets = Object.entries(patch).map(([k, v]) => `${ident(k)} = ${params.add(toParam(columnOf(table, k), v))}`);
  const b = new Builder(cat, params);
  const src = tableSource(cat, table);
  // Without conditions the statement would touch the whole table; handleTable refuses such
  // requests before calling this or buildDelete. The alias "t0" is the one the filters refer to.
  const dml = `update ${ident(cat.schema)}.${ident(table.name)} as "t0" set ${sets.join(', ')}${b.where(src, 't0', where)}`;
  return bounded(withReturning(cat, table, params, dml, returning), params);
}

export function buildDelete(cat: Catalog, table: Table, where: Condition[], returning: Returning): Query {
  const params = new Params();
  const b = new Builder(cat, params);
  const src = tableSource(cat, table);
  const dml = `delete from ${ident(cat.schema)}.${ident(table.name)} as "t0"${b.where(src, 't0', where)}`;
  return bounded(withReturning(cat, table, params, dml, returning), params);
}
