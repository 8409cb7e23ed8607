// The part of PostgREST's query language that the app's queries use, read from a request and
// applied to plain rows, for the fake backend: filters, order, paging and column lists.

export type Row = Record<string, unknown>;
/** `value`: the text sent; a list for `in`; null or a boolean for `is`; the inner filters for `or` and `and` */
export type Filter = { column: string; op: string; value: unknown };
export type Order = { column: string; ascending: boolean; nullsFirst: boolean };

/** a query the fake cannot answer as PostgREST would: answered as PostgREST's 400 */
export class QueryError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

// query keys that are not filters; `x.order` and the like shape an embedded resource
const NOT_FILTERS = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);
const LOGIC = new Set(['or', 'and', 'not.or', 'not.and']);

/** splits at the commas outside parentheses and double quotes */
export function splitTop(text: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let quoted = false;
  let cur = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charAt(i);
    if (quoted && c === '\\' && i + 1 < text.length) {
      cur += c + text.charAt(++i);
      continue;
    }
    if (c === '"') quoted = !quoted;
    else if (!quoted && c === '(') depth++;
    else if (!quoted && c === ')') depth--;
    if (c === ',' && depth === 0 && !quoted) {
      out.push(cur);
      cur = '';
    } else cur += c;
  }
  if (cur !== '' || out.length > 0) out.push(cur);
  return out;
}

const unquote = (s: string) => (s.length >= 2 && s.startsWith('"') && s.endsWith('"') ? s.slice(1, -1).replace(/\\(.)/g, '$1') : s);

function opValue(column: string, text: string, inList: boolean): Filter {
  const negated = text.startsWith('not.');
  const rest = negated ? text.slice(4) : text;
  const dot = rest.indexOf('.');
  const op = dot < 0 ? rest : rest.slice(0, dot);
  const raw = dot < 0 ? '' : rest.slice(dot + 1);
  let value: unknown = inList ? unquote(raw) : raw;
  if (op === 'in') {
    const inner = raw.startsWith('(') && raw.endsWith(')') ? raw.slice(1, -1) : raw;
    value = inner === '' ? [] : splitTop(inner).map(unquote);
  } else if (op === 'is') {
    value = raw === 'null' ? null : raw === 'true' ? true : raw === 'false' ? false : raw;
  }
  return { column, op: negated ? `not.${op}` : op, value };
}

function logic(op: string, text: string): Filter {
  const inner = text.startsWith('(') && text.endsWith(')') ? text.slice(1, -1) : text;
  const terms = splitTop(inner).map((term): Filter => {
    const nested = /^(not\.)?(and|or)(\(.*\))$/s.exec(term);
    if (nested) return logic(`${nested[1] ?? ''}${nested[2] ?? ''}`, nested[3] ?? '()');
    const dot = term.indexOf('.');
    return opValue(term.slice(0, dot), term.slice(dot + 1), true);
  });
  return { column: op, op, value: terms };
}

/** the filters of a query string, in the order sent */
export function parseFilters(query: URLSearchParams): Filter[] {
  const out: Filter[] = [];
  for (const [key, value] of query) {
    if (NOT_FILTERS.has(key) || /\.(order|limit|offset)$/.test(key)) continue;
    out.push(LOGIC.has(key) ? logic(key, value) : opValue(key, value, false));
  }
  return out;
}

export function parseOrder(text: string | null): Order[] {
  if (text == null || text === '') return [];
  return splitTop(text).map((term) => {
    const [column = '', ...mods] = term.split('.');
    const ascending = !mods.includes('desc');
    // PostgreSQL's default: nulls sort as the largest value
    const nullsFirst = mods.includes('nullsfirst') ? true : mods.includes('nullslast') ? false : !ascending;
    return { column, ascending, nullsFirst };
  });
}

/** the value a column expression (`col`, `col->key`, `col->>key`) reads from a row */
function cell(row: Row, column: string): unknown {
  const parts = column.split(/(->>?)/);
  let v: unknown = row[unquote(parts[0] ?? '')];
  for (let i = 1; i + 1 < parts.length; i += 2) {
    const key = unquote(parts[i + 1] ?? '');
    v = v != null && typeof v === 'object' ? (v as Row)[key] : undefined;
    if (parts[i] === '->>' && v != null) v = typeof v === 'object' ? JSON.stringify(v) : String(v);
  }
  return v;
}

const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v));
const isNumeric = (s: string) => s.trim() !== '' && Number.isFinite(Number(s));

function compareText(a: unknown, b: string): number {
  const x = asText(a);
  if (isNumeric(x) && isNumeric(b)) return Number(x) - Number(b);
  return x < b ? -1 : x > b ? 1 : 0;
}

function likeRegex(pattern: string, flags: string): RegExp {
  const body = [...pattern].map((c) => (c === '%' || c === '*' ? '.*' : c === '_' ? '.' : c.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))).join('');
  return new RegExp(`^${body}$`, `s${flags}`);
}

// SQL's three values: a comparison with NULL is unknown, and unknown rows are left out, also under `not`
type Truth = boolean | null;

