/*
 * Pins down which checklist rows, sections and readings come out of a job's details. Small helpers
 * wrap bare details into a job and reduce rows to their keys, so most cases compare key order
 * rather than label wording. The builders for painting, carpet and cleaning are tested alone
 * first; tradeForm is then tested as the step that picks a trade and hands back its lists. The
 * brand is reset after each test because the trade decision depends on it.
 */
import { resetBrand } from '../core/brand/brand';
import type { JobDetails, TradeJob } from './details';
import { carpetItems, cleanRooms, paintItems, tradeForm } from './tradeLists';
import { carpetReadings, cleanSections, elecItems, groomSteps, handyItems, hvacReadings, paintReadings, plumbItems } from './tradeTables';

const job = (vehicle: JobDetails | unknown, service = 'Service'): TradeJob => ({ service, vehicle });
const keys = (rows: readonly (readonly [string, string])[]) => rows.map(([k]) => k);

afterEach(() => {
  resetBrand();
});

describe('paintItems', () => {
  // Only the coat rows are kept, so these cases don't depend on the rest of the painting list.
  const coatKeys = (coats: unknown) => keys(paintItems(job({ coats }))).filter((k) => k.startsWith('coat'));

  // Zero, missing and unreadable counts fall back to two coats, '3 coats' is read as 3 from its
  // leading digits, and 5 stops at coat3 because no further row exists.
  it.each([
    [1, ['coat1']],
    ['0', ['coat1', 'coat2']],
    [undefined, ['coat1', 'coat2']],
    ['two', ['coat1', 'coat2']],
    ['3 coats', ['coat1', 'coat2', 'coat3']],
    [5, ['coat1', 'coat2', 'coat3']],
  ])('coats %j give %j', (coats, expected) => {
    expect(coatKeys(coats)).toEqual(expected);
  });

  const prepKeys = (prep: unknown) => keys(paintItems(job({ prep }))).filter((k) => ['patch', 'sand', 'caulk', 'prime'].includes(k));

  // Matching is by word stem inside each entry: 'Spot primer' contains 'prim' and keeps the prime
  // row. The result follows the checklist's order, so patch comes before prime although primer was
  // named first.
  it.each([
    ['no prep list', undefined, ['patch', 'sand', 'caulk', 'prime']],
    ['an empty prep list', [], ['patch', 'sand', 'caulk', 'prime']],
    ['prep as text, not a list', 'Sanding', ['patch', 'sand', 'caulk', 'prime']],
    ['spackling only', ['Spackling'], ['patch']],
    ['the office words', ['Patching', 'Sanding', 'Caulking', 'Priming'], ['patch', 'sand', 'caulk', 'prime']],
    ['primer and spackle', ['Spot primer', 'spackle nail holes'], ['patch', 'prime']],
  ])('%s keeps %j', (_, prep, expected) => {
    expect(prepKeys(prep)).toEqual(expected);
  });

  it('keeps the other rows when prep filters', () => {
    expect(keys(paintItems(job({ prep: ['Caulking'] })))).toEqual([
      'walk', 'protect', 'furniture', 'caulk', 'cutin', 'coat1', 'coat2', 'trim', 'cleanup', 'touchup', 'final',
    ]);
  });

  // Only the exact word, in any case, removes the furniture row; 'Exterior and trim' keeps it.
  it.each([
    ['Exterior', false],
    ['EXTERIOR', false],
    ['Exterior and trim', true],
    ['2 stories', true],
    [undefined, true],
  ])('stories %j: furniture row %s', (stories, present) => {
    expect(keys(paintItems(job({ stories }))).includes('furniture')).toBe(present);
  });

  // Plain text counts as no list at all, so 'Walls' as text keeps the trim row while ['Walls']
  // drops it.
  it.each([
    [['Walls'], false],
    [['Walls', 'Kitchen Cabinets'], true],
    [['Interior doors'], true],
    [[], true],
    [undefined, true],
    ['Walls', true],
  ])('surfaces %j: trim row %s', (surfaces, present) => {
    expect(keys(paintItems(job({ surfaces }))).includes('trim')).toBe(present);
  });
});

describe('carpetItems', () => {
  // The third column holds just the rows between the fixed start and end. In the area rug case it
  // is 'basement' that brings the clean row, since a rug alone doesn't.
  it.each([
    ['no surfaces', undefined, ['clean']],
    ['upholstery only', ['Upholstery'], ['upholstery']],
    ['rooms and extras', ['Bedroom', 'Pet odor', 'Tile & grout', 'Stain protector', 'Deodorizer'], ['pet', 'clean', 'tile', 'protector', 'deodorizer']],
    ['an area rug in the basement', ['Area rug', 'basement'], ['clean', 'rug']],
    ['surfaces as text, not a list', 'Upholstery', ['clean']],
  ])('%s', (_, surfaces, middle) => {
    expect(keys(carpetItems(job({ surfaces })))).toEqual([
      'walk', 'furniture', 'vacuum', 'pretreat', 'spots', ...middle, 'groom', 'blocks', 'final',
    ]);
  });
});

