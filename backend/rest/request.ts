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

export type CountKind = 'exact' | 'planned' | 'estimated';

export type Prefer = {
  ret: 'representation' | 'minimal' | 'headers-only' | null;
  count: CountKind | null;
  resolution: 'merge' | 'ignore' | null;
  missingDefault: boolean;
  /** tx=rollback: run the request, answer it, and roll it back. */
  rollback: boolean;
  strict: boolean;
  /** max-affected=N, honoured with handling=strict only. */
  maxAffected: number | null;
  /** The preferences honoured, for Preference-Applied. */
  applied: string[];
};

/** The Prefer header(s). With handling=strict, a preference this backend does not honour is refused (PGRST122). */
export function readPrefer(req: Request): Prefer {
  const parts = (header(req, 'prefer') ?? '').split(/[,;]/).map((s) => s.trim().toLowerCase()).filter((s) => s !== '');
  const p: Prefer = { ret: null, count: null, resolution: null, missingDefault: false, rollback: false, strict: false, maxAffected: null, applied: [] };
  const invalid: string[] = [];
  let maxAffected: string | null = null;
  for (const part of parts) {
    const m = /^(return=(representation|minimal|headers-only)|count=(exact|planned|estimated)|resolution=(merge|ignore)-duplicates|missing=(default|null)|tx=(commit|rollback)|handling=(strict|lenient)|max-affected=(\d{1,15}))$/.exec(part);
    if (m == null) {
      invalid.push(part);
      continue;
    }
    if (m[2] != null) p.ret = m[2] as Prefer['ret'];
    else if (m[3] != null) p.count = m[3] as CountKind;
    else if (m[4] != null) p.resolution = m[4] as 'merge' | 'ignore';
    else if (m[5] != null) p.missingDefault = m[5] === 'default';
    else if (m[6] != null) p.rollback = m[6] === 'rollback';
    else if (m[7] != null) p.strict = m[7] === 'strict';
    else if (m[8] != null) maxAffected = m[8];
  }
  if (p.strict && invalid.length > 0) {
    throw new ApiError(400, 'PGRST122', 'Invalid preferences given with handling=strict', `Invalid preferences: ${invalid.join(', ')}`);
  }
  if (p.strict && maxAffected != null) p.maxAffected = Number(maxAffected);
  if (p.resolution != null) p.applied.push(`resolution=${p.resolution}-duplicates`);
  if (p.missingDefault) p.applied.push('missing=default');
  if (p.ret != null) p.applied.push(`return=${p.ret}`);
  if (p.count != null) p.applied.push(`count=${p.count}`);
  if (p.rollback) p.applied.push('tx=rollback');
  if (p.strict) p.applied.push('handling=strict');
  if (p.maxAffected != null) p.applied.push(`max-affected=${p.maxAffected}`);
  return p;
}

/** Refuses a request for a schema other than the exposed one (Accept-Profile on reads, Content-Profile on writes). */
export function checkProfile(req: Request, schema: string): void {
  const read = req.method === 'GET' || req.method === 'HEAD';
  const profile = header(req, read ? 'accept-profile' : 'content-profile');
  if (profile != null && profile.trim() !== schema) {
    throw new ApiError(406, 'PGRST106', `The schema must be one of the following: ${schema}`);
  }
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
