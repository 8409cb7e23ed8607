// The PostgREST query language, parsed into plain records: select lists with aliases, casts, JSON paths
// and embeds; filters with negation and and/or trees; order terms. No SQL here.
import { ApiError, parseError } from './errors';

export type JsonStep = { op: '->' | '->>'; key: string };
export type Field = { column: string; json: JsonStep[]; cast: string | null };

export type SelectItem =
  | { kind: 'star' }
  | { kind: 'field'; alias: string | null; field: Field }
  | { kind: 'embed'; alias: string | null; name: string; hint: string | null; inner: boolean; items: SelectItem[] };

export const OPERATORS = ['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch', 'in', 'is', 'cs', 'cd', 'ov', 'isdistinct'] as const;
export type Op = (typeof OPERATORS)[number];

export type Condition =
  | { kind: 'cond'; field: Field; op: Op; negate: boolean; value: string | string[] }
  | { kind: 'group'; op: 'and' | 'or'; negate: boolean; items: Condition[] };

export type OrderTerm = { field: Field; desc: boolean; nulls: 'first' | 'last' | null };

const CASTS = new Set(['text', 'int', 'int4', 'int8', 'integer', 'bigint', 'smallint', 'numeric', 'float4', 'float8', 'real', 'double precision', 'boolean', 'bool', 'json', 'jsonb', 'date', 'timestamptz', 'timestamp', 'time', 'uuid', 'varchar']);
const IS_VALUES = new Set(['null', 'not_null', 'true', 'false', 'unknown']);
/** Deepest nesting of embeds in a select list, of and/or groups in a logic tree and of keys in a JSON path;
 *  deeper is a 400, not a blown stack (a 500) or a parse that is quadratic in the length of the query string. */
export const MAX_NESTING = 32;
/** Most items (fields and embeds, at every level) in one select list: PostgreSQL refuses a target list of
 *  more than 1664 entries with an error that is a server fault (5xx), so longer lists are a 400 here. */
export const MAX_SELECT_ITEMS = 1000;

/** A NUL character cannot travel in SQL text or a parameter (PostgreSQL refuses it at the protocol level, a
 *  5xx); no name can hold one, so any name with one is a malformed request. */
function refuseNul(text: string, what: string): void {
  if (text.includes('\u0000')) throw parseError(what, 'a NUL character is not allowed');
}

/** Splits at top-level commas, keeping parentheses and double-quoted parts together. */
export function splitTop(text: string, what: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let quoted = false;
  let cur = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i] as string;
    if (quoted) {
      cur += ch;
      if (ch === '\\' && i + 1 < text.length) cur += text[++i];
      else if (ch === '"') quoted = false;
      continue;
    }
    if (ch === '"') quoted = true;
    else if (ch === '(') depth++;
    else if (ch === ')') {
      depth--;
      if (depth < 0) throw parseError(what, `unexpected ")" in ${text}`);
    } else if (ch === ',' && depth === 0) {
      out.push(cur);
      cur = '';
      continue;
    }
    cur += ch;
  }
  if (quoted) throw parseError(what, `unclosed quote in ${text}`);
  if (depth !== 0) throw parseError(what, `unbalanced parentheses in ${text}`);
  out.push(cur);
  return out;
}

function unquote(s: string): string {
  if (s.length >= 2 && s.startsWith('"') && s.endsWith('"')) return s.slice(1, -1).replace(/\\(.)/g, '$1');
  return s;
}

/** A column or JSON key at the start of `rest`, quoted or up to the next arrow; and what follows it. */
function takeName(rest: string, text: string, what: string): [string, string] {
  if (rest.startsWith('"')) {
    const end = rest.indexOf('"', 1);
    if (end < 0) throw parseError(what, `unclosed quote in ${text}`);
    return [rest.slice(1, end), rest.slice(end + 1)];
  }
  const arrow = rest.indexOf('->');
  return arrow < 0 ? [rest, ''] : [rest.slice(0, arrow), rest.slice(arrow)];
}

