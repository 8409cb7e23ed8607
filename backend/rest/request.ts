// Reads a PostgREST request: the query string into a read plan, and the Prefer, Accept and Range headers.
import { header, type Request } from '../http';
import { ApiError, parseError } from './errors';
import { type Condition, parseCount, parseField, parseLogic, parseOpValue, parseOrder, parseSelect, splitTop } from './parse';
import type { EmbedOptions, ReadPlan } from './sql';

const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns', 'and', 'or', 'not.and', 'not.or']);
const EMBED_KEYS = ['order', 'limit', 'offset', 'or', 'and', 'not.or', 'not.and'];

function embedOpts(map: Map<string, EmbedOptions>, path: string): EmbedOptions {
  let o = map.get(path);
  if (o == null) {
    o = { conditions: [], order: [], limit: null, offset: null };
    map.set(path, o);
  }
  return o;
}

function logicKey(key: string): { op: 'and' | 'or'; negate: boolean } | null {
  if (key === 'or' || key === 'and') return { op: key, negate: false };
  if (key === 'not.or' || key === 'not.and') return { op: key.slice(4) as 'and' | 'or', negate: true };
  return null;
}

/** The read plan of the query string; `skip` names parameters that are not filters (RPC arguments). */
export function readPlan(params: URLSearchParams, skip: Set<string> = new Set()): ReadPlan {
  const plan: ReadPlan = { select: parseSelect(params.get('select') ?? '*'), where: [], order: [], limit: null, offset: null, embeds: new Map(), stripNulls: false };
  for (const [key, value] of params) {
    if (skip.has(key) || key === 'select' || key === 'on_conflict' || key === 'columns') continue;
    if (key === 'order') plan.order.push(...parseOrder(value));
    else if (key === 'limit') plan.limit = parseCount(value, 'limit');
    else if (key === 'offset') plan.offset = parseCount(value, 'offset');
    else if (logicKey(key) != null) {
      const l = logicKey(key) as { op: 'and' | 'or'; negate: boolean };
      plan.where.push(parseLogic(l.op, l.negate, value));
    } else {
      // embedded options: "Properties.order", "Properties.Clients.limit", "Properties.or"
      const suffix = EMBED_KEYS.find((k) => key.endsWith(`.${k}`) && key.length > k.length + 1);
      const arrow = key.indexOf('->');
      const head = arrow < 0 ? key : key.slice(0, arrow);
      if (suffix != null && !RESERVED.has(key)) {
        const o = embedOpts(plan.embeds, key.slice(0, -(suffix.length + 1)));
        if (suffix === 'order') o.order.push(...parseOrder(value));
        else if (suffix === 'limit') o.limit = parseCount(value, 'limit');
        else if (suffix === 'offset') o.offset = parseCount(value, 'offset');
        else {
          const l = logicKey(suffix) as { op: 'and' | 'or'; negate: boolean };
          o.conditions.push(parseLogic(l.op, l.negate, value));
        }
      } else if (head.includes('.')) {
        const dot = head.lastIndexOf('.');
        const cond: Condition = parseOpValue(parseField(key.slice(dot + 1), 'filter'), value, 'filter');
        embedOpts(plan.embeds, key.slice(0, dot)).conditions.push(cond);
      } else {
        plan.where.push(parseOpValue(parseField(key, 'filter'), value, 'filter'));
      }
    }
  }
  return plan;
}

/** `columns="a","b"` or `on_conflict=a,b`: a list of column names. */
export function nameList(value: string | null): string[] | null {
  if (value == null) return null;
  const names = splitTop(value, 'columns').map((s) => s.trim().replace(/^"(.*)"$/, '$1'));
  if (names.some((n) => n === '')) throw parseError('columns', `empty name in ${value}`);
  return names;
}

export type Prefer = {
  ret: 'representation' | 'minimal' | 'headers-only' | null;
  count: boolean;
  resolution: 'merge' | 'ignore' | null;
  missingDefault: boolean;
  rollback: boolean;
};

export function readPrefer(req: Request): Prefer {
  const parts = (header(req, 'prefer') ?? '').split(',').map((s) => s.trim().toLowerCase()).filter((s) => s !== '');
  const p: Prefer = { ret: null, count: false, resolution: null, missingDefault: false, rollback: false };
  for (const part of parts) {
    if (part === 'return=representation' || part === 'return=minimal' || part === 'return=headers-only') p.ret = part.slice(7) as Prefer['ret'];
    else if (/^count=(exact|planned|estimated)$/.test(part)) p.count = true;
    else if (part === 'resolution=merge-duplicates') p.resolution = 'merge';
    else if (part === 'resolution=ignore-duplicates') p.resolution = 'ignore';
    else if (part === 'missing=default') p.missingDefault = true;
    else if (part === 'tx=rollback') p.rollback = true;
  }
  return p;
}

export type Accept = { single: boolean; stripNulls: boolean };

export function readAccept(req: Request): Accept {
  const accept = (header(req, 'accept') ?? '*/*').toLowerCase();
  if (/text\/csv|application\/vnd\.pgrst\.plan|application\/geo\+json/.test(accept) && !/application\/json|\*\/\*/.test(accept)) {
    throw new ApiError(406, 'PGRST107', `None of these media types are available: ${accept}`);
  }
  return { single: accept.includes('application/vnd.pgrst.object+json'), stripNulls: accept.includes('nulls=stripped') };
}

/** Applies a `Range: from-to` header on top of limit and offset. */
export function applyRange(req: Request, plan: ReadPlan): void {
  const range = header(req, 'range');
  if (range == null || range.trim() === '') return;
  const m = /^(?:items=)?(\d+)-(\d*)$/.exec(range.trim());
  if (m == null) throw new ApiError(416, 'PGRST103', 'Requested range not satisfiable', `Invalid Range header: ${range}`);
  const from = Number(m[1]);
  const to = m[2] === '' ? null : Number(m[2]);
  if (to != null && to < from) throw new ApiError(416, 'PGRST103', 'Requested range not satisfiable', `Range ${range} ends before it starts`);
  // the intersection of the header's range and the limit/offset parameters, as PostgREST takes it
  const start = Math.max(plan.offset ?? 0, from);
  const paramEnd = plan.limit == null ? Infinity : (plan.offset ?? 0) + plan.limit - 1;
  const end = Math.min(paramEnd, to ?? Infinity);
  plan.offset = start;
  plan.limit = end === Infinity ? null : Math.max(0, end - start + 1);
}

/** Deepest nesting of arrays and objects accepted in a JSON body. Deeper values would overflow the stack
 *  when written out again for PostgreSQL (a 500), so they are refused as invalid bodies. */
export const MAX_JSON_DEPTH = 256;

/** PGRST102 for a JSON body nested deeper than MAX_JSON_DEPTH; walks the value without recursion. */
export function checkJsonDepth(body: unknown): void {
  const stack: [unknown, number][] = [[body, 1]];
  while (stack.length > 0) {
    const [v, d] = stack.pop() as [unknown, number];
    if (v == null || typeof v !== 'object') continue;
    if (d > MAX_JSON_DEPTH) throw new ApiError(400, 'PGRST102', 'Empty or invalid json', `The body is nested deeper than ${MAX_JSON_DEPTH} levels`);
    for (const x of Array.isArray(v) ? v : Object.values(v)) if (x != null && typeof x === 'object') stack.push([x, d + 1]);
  }
}
