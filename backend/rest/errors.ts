// PostgREST's error answers: {code, message, details, hint} with its status codes, for our own refusals
// and for errors raised by PostgreSQL.
import { json, type Reply } from '../http';

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** Text, or structured (PGRST201 lists the candidate relationships). */
    readonly details: unknown = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }
  reply(): Reply {
    return json(this.status, { code: this.code, details: this.details, hint: this.hint, message: this.message });
  }
}

/** A malformed query string (PGRST100). */
export const parseError = (what: string, details: string) => new ApiError(400, 'PGRST100', `"failed to parse ${what}"`, details);

export const notFoundTable = (name: string) =>
  new ApiError(404, 'PGRST205', `Could not find the table 'public.${name}' in the schema cache`);

/** PGRST116: a single object was asked for (Accept: application/vnd.pgrst.object+json) and `n` rows came. */
export const singularError = (n: number) =>
  new ApiError(406, 'PGRST116', 'Cannot coerce the result to a single JSON object', `The result contains ${n} rows`);

export const unknownColumn = (table: string, column: string) => new ApiError(400, '42703', `column ${table}.${column} does not exist`);

type PgError = { code?: string; message?: string; detail?: string; hint?: string };

/** PostgREST's mapping from SQLSTATE to HTTP status. */
export function pgStatus(code: string, role: string): number {
  // a procedure's own status: RAISE ... USING ERRCODE = 'PT423' answers 423
  if (/^PT[1-5]\d\d$/.test(code)) return Number(code.slice(2));
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '23503' || code === '23505') return 409;
  if (code === '25006') return 405;
  if (code === '42883' || code === '42P01') return 404;
  if (code === 'P0001') return 400;
  const cls = code.slice(0, 2);
  if (cls === '08' || cls === '53') return 503;
  if (cls === '22' || cls === '23' || cls === '42') return 400;
  if (cls === '0L' || cls === '0P' || cls === '28') return 403;
  if (['09', '25', '2D', '38', '39', '3B', '40', '54', '55', '57', '58', 'F0', 'HV', 'P0', 'XX'].includes(cls)) return 500;
  return 400;
}

export function isPgError(e: unknown): e is PgError & Error {
  return e instanceof Error && typeof (e as PgError).code === 'string' && /^[0-9A-Z]{5}$/.test((e as PgError).code ?? '');
}

export function pgErrorReply(e: PgError, role: string): Reply {
  const code = e.code ?? 'XX000';
  return json(pgStatus(code, role), { code, details: e.detail ?? null, hint: e.hint ?? null, message: e.message ?? 'database error' });
}
