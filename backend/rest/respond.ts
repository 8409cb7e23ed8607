// Turning query results into PostgREST answers: single-object checks, Content-Range and status codes.
import { JSON_TYPE, type Reply } from '../http';
import { ApiError } from './errors';

export const OBJECT_TYPE = 'application/vnd.pgrst.object+json; charset=utf-8';

export type Result = { body: string | null; n: number };

/** PGRST116 unless exactly one row; the row's JSON text otherwise. */
export function singleBody(r: Result): string {
  if (r.n !== 1) {
    throw new ApiError(406, 'PGRST116', 'JSON object requested, multiple (or no) rows returned', `The result contains ${r.n} rows`);
  }
  const body = r.body ?? '[]';
  return body.slice(1, -1).trim();
}

export function contentRange(offset: number, n: number, total: number | null): string {
  const t = total == null ? '*' : String(total);
  return n === 0 ? `*/${t}` : `${offset}-${offset + n - 1}/${t}`;
}

export function readReply(r: Result, o: { single: boolean; offset: number; total: number | null; head: boolean }): Reply {
  const body = o.single ? singleBody(r) : (r.body ?? '[]');
  const partial = o.total != null && !o.single && (o.offset > 0 || o.offset + r.n < o.total);
  return {
    status: partial ? 206 : 200,
    headers: { 'Content-Type': o.single ? OBJECT_TYPE : JSON_TYPE, 'Content-Range': contentRange(o.offset, r.n, o.total) },
    body: o.head ? undefined : body,
  };
}

/** Writes: 201 for inserts, 200 or 204 for updates and deletes; a body only with return=representation. */
export function writeReply(r: Result, o: { created: boolean; representation: boolean; single: boolean; count: boolean }): Reply {
  const headers: Record<string, string> = { 'Content-Range': `*/${o.count ? r.n : '*'}` };
  if (!o.representation) return { status: o.created ? 201 : 204, headers };
  const body = o.single ? singleBody(r) : (r.body ?? '[]');
  return { status: o.created ? 201 : 200, headers: { ...headers, 'Content-Type': o.single ? OBJECT_TYPE : JSON_TYPE }, body };
}
