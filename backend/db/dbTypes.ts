// The supabase-js `Database` type of the exposed schema, rendered from the schema cache so that the app's
// table, column and function names are checked against the migrations. Output is sorted, so the same
// schema always gives the same text (the checked-in copy is compared with a fresh one in a test).
import { type CatalogColumn, type Catalog, type Fn, loadCatalog, type Table, type TypeRef } from './catalog';
import { bootstrap, migrate, MIGRATIONS_DIR } from './migrate';
import { type Db, openPglite } from './runner';

export const DATABASE_TYPES_FILE = 'src/core/backend/database.types.ts';

// The local backend speaks PostgREST 12's dialect (no max-affected, no spread of to-many embeds).
const POSTGREST_VERSION = '12';

const NUMBER = new Set(['int2', 'int4', 'int8', 'float4', 'float8', 'numeric', 'oid', 'money']);
const STRING = new Set([
  'text', 'varchar', 'bpchar', 'char', 'name', 'citext', 'uuid', 'date', 'time', 'timetz', 'timestamp', 'timestamptz',
  'interval', 'bytea', 'inet', 'cidr', 'macaddr', 'macaddr8', 'bit', 'varbit', 'tsvector', 'tsquery', 'xml',
]);

const byName = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
const sortedKeys = <V>(m: Map<string, V>): string[] => [...m.keys()].sort(byName);

/** A single-quoted TypeScript string literal. */
const lit = (text: string): string => `'${JSON.stringify(text).slice(1, -1).replace(/\\"/g, '"').replace(/'/g, "\\'")}'`;

/** A property name as TypeScript needs it: bare when it is an identifier, else quoted. */
const key = (name: string): string => (/^[A-Za-z_$][A-Za-z0-9_$]*$/.test(name) ? name : lit(name));

function tsType(t: TypeRef, schema: string): string {
  let base: string;
  if (t.kind === 'enum') base = t.schema === schema ? `Database[${lit(schema)}]['Enums'][${lit(t.name)}]` : 'string';
  else if (t.kind === 'composite') base = t.schema === schema ? `Database[${lit(schema)}]['CompositeTypes'][${lit(t.name)}]` : 'Record<string, unknown>';
  else if (t.kind === 'range' || t.kind === 'multirange') base = 'string';
  else if (t.name === 'bool') base = 'boolean';
  else if (t.name === 'json' || t.name === 'jsonb') base = 'Json';
  else if (t.name === 'void') base = 'undefined';
  else if (t.name === 'record') base = 'Record<string, unknown>';
  else if (NUMBER.has(t.name)) base = 'number';
  else if (STRING.has(t.name)) base = 'string';
  else base = 'unknown';
  return t.array ? `${base.includes(' ') ? `(${base})` : base}[]` : base;
}

const orNull = (type: string, nullable: boolean): string => (nullable && type !== 'unknown' ? `${type} | null` : type);

class Out {
  private readonly lines: string[] = [];
  constructor(public depth = 0) {}
  line(text: string): this {
    this.lines.push(text === '' ? '' : `${'  '.repeat(this.depth)}${text}`);
    return this;
  }
  open(text: string): this {
    this.line(text);
    this.depth++;
    return this;
  }
  close(text = '};'): this {
    this.depth--;
    return this.line(text);
  }
  /** `{ [_ in never]: never }` for an empty section, else its entries. */
  section<V>(name: string, entries: Map<string, V>, each: (name: string, value: V) => void): this {
    if (entries.size === 0) return this.line(`${name}: { [_ in never]: never };`);
    this.open(`${name}: {`);
    for (const k of sortedKeys(entries)) each(k, entries.get(k) as V);
    return this.close();
  }
  text(): string {
    return `${this.lines.join('\n')}\n`;
  }
}

function columnsBlock(out: Out, name: string, columns: Map<string, CatalogColumn>, schema: string, mode: 'row' | 'insert' | 'update'): void {
  if (columns.size === 0) {
    out.line(`${name}: Record<string, never>;`);
    return;
  }
  out.open(`${name}: {`);
  for (const n of sortedKeys(columns)) {
    const c = columns.get(n) as CatalogColumn;
    const type = orNull(tsType(c.pgType, schema), c.nullable);
    if (mode === 'row') out.line(`${key(n)}: ${type};`);
    else if (c.readOnly) out.line(`${key(n)}?: never;`);
    else if (mode === 'insert' && !c.nullable && !c.hasDefault) out.line(`${key(n)}: ${type};`);
    else out.line(`${key(n)}?: ${type};`);
  }
  out.close();
}

function isUniqueKey(table: Table, columns: string[]): boolean {
  return [table.primaryKey, ...table.uniques].some((u) => u.length === columns.length && u.every((c) => columns.includes(c)));
}

function relationships(out: Out, cat: Catalog, table: Table): void {
  const fks = cat.foreignKeys.filter((fk) => fk.table === table.name).sort((a, b) => byName(a.name, b.name));
  if (fks.length === 0) {
    out.line('Relationships: [];');
    return;
  }
  const list = (xs: string[]) => `[${xs.map((x) => lit(x)).join(', ')}]`;
  out.open('Relationships: [');
  for (const fk of fks) {
    out.open('{');
    out.line(`foreignKeyName: ${lit(fk.name)};`);
    out.line(`columns: ${list(fk.columns)};`);
    out.line(`isOneToOne: ${isUniqueKey(table, fk.columns)};`);
    out.line(`referencedRelation: ${lit(fk.refTable)};`);
    out.line(`referencedColumns: ${list(fk.refColumns)};`);
    out.close('},');
  }
  out.close('];');
}

