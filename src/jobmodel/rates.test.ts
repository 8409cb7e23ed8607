/*
 * Exercises the application-rate arithmetic with tables of worked cases, in the order the data
 * travels: stored JSON is narrowed to rate fields, a rate and an area give a mix volume, the
 * volume and area give product amounts, and those end up as chemical record lines. The later
 * groups pin how units are spelled and converted, and keep linear feet apart from square feet. The
 * cases share plain constant rates and change them through spread copies, so no test depends on
 * another having run. Results that go through a litre, acre or metric factor are mostly compared
 * to a few decimals, while results that divide evenly are compared exactly.
 */
import {
  galToSqft,
  jobAreaFor,
  jobMixVolume,
  jobSqft,
  mixRowAtRate,
  mixRowRateIdx,
  productAmount,
  productDefaultRate,
  productsLogForRecord,
  rateAsSprayVolume,
  rateChipLabels,
  rateInVolUnit,
  rateText,
  readMixProducts,
  readMixRate,
  sqftToGal,
  type MixRate,
  type ProductRate,
} from './rates';
import { convertBox } from './units';

/**
 * Base rates for the volume cases. Later rows spread one of them and change a single field, so a
 * null result can be put down to that field alone.
 */
const perK: MixRate = { amount: 2, uom: 'Gallons', per: 1000, per_uom: 'Sq Feet' };
const perAcre: MixRate = { amount: 20, uom: 'Gallons', per: 1, per_uom: 'Acres' };
const perLinear: MixRate = { amount: 1, uom: 'Gallons', per: 100, per_uom: 'Linear Feet' };

describe('stored mix JSON', () => {
  // Numeric text such as '1000' stays text here, because parsing is left to the functions that
  // calculate. A field of the wrong type is dropped without rejecting the object, so an object
  // with nothing usable becomes {} while a value that is no object becomes null.
  it.each<[string, unknown, MixRate | null]>([
    ['a rate object', { amount: 2, uom: 'Gallons', per: '1000', per_uom: 'Sq Feet' }, { amount: 2, uom: 'Gallons', per: '1000', per_uom: 'Sq Feet' }],
    ['fields of another type count as missing', { amount: true, uom: 3, per: { n: 1 }, per_uom: 1000 }, {}],
    ['null fields count as missing', { amount: null, uom: null, per: 1, per_uom: 'Acres' }, { per: 1, per_uom: 'Acres' }],
    ['a list is no rate', [{ amount: 2 }], null],
    ['a text is no rate', '2 gal per 1000', null],
    ['null is no rate', null, null],
  ])('app_rate: %s', (_, stored, rate) => {
    expect(readMixRate(stored)).toEqual(rate);
  });

  // The numeric per_uom is dropped on reading, so the volume function sees a missing unit and
  // returns null even though amount and per are both fine. Unit helpers therefore receive text or
  // nothing from stored data, not a number.
  it('a rate with a wrong-typed unit is no usable rate instead of a failure', () => {
    expect(jobMixVolume(readMixRate({ amount: 2, per: 1000, per_uom: 1000 }), 5000)).toBeNull();
  });

  // Filtering works at two levels. An entry that is no object disappears, and a nested list is
  // dropped whole rather than unwrapped, which is why p2 is gone. A bad product_id removes just
  // that field, so the row survives with its amount.
  it.each<[string, unknown, unknown[]]>([
    ['object entries with their rate and product fields', [{ product_id: 'p1', amount: 1, uom: 'oz', per: 1, per_uom: 'Gallons', rate_method: 'Spray', plan_id: 3 }],
      [{ product_id: 'p1', amount: 1, uom: 'oz', per: 1, per_uom: 'Gallons', rate_method: 'Spray', plan_id: 3 }]],
    ['entries that are not objects are left out', [null, 'p1', 7, [{ product_id: 'p2' }], { product_id: 'p3' }], [{ product_id: 'p3' }]],
    ['a wrong-typed product id is no product', [{ product_id: { id: 'p1' }, amount: 1 }], [{ amount: 1 }]],
    ['an object is no list', { product_id: 'p1' }, []],
    ['null is no list', null, []],
  ])('mix_products: %s', (_, stored, rows) => {
    expect(readMixProducts(stored)).toEqual(rows);
  });
});

