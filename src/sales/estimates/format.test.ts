// The estimates module's tables: its money, expiry dates, safe search text, the catalogue merge, the
// customer copy, the paged reads and the hand-off's prices.
import { orContains, quoteValue } from '../../lib/searchFilter';

import { mergeCatalog } from './catalog';
import { buildCustomerCopy, pageAll, searchCopy } from './customers';
import { clean, isoPlus, money } from './format';
import { uuid } from './store';
import { startLines } from './useEstimates';

// Checks the module's pure functions with fixed inputs, with no backend or storage behind them.
// Most cases are tables of input and expected output, picked at the edges: values that are no
// number, evenings that cross midnight in UTC, full and short pages. The catalogue cases share one
// set of templates and prices, from the merge through to the hand-off lines.
describe('money', () => {
  // Text that is no number counts as 0. The value 0.005 is held in binary as slightly more than
  // that, so two decimals give 0.01.
  it.each<[unknown, string]>([
    [1234.5, '$1,234.50'],
    [undefined, '$0.00'],
    ['12', '$12.00'],
    ['abc', '$0.00'],
    [1234567.891, '$1,234,567.89'],
    [0.005, '$0.01'],
  ])('%p → %s', (amount, text) => expect(money(amount)).toBe(text));
});

describe('isoPlus answers the UTC date of the local day ahead (Chicago)', () => {
  // Months count from 0, so 2 is March, and the dates need a Chicago time zone in the test run.
  // 20:00 on 1 March plus 30 days is 20:00 on 31 March, five hours behind UTC, hence 01:00 on 1
  // April. The October case lands on 19 November, six hours behind, hence 02:00 on the 20th.
  it.each([
    ['10:00 on 1 March', new Date(2025, 2, 1, 10).getTime(), '2025-03-31'],
    ['20:00 on 1 March: already the next day in UTC', new Date(2025, 2, 1, 20).getTime(), '2025-04-01'],
    ['20:00 on 20 October', new Date(2025, 9, 20, 20).getTime(), '2025-11-20'],
  ])('%s', (_name, now, date) => expect(isoPlus(30, now)).toBe(date));
});

describe('clean and the quoted filter value', () => {
  // Each steering character becomes one space, so ")*" leaves two between c and d; only the ends
  // are trimmed.
  it.each([
    ['  ann ', 'ann'],
    ['%', ''],
    ['a,b(c)*d%', 'a b c  d'],
    [null, ''],
  ])('clean(%p) = %p', (text, out) => expect(clean(text)).toBe(out));

  it('quotes the value, escaping its quotes and backslashes, so it stays one value of the list', () => {
    expect(quoteValue('O"Brien\\x')).toBe('"O\\"Brien\\\\x"');
    // Inside the quotes the comma no longer separates conditions and the dot no longer separates
    // column, operator and value.
    expect(orContains(['name', 'email'], 'a.b,c')).toBe('name.ilike."%a.b,c%",email.ilike."%a.b,c%"');
  });
});

describe('the catalogue', () => {
  // The second row has no name and a rate of 0, so its service and its amount of "55" stand in.
  // Active null still counts as active; only false takes an entry out.
  const templates = [
    { name: 'Lawn Care', service: 'Lawn Care', default_rate: 65, amount: 70, active: true },
    { name: null, service: ' Mosquito ', default_rate: 0, amount: '55', active: null },
    { name: 'Old', service: 'Old', default_rate: 1, amount: 1, active: false },
    { name: ' ', service: null, default_rate: 1, amount: 1, active: true },
  ];
  const prices = [
    { name: 'lawn care ', default_price: 70, estimate_description: 'Six visits', active: true },
    { name: 'Aeration', default_price: 120, estimate_description: null, active: false },
  ];

  it('merges by trimmed name ignoring case: the price list wins; inactive and nameless entries are left out', () => {
    expect(mergeCatalog(templates, prices, 'en')).toEqual([
      { name: 'lawn care ', default_price: 70, estimate_description: 'Six visits', active: true },
      { name: 'Mosquito', default_price: 55 },
    ]);
  });

  it('keeps the other read when one fails', () => {
    expect(mergeCatalog(null, prices).map((e) => e.name)).toEqual(['lawn care ']);
  });

  it('prices a hand-off line by its own price, else by the catalogue entry of its name', () => {
    const catalog = mergeCatalog(templates, prices);
    // An empty price falls through to the catalogue's 70, a price of 40 beats the catalogue's 55,
    // and a name in neither ends at 0.
    const start = { customer_id: 'c', property_id: 'p', name: 'N', address: 'A', service: 'x', price: null, _t: 1,
      items: [{ name: 'Lawn Care', price: '' }, { name: 'mosquito', price: 40 }, { name: 'Unknown', price: null }] };
    expect(startLines(start, catalog)).toEqual([
      { description: 'Lawn Care', details: 'Six visits', qty: '1', rate: '70' },
      { description: 'mosquito', details: '', qty: '1', rate: '40' },
      { description: 'Unknown', details: '', qty: '1', rate: '0' },
    ]);
  });
});