/** Trigger functions are in the schema but cannot be called over the API. */
const callable = (fn: Fn): boolean => !(fn.returns.kind === 'pseudo' && (fn.returns.name === 'trigger' || fn.returns.name === 'event_trigger'));

function fnArgs(out: Out, fn: Fn, schema: string): void {
  if (fn.args.length === 0) {
    // no arguments: `rpc(name)` and `rpc(name, {})` both type-check, any named argument does not
    out.line('Args: Record<PropertyKey, never>;');
    return;
  }
  out.open('Args: {');
  for (const a of [...fn.args].sort((x, y) => byName(x.name, y.name))) out.line(`${key(a.name)}${a.hasDefault ? '?' : ''}: ${tsType(a.pgType, schema)};`);
  out.close();
}

/** What PostgREST answers: a function's result may be null whatever its declared type. */
function fnReturns(out: Out, fn: Fn, schema: string): void {
  if (fn.kind === 'void') {
    out.line('Returns: undefined;');
  } else if (fn.kind === 'composite') {
    out.open('Returns: {');
    for (const n of sortedKeys(fn.columns)) {
      const c = fn.columns.get(n) as CatalogColumn;
      out.line(`${key(n)}: ${orNull(tsType(c.pgType, schema), c.nullable)};`);
    }
    out.close(fn.returnsSet ? '}[];' : '} | null;');
  } else {
    const one = orNull(tsType(fn.returns, schema), true);
    out.line(`Returns: ${fn.returnsSet ? `(${one})[]` : one};`);
  }
}

function fnShape(fn: Fn, schema: string, depth: number): string {
  const out = new Out(depth);
  out.open('{');
  fnArgs(out, fn, schema);
  fnReturns(out, fn, schema);
  out.close('}');
  return out.text().trimEnd();
}

/** The TypeScript text of the `Database` type for the catalog's schema. */
export function renderDatabaseTypes(cat: Catalog): string {
  const s = cat.schema;
  const tables = new Map([...cat.tables].filter(([, t]) => t.kind === 'table'));
  const views = new Map([...cat.tables].filter(([, t]) => t.kind === 'view'));
  const functions = new Map(
    [...cat.functions].map(([name, fns]) => [name, fns.filter(callable)] as const).filter(([, fns]) => fns.length > 0),
  );
  const out = new Out();
  out.line('// Generated by `npm run gen:types` from supabase/migrations. Do not edit: change a migration and regenerate.');
  out.line('');
  out.line('export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];');
  out.line('');
  out.open('export type Database = {');
  out.open('__InternalSupabase: {');
  out.line(`PostgrestVersion: ${lit(POSTGREST_VERSION)};`);
  out.close();
  out.open(`${key(s)}: {`);
  out.section('Tables', tables, (name, t) => {
    out.open(`${key(name)}: {`);
    columnsBlock(out, 'Row', t.columns, s, 'row');
    columnsBlock(out, 'Insert', t.columns, s, 'insert');
    columnsBlock(out, 'Update', t.columns, s, 'update');
    relationships(out, cat, t);
    out.close();
  });
  out.section('Views', views, (name, t) => {
    out.open(`${key(name)}: {`);
    columnsBlock(out, 'Row', t.columns, s, 'row');
    out.line('Relationships: [];');
    out.close();
  });
  out.section('Functions', functions, (name, fns) => {
    // overloads as a union, in a fixed order
    const shapes = fns.map((fn) => fnShape(fn, s, out.depth)).sort(byName);
    out.line(`${key(name)}: ${shapes.map((x) => x.trimStart()).join(' | ')};`);
  });
  out.section('Enums', cat.enums, (name, labels) => out.line(`${key(name)}: ${labels.map((l) => lit(l)).join(' | ')};`));
  out.section('CompositeTypes', cat.compositeTypes, (name, columns) => {
    out.open(`${key(name)}: {`);
    for (const n of sortedKeys(columns)) out.line(`${key(n)}: ${orNull(tsType((columns.get(n) as CatalogColumn).pgType, s), true)};`);
    out.close();
  });
  out.close();
  out.close();
  const sq = lit(s);
  out.line('');
  out.line(`type Schema = Database[${sq}];`);
  out.line('');
  out.line('/** A table\'s row as read. */');
  out.line(`export type Tables<T extends keyof Schema['Tables']> = Schema['Tables'][T]['Row'];`);
  out.line('/** A row as inserted: columns with a default or that may be null are optional. */');
  out.line(`export type TablesInsert<T extends keyof Schema['Tables']> = Schema['Tables'][T]['Insert'];`);
  out.line(`export type TablesUpdate<T extends keyof Schema['Tables']> = Schema['Tables'][T]['Update'];`);
  out.line(`export type Enums<T extends keyof Schema['Enums']> = Schema['Enums'][T];`);
  return out.text();
}

/** Applies the bootstrap and migrations to `db` and renders the types of its public schema. */
export async function migratedDatabaseTypes(db: Db, migrationsDir = MIGRATIONS_DIR): Promise<string> {
  await bootstrap(db);
  await migrate(db, [migrationsDir]);
  return renderDatabaseTypes(await loadCatalog(db));
}

/** The same on an in-memory database of its own, closed again afterwards. */
export async function generateDatabaseTypes(migrationsDir = MIGRATIONS_DIR): Promise<string> {
  const db = await openPglite(null);
  try {
    return await migratedDatabaseTypes(db, migrationsDir);
  } finally {
    await db.close();
  }
}
