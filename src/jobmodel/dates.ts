// Day keys, clock times and the running timer. Days travel as local "YYYY-MM-DD", instants as ISO text.
// `loc` defaults to the app locale at call time; undefined leaves the phone's own.
import { tx } from '@/core/i18n/tx';
import { locale } from '../core/i18n';
import { formatDate } from '../platform/language';

const pad2 = (n: number) => String(n).padStart(2, '0');
const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/;
const dayPrefix = /^(\d{4})-(\d{2})-(\d{2})/;

// "2026-02-30" names no day; Date would roll it over into March
function impossibleDay(v: string): boolean {
  const m = dayPrefix.exec(v);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(y, mo - 1, d);
  return day.getFullYear() !== y || day.getMonth() !== mo - 1 || day.getDate() !== d;
}

/** The local calendar day of a date as "YYYY-MM-DD". */
export function toLocalISO(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** The seven dates of the date's week, Sunday first, each at the given time of day. */
export function getWeekDays(d: Date): Date[] {
  // Calendar arithmetic, not 24-hour steps, so a daylight-saving change keeps every day's clock time.
  const sunday = d.getDate() - d.getDay();
  return Array.from(
    { length: 7 },
    (_, i) => new Date(d.getFullYear(), d.getMonth(), sunday + i, d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()),
  );
}

type Instant = string | number | Date | null | undefined;

const readInstant = (v: Instant): Date | null => {
  if (v == null || v === '') return null;
  const d = v instanceof Date ? v : new Date(v);
  return Number.isNaN(d.getTime()) ? null : d;
};

/** "2:30 PM" / "2:30 p. m.": every clock time the crew reads, in the app's language */
export function clockTime(d: Date, loc: string | undefined = locale()): string {
  return Number.isNaN(d.getTime()) ? '' : formatDate(d, loc, { hour: 'numeric', minute: '2-digit' }).replace(/[\u00a0\u202f]/g, ' ');
}

/** Two-digit hour and minute in the locale; "" when empty or unreadable. */
export function formatTime(v: Instant, loc: string | undefined = locale()): string {
  const d = readInstant(v);
  return d ? formatDate(d, loc, { hour: '2-digit', minute: '2-digit' }) : '';
}

/**
 * A short local date ("Mar 9", with the year when not this year); a date-only text stays on its own day.
 * An impossible or unreadable date shows as written.
 */
export function fmtNoteDate(v: string | null | undefined, loc: string | undefined = locale()): string {
  if (v == null || v === '') return tx('No date');
  if (impossibleDay(v)) return v.slice(0, 10);
  const m = dateOnly.exec(v);
  const d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date(v);
  if (Number.isNaN(d.getTime())) return v.slice(0, 10);
  const opts: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric' };
  if (d.getFullYear() !== new Date().getFullYear()) opts.year = 'numeric';
  return formatDate(d, loc, opts);
}

/** Running time since the start: "05:09", or "1:05:09" from an hour on; "" without a readable start. */
export function getElapsed(start: Instant): string {
  const d = readInstant(start);
  if (!d) return '';
  // A start ahead of the phone's clock (clock skew between phones) shows zero, never a negative time.
  const s = Math.max(0, Math.floor((Date.now() - d.getTime()) / 1000));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = s % 60;
  return h > 0 ? `${h}:${pad2(m)}:${pad2(sec)}` : `${pad2(m)}:${pad2(sec)}`;
}
