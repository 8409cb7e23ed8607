/*
 * Pins down day keys, week lists, clock times, note dates and the running timer against a fixed
 * time zone. Expected values therefore depend on Chicago's offset, which moves some UTC instants
 * to the previous local day. Cases whose result depends on today freeze the clock through setNow
 * first. Language and clock are shared state, so both are reset after every test.
 */
import { setLang } from '../core/i18n';
import { fmtNoteDate, formatTime, getElapsed, getWeekDays, toLocalISO } from './dates';

// jest.config.js runs every test in America/Chicago (UTC-6, UTC-5 in summer)
afterEach(() => {
  jest.useRealTimers();
  setLang('en');
});

const setNow = (iso: string) => jest.useFakeTimers({ now: new Date(iso) });
// \s also matches the narrow no-break space newer ICU puts before AM/PM
const ws = (text: string) => new RegExp(`^${text.replace(/ /g, '\\s')}$`);

describe('toLocalISO', () => {
  it.each([
    [new Date(2026, 2, 9, 0, 30), '2026-03-09'],
    [new Date(2026, 2, 9, 23, 30), '2026-03-09'],
    [new Date(2026, 0, 5, 12), '2026-01-05'],
  ])('%s → %s', (d, expected) => {
    expect(toLocalISO(d)).toBe(expected);
  });
});

describe('getWeekDays', () => {
  const days = (d: Date) => getWeekDays(d).map(toLocalISO);

  // January 1, 2026 is a Thursday: 1 - 4 gives day -3 of January, which Date resolves to December
  // 28.
  it.each([
    ['a Sunday', new Date(2026, 0, 4, 10), '2026-01-04'],
    ['a Saturday', new Date(2026, 0, 10, 10), '2026-01-04'],
    ['a week across months', new Date(2026, 0, 1, 10), '2025-12-28'],
  ])('of %s starts on its Sunday', (_, d, sunday) => {
    expect(days(d)[0]).toBe(sunday);
    expect(days(d)).toHaveLength(7);
  });

  // Both weeks contain a clock change on their Sunday. Stepping back 72 hours from Wednesday 00:30
  // would land on Saturday, March 7 at 23:30, giving a wrong first day.
  it.each([
    ['spring forward', new Date(2026, 2, 11, 0, 30), ['2026-03-08', '2026-03-09', '2026-03-10', '2026-03-11', '2026-03-12', '2026-03-13', '2026-03-14']],
    ['fall back', new Date(2026, 10, 7, 0, 30), ['2026-11-01', '2026-11-02', '2026-11-03', '2026-11-04', '2026-11-05', '2026-11-06', '2026-11-07']],
  ])('keeps one date per day and the time of day over %s', (_, d, expected) => {
    const week = getWeekDays(d);
    expect(week.map(toLocalISO)).toEqual(expected);
    expect(week.map((w) => [w.getHours(), w.getMinutes()])).toEqual(Array(7).fill([d.getHours(), d.getMinutes()]));
  });
});

describe('formatTime', () => {
  // The two English rows cover both offsets: 14:05Z in March is 08:05 at UTC-6, and 21:30Z in July
  // is 16:30 at UTC-5.
  it.each<[string, string | number | null, string | undefined, string | RegExp]>([
    ['an ISO instant', '2026-03-02T14:05:00Z', 'en-US', ws('08:05 AM')],
    ['a time value', Date.UTC(2026, 6, 1, 21, 30), 'en-US', ws('04:30 PM')],
    ['Spanish', '2026-03-02T20:05:00Z', 'es-MX', /^02:05\sp\.\sm\.$|^02:05\sp\.m\.$/],
    ['a 24-hour locale', '2026-03-02T20:05:00Z', 'de-DE', '14:05'],
    ['nothing', null, 'en-US', ''],
    ['an empty text', '', 'en-US', ''],
    ['an unreadable text', 'soon', 'en-US', ''],
  ])('%s', (_, v, loc, expected) => {
    const out = formatTime(v, loc);
    if (expected instanceof RegExp) expect(out).toMatch(expected);
    else expect(out).toBe(expected);
  });
});

describe('app locale', () => {
  it('follows the language at call time', () => {
    // The year is left out only when it matches the current one, so "9 mar" needs a clock set in
    // 2026.
    setNow('2026-06-15T17:00:00Z');
    setLang('es');
    expect(formatTime('2026-03-02T20:05:00Z')).toMatch(/^02:05\sp\.\s?m\.$/);
    expect(fmtNoteDate('2026-03-09')).toBe('9 mar');
  });
});

describe('fmtNoteDate', () => {
  beforeEach(() => setNow('2026-06-15T17:00:00Z'));

  // Parsed as an instant, "2026-03-01" would be UTC midnight, still February 28 in Chicago.
  // Unreadable text is cut to ten characters, which keeps the trailing space in "call back ".
  it.each<[string, string | null, string | undefined, string]>([
    ['nothing', null, 'en-US', 'No date'],
    ['an empty text', '', 'en-US', 'No date'],
    ['a text that is no date', 'call back later', 'en-US', 'call back '],
    ['a date-only text west of UTC', '2026-03-01', 'en-US', 'Mar 1'],
    ['an instant on its local day', '2026-03-02T03:00:00Z', 'en-US', 'Mar 1'],
    ['another year', '2025-12-31', 'en-US', 'Dec 31, 2025'],
    ['Spanish', '2026-03-09', 'es-MX', '9 mar'],
  ])('%s', (_, v, loc, expected) => {
    expect(fmtNoteDate(v, loc)).toBe(expected);
  });
});

describe('fmtNoteDate of an impossible date', () => {
  beforeEach(() => setNow('2026-06-15T17:00:00Z'));

  // Date would roll February 30 over to March 2, so these days must show their first ten
  // characters instead, even with a time attached.
  it.each<[string, string]>([
    ['2026-02-30', '2026-02-30'],
    ['2025-02-29', '2025-02-29'],
    ['2026-04-31', '2026-04-31'],
    ['2026-13-01', '2026-13-01'],
    ['2026-02-30T10:00:00Z', '2026-02-30'],
  ])('%p shows as written', (v, expected) => {
    expect(fmtNoteDate(v, 'en-US')).toBe(expected);
  });

  it('a real leap day is still a date', () => {
    expect(fmtNoteDate('2024-02-29', 'en-US')).toBe('Feb 29, 2024');
  });
});

describe('getElapsed', () => {
  beforeEach(() => setNow('2026-03-09T15:00:00.000Z'));

  // From 14:54:51 to 15:00:00 is 309 seconds, or 05:09. Hours do not wrap at 24, and a future
  // start is held at zero.
  it.each<[string, string | null, string]>([
    ['no start', null, ''],
    ['an unreadable start', 'earlier', ''],
    ['5 minutes 9 seconds', '2026-03-09T14:54:51.000Z', '05:09'],
    ['59 minutes 59 seconds', '2026-03-09T14:00:01.000Z', '59:59'],
    ['one hour', '2026-03-09T14:00:00.000Z', '1:00:00'],
    ['a part second rounded down', '2026-03-09T14:59:58.500Z', '00:01'],
    ['a start after the phone clock', '2026-03-09T15:02:00.000Z', '00:00'],
    ['over a day', '2026-03-08T13:54:51.000Z', '25:05:09'],
  ])('%s', (_, start, expected) => {
    expect(getElapsed(start)).toBe(expected);
  });
});
