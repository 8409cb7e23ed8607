/*
 * Pins the arithmetic behind the day's progress bar and the per-service summary. Progress is fed
 * bare status objects, while the main summary case runs raw jobs through groupJobs first, so it
 * also depends on how jobs merge into stops. Hand-built stops then cover the amount fallback, and
 * the area text is checked on its own.
 */
import { jobAt, jobRow } from '@/testing/dayJobs';

import { dayProgress, daySummaryOf, summaryArea } from './dayCards';
import { groupJobs } from './groupJobs';

const statuses = (done: number, skipped: number, open: number) => [
  ...Array.from({ length: done }, () => ({ status: 'completed' })),
  ...Array.from({ length: skipped }, () => ({ status: 'skipped' })),
  ...Array.from({ length: open }, () => ({ status: 'scheduled' })),
];

describe('the day’s progress', () => {
  // Completion compares counts, not a rounded share: 199 of 200 would round to 100 percent, yet
  // one open stop keeps allDone false.
  it.each([
    ['199 of 200: no celebration', statuses(190, 9, 1), { total: 200, finished: 199, skipped: 9, allDone: false, doneShare: 0.95, skippedShare: 0.045 }],
    ['all finished: the celebration', statuses(3, 1, 0), { total: 4, finished: 4, skipped: 1, allDone: true, doneShare: 0.75, skippedShare: 0.25 }],
    // no division by zero: an empty bar and no celebration
    ['an empty day', statuses(0, 0, 0), { total: 0, finished: 0, skipped: 0, allDone: false, doneShare: 0, skippedShare: 0 }],
  ])('%s', (_name, stops, expected) => {
    expect(dayProgress(stops)).toMatchObject(expected);
  });
});

describe('the day summary', () => {
  it('counts services per item, amounts per item and a property’s area once per service', () => {
    // Jobs a and b merge into one stop, so five jobs give four stops, yet Lawn Care counts three
    // items. Its area is 6200 + 5400 = 11600, because p1 counts once, while its amounts add up
    // fully: 65 + 30 + 65 = 160.
    const stops = groupJobs(
      [
        jobAt('p1', { id: 'a', service: 'Lawn Care', amount: 65, _sqft: 6200, _linft: 0 }),
        jobAt('p1', { id: 'b', service: 'Lawn Care', amount: 30, _sqft: 6200, _linft: 0 }),
        jobAt('p2', { id: 'c', service: 'Lawn Care', amount: 65, _sqft: 5400, _linft: 0 }),
        jobAt('p3', { id: 'd', service: 'Mosquito Barrier', amount: 55, _sqft: 0, _linft: 320 }),
        jobRow({ id: 'e', address: '600 Congress Ave', service: null, amount: 40 }),
      ],
      false,
    );
    expect(daySummaryOf(stops)).toEqual({
      stops: 4,
      total: 255,
      services: [
        { name: 'Lawn Care', stops: 3, sqft: 11600, linft: 0, amount: 160 },
        { name: 'Mosquito Barrier', stops: 1, sqft: 0, linft: 320, amount: 55 },
        { name: 'Unknown', stops: 1, sqft: 0, linft: 0, amount: 40 },
      ],
    });
  });

  it('takes the stop’s amount for its single item without one, and nothing for several', () => {
    const one = { id: 's1', ids: ['s1'], amount: 80, _serviceItems: [{ id: 's1', name: 'Pest Control', cat: '', done: null, amount: null, _sqft: 0, _linft: 0 }] };
    // With two unpriced items, falling back to the stop's 80 for each would count it twice, so
    // both add 0.
    const two = { id: 's2', ids: ['s2', 's3'], amount: 80, _serviceItems: [one._serviceItems[0]!, { ...one._serviceItems[0]!, id: 's3' }] };
    expect(daySummaryOf([one]).total).toBe(80);
    expect(daySummaryOf([two]).total).toBe(0);
  });

  it.each([
    [{ sqft: 6200.4, linft: 300 }, '6,200 ft²'],
    [{ sqft: 0, linft: 1320 }, '1,320 ft'],
    [{ sqft: 0, linft: 0 }, ''],
  ])('shows the area %o as %p: square feet win', (entry, text) => {
    expect(summaryArea(entry)).toBe(text);
  });
});
