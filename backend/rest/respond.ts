// Turning query results into PostgREST answers: single-object checks, Content-Range and status codes.
import { JSON_TYPE, type Reply } from '../http';
import { singularError } from './errors';

export const OBJECT_TYPE = 'application/vnd.pgrst.object+json; charset=utf-8';

export type Result = { body: string | null; n: number; inserted?: number };

/** PGRST116 unless exactly one row; the row's JSON text otherwise. */
export function singleBody(r: Result): string {
  if (r.n !== 1) throw singularError(r.n);
  const body = r.body ?? '[]';
  return body.slice(1, -1).trim();
}

export function contentRange(offset: number, n: number, total: number | null): string {
  const t = total == null ? '*' : String(total);
  return n === 0 ? `*/${t}` : `${offset}-${offset + n - 1}/${t}`;
}

/** Preference-Applied, when some preference was honoured. */
export const appliedHeader = (applied: string[]): Record<string, string> => (applied.length > 0 ? { 'Preference-Applied': applied.join(', ') } : {});

export function readReply(r: Result, o: { single: boolean; offset: number; total: number | null; head: boolean; applied?: string[] }): Reply {
  const body = o.single ? singleBody(r) : (r.body ?? '[]');
  const partial = o.total != null && !o.single && (o.offset > 0 || o.offset + r.n < o.total);
  return {
    status: partial ? 206 : 200,
    headers: { 'Content-Type': o.single ? OBJECT_TYPE : JSON_TYPE, 'Content-Range': contentRange(o.offset, r.n, o.total), ...appliedHeader(o.applied ?? []) },
    body: o.head ? undefined : body,
  };
}

/** Writes: 201 for inserts (and upserts that inserted a row), 200 or 204 for updates, deletes and upserts that
 *  only updated; a body only with return=representation. */
export function writeReply(r: Result, o: { created: boolean; representation: boolean; single: boolean; count: boolean; applied: string[] }): Reply {
  const status = o.created ? (r.inserted === 0 ? 200 : 201) : o.representation ? 200 : 204;
  const headers: Record<string, string> = { 'Content-Range': `*/${o.count ? r.n : '*'}`, ...appliedHeader(o.applied) };
  if (!o.representation) return { status, headers };
  const body = o.single ? singleBody(r) : (r.body ?? '[]');
  return { status, headers: { ...headers, 'Content-Type': o.single ? OBJECT_TYPE : JSON_TYPE }, body };
}

/** The results of several statements of one write as one result (their JSON arrays joined). */
export function concatResults(parts: Result[]): Result {
  if (parts.length === 1) return parts[0] as Result;
  const bodies = parts.map((p) => (p.body ?? '[]').trim().slice(1, -1).trim()).filter((b) => b !== '');
  const inserted = parts.some((p) => p.inserted != null) ? parts.reduce((sum, p) => sum + (p.inserted ?? 0), 0) : undefined;
  return { body: parts.some((p) => p.body != null) ? `[${bodies.join(',')}]` : null, n: parts.reduce((sum, p) => sum + p.n, 0), inserted };
}
