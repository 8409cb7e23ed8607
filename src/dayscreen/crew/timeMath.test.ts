/*
 * Pins down the time clock's arithmetic: worked time from a log's stamps, its display as text, and
 * its grouping into calendar weeks. Stamps are built from local times and turned into ISO text,
 * and "now" is passed in as milliseconds, so results do not depend on when the tests run. Several
 * dates sit beside a clock change, where adding or subtracting 24-hour days would land on the
 * wrong hour or date.
 */
import { setLang } from '../../core/i18n';
import type { TimeLog } from '../records';

import { dayKey, fmtH, fmtShort, fmtT, lunchMs, myTimeFrom, shiftMs, span, startOfWeek, weekHours, workMs } from './timeMath';

// local times (the tests run in America/Chicago)
const at = (d: number, h: number, m = 0, month = 4, year = 2025) => new Date(year, month, d, h, m).toISOString();
const ms = (iso: string) => Date.parse(iso);

/**
 * Stamps not given are null, so each case names only what matters to it.
 */
function log(stamps: Partial<TimeLog>): TimeLog {
  return { id: 'log', employee_id: 'e-1', clock_in: null, clock_out: null, lunch_start: null, lunch_end: null, break_start: null, break_end: null, ...stamps };
}

// One test switches to Spanish; without this reset the English labels expected elsewhere would
// depend on test order.
beforeEach(() => setLang('en'));

describe('work is the shift less the lunch inside it', () => {
  // Each row gives the stamps, the "now" and the expected work. Months count from 0, so `at(14,
  // 8)` is 14 May, 08:00. The early lunch shows the clipping: 07:30-08:15 counts only from 08:00,
  // so 9h less 15m is 8h 45m. On 9 March 02:00 jumps to 03:00, so 01:00-04:00 is two elapsed
  // hours.
  it.each<[string, Partial<TimeLog>, string, string]>([
    ['08:00-17:00 with a 12:00-12:30 lunch', { clock_in: at(14, 8), clock_out: at(14, 17), lunch_start: at(14, 12), lunch_end: at(14, 12, 30) }, at(14, 18), '8h 30m'],
    ['the same with a break: breaks are work', { clock_in: at(14, 8), clock_out: at(14, 17), lunch_start: at(14, 12), lunch_end: at(14, 12, 30), break_start: at(14, 10), break_end: at(14, 10, 15) }, at(14, 18), '8h 30m'],
    ['a lunch begun before clock-in counts from clock-in', { clock_in: at(14, 8), clock_out: at(14, 17), lunch_start: at(14, 7, 30), lunch_end: at(14, 8, 15) }, at(14, 18), '8h 45m'],
    ['an open lunch in a closed shift lasts to the clock-out', { clock_in: at(14, 8), clock_out: at(14, 17), lunch_start: at(14, 16) }, at(14, 20), '8h 00m'],
    ['an open lunch in an open shift lasts to now', { clock_in: at(14, 8), lunch_start: at(14, 12) }, at(14, 12, 20), '4h 00m'],
    ['a lunch ending after the clock-out is cut at it', { clock_in: at(14, 8), clock_out: at(14, 17), lunch_start: at(14, 16, 30), lunch_end: at(14, 17, 30) }, at(14, 18), '8h 30m'],
    ['an open shift grows to now', { clock_in: at(14, 8) }, at(14, 10, 30), '2h 30m'],
    ['no clock-in is no work', { lunch_start: at(14, 12), clock_out: at(14, 17) }, at(14, 18), '0h 00m'],
    ['a clock-out before the clock-in is no work', { clock_in: at(14, 17), clock_out: at(14, 8) }, at(14, 18), '0h 00m'],
    ['over midnight', { clock_in: at(13, 22), clock_out: at(14, 2) }, at(14, 9), '4h 00m'],
    ['over the spring clock change: 01:00-04:00 is two hours', { clock_in: at(9, 1, 0, 2), clock_out: at(9, 4, 0, 2) }, at(9, 9, 0, 2), '2h 00m'],
  ])('%s', (_, stamps, now, hours) => {
    expect(fmtH(workMs(log(stamps), ms(now)))).toBe(hours);
  });

  it('reports the shift and the lunch themselves', () => {
    const l = log({ clock_in: at(14, 8), clock_out: at(14, 17), lunch_start: at(14, 12), lunch_end: at(14, 12, 30) });
    // Now is 0 here, long before the shift: with both ends stamped, neither length may depend on
    // it.
    expect([shiftMs(l, 0), lunchMs(l, 0)]).toEqual([9 * 3_600_000, 30 * 60_000]);
    expect([shiftMs(null, 0), lunchMs(undefined, 0), workMs(null, 0)]).toEqual([0, 0, 0]);
  });
});

