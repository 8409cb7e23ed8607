// The one `filter` of a postgres_changes subscription, as hosted Realtime reads it: `column=op.value`
// with op one of eq, neq, lt, lte, gt, gte, in (`in.(a,b,"c d")`). Matched against the captured record.
export type FilterOp = 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte' | 'in';

export type Filter = { column: string; op: FilterOp; values: string[] };

const OPS: readonly string[] = ['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in'];

function splitList(text: string): string[] | null {
  const m = /^\((.*)\)$/s.exec(text.trim());
  if (m == null) return null;
  const body = m[1] ?? '';
  const out: string[] = [];
  let cur = '';
  let quoted = false;
  let wasQuoted = false;
  for (let i = 0; i < body.length; i++) {
    const ch = body[i] as string;
    if (quoted) {
      if (ch === '\\' && i + 1 < body.length) cur += body[++i];
      else if (ch === '"') quoted = false;
      else cur += ch;
    } else if (ch === '"') {
      quoted = true;
      wasQuoted = true;
    } else if (ch === ',') {
      out.push(wasQuoted ? cur : cur.trim());
      cur = '';
      wasQuoted = false;
    } else cur += ch;
  }
  if (quoted) return null;
  if (body.trim() !== '' || out.length > 0) out.push(wasQuoted ? cur : cur.trim());
  return out;
}

/** Parses a filter; an Error says why it is refused. */
export function parseFilter(text: string): Filter | Error {
  const eq = text.indexOf('=');
  if (eq <= 0) return new Error(`Error parsing \`filter\` params: ${text}`);
  const column = text.slice(0, eq).trim();
  const rest = text.slice(eq + 1);
  const dot = rest.indexOf('.');
  const op = dot < 0 ? rest : rest.slice(0, dot);
  if (dot < 0 || !OPS.includes(op)) return new Error(`Error parsing \`filter\` params: ${text}`);
  const raw = rest.slice(dot + 1);
  if (op === 'in') {
    const values = splitList(raw);
    if (values == null || values.length === 0 || values.length > 100) return new Error(`Error parsing \`filter\` params: ${text}`);
    return { column, op, values };
  }
  return { column, op: op as FilterOp, values: [raw] };
}

const NUMERIC = new Set(['int2', 'int4', 'int8', 'float4', 'float8', 'numeric', 'oid', 'money']);
const TEMPORAL = new Set(['date', 'timestamp', 'timestamptz', 'time', 'timetz']);

function asText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** <0, 0, >0; null when the two cannot be compared. */
function compare(cell: unknown, value: string, type: string): number | null {
  if (NUMERIC.has(type)) {
    const a = Number(cell);
    const b = Number(value);
    if (Number.isNaN(a) || Number.isNaN(b) || value.trim() === '') return null;
    return a - b;
  }
  if (type === 'bool') {
    const b = ['t', 'true', '1', 'yes', 'on'].includes(value.toLowerCase()) ? true : ['f', 'false', '0', 'no', 'off'].includes(value.toLowerCase()) ? false : null;
    if (b == null || typeof cell !== 'boolean') return null;
    return Number(cell) - Number(b);
  }
  const text = asText(cell);
  if (TEMPORAL.has(type) && type !== 'time' && type !== 'timetz') {
    const a = Date.parse(text);
    const b = Date.parse(value);
    if (!Number.isNaN(a) && !Number.isNaN(b)) return a - b;
  }
  if (type === 'uuid') return text.toLowerCase() === value.toLowerCase() ? 0 : text.toLowerCase() < value.toLowerCase() ? -1 : 1;
  return text === value ? 0 : text < value ? -1 : 1;
}

/** Whether `record` passes `filter`; a null cell passes no comparison (as in SQL). */
export function matchesFilter(filter: Filter, record: Record<string, unknown> | null, columnType: string): boolean {
  if (record == null) return false;
  const cell = record[filter.column];
  if (cell === null || cell === undefined) return false;
  const results = filter.values.map((v) => compare(cell, v, columnType));
  const first = results[0] ?? null;
  switch (filter.op) {
    case 'eq':
      return first === 0;
    case 'neq':
      return first != null && first !== 0;
    case 'lt':
      return first != null && first < 0;
    case 'lte':
      return first != null && first <= 0;
    case 'gt':
      return first != null && first > 0;
    case 'gte':
      return first != null && first >= 0;
    case 'in':
      return results.some((r) => r === 0);
  }
}