/** `col`, `"col name"`, `col->a->>b`, `col::text`, `col->>0::int`. */
export function parseField(text: string, what: string): Field {
  refuseNul(text, what);
  let rest = text.trim();
  let cast: string | null = null;
  const castAt = rest.lastIndexOf('::');
  if (castAt > 0 && !rest.slice(castAt).includes('"')) {
    cast = rest.slice(castAt + 2).trim().toLowerCase();
    rest = rest.slice(0, castAt);
    if (!CASTS.has(cast)) throw parseError(what, `unsupported cast ::${cast}`);
  }
  let column: string;
  [column, rest] = takeName(rest, text, what);
  const json: JsonStep[] = [];
  while (rest !== '') {
    const op = rest.startsWith('->>') ? '->>' : rest.startsWith('->') ? '->' : null;
    if (op == null) throw parseError(what, `bad JSON path in ${text}`);
    rest = rest.slice(op.length);
    let key: string;
    [key, rest] = takeName(rest, text, what);
    if (key === '') throw parseError(what, `empty JSON key in ${text}`);
    json.push({ op, key });
    if (json.length > MAX_NESTING) throw parseError(what, `JSON path deeper than ${MAX_NESTING} keys in ${text.slice(0, 80)}`);
  }
  if (column === '' || /[(),]/.test(column)) throw parseError(what, `bad column name in ${text}`);
  return { column, json, cast };
}

/** The output name of a field without alias: the last JSON key, else the column. */
export function fieldName(f: Field): string {
  return f.json.length > 0 ? (f.json[f.json.length - 1] as JsonStep).key : f.column;
}

function indexOutsideQuotes(text: string, ch: string): number {
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '"') quoted = !quoted;
    else if (!quoted && text[i] === ch) return i;
  }
  return -1;
}

function splitAlias(item: string): [string | null, string] {
  // alias:rest, where ':' is not part of '::' and not inside quotes
  let quoted = false;
  for (let i = 0; i < item.length; i++) {
    const ch = item[i];
    if (ch === '"') quoted = !quoted;
    else if (!quoted && ch === ':') {
      if (item[i + 1] === ':') return [null, item];
      return [unquote(item.slice(0, i).trim()), item.slice(i + 1)];
    } else if (!quoted && (ch === '(' || ch === '-')) break;
  }
  return [null, item];
}

export function parseSelect(text: string): SelectItem[] {
  const what = 'select parameter';
  refuseNul(text, what);
  if (text.trim() === '') return [{ kind: 'star' }];
  const count = { n: 0 };
  return parseItems(text, 0, count);
}

function parseItems(text: string, depth: number, count: { n: number }): SelectItem[] {
  const what = 'select parameter';
  if (depth > MAX_NESTING) throw parseError(what, `embeds nested deeper than ${MAX_NESTING} levels`);
  const items = splitTop(text, what).map((raw): SelectItem => {
    if (++count.n > MAX_SELECT_ITEMS) throw parseError(what, `more than ${MAX_SELECT_ITEMS} items in the select list`);
    const item = raw.trim();
    if (item === '') throw parseError(what, `empty item in select=${text}`);
    if (item === '*') return { kind: 'star' };
    const [alias, body] = splitAlias(item);
    // aggregates (`count()`, `amount.sum()`) are off on hosted projects, and not built here
    if (/^(?:count|(?:.+\.)(?:count|sum|avg|min|max))\(\)(?:::\w+)?$/.test(body.trim())) {
      throw new ApiError(400, 'PGRST123', 'Use of aggregate functions is not allowed');
    }
    const open = indexOutsideQuotes(body, '(');
    if (open >= 0) {
      if (!body.endsWith(')')) throw parseError(what, `expected ")" at the end of ${item}`);
      const head = body.slice(0, open).trim();
      const parts = head.split('!');
      const name = unquote((parts[0] ?? '').trim());
      if (name === '') throw parseError(what, `missing resource name in ${item}`);
      let hint: string | null = null;
      let inner = false;
      for (const p of parts.slice(1)) {
        if (p === 'inner') inner = true;
        else if (p === 'left') inner = false;
        else if (p !== '') hint = p;
      }
      // an empty embed, `users()`, adds no key to the row; it still joins (for !inner filtering)
      const inside = body.slice(open + 1, -1);
      return { kind: 'embed', alias, name, hint, inner, items: inside.trim() === '' ? [] : parseItems(inside, depth + 1, count) };
    }
    return { kind: 'field', alias, field: parseField(body, what) };
  });
  refuseDuplicateEmbeds(items);
  return items;
}

