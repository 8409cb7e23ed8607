// Hours from time logs: work is the shift less the lunch inside it; breaks count as work. Days and
// weeks are local calendar days, stepped by date so a clock change never moves a day's start.
import { locale, t, tx } from '../../core/i18n';
import { clockTime } from '../../jobmodel/dates';
import type { TimeLog } from '../records';

const MINUTE = 60_000;

const instant = (iso: string | null | undefined): number | null => {
  if (iso == null || iso === '') return null;
  const at = Date.parse(iso);
  return Number.isFinite(at) ? at : null;
};

type Stamps = Pick<TimeLog, 'clock_in' | 'clock_out' | 'lunch_start' | 'lunch_end'>;

/** clock-out (or now while open) less clock-in, never below 0 */
export function shiftMs(log: Stamps | null | undefined, now: number): number {
  const start = instant(log?.clock_in);
  if (log == null || start == null) return 0;
  return Math.max(0, (instant(log.clock_out) ?? now) - start);
}

/** the lunch inside the shift: from no earlier than clock-in; an open lunch runs to clock-out, else now */
export function lunchMs(log: Stamps | null | undefined, now: number): number {
  const lunch = instant(log?.lunch_start);
  const clockIn = instant(log?.clock_in);
  if (log == null || lunch == null || clockIn == null) return 0;
  const out = instant(log.clock_out);
  let end = instant(log.lunch_end) ?? out ?? now;
  if (out != null) end = Math.min(end, out);
  return Math.max(0, end - Math.max(lunch, clockIn));
}

export function workMs(log: Stamps | null | undefined, now: number): number {
  return Math.max(0, shiftMs(log, now) - lunchMs(log, now));
}

const minutesOf = (ms: number) => Math.max(0, Math.round((Number.isFinite(ms) ? ms : 0) / MINUTE));

/** "1h 30m", "0h 00m" */
export function fmtH(ms: number): string {
  const m = minutesOf(ms);
  return `${Math.floor(m / 60)}h ${String(m % 60).padStart(2, '0')}m`;
}

/** "45m" under an hour, else as `fmtH` */
export function fmtShort(ms: number): string {
  const m = minutesOf(ms);
  return m < 60 ? `${m}m` : fmtH(ms);
}

/** the local clock time in the app's language: "9:05 AM" */
export function fmtT(iso: string): string {
  const at = instant(iso);
  return at == null ? '' : clockTime(new Date(at));
}

export const NOW_TEXT = tx('now');

/** "7:00 AM - 3:30 PM", or "7:00 AM - now" while open */
export function span(from: string, to?: string | null): string {
  return `${fmtT(from)} - ${to != null && to !== '' ? fmtT(to) : t(NOW_TEXT)}`;
}

/** local "2025-5-4": groups logs by day, so no padding */
export function dayKey(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** local midnight, some calendar days away */
export function dayStart(d: Date, days = 0): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

/** local midnight of the week's Sunday */
export function startOfWeek(d: Date): Date {
  return dayStart(d, -d.getDay());
}

/** where My Time starts reading: last week's Sunday, by calendar date */
export function myTimeFrom(now: Date): Date {
  return startOfWeek(dayStart(now, -7));
}

export type DayHours = { date: Date; logs: TimeLog[]; workMs: number; lunchMs: number };
export type WeekHours = { label: string; days: DayHours[]; workMs: number };

export const THIS_WEEK = tx('This week');
export const LAST_WEEK = tx('Last week');

/**
 * This week (Sunday up to today) and last week (all seven days), each newest first. A log belongs to
 * the local day of its clock-in, so a shift over midnight counts on its first day.
 */
export function weekHours(logs: readonly TimeLog[], now: number): WeekHours[] {
  const today = new Date(now);
  const byDay = new Map<string, TimeLog[]>();
  for (const log of logs) {
    const at = instant(log.clock_in);
    if (at == null) continue;
    const key = dayKey(new Date(at));
    byDay.set(key, [...(byDay.get(key) ?? []), log]);
  }
  const week = (label: string, sunday: Date): WeekHours => {
    const days: DayHours[] = [];
    for (let i = 6; i >= 0; i--) {
      const date = dayStart(sunday, i);
      if (date.getTime() > now) continue;
      const dayLogs = byDay.get(dayKey(date)) ?? [];
      days.push({
        date,
        logs: dayLogs,
        workMs: dayLogs.reduce((sum, l) => sum + workMs(l, now), 0),
        lunchMs: dayLogs.reduce((sum, l) => sum + lunchMs(l, now), 0),
      });
    }
    return { label, days, workMs: days.reduce((sum, d) => sum + d.workMs, 0) };
  };
  const sunday = startOfWeek(today);
  return [week(THIS_WEEK, sunday), week(LAST_WEEK, dayStart(sunday, -7))];
}

/** "Wed, May 14" in the app's language */
export function fmtDay(d: Date): string {
  return d.toLocaleDateString(locale(), { weekday: 'short', month: 'short', day: 'numeric' });
}