function truth(row: Row, f: Filter): Truth {
  const negated = f.op.startsWith('not.');
  const op = negated ? f.op.slice(4) : f.op;
  const t = op === 'or' || op === 'and' ? combine(row, op, f.value) : compare(cell(row, f.column), op, f.value);
  return negated && t !== null ? !t : t;
}

function combine(row: Row, op: string, terms: unknown): Truth {
  const values = (terms as Filter[]).map((t) => truth(row, t));
  if (op === 'or') return values.includes(true) ? true : values.includes(null) ? null : false;
  return values.includes(false) ? false : values.includes(null) ? null : true;
}

function compare(v: unknown, op: string, value: unknown): Truth {
  if (op === 'is') return value === null || value === 'unknown' ? v == null : v === value;
  if (v == null) return null;
  const text = String(value);
  switch (op) {
    case 'eq':
      return compareText(v, text) === 0;
    case 'neq':
      return !compare(v, 'eq', value);
    case 'gt':
      return compareText(v, text) > 0;
    case 'gte':
      return compareText(v, text) >= 0;
    case 'lt':
      return compareText(v, text) < 0;
    case 'lte':
      return compareText(v, text) <= 0;
    case 'like':
      return likeRegex(text, '').test(asText(v));
    case 'ilike':
      return likeRegex(text, 'i').test(asText(v));
    case 'in':
      return (value as string[]).some((x) => compare(v, 'eq', x) === true);
    default:
      throw new QueryError('PGRST100', `"${op}" is not an operator the test backend knows`);
  }
}

// a filter on an embedded resource (`Clients.name`) would narrow the embed, which scripted rows carry as given
const onThisTable = (f: Filter) => LOGIC.has(f.op) || !f.column.includes('.');

/** whether every filter holds for the row */
export const keep = (row: Row, filters: readonly Filter[]): boolean => filters.every((f) => !onThisTable(f) || truth(row, f) === true);

function compareValues(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  return compareText(a, asText(b));
}

export function sortRows(rows: readonly Row[], order: readonly Order[]): Row[] {
  return [...rows].sort((x, y) => {
    for (const o of order) {
      const a = cell(x, o.column);
      const b = cell(y, o.column);
      if (a == null || b == null) {
        if (a == null && b == null) continue;
        return (a == null) === o.nullsFirst ? -1 : 1;
      }
      const c = compareValues(a, b);
      if (c !== 0) return o.ascending ? c : -c;
    }
    return 0;
  });
}

type SelectItem = { kind: 'all' } | { kind: 'column'; column: string; as: string } | { kind: 'embed'; key: string; as: string; items: SelectItem[] };

function selectItem(raw: string): SelectItem {
  if (raw === '*') return { kind: 'all' };
  if (raw.startsWith('...')) throw new QueryError('PGRST100', 'spread embeds are not answered by the test backend');
  const aliased = /^([^:(]+):(?!:)(.*)$/s.exec(raw);
  const alias = aliased ? unquote(aliased[1] ?? '') : null;
  const rest = aliased ? (aliased[2] ?? '') : raw;
  const paren = rest.indexOf('(');
  if (paren >= 0 && rest.endsWith(')')) {
    // an embed: answered from the value the scripted row holds under its name
    const key = unquote((rest.slice(0, paren).split('!')[0] ?? '').trim());
    return { kind: 'embed', key, as: alias ?? key, items: parseSelect(rest.slice(paren + 1, -1)) };
  }
  const column = rest.replace(/::\w+$/, '');
  const last = column.split(/->>?/).pop() ?? column;
  return { kind: 'column', column, as: alias ?? unquote(last) };
}

/** a column list (`*` when none) */
export function parseSelect(select: string | null): SelectItem[] {
  return splitTop(select == null || select === '' ? '*' : select).map(selectItem);
}

const isRow = (v: unknown): v is Row => v != null && typeof v === 'object' && !Array.isArray(v);

export function project(row: Row, items: readonly SelectItem[]): Row {
  const out: Row = {};
  for (const it of items) {
    if (it.kind === 'all') Object.assign(out, row);
    else if (it.kind === 'column') out[it.as] = cell(row, it.column) ?? null;
    else {
      const v = row[it.as] !== undefined ? row[it.as] : row[it.key];
      out[it.as] = Array.isArray(v) ? v.map((x) => (isRow(x) ? project(x, it.items) : x)) : isRow(v) ? project(v, it.items) : (v ?? null);
    }
  }
  return out;
}

/** `offset` and `limit` from the query, else from a `Range: from-to` header */
export function page(query: URLSearchParams, range: string | undefined): { offset: number; limit: number | null } {
  const num = (s: string | null) => (s == null || s === '' ? null : Number(s));
  let offset = num(query.get('offset'));
  let limit = num(query.get('limit'));
  const m = range == null ? null : /^(\d+)-(\d*)$/.exec(range.trim());
  if (m && offset == null && limit == null) {
    offset = Number(m[1]);
    limit = m[2] === '' || m[2] == null ? null : Number(m[2]) - offset + 1;
  }
  return { offset: offset ?? 0, limit };
}