describe('formats', () => {
  // Minutes are rounded, not cut: 59,600 ms shows as 1m. Negative time shows as zero, and the
  // short form drops the hours only below one hour.
  it.each<[number, string, string]>([
    [90 * 60_000, '1h 30m', '1h 30m'],
    [0, '0h 00m', '0m'],
    [-5 * 60_000, '0h 00m', '0m'],
    [45 * 60_000, '0h 45m', '45m'],
    [59_600, '0h 01m', '1m'],
    [60 * 60_000, '1h 00m', '1h 00m'],
    [(10 * 60 + 5) * 60_000, '10h 05m', '10h 05m'],
  ])('%d ms is %s, short %s', (value, long, short) => {
    expect(fmtH(value)).toBe(long);
    expect(fmtShort(value)).toBe(short);
  });

  it('clock times follow the language; an open span runs to "now"', () => {
    expect(fmtT(at(14, 8, 5))).toBe('8:05 AM');
    expect(span(at(14, 8), at(14, 16, 30))).toBe('8:00 AM - 4:30 PM');
    expect(span(at(14, 8))).toBe('8:00 AM - now');
    setLang('es');
    // `\s?` accepts an ordinary space, a no-break space or none, as the locale data may put any of
    // these in "p. m.".
    expect(span(at(14, 13, 5))).toMatch(/^1:05\s?p\.\s?m\. - ahora$/);
  });

  it('day keys have no padding', () => {
    // The month in the key counts from 1, unlike the Date argument, and 23:59 still belongs to its
    // own local day.
    expect(dayKey(new Date(2025, 0, 5, 23, 59))).toBe('2025-1-5');
  });
});

describe('weeks are calendar weeks from Sunday', () => {
  // Reads local parts, so a midnight that is an hour off shows up as hour 23 or 1.
  const local = (d: Date) => [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

  // Going back 48 hours from Tuesday 11 March 00:30 would give 23:30 on Saturday the 8th, because
  // Sunday had only 23 hours. The week start must therefore step by calendar date.
  it.each<[string, Date, number[]]>([
    ['a Wednesday', new Date(2025, 4, 14, 15, 0), [5, 11, 0, 0]],
    ['a Sunday evening', new Date(2025, 4, 11, 23, 0), [5, 11, 0, 0]],
    ['just after the spring change', new Date(2025, 2, 11, 0, 30), [3, 9, 0, 0]],
    ['just after the autumn change', new Date(2025, 10, 4, 0, 30), [11, 2, 0, 0]],
  ])('the week of %s starts at its Sunday midnight', (_, d, expected) => {
    expect(local(startOfWeek(d))).toEqual(expected);
  });

  it('My Time reads from last week’s Sunday, by calendar date over a clock change', () => {
    expect(local(myTimeFrom(new Date(2025, 2, 12, 0, 30)))).toEqual([3, 2, 0, 0]);
    // 16 March is itself a Sunday, so its own week starts that day and last week's Sunday is the
    // 9th, the day of the change.
    expect(local(myTimeFrom(new Date(2025, 2, 16, 0, 30)))).toEqual([3, 9, 0, 0]);
  });

  it('on a Wednesday: this week is Wed to Sun, last week all seven days, Saturday first', () => {
    // 14 May 2025 is a Wednesday. Days still to come are left out of this week, and days run
    // newest first.
    const weeks = weekHours([], ms(at(14, 12)));
    expect(weeks.map((w) => [w.label, w.days.map((d) => d.date.getDate())])).toEqual([
      ['This week', [14, 13, 12, 11]],
      ['Last week', [10, 9, 8, 7, 6, 5, 4]],
    ]);
  });

  it('a week across the spring change still has one local midnight per day', () => {
    const weeks = weekHours([], ms(at(12, 12, 0, 2)));
    // Four days of this week and seven of last make one unbroken run from the 12th back to the
    // 2nd, through the 23-hour day on the 9th.
    expect(weeks.flatMap((w) => w.days.map((d) => local(d.date)))).toEqual(
      [12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2].map((day) => [3, day, 0, 0]),
    );
  });

  it('a shift over midnight counts on its first day; a day’s lunch and the week’s total add up', () => {
    const logs = [
      log({ id: 'late', clock_in: at(13, 22), clock_out: at(14, 2) }),
      log({ id: 'day', clock_in: at(12, 8), clock_out: at(12, 17), lunch_start: at(12, 12), lunch_end: at(12, 12, 30) }),
      log({ id: 'last', clock_in: at(9, 8), clock_out: at(9, 12) }),
    ];
    const [thisWeek, lastWeek] = weekHours(logs, ms(at(14, 12)));
    const day = (date: number) => thisWeek?.days.find((d) => d.date.getDate() === date);
    // The 22:00-02:00 shift puts all 4h on the 13th and no log on the 14th. A missing day would
    // become -1, which formats as `0h 00m` and so cannot match the expected hours.
    expect([day(14)?.logs.length, fmtH(day(13)?.workMs ?? -1), fmtH(day(12)?.workMs ?? -1), day(12)?.lunchMs]).toEqual([0, '4h 00m', '8h 30m', 30 * 60_000]);
    // 4h on the 13th plus 8h 30m on the 12th; the shift of Friday the 9th belongs to last week
    // alone.
    expect(fmtH(thisWeek?.workMs ?? -1)).toBe('12h 30m');
    expect(fmtH(lastWeek?.workMs ?? -1)).toBe('4h 00m');
  });
});
