/*
 * Table-driven checks of the pure helpers that turn stored service areas into mixes, a side of the
 * property, a treatment location and sizes to fill in. Stored data may be loosely typed, so many
 * rows feed in nulls, numbers as text or wrong types and expect a defined result instead of an
 * error. The helpers keep no state, and the cases can run in any order.
 */
import { areaLocationFor, areaLocationFromItems, areaPickSizes, areaSide, guessAreaKeys, isPlainLawn, readServiceMixes } from './areas';

describe('stored service mixes', () => {
  // Null means that the stored value is no list at all. Within a list, a bad field is dropped but
  // its entry stays, so a wrong-typed row becomes {}, while an entry that is no object disappears.
  it.each<[string, unknown, ReturnType<typeof readServiceMixes>]>([
    ['entries with their mix and day window', [{ mix_id: 'm1', start_date: '2025-05-01', end_date: '2025-05-31' }, { mix_id: 7 }],
      [{ mix_id: 'm1', start_date: '2025-05-01', end_date: '2025-05-31' }, { mix_id: 7 }]],
    ['wrong-typed fields count as missing', [{ mix_id: true, start_date: 20250501, end_date: null }], [{}]],
    ['entries that are not objects are left out', [null, 'm1', { mix_id: 'm2' }], [{ mix_id: 'm2' }]],
    ['an object is no list', { mix_id: 'm1' }, null],
    ['null is no list', null, null],
  ])('%s', (_, stored, mixes) => {
    expect(readServiceMixes(stored)).toEqual(mixes);
  });
});

describe('side of an area', () => {
  // Sides count as whole words: "Frontage" and "Backfill" give none, and "Backyard" adds no back
  // to front_beds. Slug and name are read together, so front_beds named "Back Beds" is both.
  it.each([
    [{ slug: 'front_lawn' }, 'front'],
    [{ name: 'Back Yard' }, 'back'],
    [{ name: 'Rear Beds' }, 'back'],
    [{ slug: 'whole_property' }, 'both'],
    [{ name: 'Entire Yard' }, 'both'],
    [{ name: 'Full-Lawn' }, 'both'],
    [{ name: 'Front & Back Lawn' }, 'both'],
    [{ name: 'Front and back beds' }, 'both'],
    [{ name: 'front back' }, 'both'],
    [{ slug: 'front_beds', name: 'Backyard Beds' }, 'front'],
    [{ slug: 'front_beds', name: 'Back Beds' }, 'both'],
    [{ name: 'Frontage Road' }, ''],
    [{ name: 'Backfill' }, ''],
    [{ name: 'Lawn' }, ''],
    [{}, ''],
    [null, ''],
  ])('areaSide(%o) is %p', (area, out) => {
    expect(areaSide(area)).toBe(out);
  });

  // Case, blanks and punctuation do not matter, but any further word does: a lawn_care slug is not
  // enough when the name says "Lawn Insect".
  it.each([
    [{ name: 'Lawn Care' }, true],
    [{ slug: 'lawn_care' }, true],
    [{ name: 'Turf' }, true],
    [{ name: ' LAWN! ' }, true],
    [{ name: 'Front Lawn' }, false],
    [{ slug: 'lawn_care', name: 'Lawn Insect' }, false],
    [{}, false],
  ])('isPlainLawn(%o) is %p', (area, out) => {
    expect(isPlainLawn(area)).toBe(out);
  });
});

describe('treatment location', () => {
  // A plain lawn alone stands for both sides. Areas without a side, such as flower beds, do not
  // change the side found in the others.
  it.each([
    ['the plain lawn alone', [{ slug: 'lawn_care', name: 'Lawn Care' }], 'Front and Back'],
    ['front lawn with flower beds', [{ slug: 'front_lawn' }, { slug: 'flower_beds', name: 'Flower Beds' }], 'Front Only'],
    ['back beds', [{ name: 'Back Beds' }], 'Back Only'],
    ['front and back areas', [{ slug: 'front_lawn' }, { slug: 'back_lawn' }], 'Front and Back'],
    ['no areas', [], ''],
  ])('areaLocationFor: %s', (_, areas, out) => {
    expect(areaLocationFor(areas)).toBe(out);
  });

  // Sides are gathered over all rows. "1200 sq ft" counts as a size while '0' does not, and the
  // fallback is used only when no side has one.
  it.each([
    ['front in one row, back in another', [{ front: '1200', back: '' }, { front: '', back: '800' }], undefined, 'Front and Back'],
    ['front only', [{ front: '1200 sq ft' }], undefined, 'Front Only'],
    ['back only', [{ front: '0', back: '5' }], undefined, 'Back Only'],
    ['sizes empty: fallback', [{ front: '', back: '' }], 'Other', 'Other'],
    ['sizes unreadable, no fallback', [{ front: 'x', back: null }], null, ''],
  ])('areaLocationFromItems: %s', (_, rows, fallback, out) => {
    expect(areaLocationFromItems(rows, fallback)).toBe(out);
  });
});