describe('mix volume for an area', () => {
  // The volume is area / feet per unit / per × amount: 5000 / 1 / 1000 × 2 = 10, and half an acre
  // is 21780 / 43560 / 1 × 20 = 10. A zero or unreadable amount or per means there is no rate, so
  // the result is null instead of Infinity, NaN or a misleading 0.
  it.each<[string, MixRate | null, number | null, number | null]>([
    ['per 1,000 sq ft', perK, 5000, 10],
    ['per acre, half an acre', perAcre, 43560 / 2, 10],
    ['per linear feet', perLinear, 250, 2.5],
    ['numeric text rate', { amount: '2', per: '1000', per_uom: 'sq ft' }, 5000, 10],
    ['per 0', { ...perK, per: 0 }, 5000, null],
    ['per "0"', { ...perK, per: '0' }, 5000, null],
    ['amount empty', { ...perK, amount: '' }, 5000, null],
    ['amount not a number', { ...perK, amount: 'lots' }, 5000, null],
    ['per Gallons', { ...perK, per_uom: 'Gallons' }, 5000, null],
    ['no rate', null, 5000, null],
    ['area not a number', perK, NaN, null],
  ])('jobMixVolume %s', (_, rate, area, out) => {
    expect(jobMixVolume(rate, area)).toBe(out);
  });

  // This variant also accepts the area as text, reading 5000 out of '5000 sq ft', and rounds to 2
  // decimals: 1234 / 1000 × 2 = 2.468 becomes 2.47.
  it.each<[MixRate, string | number, number | null]>([
    [perK, 5000, 10],
    [perK, '5000 sq ft', 10],
    [perK, 1234, 2.47],
    [{ amount: 1, per: 3, per_uom: 'Sq Feet' }, 1, 0.33],
    [perK, 'big', null],
  ])('sqftToGal(%o, %p) is %p', (rate, area, out) => {
    expect(sqftToGal(rate, area)).toBe(out);
  });

  // The inverse divides by the amount, so amount 0 must give null. For the acre rate, 100 / 20 = 5
  // acres, then × 43560. The result is rounded to whole feet, 333.3 to 333 and 666.7 to 667, so
  // converting there and back need not return the starting number exactly.
  it.each<[MixRate, string | number, number | null]>([
    [perK, 10, 5000],
    [perAcre, 100, 5 * 43560],
    [{ amount: 2, per: 1, per_uom: 'Acres' }, 10, 5 * 43560],
    [perLinear, 2.5, 250],
    [{ amount: 3, per: 1000, per_uom: 'Sq Feet' }, 1, 333],
    [{ amount: 3, per: 1000, per_uom: 'Sq Feet' }, 2, 667],
    [{ ...perK, per_uom: 'Gallons' }, 10, null],
    [perK, 'x', null],
    [{ ...perK, amount: 0 }, 10, null],
  ])('galToSqft(%o, %p) is %p', (rate, vol, out) => {
    expect(galToSqft(rate, vol)).toBe(out);
  });

  // Both converters share the (rate, value) signature that convertBox calls, so they can be
  // swapped for the two directions. Changing the argument order or the null result of either one
  // would break the paired boxes.
  it('drives the paired boxes through convertBox', () => {
    expect(convertBox(sqftToGal, perK, '5000')).toBe('10');
    expect(convertBox(galToSqft, perK, '10')).toBe('5000');
    expect(convertBox(sqftToGal, null, '5000')).toBeNull();
  });
});

