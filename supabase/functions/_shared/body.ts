// The shape every function body must have before any function reads it, and the readers of the fields
// that several functions share. A body that breaks these is the client's fault: 400, never a 5xx, and
// nothing is stored.
import { HttpError } from './errors';

/** The most items any list of a body may hold (ids, photos, lines, ...). */
export const MAX_LIST = 1000;
/** The deepest nesting of lists and objects a body may have. */
const MAX_DEPTH = 12;

const where = (path: string): string => (path === '' ? 'The request body' : path);

/**
 * Checks a parsed JSON body as a whole: no NUL byte in any text or key (PostgreSQL text cannot hold one),
 * no list longer than MAX_LIST, no nesting deeper than MAX_DEPTH.
 */
export function checkBody(value: unknown, path = '', depth = 0): void {
  if (typeof value === 'string') {
    if (value.includes('\u0000')) throw new HttpError(400, `${where(path)} holds a NUL byte.`);
    return;
  }
  if (value == null || typeof value !== 'object') return;
  if (depth >= MAX_DEPTH) throw new HttpError(400, `${where(path)} is nested too deeply.`);
  if (Array.isArray(value)) {
    if (value.length > MAX_LIST) throw new HttpError(400, `${where(path)} holds more than ${MAX_LIST} items (at most ${MAX_LIST}).`);
    value.forEach((v, i) => checkBody(v, `${path}[${i}]`, depth + 1));
    return;
  }
  for (const [k, v] of Object.entries(value)) {
    if (k.includes('\u0000')) throw new HttpError(400, `${where(path)} holds a NUL byte in a field name.`);
    checkBody(v, path === '' ? k : `${path}.${k}`, depth + 1);
  }
}

/** The handler of the body's `action` among the function's own (never one inherited from Object). */
export function actionOf<T>(actions: Record<string, T>, value: unknown): T {
  const name = typeof value === 'string' ? value : '';
  if (!Object.prototype.hasOwnProperty.call(actions, name)) throw new HttpError(400, `Unknown action "${String(value ?? '')}".`);
  return actions[name] as T;
}

/** A whole number field: `fallback` when absent, 400 when it is not a whole number from `min` to `max`. */
export function wholeNumber(value: unknown, field: string, opts: { min: number; max: number; fallback: number }): number {
  if (value == null || value === '') return opts.fallback;
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim()) ? Number(value) : NaN;
  if (!Number.isInteger(n) || n < opts.min || n > opts.max) throw new HttpError(400, `${field} must be a whole number from ${opts.min} to ${opts.max}.`);
  return n;
}

/** An amount of money: finite, at most 2 decimals, above 0 and below 100,000,000; else 400. */
export function amountOf(value: unknown, field: string): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,9}(\.\d{1,2})?$/.test(value.trim()) ? Number(value) : NaN;
  if (!Number.isFinite(n) || n <= 0 || n >= 100000000 || Math.abs(Math.round(n * 100) - n * 100) > 1e-6) {
    throw new HttpError(400, `${field} must be an amount above $0 in whole cents.`);
  }
  return Math.round(n * 100) / 100;
}

/** A calendar day "YYYY-MM-DD": `fallback` when absent, 400 when it is no real day. */
export function calendarDay(value: unknown, field: string, fallback: string): string {
  if (value == null || value === '') return fallback;
  const m = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  const d = m == null ? null : new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  if (m == null || d == null || d.toISOString().slice(0, 10) !== value || Number(m[1]) < 1900) throw new HttpError(400, `${field} must be a real day (YYYY-MM-DD).`);
  return value as string;
}
