/*
 * Checks number reading, rounding, unit recognition and box conversion against tables of inputs
 * and expected results. Every table row runs as its own test, and the rows share no changing
 * state, so their order is free. The later groups lean on the earlier ones: convertBox reads its
 * text through readTyped, which falls back on readNum, and the volume checks all rest on one unit
 * lookup. A failure in a basic reader can therefore show up in several groups at once.
 */
import {
  areaUnit,
  convertBox,
  convertVol,
  fmtQty,
  isMixVolumeUnit,
  litresPer,
  mixPerIsVolume,
  numStr,
  rateAreaUom,
  readNum,
  readTyped,
  roundHalfUp,
  savedUnit,
  volumeUnitName,
  wholeNum,
} from './units';

describe('number reading', () => {
  // Only a number at the start counts, and an exponent needs digits: "1e" reads 1, while "-3.5e2x"
  // reads -350.
  it.each([
    ['12 gal', 12],
    ['  -3.5e2x', -350],
    ['.5', 0.5],
    ['7.', 7],
    ['1e', 1],
    [4, 4],
    ['gal 12', null],
    ['', null],
    [null, null],
    [NaN, null],
    [Infinity, null],
  ])('readNum(%p) is %p', (v, out) => {
    expect(readNum(v)).toBe(out);
  });

  // Blank and null give 0 here but null in readNum. "0x10" must fail although Number() would read
  // it as 16, so the pattern check has to come before the conversion.
  it.each([
    [' 12 ', 12],
    ['', 0],
    [null, 0],
    ['12 gal', null],
    ['0x10', null],
    ['Infinity', null],
  ])('wholeNum(%p) is %p', (v, out) => {
    expect(wholeNum(v)).toBe(out);
  });
});

describe('half-up rounding', () => {
  // 1.005 * 100 is slightly below 100.5 in floating point and would round to 1. Shifting the text
  // form gives exactly 100.5, then 101, then 1.01. The 1e-7 row covers numbers whose text already
  // has an exponent.
  it.each([
    [1.005, 2, 1.01],
    [2.675, 2, 2.68],
    [1.0005, 3, 1.001],
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [-0.001, 2, 0],
    [1e-7, 3, 0],
    [123.45678, 4, 123.4568],
  ])('roundHalfUp(%p, %p) is %p', (n, d, out) => {
    // toBe tells 0 from -0, so the -0.001 row also proves that no negative zero comes out.
    expect(roundHalfUp(n, d)).toBe(out);
  });
});

describe('volume units', () => {
  // Test order shows in "mL/gal", where millilitres win over gallons. "lb" must not pass as "l",
  // and a bare "oz" has no factor, while "Ounces" is taken as fluid.
  it.each([
    ['Liters', 1],
    ['milliliters', 0.001],
    ['ml', 0.001],
    ['mL/gal', 0.001],
    ['l/acre', 1],
    ['L', 1],
    ['Gallons', 3.78541],
    ['gal', 3.78541],
    ['Quarts', 0.946353],
    ['pint', 0.473176],
    ['Cups', 0.236588],
    ['fl oz', 0.0295735],
    ['fl. oz', 0.0295735],
    ['floz', 0.0295735],
    ['Ounces', 0.0295735],
    ['oz', null],
    ['lbs', null],
    ['lb', null],
    ['', null],
    [null, null],
  ])('litresPer(%p) is %p', (unit, out) => {
    expect(litresPer(unit)).toBe(out);
  });

  it.each([
    [10, 'Gallons', 'Liters', 37.8541],
    [37.8541, 'Liters', 'Gallons', 10],
    [1, 'Gallons', 'fl oz', 128],
    [10, 'Gallons', 'oz', 10],
    [10, 'Gallons', 'Gallons', 10],
    [10, 'lb', 'Liters', 10],
  ])('convertVol(%p, %p, %p) is %p', (n, from, to, out) => {
    // Compared to three decimals because the factors are rounded: 3.78541 / 0.0295735 is not
    // exactly 128.
    expect(convertVol(n, from, to)).toBeCloseTo(out, 3);
  });

  it('leaves a non-finite amount unchanged', () => {
    expect(convertVol(NaN, 'Gallons', 'Liters')).toBeNaN();
  });

  it.each([
    ['Gallons', true],
    ['fl Ounces', true],
    ['Milliliters', true],
    ['Sq Feet', false],
    ['oz', false],
  ])('mixPerIsVolume(%p) is %p', (unit, out) => {
    expect(mixPerIsVolume(unit)).toBe(out);
  });

  // Linear is tested before area and area before volume.
  it.each([
    ['per acre', 'Acres'],
    ['Linear ft', 'Linear Feet'],
    ['1,000 sq ft', 'Sq Feet'],
    ['square feet', 'Sq Feet'],
    ['gallons of water', 'Gallons'],
    ['Litres', 'Liters'],
    ['each', ''],
    [null, ''],
  ])('rateAreaUom(%p) is %p', (text, out) => {
    expect(rateAreaUom(text)).toBe(out);
  });
});