describe('sizes for a picked location', () => {
  // The back sum is 800 (stored as text) + 150 = 950, and with the front's 1200 the whole is 2150.
  // The 3000 of lawn_care stays out as long as a side has a size.
  const sizes = { front_lawn: 1200, back_lawn: '800', back_beds: 150, flower_beds: 0, lawn_care: 3000 };
  const names = { back_beds: 'Back Beds', side_strip: 'Side Strip' };

  it.each([
    ['Front and Back', sizes, [], { front: '1200', back: '950', value: '2150' }],
    ['Front and Back', { front_lawn: 1200, back_lawn: 800 }, [], { front: '1200', back: '800', value: '2000' }],
    ['Front Only', sizes, [], { front: '1200', back: '', value: '1200' }],
    ['Back Only', sizes, [], { front: '', back: '950', value: '950' }],
    // the row's own slugs win over the rest of the property
    ['Back Only', sizes, ['back_beds'], { front: '', back: '150', value: '150' }],
    ['Front and Back', sizes, ['back_beds'], { front: '1200', back: '150', value: '1350' }],
    // a row slug without a size falls back to the property's sums
    ['Back Only', sizes, ['flower_beds'], { front: '', back: '950', value: '950' }],
    ['Front and Back', { lawn_care: 3000 }, [], { front: '', back: '', value: '3000' }],
    ['Front and Back', { lawn_care: 3000, whole_yard: 5000 }, ['whole_yard'], { front: '', back: '', value: '5000' }],
    ['Front and Back', { flower_beds: 400 }, [], { front: '', back: '', value: '2500.5' }],
    ['Front Only', { back_lawn: 800 }, [], { front: '', back: '', value: '' }],
  ])('%s over %o with row slugs %o', (loc, s, rowSlugs, out) => {
    // The last argument fills `value` when "Front and Back" finds no usable size, as with flower
    // beds alone. A single side without a size stays empty instead.
    expect(areaPickSizes(loc, s, names, rowSlugs, '2500.5')).toEqual(out);
  });

  // "Side Strip" is a known name without a size, "Pond" no name at all; both give an empty value.
  it.each([
    ['a company name, any case and blanks', ' back beds ', '150'],
    ['a built-in name', 'Lawn Care', '3000'],
    ['a name with no size on the property', 'Side Strip', ''],
    ['a size of 0', 'Flower Beds', ''],
    ['an unknown name', 'Pond', ''],
  ])('other location: %s', (_, loc, value) => {
    expect(areaPickSizes(loc, sizes, names, [], '')).toEqual({ front: '', back: '', value });
  });

  it.each([
    ['Other', sizes],
    ['', sizes],
    [null, sizes],
    ['Front Only', null],
  ])('none for location %p with sizes %p', (loc, s) => {
    // Null, unlike an object of empty strings, says that there is nothing to pick from: no
    // definite location, or no sizes.
    expect(areaPickSizes(loc, s, names, [], '100')).toBeNull();
  });
});

describe('guessed areas', () => {
  // Matching ignores case. "Lawn Insect Control" gives lawn_insect without lawn_care, and an
  // unknown or null name gives an empty list.
  it.each([
    ['Lawn Insect Control', ['lawn_insect']],
    ['Mosquito Barrier', ['mosquito', 'mosquito_linear_ft']],
    ['Weekly MOWING', ['lawn_care']],
    ['Shrub & Bush Care', ['flower_beds']],
    ['Quarterly Pest', ['pest_control', 'pest_control_linear_ft']],
    ['Tree Care', []],
    [null, []],
  ])('guessAreaKeys(%p) is %o', (name, out) => {
    expect(guessAreaKeys(name)).toEqual(out);
  });
});