describe('cleanRooms', () => {
  const titles = (v: JobDetails) => cleanRooms(job(v)).map(([title]) => title);

  // A count shows in the title only above 1, and may arrive as text such as '2'.
  it.each<[JobDetails, string[]]>([
    [{ bathrooms: 1, bedrooms: 1 }, ['Kitchen', 'Bathrooms', 'Bedrooms', 'Living Areas', 'Whole Home']],
    [{ bathrooms: 3, bedrooms: '2' }, ['Kitchen', 'Bathrooms (3)', 'Bedrooms (2)', 'Living Areas', 'Whole Home']],
    [{ extras: ['Inside fridge', 'Inside oven'] }, ['Kitchen', 'Bathrooms', 'Bedrooms', 'Living Areas', 'Whole Home', 'Extras']],
    [{ extras: 'Inside fridge' as unknown as string[] }, ['Kitchen', 'Bathrooms', 'Bedrooms', 'Living Areas', 'Whole Home']],
  ])('cleaning %j', (details, expected) => {
    expect(titles(details)).toEqual(expected);
  });

  it('keeps row keys when a title gains its count', () => {
    const sections = cleanRooms(job({ bathrooms: 3 }));
    // toBe compares identity: the titled section must reuse the very same rows array, so its keys
    // can't have changed.
    expect(sections[1]?.[1]).toBe(cleanSections[1]?.[1]);
  });

  it('makes one row per extra keyed by its text', () => {
    expect(cleanRooms(job({ extras: ['Inside fridge'] })).at(-1)).toEqual(['Extras', [['x:Inside fridge', 'Inside fridge']]]);
  });

  it('makes one section per pet, then the add-ons', () => {
    // The unnamed and null pets still take a place in the numbering, giving 'Pet 2' and 'Pet 3'.
    // Titles count from 1 but key prefixes from 0, so Luna's rows start with p0_ and the second
    // pet's with p1_.
    const sections = cleanRooms(job({ pets: [{ name: 'Luna', species: 'Cat', breed: 'Siamese' }, { breed: 'Poodle' }, null], extras: ['Teeth brushing'] }));
    expect(sections.map(([title]) => title)).toEqual(['🐱 Luna · Siamese', '🐶 Pet 2 · Poodle', '🐶 Pet 3', 'Add-ons']);
    expect(keys(sections[1]![1])).toEqual(groomSteps.map(([k]) => `p1_${k}`));
    expect(sections[3]![1]).toEqual([['x:Teeth brushing', 'Teeth brushing']]);
  });
});

describe('tradeForm', () => {
  // An undefined column means that list is not compared. Painting and carpet items are built anew
  // on each call, so an identity check could not hold for them.
  it.each<[string, TradeJob, string, unknown, unknown]>([
    ['painting', job({ coats: 2 }), 'painting', undefined, paintReadings],
    ['handyman', job({}, 'Handyman visit'), 'handyman', handyItems, undefined],
    ['carpet', job({ method: 'extraction' }), 'carpet', undefined, carpetReadings],
    ['electrical', job({}, 'Outlet repair'), 'electrical', elecItems, undefined],
    ['plumbing', job({}, 'Faucet swap'), 'plumbing', plumbItems, undefined],
    ['hvac', job({}, 'Furnace tune-up'), 'hvac', undefined, hvacReadings],
  ])('a %s job gets its rows and readings', (_, j, kind, items, readings) => {
    const form = tradeForm(j);
    expect(form.kind).toBe(kind);
    // The in check narrows the union to the rows-and-readings form; a sections form throws instead
    // of passing unnoticed.
    if ('items' in form) {
      if (items) expect(form.items).toBe(items);
      if (readings) expect(form.readings).toBe(readings);
    } else throw new Error('expected rows');
  });

  it.each([
    ['cleaning', job({ bedrooms: 2 }), 'Kitchen'],
    ['grooming', job({ pets: [{ name: 'Rex' }] }), '🐶 Rex'],
  ])('a %s job gets sections instead of readings', (kind, j, first) => {
    const form = tradeForm(j);
    expect(form).toMatchObject({ kind });
    expect('sections' in form && form.sections[0]?.[0]).toBe(first);
  });
});