describe('formatters', () => {
  // 2.999 rounds to 3 before the whole-number check, so it prints "3". 2.5 becomes "2.50" and
  // loses its last zero.
  it.each([
    [2.5, '2.5'],
    [2.456, '2.46'],
    [3, '3'],
    [1.005, '1.01'],
    [2.999, '3'],
    [0.1, '0.1'],
    [Infinity, '0'],
    [NaN, '0'],
    [null, '0'],
  ])('fmtQty(%p) is %p', (n, out) => {
    expect(fmtQty(n)).toBe(out);
  });

  // 0.0005 shifts to 0.5, rounds up to 1 and returns as 0.001, so it stays visible.
  it.each([
    [2.34567, '2.346'],
    [1200, '1200'],
    [0.0005, '0.001'],
    [0, ''],
    [-4, ''],
    [NaN, ''],
    [undefined, ''],
  ])('numStr(%p) is %p', (n, out) => {
    expect(numStr(n)).toBe(out);
  });

  it.each([
    [' oz ', 'oz'],
    ['oz/1000 sq ft', ''],
    ['', ''],
    [null, ''],
  ])('savedUnit(%p) is %p', (u, out) => {
    expect(savedUnit(u)).toBe(out);
  });
});

describe('convertBox', () => {
  // The stubs ignore the rate, so these rows test only how the text is read and the result passed
  // on.
  const double = (_rate: null, n: number) => n * 2;
  const none = () => null;

  it.each([
    ['', ''],
    ['   ', ''],
    [undefined, ''],
    ['abc', ''],
    [' 12 ', '24'],
    ['12 sq ft', '24'],
  ])('text %p gives %p', (text, out) => {
    expect(convertBox(double, null, text)).toBe(out);
  });

  it('answers null when the conversion has no result, so the caller keeps the other box', () => {
    expect(convertBox(none, null, '12')).toBeNull();
  });
});

describe('units written short or long are one unit', () => {
  // Millilitres and fluid ounces are volumes yet no tank units, so rateAreaUom gives "" for them.
  it.each([
    ['gal', 'Gallons', true, 'Gallons'],
    ['GAL', 'Gallons', true, 'Gallons'],
    ['Gallons', 'Gallons', true, 'Gallons'],
    ['L', 'Liters', true, 'Liters'],
    ['l', 'Liters', true, 'Liters'],
    ['Liters', 'Liters', true, 'Liters'],
    ['mL', 'Milliliters', false, ''],
    ['fl oz', 'Fluid Ounces', false, ''],
  ])('%p is %p: a volume per unit, a tank unit %p, read as %p', (unit, name, tank, uom) => {
    expect(volumeUnitName(unit)).toBe(name);
    expect(mixPerIsVolume(unit)).toBe(true);
    expect(isMixVolumeUnit(unit)).toBe(tank);
    expect(rateAreaUom(unit)).toBe(uom);
  });

  // "lbs" and "Linear Feet" begin with l, but the letter that follows stops them from reading as
  // litres.
  it.each(['oz', 'lbs', 'Linear Feet', 'Sq Feet', 'each', ''])('%p is no volume', (unit) => {
    expect(volumeUnitName(unit)).toBeNull();
    expect(mixPerIsVolume(unit)).toBe(false);
  });
});

describe('area units', () => {
  // "sq mi" begins like "sq m"; the letter after the m must block the match.
  it.each<[string, string, number | null]>([
    ['Sq Feet', 'Sq Feet', 1],
    ['1,000 sq ft', 'Sq Feet', 1],
    ['sqft', 'Sq Feet', 1],
    ['ft²', 'Sq Feet', 1],
    ['Acres', 'Acres', 43560],
    ['sqm', 'Sq Meters', 10.7639104],
    ['Square meters', 'Sq Meters', 10.7639104],
    ['sq. metres', 'Sq Meters', 10.7639104],
    ['m²', 'Sq Meters', 10.7639104],
    ['Hectares', 'Hectares', 107639.104],
    ['per ha', 'Hectares', 107639.104],
    ['Linear Feet', 'Linear Feet', null],
    // not known: never taken as square feet
    ['sq yd', '', null],
    ['sq mi', '', null],
    ['Sq', '', null],
  ])('%p reads as %p', (text, uom, sqft) => {
    expect(rateAreaUom(text)).toBe(uom);
    // Linear feet have a name but no square feet, so areaUnit gives null where rateAreaUom still
    // answers.
    expect(areaUnit(text)?.sqft ?? null).toBe(sqft);
  });
});

describe('typed numbers with commas', () => {
  // "5,000" fits the three-digit grouping and "2,5" the decimal comma. "1,5000" fits neither and
  // must give null, not a guess of 1 or 15000.
  it.each([
    ['5,000', 5000],
    ['1,234,567', 1234567],
    ['12,345.6', 12345.6],
    ['5,000 sq ft', 5000],
    ['2,5', 2.5],
    ['0,75', 0.75],
    [',5', 0.5],
    ['2,5 gal', 2.5],
    ['-2,5', -2.5],
    ['5,', 5],
    ['1,5000', null],
    ['1.234,5', null],
    ['12,34,5', null],
    ['12 gal', 12],
    ['lots', null],
  ])('readTyped(%p) is %p', (text, out) => {
    expect(readTyped(text)).toBe(out);
  });

  // An ambiguous "1,5000" gives "", the same as unreadable text, and not the null that means the
  // conversion had no result.
  it.each([
    ['5,000', '10000'],
    ['2,5', '5'],
    ['1,5000', ''],
  ])('an area or volume box reads %p as %p doubled', (text, out) => {
    expect(convertBox((_r: null, n: number) => n * 2, null, text)).toBe(out);
  });
});