describe('the customer copy', () => {
  it('names a property after its client, or after itself when the client is past the 6,000 read', () => {
    const copy = buildCustomerCopy(
      [{ id: 'c1', name: 'Ann', email: 'ann@x.com', phone: '555', address: '1 A St' }],
      [
        { id: 'p1', address: '1 A St', city: 'Austin', customer_id: 'c1', name: null },
        { id: 'p2', address: '9 Z St', city: '', customer_id: 'c9999', name: 'Zed rental' },
      ],
      [{ id: 'l1', name: 'Lee', email: null, address: '3 C St', city: 'Austin' }],
    );
    expect(copy.map((c) => [c.kind, c.name, c.address, c.email])).toEqual([
      ['client', 'Ann', '1 A St', 'ann@x.com'],
      ['property', 'Ann', '1 A St, Austin', 'ann@x.com'],
      ['property', 'Zed rental', '9 Z St', ''],
      ['lead', 'Lee', '3 C St, Austin', ''],
    ]);
    // Only client entries carry a phone, so Ann's property does not match. The key is the place
    // among the results, 0, followed by the customer id.
    expect(searchCopy(copy, '555').map((c) => c.key)).toEqual(['o0c1']);
  });

  it.each([
    ['6,500 rows, cap 6,000: six pages, the first 6,000', 6500, 6000, 6, 6000],
    ['2,500 rows: a short third page ends it', 2500, 8000, 3, 2500],
    ['exactly 2,000 rows: one more page comes back empty', 2000, 8000, 3, 2000],
  ])('pageAll, %s', async (_name, total, cap, pages, held) => {
    const asked: [number, number][] = [];
    const answer = await pageAll(async (from, to) => {
      asked.push([from, to]);
      // Answers the rows a table of this size would hold in the range. With 2,500 rows the third
      // page runs from 2000 to 2499, 500 rows, and being short it ends the reading; with 2,000 it
      // comes out empty.
      return { data: Array.from({ length: Math.max(0, Math.min(to, total - 1) - from + 1) }, (_, i) => from + i), error: null };
    }, cap);
    expect(asked).toHaveLength(pages);
    expect(asked[1]).toEqual([1000, 1999]);
    expect(answer.data).toHaveLength(held);
  });

  it('pageAll fails with the first failing page', async () => {
    const error = { message: 'boom' };
    // The first page must be full, or the reading would stop before the failing one. Its 1,000
    // rows are given up with the failure.
    expect(await pageAll(async (from) => (from === 0 ? { data: Array(1000).fill(1), error: null } : { data: null, error }), 6000)).toEqual({ data: null, error });
  });
});

describe('uuid', () => {
  it('answers the platform’s id in lower case, else the v4 pattern when the platform has none', () => {
    expect(uuid(() => 'AAAAAAAA-AAAA-4AAA-8AAA-AAAAAAAAAAAA')).toBe('aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa');
    const thrown = () => {
      throw new Error('crypto.randomUUID is not a function');
    };
    // The extremes of the random source show the fixed parts: the third group starts with 4 and
    // the fourth stays between 8 and b.
    expect(uuid(thrown, () => 0.99)).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(uuid(undefined, () => 0)).toBe('00000000-0000-4000-8000-000000000000');
  });
});