/** Two embeds answering under the same key: PostgreSQL's "specified more than once" (42712), as PostgREST answers. */
function refuseDuplicateEmbeds(items: SelectItem[]): void {
  const seen = new Set<string>();
  for (const it of items) {
    if (it.kind !== 'embed') continue;
    const key = it.alias ?? it.name;
    if (seen.has(key)) throw new ApiError(400, '42712', `table name "${key}" specified more than once`);
    seen.add(key);
  }
}

function parseList(value: string, what: string): string[] {
  if (!value.startsWith('(') || !value.endsWith(')')) throw parseError(what, `expected a list in parentheses, got ${value}`);
  const inner = value.slice(1, -1);
  if (inner.trim() === '') return [];
  return splitTop(inner, what).map((v) => unquote(v.trim()));
}

/** One filter: `op.value` or `not.op.value` on a field. */
export function parseOpValue(field: Field, text: string, what: string): Condition {
  let rest = text;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  if (dot < 0) throw parseError(what, `expected "operator.value", got ${text}`);
  const op = rest.slice(0, dot) as Op;
  const raw = rest.slice(dot + 1);
  if (!OPERATORS.includes(op)) throw parseError(what, `unknown operator "${rest.slice(0, dot)}"`);
  if (op === 'in') return { kind: 'cond', field, op, negate, value: parseList(raw, what) };
  if (op === 'is' && !IS_VALUES.has(raw.toLowerCase())) throw parseError(what, `is. takes null, not_null, true, false or unknown, got ${raw}`);
  const value = op === 'like' || op === 'ilike' ? unquote(raw).replace(/\*/g, '%') : unquote(raw);
  return { kind: 'cond', field, op, negate, value: op === 'is' ? value.toLowerCase() : value };
}

/** `or=(a.eq.1,and(b.gt.2,c.is.null))` or the same behind `and=` / `not.or=`. */
export function parseLogic(op: 'and' | 'or', negate: boolean, text: string, depth = 0): Condition {
  const what = 'logic tree';
  if (depth > MAX_NESTING) throw parseError(what, `and/or groups nested deeper than ${MAX_NESTING} levels`);
  const t = text.trim();
  if (!t.startsWith('(') || !t.endsWith(')')) throw parseError(what, `expected "(" ... ")" in ${op}=${text}`);
  const inner = t.slice(1, -1);
  if (inner.trim() === '') throw parseError(what, `empty ${op}=()`);
  const items = splitTop(inner, what).map((part): Condition => {
    let p = part.trim();
    let neg = false;
    if (p.startsWith('not.')) {
      neg = true;
      p = p.slice(4);
    }
    const g = /^(and|or)(\(.*\))$/s.exec(p);
    if (g != null) return parseLogic(g[1] as 'and' | 'or', neg, g[2] as string, depth + 1);
    const dot = p.indexOf('.');
    if (dot <= 0) throw parseError(what, `expected "column.operator.value", got ${part}`);
    const field = parseField(p.slice(0, dot), what);
    return parseOpValue(field, (neg ? 'not.' : '') + p.slice(dot + 1), what);
  });
  return { kind: 'group', op, negate, items };
}

export function parseOrder(text: string): OrderTerm[] {
  const what = 'order';
  return splitTop(text, what).map((term) => {
    const parts = term.trim().split('.');
    const field = parseField(parts[0] ?? '', what);
    let desc = false;
    let nulls: OrderTerm['nulls'] = null;
    for (const m of parts.slice(1)) {
      if (m === 'asc') desc = false;
      else if (m === 'desc') desc = true;
      else if (m === 'nullsfirst') nulls = 'first';
      else if (m === 'nullslast') nulls = 'last';
      else throw parseError(what, `unknown order modifier "${m}" in ${term}`);
    }
    return { field, desc, nulls };
  });
}

/** A non-negative whole number from the query string. */
export function parseCount(text: string, what: string): number {
  if (!/^\d{1,15}$/.test(text.trim())) throw parseError(what, `expected a non-negative whole number, got "${text}"`);
  return Number(text.trim());
}
