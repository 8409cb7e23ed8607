/*
 * Prices tow jobs through towRentalLines and checks the lines it returns, covering the storage or
 * rental charge, the weight charge and their order. Most cases compare whole lines, because name,
 * quantity and amount are rounded separately and can drift apart. Cases that must charge nothing
 * expect an empty list rather than a line of zero.
 */
import { towRentalLines, type TowJob } from './invoiceLines';

const job = (fields: Partial<TowJob>): TowJob => ({ id: 'job-1', ...fields });

afterEach(() => {
  // Fake timers set by a test would otherwise stay on for the ones after it, even when that test
  // fails.
  jest.useRealTimers();
});

describe('storage and rental line', () => {
  // Both end days count: March 2 to 4 is two days apart plus one, so 3. Where clocks change on
  // March 8, March 7 to 9 lasts 47 hours; 47 / 24 rounds to 2, again giving 3. For cents, 3 ×
  // 3.335 is 10.005 and becomes 10.01, while the rate itself stays unrounded and only the name
  // shows $3.34.
  it.each<[string, Partial<TowJob>, string, number, number]>([
    ['one day', { storage_start: '2026-03-02', storage_end: '2026-03-02', storage_rate: 25 }, 'Storage (1 day @ $25.00)', 1, 25],
    ['first and last day counted', { storage_start: '2026-03-02', storage_end: '2026-03-04', storage_rate: '25' }, 'Storage (3 days @ $25.00)', 3, 75],
    ['a span over the daylight-saving change', { storage_start: '2026-03-07', storage_end: '2026-03-09', storage_rate: 12.5 }, 'Storage (3 days @ $12.50)', 3, 37.5],
    ['an end before the start', { storage_start: '2026-03-05', storage_end: '2026-03-02', storage_rate: 25 }, 'Storage (1 day @ $25.00)', 1, 25],
    ['extra rental days', { storage_start: '2026-03-02', storage_end: '2026-03-04', storage_rate: 25, rental_included_days: 2 }, 'Extra rental days (1 @ $25.00)', 1, 25],
    ['cents rounded half up', { storage_start: '2026-03-02', storage_end: '2026-03-04', storage_rate: 3.335 }, 'Storage (3 days @ $3.34)', 3, 10.01],
  ])('%s', (_, fields, name, qty, amount) => {
    const [line, ...rest] = towRentalLines(job(fields));
    expect(rest).toEqual([]);
    expect(line).toEqual({ service_id: 'job-1', name, description: '', date: fields.storage_end, rate: Number(fields.storage_rate), qty, amount });
  });

  it('counts up to today without an end', () => {
    // At 18:00 the end is still taken as that day's midnight, so the hour adds nothing to the
    // count. The line's date stays empty because it copies storage_end, not the day used for
    // counting.
    jest.useFakeTimers({ now: new Date(2026, 2, 4, 18, 0) });
    expect(towRentalLines(job({ storage_start: '2026-03-02', storage_rate: 10 }))).toEqual([
      { service_id: 'job-1', name: 'Storage (3 days @ $10.00)', description: '', date: '', rate: 10, qty: 3, amount: 30 },
    ]);
  });

  it.each<[string, Partial<TowJob>]>([
    ['days within the included days', { storage_start: '2026-03-02', storage_end: '2026-03-04', storage_rate: 25, rental_included_days: 3 }],
    ['a rate of 0', { storage_start: '2026-03-02', storage_end: '2026-03-04', storage_rate: 0 }],
    ['no start', { storage_end: '2026-03-04', storage_rate: 25 }],
    ['an unreadable start', { storage_start: 'soon', storage_rate: 25 }],
  ])('no line for %s', (_, fields) => {
    expect(towRentalLines(job(fields))).toEqual([]);
  });
});

describe('weight line', () => {
  it('charges the tons over the included weight', () => {
    // The tons are rounded before pricing: 3.456 - 2 is 1.456, billed as 1.46, and 1.46 × 40 is
    // 58.40. Pricing the unrounded tons would give 58.24 and not match the quantity shown.
    expect(towRentalLines(job({ weight_tons: 3.456, weight_included_tons: 2, weight_overage_rate: 40 }))).toEqual([
      { service_id: 'job-1', name: 'Weight overage (1.46 tons @ $40.00)', description: '', date: '', rate: 40, qty: 1.46, amount: 58.4 },
    ]);
  });

  // A quantity of 0 in this table stands for no line at all.
  it.each<[string, Partial<TowJob>, number]>([
    ['no included weight', { weight_tons: '2.5', weight_overage_rate: '30' }, 2.5],
    ['weight at the included weight', { weight_tons: 2, weight_included_tons: 2, weight_overage_rate: 30 }, 0],
    ['no rate', { weight_tons: 5, weight_overage_rate: 0 }, 0],
  ])('%s', (_, fields, qty) => {
    expect(towRentalLines(job(fields)).map((l) => l.qty)).toEqual(qty ? [qty] : []);
  });

  it('comes after the storage line', () => {
    const lines = towRentalLines(job({ storage_start: '2026-03-02', storage_end: '2026-03-02', storage_rate: 25, weight_tons: 3, weight_overage_rate: 10 }));
    expect(lines.map((l) => l.name)).toEqual(['Storage (1 day @ $25.00)', 'Weight overage (3 tons @ $10.00)']);
  });
});

describe('lines that would charge nothing or too much', () => {
  // Amounts are tested after rounding: 2.004 - 2 rounds to 0 tons, and 0.01 tons at 0.10 is 0.001,
  // which rounds to 0 cents.
  it.each<[string, Partial<TowJob>]>([
    ['a weight overage that rounds to 0 tons', { weight_tons: 2.004, weight_included_tons: 2, weight_overage_rate: 40 }],
    ['a weight overage worth less than a cent', { weight_tons: 2.01, weight_included_tons: 2, weight_overage_rate: 0.1 }],
    ['storage worth less than a cent', { storage_start: '2026-03-02', storage_end: '2026-03-02', storage_rate: 0.001 }],
  ])('no line for %s', (_, fields) => {
    expect(towRentalLines(job(fields))).toEqual([]);
  });

  // Subtracting -2 from 3 days would bill 5. Clamped to 0, it bills 3 × 25 = 75, and the line
  // keeps its Storage name because no days are included.
  it.each<[string, number | string]>([
    ['-2', -2],
    ['"-5"', '-5'],
  ])('a negative count of included days (%s) counts as none', (_, included) => {
    expect(towRentalLines(job({ storage_start: '2026-03-02', storage_end: '2026-03-04', storage_rate: 25, rental_included_days: included }))).toEqual([
      { service_id: 'job-1', name: 'Storage (3 days @ $25.00)', description: '', date: '2026-03-04', rate: 25, qty: 3, amount: 75 },
    ]);
  });
});