describe('product amounts of a mix', () => {
  // A row per volume scales with the mix and ignores the area; a row per area does the opposite.
  // For the per-litre row, 10 gal is 37.8541 L, × 5 = 189.27. With a blank mix unit no conversion
  // takes place. The area argument is in square feet, so a per-linear-foot row has no matching
  // measure and gives null.
  it.each<[string, MixRate, number, number, string, number | null]>([
    ['per gallon of mix', { amount: 2, uom: 'oz', per: 1, per_uom: 'Gallons' }, 10, 5000, 'Gallons', 20],
    ['per gallon, mix in litres', { amount: 2, uom: 'oz', per: 1, per_uom: 'Gallons' }, 37.8541, 5000, 'Liters', 20],
    ['per litre, mix in gallons', { amount: 5, uom: 'mL', per: 1, per_uom: 'Liters' }, 10, 5000, 'Gallons', 189.27],
    ['mix unit unknown: taken as the row unit', { amount: 2, uom: 'oz', per: 1, per_uom: 'Gallons' }, 10, 5000, '', 20],
    ['per 1,000 sq ft', { amount: 1.5, uom: 'oz', per: 1000, per_uom: 'Sq Feet' }, 10, 5000, 'Gallons', 7.5],
    ['per acre', { amount: 8, uom: 'oz', per: 1, per_uom: 'Acres' }, 10, 43560 / 4, 'Gallons', 2],
    ['per linear feet', { amount: 1, uom: 'oz', per: 100, per_uom: 'Linear Feet' }, 10, 5000, 'Gallons', null],
    ['unreadable amount', { amount: 'some', uom: 'oz', per: 1, per_uom: 'Gallons' }, 10, 5000, 'Gallons', null],
  ])('%s', (_, row, vol, area, unit, out) => {
    const got = productAmount(row, vol, area, unit);
    // Null is asserted separately because toBeCloseTo compares numbers.
    if (out == null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(out, 2);
  });
});

describe('job square feet', () => {
  // sq_feet wins when it is a positive number, otherwise the treated areas are summed. The text
  // '12 acres' is refused outright, unlike the area text in sqftToGal, so its 12 is not mistaken
  // for 12 square feet. Unreadable entries are skipped, and a sum below zero is returned as 0.
  it.each([
    [{ sq_feet: 4000 }, 4000],
    [{ sq_feet: ' 4000 ', areas_treated: { a: 1 } }, 4000],
    [{ sq_feet: 0, areas_treated: { front: 1200, back: '800' } }, 2000],
    [{ sq_feet: '12 acres', areas_treated: { front: 1200 } }, 1200],
    [{ areas_treated: { a: '500', b: 'n/a', c: null, d: '' } }, 500],
    [{ sq_feet: 0 }, 0],
    [{ sq_feet: -5, areas_treated: { a: -3 } }, 0],
    [{}, 0],
    [null, 0],
  ])('jobSqft(%o) is %p', (job, out) => {
    expect(jobSqft(job)).toBe(out);
  });
});

describe('rate choice', () => {
  // These three differ in what the matching looks at: broad has no plan, and spot and spotDefault
  // share a method but not a plan. That makes it visible whether the plan, the method or the
  // default mark decided a choice.
  const broad: ProductRate = { method: 'Broadcast', applied: 1.5, uom: 'oz', per_total: 1000, area: 'Sq Feet' };
  const spot: ProductRate = { method: 'Spot', plan_id: 'p2', applied: 3, uom: 'oz', per_total: 1, area: 'Gallons' };
  const spotDefault: ProductRate = { method: 'Spot', plan_id: 'p1', is_default: true, applied: 2, uom: 'oz' };

  // Empty entries are removed before the first rate is taken, so a leading null does not win.
  // Without a usable list the result is an empty object, which lets callers read fields without a
  // null check.
  it.each([
    ['marked default', { app_rates: [broad, spotDefault] }, spotDefault],
    ['first when none marked', { app_rates: [null, broad, spot] }, broad],
    ['empty when no list', { app_rates: 'x' }, {}],
    ['empty without a product', null, {}],
  ])('productDefaultRate: %s', (_, product, out) => {
    expect(productDefaultRate(product)).toEqual(out);
  });

  // The search goes from strict to loose: method with plan, then method alone, then the default
  // mark. A method match beats the default, so 'Spot' without a plan gives 1 although index 2 is
  // marked default. The number 1 finds plan '1' because both ids are compared as strings.
  it.each([
    ['method and plan', { rate_method: 'Spot', plan_id: 'p2' }, 1],
    ['method when the plan matches none', { rate_method: 'Spot', plan_id: 'p9' }, 1],
    ['method without plan', { rate_method: 'Spot' }, 1],
    ['plan id compared as text', { rate_method: 'Spot', plan_id: 1 }, 2],
    ['default when the method matches none', { rate_method: 'Aerial' }, 2],
    ['default without a method', {}, 2],
  ])('mixRowRateIdx: %s', (_, row, out) => {
    expect(mixRowRateIdx([broad, spot, { ...spotDefault, plan_id: '1' }], row)).toBe(out);
  });

  it('mixRowRateIdx is 0 with an unknown method and no default', () => {
    // findIndex reports -1 for no match; the fallback to 0 keeps that value from being used as an
    // index.
    expect(mixRowRateIdx([broad, spot], { rate_method: 'Aerial' })).toBe(0);
  });

  // The row's own uom, per_uom, rate_method and plan_id act as fallbacks: a field the chosen rate
  // leaves empty keeps the row's value, such as 'Old' or 'p0' in the cases below.
  const row = { product_id: 7, amount: 2, uom: 'oz', per: 1, per_uom: 'Gallons', rate_method: 'Old', plan_id: 'p0' };

  // Water figures take precedence over area figures when they hold an amount and either per or
  // gallons. On the area side, 1 acre becomes per 43560 Sq Feet while the amount stays 1.5.
  // Unreadable numbers become 0, which the amount calculations then treat as no rate, so such a
  // row yields no product use.
  it.each<[string, ProductRate, object]>([
    [
      'acre rate restated per square feet',
      { method: 'Broadcast', applied: 1.5, uom: 'oz', per_total: 1, area: 'Acres' },
      { amount: 1.5, uom: 'oz', per: 43560, per_uom: 'Sq Feet', rate_method: 'Broadcast', plan_id: 'p0' },
    ],
    [
      'area rate in its own unit',
      { method: 'Band', plan_id: 'p3', applied: '2.5', uom: 'fl oz', per_total: '100', area: 'linear ft' },
      { amount: 2.5, uom: 'fl oz', per: 100, per_uom: 'Linear Feet', plan_id: 'p3' },
    ],
    [
      'area unit unknown: keeps the row unit; unreadable numbers are 0',
      { applied: 'n/a', per_total: '', area: 'each' },
      { amount: 0, uom: 'oz', per: 0, per_uom: 'Gallons', rate_method: 'Old' },
    ],
    [
      'water rate without per: gallons of water',
      { method: 'Drench', water: { amount: 4, uom: 'oz', gallons: 100 } },
      { amount: 4, uom: 'oz', per: 100, per_uom: 'Gallons' },
    ],
    [
      'water rate with its own per',
      { method: 'Drench', water: { amount: '1', per: '5', per_uom: 'Liters' } },
      { amount: 1, uom: 'oz', per: 5, per_uom: 'Liters' },
    ],
  ])('mixRowAtRate: %s', (_, rate, expected) => {
    const out = mixRowAtRate(row, rate);
    expect(out).toMatchObject({ ...expected, product_id: 7, _rate: rate });
  });

  // toBe checks identity: without a rate the same row object comes back, not a copy.
  it('mixRowAtRate leaves the row alone without a rate', () => {
    expect(mixRowAtRate(row, null)).toBe(row);
    expect(mixRowAtRate(null, broad)).toBeNull();
  });

  // Both numbers must be above zero, the volume unit must be gallons or litres, and the area unit
  // must be recognised. Acres are kept as acres here, whereas mixRowAtRate restates them per
  // square feet.
  it.each<[string, ProductRate, MixRate | null]>([
    ['gallons per 1,000 sq ft', { applied: 2, uom: 'Gallons', per_total: 1000, area: 'sq ft' }, { amount: 2, uom: 'Gallons', per: 1000, per_uom: 'Sq Feet' }],
    ['litres per acre keeps acres', { applied: '40', uom: 'Liters', per_total: '1', area: 'Acre' }, { amount: 40, uom: 'Liters', per: 1, per_uom: 'Acres' }],
    ['ounces are not a spray volume', { applied: 2, uom: 'oz', per_total: 1000, area: 'Sq Feet' }, null],
    ['per gallon is not an area', { applied: 2, uom: 'Gallons', per_total: 100, area: 'Gallons' }, null],
    ['zero applied', { applied: 0, uom: 'Gallons', per_total: 1000, area: 'Sq Feet' }, null],
  ])('rateAsSprayVolume: %s', (_, rate, out) => {
    expect(rateAsSprayVolume(rate)).toEqual(out);
  });

  it.each<[string, MixRate | null, MixRate | null]>([
    ['gallons to litres', { amount: 2, uom: 'Gallons', per: 1000, per_uom: 'Sq Feet' }, { amount: 7.57082, uom: 'Liters', per: 1000, per_uom: 'Sq Feet' }],
    ['empty unit taken as gallons', { amount: '2', per: 1000, per_uom: 'Sq Feet' }, { amount: 7.57082, uom: 'Liters', per: 1000, per_uom: 'Sq Feet' }],
  ])('rateInVolUnit: %s', (_, rate, out) => {
    const got = rateInVolUnit(rate, 'Liters');
    // The amount matcher follows the spread so that it replaces the expected figure. That leaves
    // the decimal, 2 × 3.78541 = 7.57082, to the tolerant check below.
    expect(got).toMatchObject({ ...out, amount: expect.any(Number) });
    expect(got?.amount).toBeCloseTo(out?.amount as number, 5);
  });

  // Identity is checked again: a rate that cannot be converted is handed back as the same object,
  // so its unit is not relabelled while the amount stays the same.
  it.each<[string, MixRate | null]>([
    ['a rate in oz', { amount: 2, uom: 'oz', per: 1000, per_uom: 'Sq Feet' }],
    ['a rate without amount', { uom: 'Gallons', per: 1000 }],
    ['a rate with an unreadable amount', { amount: 'two', uom: 'Gallons', per: 1000 }],
    ['no rate', null],
  ])('rateInVolUnit leaves %s unchanged', (_, rate) => {
    expect(rateInVolUnit(rate, 'Liters')).toBe(rate);
  });

  // An applied value of 0 is still printed, because only an empty value counts as missing; a plain
  // truthiness test would lose the '0 oz' line.
  it.each<[ProductRate, string]>([
    [{ applied: 1.5, uom: 'oz', per_total: 1000, area: 'Sq Feet' }, '1.5 oz per 1000 Sq Feet'],
    [{ applied: '3', uom: 'oz' }, '3 oz'],
    [{ applied: 0, uom: 'oz', per_total: 1, area: 'Acres' }, '0 oz per 1 Acres'],
    [{ applied: '', uom: 'oz', per_total: 1 }, ''],
  ])('rateText(%o) is %p', (rate, out) => {
    expect(rateText(rate)).toBe(out);
  });

  it('rateChipLabels adds the pest only where a method repeats', () => {
    expect(
      rateChipLabels([
        { method: 'Broadcast', target_pest: 'Grubs' },
        { method: 'Broadcast', target_pest: 'Chinch bugs' },
        { method: 'Spot', target_pest: 'Ants' },
        { target_pest: 'Ticks' },
      ]),
    ).toEqual(['Broadcast · Grubs', 'Broadcast · Chinch bugs', 'Spot', 'Rate']);
  });
});

describe('chemical record product lines', () => {
  // The keys are text while rows carry the number 7, so the lookup depends on turning the id into
  // a string. The null track_chemicals must come out as tracked: false.
  const products = {
    '7': { id: 7, name: 'Bifenix', brand_name: 'Kelto', scientific_name: 'bifenthrin', epa_reg: '123-4', track_chemicals: true },
    '8': { id: 8, name: 'Surfa', track_chemicals: null },
  };
  const perGal = { product_id: 7, amount: 2, uom: 'oz', per: 1, per_uom: 'Gallons' };

  // 10 gal × 2 oz = 20 oz in total, and spread over 5,000 sq ft that is 20 × 1000 / 5000 = 4 oz
  // per 1,000. With volume 0 nothing was used, so the applied rate is left blank rather than shown
  // as zero.
  it.each<[string, number, string, object]>([
    ['gallon mix', 10, 'Gallons', { total_amount_used: 20, applied_rate: '4 oz per 1,000 Sq Feet' }],
    ['same mix in litres', 37.8541, 'Liters', { total_amount_used: 20, applied_rate: '4 oz per 1,000 Sq Feet' }],
    ['no volume unit: gallons', 10, '', { total_amount_used: 20 }],
    ['no volume', 0, 'Gallons', { total_amount_used: 0, applied_rate: '' }],
  ])('per volume of mix: %s', (_, vol, unit, expected) => {
    const [line] = productsLogForRecord([perGal], products, vol, 5000, 'Sq Feet', unit);
    // toEqual fixes the full set of record fields, so adding or renaming one fails here. Each
    // case's values are spread last and override the defaults above them.
    expect(line).toEqual({
      product_id: 7,
      product_name: 'Bifenix',
      brand_name: 'Kelto',
      scientific_name: 'bifenthrin',
      epa_reg: '123-4',
      tracked: true,
      application_rate: '2 oz per 1 Gallons',
      applied_rate: '4 oz per 1,000 Sq Feet',
      total_amount_used: 20,
      amount_unit: 'oz',
      ...expected,
    });
  });

  // applied_rate is worked back from the amount used: per acre, 10890 / 43560 × 8 = 2 oz, then 2 ×
  // 1000 / 10890 = 0.1837. application_rate prints per as stored, hence 'each', but prints the
  // parsed amount, hence 0 for 'n/a'.
  it.each<[string, object, number, string, object]>([
    ['per 1,000 sq ft', { amount: 1.5, uom: 'oz', per: 1000, per_uom: 'Sq Feet' }, 5000, 'Sq Feet', { total_amount_used: 7.5, applied_rate: '1.5 oz per 1,000 Sq Feet' }],
    ['per 100 linear ft', { amount: 1, uom: 'oz', per: 100, per_uom: 'Linear Feet' }, 250, 'Linear Feet', { total_amount_used: 2.5, applied_rate: '10 oz per 1,000 Linear Feet' }],
    // per acre: the area in square feet is turned into acres, as the mix amounts are
    ['per acre', { amount: 8, uom: 'oz', per: 1, per_uom: 'Acres' }, 43560 / 4, 'Sq Feet', { total_amount_used: 2, applied_rate: '0.1837 oz per 1,000 Sq Feet' }],
    ['area 0', { amount: 1.5, uom: 'oz', per: 1000, per_uom: 'Sq Feet' }, 0, 'Sq Feet', { total_amount_used: 0, applied_rate: '' }],
    ['no area unit', { amount: 1.5, uom: 'oz', per: 1000, per_uom: 'Sq Feet' }, 2000, '', { applied_rate: '1.5 oz per 1,000 Sq Feet' }],
    ['per unreadable', { amount: 1.5, uom: 'oz', per: 'each', per_uom: 'Sq Feet' }, 5000, 'Sq Feet', { total_amount_used: 0, application_rate: '1.5 oz per each Sq Feet' }],
    ['amount unreadable', { amount: 'n/a', uom: 'oz', per: 1000, per_uom: 'Sq Feet' }, 5000, 'Sq Feet', { total_amount_used: 0, application_rate: '0 oz per 1000 Sq Feet' }],
  ])('per area: %s', (_, row, area, unit, expected) => {
    const [line] = productsLogForRecord([{ product_id: 8, ...row }], products, 10, area, unit, 'Gallons');
    expect(line).toMatchObject({ product_name: 'Surfa', brand_name: '', tracked: false, ...expected });
    expect(Number.isNaN(line?.total_amount_used)).toBe(false);
  });

  // Product 99 is not in the lookup, yet it keeps its line with an empty name, so lines and rows
  // stay matched by position. The double space in '1  per 1 Gallons' comes from the missing unit
  // and is part of the expected text.
  it('rounds the amount to 3 decimals and keeps the row order', () => {
    const rows = [
      { product_id: 8, amount: 1, uom: 'oz', per: 3, per_uom: 'Gallons' },
      { product_id: 99, amount: 1, per: 1, per_uom: 'Gallons' },
    ];
    const out = productsLogForRecord(rows, products, 1, 1000, 'Sq Feet', 'Gallons');
    expect(out.map((l) => [l.product_name, l.total_amount_used, l.amount_unit, l.application_rate])).toEqual([
      ['Surfa', 0.333, 'oz', '1 oz per 3 Gallons'],
      ['', 1, '', '1  per 1 Gallons'],
    ]);
  });
});

describe('units written short', () => {
  // 2 oz per one of the unit, over 10 gal of mix and 5,000 sq ft
  it.each<[string, number, number]>([
    ['gal', 1, 20],
    ['GAL', 1, 20],
    ['Gallons', 1, 20],
    ['L', 1, 75.71],
    ['l', 1, 75.71],
    ['Liters', 1, 75.71],
    ['mL', 1000, 75.71],
    ['fl oz', 128, 20],
  ])('a product per %p (per %p) counts the mix volume, in the record and on the mixes card', (unit, per, amount) => {
    // The same row goes through both calculations, which are written separately, so a unit
    // spelling understood by one but not the other fails here. In litres, 10 gal is 37.8541 L, × 2
    // = 75.71.
    const row = { product_id: 7, amount: 2, uom: 'oz', per, per_uom: unit };
    const [line] = productsLogForRecord([row], {}, 10, 5000, 'Sq Feet', 'Gallons');
    expect(line?.total_amount_used).toBeCloseTo(amount, 2);
    expect(productAmount(row, 10, 5000, 'Gallons')).toBeCloseTo(amount, 2);
  });

  // 40 L of mix with 2 oz per gallon: 40 / 3.78541 × 2
  it.each(['L', 'l', 'Liters', 'mL'])('a mix measured in %p is converted before a per-gallon product', (mixUnit) => {
    const volume = mixUnit === 'mL' ? 40000 : 40;
    expect(productAmount({ amount: 2, uom: 'oz', per: 1, per_uom: 'Gallons' }, volume, 5000, mixUnit)).toBeCloseTo(21.13, 2);
  });

  it.each<[string, string, number]>([
    ['gal', 'Liters', 7.57082],
    ['GAL', 'Liters', 7.57082],
    ['L', 'Gallons', 0.52834],
  ])('rateInVolUnit restates a rate in %p as %p', (uom, unit, amount) => {
    const got = rateInVolUnit({ amount: 2, uom, per: 1000, per_uom: 'Sq Feet' }, unit);
    expect(got.uom).toBe(unit);
    expect(got.amount).toBeCloseTo(amount, 4);
  });
});

describe('linear and square feet are never added together', () => {
  // The key of an entry decides whether it counts as linear or square feet. Adding both would give
  // 5300, a figure that fits neither kind of rate.
  const job = { areas_treated: { lawn_care: 5000, mosquito_linear_ft: 300 } };

  it.each<[string, MixRate, number, number]>([
    ['a per-linear-foot rate takes the linear feet', { amount: 1, uom: 'Gallons', per: 1000, per_uom: 'Linear Feet' }, 300, 0.3],
    ['a per-area rate takes the square feet', { amount: 1, uom: 'Gallons', per: 1000, per_uom: 'Sq Feet' }, 5000, 5],
    ['a per-acre rate takes the square feet', { amount: 43.56, uom: 'Gallons', per: 1, per_uom: 'Acres' }, 5000, 5],
  ])('%s', (_, rate, area, volume) => {
    expect(jobAreaFor(rate, job)).toBe(area);
    expect(jobMixVolume(rate, jobAreaFor(rate, job))).toBeCloseTo(volume, 6);
  });

  it('a job with square feet only has no linear feet, and its own sq_feet is square feet', () => {
    // A linear rate does not fall back to sq_feet: with no linear entry the measure is 0, not
    // 4000.
    expect(jobAreaFor(perLinear, { sq_feet: 4000, areas_treated: { lawn_care: 4000 } })).toBe(0);
    expect(jobSqft({ areas_treated: { mosquito_linear_ft: 300, pest_control_linear_ft: 120 } })).toBe(0);
  });
});

describe('square metres and hectares', () => {
  // Areas are passed in square feet even for metric rates. 100 m² is 1076.39104 sq ft, so one unit
  // of per is 10.7639104 sq ft and the volume comes to 1. An unrecognised unit gives null instead
  // of being read as square feet.
  it.each<[string, MixRate, number, number | null]>([
    ['1 gal per 100 sq m over 100 m²', { amount: 1, uom: 'Gallons', per: 100, per_uom: 'Sq Meters' }, 1076.39104, 1],
    ['written "sqm"', { amount: 1, uom: 'Gallons', per: 100, per_uom: 'sqm' }, 1076.39104, 1],
    ['200 L per hectare over one hectare', { amount: 200, uom: 'Liters', per: 1, per_uom: 'Hectares' }, 107639.104, 200],
    ['an unknown area unit is no rate', { amount: 1, uom: 'Gallons', per: 100, per_uom: 'sq yd' }, 1000, null],
    ['"Square" alone is no rate', { amount: 1, uom: 'Gallons', per: 100, per_uom: 'Square' }, 1000, null],
  ])('mix volume: %s', (_, rate, sqft, volume) => {
    const got = jobMixVolume(rate, sqft);
    if (volume == null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(volume, 6);
  });

  it('galToSqft gives the square feet a square-metre rate covers', () => {
    expect(galToSqft({ amount: 1, uom: 'Gallons', per: 100, per_uom: 'Sq Meters' }, 1)).toBe(1076);
  });

  it.each<[string, string, number]>([
    ['Square meters', 'Square meters', 1076.39104],
    ['sqm', 'sqm', 1076.39104],
    ['Hectares', 'Hectares', 10763910.4],
  ])('a product rate per 100 %s is restated per square feet', (_, area, per) => {
    // The applied amount stays 3; just per is multiplied, 100 × 10.7639104 = 1076.39104, so the
    // rate itself does not change.
    const out = mixRowAtRate({ product_id: 1, amount: 1, uom: 'oz', per: 1, per_uom: 'Gallons' }, { applied: 3, uom: 'oz', per_total: 100, area });
    expect(out?.per_uom).toBe('Sq Feet');
    expect(out?.per).toBeCloseTo(per, 4);
  });

  it.each<[string, string, number]>([
    ['per 100 sq m', 'Sq Meters', 3],
    ['per 100 of an unknown unit: none', 'sq yd', 0],
  ])('a product %s over 1,076 sq ft', (_, perUom, amount) => {
    const row = { product_id: 1, amount: 3, uom: 'oz', per: 100, per_uom: perUom };
    const [line] = productsLogForRecord([row], {}, 10, 1076.39104, 'Sq Feet', 'Gallons');
    expect(line?.total_amount_used).toBeCloseTo(amount, 3);
    // For an unknown unit productAmount returns null while the record line holds 0, so null is
    // mapped to 0 before the two are compared.
    expect(productAmount(row, 10, 1076.39104, 'Gallons') ?? 0).toBeCloseTo(amount, 3);
  });

  it('a square-metre spray rate stays a spray rate', () => {
    // The area text is normalised to 'Sq Meters', but the volume unit 'L' is kept as written and
    // nothing is converted.
    expect(rateAsSprayVolume({ applied: 4, uom: 'L', per_total: 100, area: 'sq m' })).toEqual({ amount: 4, uom: 'L', per: 100, per_uom: 'Sq Meters' });
  });
});
