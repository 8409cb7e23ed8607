// The small pure helpers of the receipts screens: money, days, names and the search text.
import { locale } from '../../core/i18n';
import { toLocalISO } from '../../jobmodel/dates';

/** "$1,234.50": two decimals and thousands commas; anything but a number counts as 0 */
export function money(value: unknown): string {
  const n = typeof value === 'number' && Number.isFinite(value) ? value : typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)) ? Number(value) : 0;
  const sign = n < 0 ? '-' : '';
  const [whole = '0', cents = '00'] = Math.abs(n).toFixed(2).split('.');
  return `${sign}$${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents}`;
}

/** the phone's local day, "YYYY-MM-DD" */
export const todayISO = (now: number = Date.now()): string => toLocalISO(new Date(now));

/** the local day `days` from today */
export function isoShift(days: number, now: number = Date.now()): string {
  const d = new Date(now);
  d.setDate(d.getDate() + days);
  return toLocalISO(d);
}

/** the search text without the characters that the filter syntax of the search would misread */
export const clean = (text: string): string => text.replace(/[%,()*]/g, ' ').trim();

const DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** "Mar 5, 2026" in the current language; "" for nothing; a text that is no day as it is */
export function niceDate(day: string | null | undefined, withYear = true): string {
  if (day == null || day === '') return '';
  const m = DAY.exec(day);
  if (m == null) return day;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (Number.isNaN(d.getTime())) return day;
  return d.toLocaleDateString(locale() ?? 'en-US', withYear ? { month: 'short', day: 'numeric', year: 'numeric' } : { month: 'short', day: 'numeric' });
}

export type Named = { first_name?: string | null; last_name?: string | null };

export const empName = (m: Named | null | undefined): string => `${m?.first_name ?? ''} ${m?.last_name ?? ''}`.trim();

export type JobLike = { service?: string | null; address?: string | null; client_name?: string | null };

/** the job's service and its address (else its customer), the non-empty ones joined by " · " */
export function jobLabel(job: JobLike | null | undefined): string {
  if (job == null) return '';
  const where = (job.address ?? '').trim() || (job.client_name ?? '').trim();
  return [(job.service ?? '').trim(), where].filter((s) => s !== '').join(' · ');
}

/** whole days between two local days (b − a) */
export function daysBetween(a: string, b: string): number {
  const pa = DAY.exec(a);
  const pb = DAY.exec(b);
  if (pa == null || pb == null) return Number.POSITIVE_INFINITY;
  const ta = Date.UTC(Number(pa[1]), Number(pa[2]) - 1, Number(pa[3]));
  const tb = Date.UTC(Number(pb[1]), Number(pb[2]) - 1, Number(pb[3]));
  return Math.round((tb - ta) / 86_400_000);
}
