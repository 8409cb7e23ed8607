// The findings module's arithmetic and the screen's derived values as tables.
import { activePromo, addService, fullTotal, leftOut, promoTotal, recLines, showStruckTotal, strike, toggleFinding, type Picks } from './derive';
import { money, offLabel, promoPrice } from './format';
import type { FindingsContext, Promo } from './types';

/**
 * Checks the pricing and line-building functions with plain inputs and no fakes, since they are
 * pure. The promo and ctx builders supply a working default that a row changes in one respect, so
 * the row's name points at the rule under test. Picks are built with the same toggleFinding,
 * addService and strike the screen's state uses, then read back through recLines and leftOut.
 */
const promo = (over: Partial<Promo> = {}): Promo => ({ on: true, type: 'percent', value: 20, headline: '', valid_days: 14, scope: 'all', service_ids: [], ...over });

describe('promoPrice', () => {
  // A result of 0 and a result of null differ: 0 is a price the promotion brought down to nothing,
  // null means it does not apply. 20 % of 75 is 75 × 0.8 = 60, and 150 % is capped at 100, giving
  // 0. Ids are compared as text, so 42 matches "42".
  it.each<[string, Promo | null, string | number, number, number | null]>([
    ['20 % of 75', promo(), 's1', 75, 60],
    ['150 % counts as 100', promo({ value: 150 }), 's1', 75, 0],
    ['$100 off 75 stops at 0', promo({ type: 'amount', value: 100 }), 's1', 75, 0],
    ['$10 off 74.99', promo({ type: 'amount', value: 10 }), 's1', 74.99, 64.99],
    ['scope "some" with a number id matching a text entry', promo({ scope: 'some', service_ids: ['42'] }), 42, 100, 80],
    ['scope "some" without the id', promo({ scope: 'some', service_ids: ['41'] }), 42, 100, null],
    ['switched off', promo({ on: false }), 's1', 75, null],
    ['a value of 0', promo({ value: 0 }), 's1', 75, null],
    ['a free service', promo(), 's1', 0, null],
    ['no promotion', null, 's1', 75, null],
  ])('%s', (_name, p, id, price, expected) => {
    expect(promoPrice(p, id, price)).toBe(expected);
  });
});

describe('offLabel and money', () => {
  // Any type other than "amount" is worded as a percentage, as the "whatever" row pins down.
  it.each([
    [{ type: 'amount', value: 10 }, '$10 off'],
    [{ type: 'amount', value: 7.5 }, '$7.5 off'],
    [{ type: 'percent', value: 20 }, '20% off'],
    [{ type: 'whatever', value: 15 }, '15% off'],
  ])('offLabel %j', (p, text) => expect(offLabel(p)).toBe(text));

  // money does not parse strings, so "12" prints as $0.00; callers must pass numbers.
  it.each<[unknown, string]>([
    [1234.5, '$1,234.50'],
    [undefined, '$0.00'],
    ['12', '$0.00'],
    [1000000, '$1,000,000.00'],
  ])('money %p', (n, text) => expect(money(n)).toBe(text));
});

// A and B both bring in Aeration; C's only service is one the customer has.
const ctx = (p: Promo | null = null): FindingsContext => ({
  settings: {
    send_by: 'both',
    findings: [
      { key: 'a', label: 'A', services: ['aer', 'grub'] },
      { key: 'b', label: 'B', services: ['aer'] },
      { key: 'c', label: 'C', services: ['lawn'] },
    ],
    promo: p,
  },
  catalog: [
    { id: 'aer', name: 'Aeration', price: 100, needs_measure: false, already_on: false },
    { id: 'grub', name: 'Grub Control', price: 75, needs_measure: true, already_on: false },
    { id: 'lawn', name: 'Lawn Care', price: 60, needs_measure: false, already_on: true },
  ],
  on_now: null,
  contact: null,
});
const none: Picks = { findingTicks: {}, struckServices: {}, addedServices: [] };
/**
 * Ticks in the order given. A key named twice would end up unticked, because toggleFinding flips
 * it.
 */
const tick = (...keys: string[]): Picks => keys.reduce(toggleFinding, none);
const shape = (p: Picks, c = ctx()) => recLines(c, p).map((l) => [l.id, l.finding]);

describe('recLines and leftOut', () => {
  // In the first row b is ticked before a, yet a comes first in the settings: aer gets "A", grub
  // gets "A", then b extends aer to "A, B". Strike also removes the id from addedServices, so
  // lawn, which the customer has, returns to leftOut once it is struck.
  it.each<[string, Picks, string[][], string[]]>([
    ['a shared service is one line naming both findings, in the settings order', tick('b', 'a'), [['aer', 'A, B'], ['grub', 'A']], []],
    ['the only service already on is left out', tick('c'), [], ['lawn']],
    ['added anyway it is a line marked already on', addService(tick('c'), 'lawn'), [['lawn', 'C']], []],
    ['struck, it is gone and not left out', strike(addService(tick('c'), 'lawn'), 'lawn'), [], ['lawn']],
    ['added again, it is back', addService(strike(addService(tick('c'), 'lawn'), 'lawn'), 'lawn'), [['lawn', 'C']], []],
    ['a struck service comes back when picked in the search', addService(strike(tick('a'), 'grub'), 'grub'), [['aer', 'A'], ['grub', 'A']], []],
    ['a service added by hand has no finding', addService(none, 'aer'), [['aer', '']], []],
  ])('%s', (_name, picks, lines, left) => {
    expect(shape(picks)).toEqual(lines);
    expect(leftOut(ctx(), picks).map((e) => e.id)).toEqual(left);
  });

  // Only grub is in the promotion's scope: 75 × 0.5 = 37.5, while aer keeps a null promo and
  // counts in full. The totals are 100 + 75 = 175 and 100 + 37.5 = 137.5.
  it('prices lines with the promotion only where it is lower, and limited to its services', () => {
    const lines = recLines(ctx(promo({ value: 50, scope: 'some', service_ids: ['grub'] })), tick('a'));
    expect(lines.map((l) => [l.id, l.price, l.promo, l.needs_measure])).toEqual([
      ['aer', 100, null, false],
      ['grub', 75, 37.5, true],
    ]);
    expect([fullTotal(lines), promoTotal(lines)]).toEqual([175, 137.5]);
  });

  it('activePromo needs on and a value above 0', () => {
    expect(activePromo(ctx(promo()))).not.toBeNull();
    expect(activePromo(ctx(promo({ value: 0 })))).toBeNull();
    expect(activePromo(ctx(promo({ on: false })))).toBeNull();
  });
});

describe('the struck total', () => {
  // The saving must exceed 0.004: 99.996 sits exactly on the limit and stays hidden, 99.995 shows.
  it.each([
    [100, 99.996, false],
    [100, 99.995, true],
    [100, 100, false],
    [175, 137.5, true],
  ])('full %p, promo %p: %p', (full, p, shown) => expect(showStruckTotal(full, p)).toBe(shown));
});
