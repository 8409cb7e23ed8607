/*
 * Feeds stored vehicle details and house equipment through jobDetailsView and compares the whole
 * result: the layout picked, the lines and their order. The small builders keep each row readable:
 * one makes the stop, the others make the expected lines. Most rows differ in which fields are
 * set, since those decide the layout, while the product argument settles the cases where an
 * edition changes the layout or the icon. The language is shared state that the view reads when
 * called, so it is set before each test and put back at the end.
 */
import { setLang } from '../../core/i18n';
import type { Stop } from '../records';

import { jobDetailsView, type DetailLine, type JobDetailsView } from './jobDetails';

/**
 * The casts let a row pass any shape as details, null included, as stored data may hold. Equipment
 * defaults to an empty list, so a row that names none tests the details alone, with no house
 * system to fall back on.
 */
const stop = (vehicle: unknown, equipment: unknown[] = []): Stop => ({ id: 's', ids: ['s'], vehicle: vehicle as never, Properties: { equipment } as never });
const main = (text: string): DetailLine => ({ kind: 'main', text });
const sub = (text: string): DetailLine => ({ kind: 'sub', text });
const place = (text: string): DetailLine => ({ kind: 'place', text });

/**
 * Has a system but neither size nor fuel, so it gets past the plumbing test and lands in hvac. The
 * grooming row passes it too, to show that pets in the details win before any house system is
 * considered.
 */
const furnace = { system: 'Furnace', brand: 'Carrier', model: '59SC5', tons: 3, installed: '2016', filter: '16x25', serial: 'C123', location: 'Attic' };
/**
 * Size and fuel are both set, which picks plumbing before the hvac test is reached. Listed first
 * of three systems, it supplies the lines and the other two become "+2 more at this house".
 */
const heater = { system: 'Water Heater', brand: 'Rheem', size: '50 gal', fuel: 'Gas', serial: 'R9', location: 'Garage' };

describe('renderJobDetails: the layout and its lines', () => {
  beforeEach(() => setLang('en'));
  // The Spanish test runs last and leaves its language set, so English is restored here.
  afterAll(() => setLang('en'));

  // Each row is a name, a stop, a product and the expected view. Several rows are pairs that pin
  // one boundary: sqft 1800 alone is painting under the painting edition but surfaces under the
  // other product, and a size of "20" is yards with a unit number while "Half load" makes the unit
  // a count of items.
  it.each<[string, Stop, string, JobDetailsView | null]>([
    [
      'grooming, even at a house with equipment',
      stop({ pets: [{ name: 'Biscuit', species: 'Dog', breed: 'Beagle', size: 'Large', coat: 'Short', notes: 'Friendly' }, { name: 'Tom', species: 'Cat' }], extras: ['Nails', 'Teeth'], placement: 'Side door' }, [furnace]),
      '',
      { layout: 'grooming', lines: [main('🐶 Biscuit (Beagle, Large) · Short'), sub('Friendly'), main('🐱 Tom (Cat)'), sub('+ Nails, Teeth'), place('Side door')] },
    ],
    [
      'painting by its details: one coat',
      stop({ surfaces: ['Walls', 'Trim'], sqft: 2400, stories: 2, coats: '1', method: 'Satin', colors: 'SW 7005 Pure White', prep: ['Patch', 'Caulk'] }),
      '',
      { layout: 'painting', lines: [main('🎨 Walls, Trim · 2,400 sq ft · 2 · 1 coat · Satin'), { kind: 'bold', text: 'SW 7005 Pure White' }, sub('Prep: Patch, Caulk')] },
    ],
    ['painting edition, only sq ft', stop({ sqft: 1800 }), 'paintingtrelvane', { layout: 'painting', lines: [main('🎨 1,800 sq ft')] }],
    ['the same details elsewhere: washing', stop({ sqft: 1800 }), 'spraytrelvane', { layout: 'surfaces', lines: [main('💦 1,800 sq ft')] }],
    ['two coats', stop({ coats: 2 }), '', { layout: 'painting', lines: [main('🎨 2 coats')] }],
    [
      'cleaning',
      stop({ type: 'Move-out Clean', bedrooms: 3, bathrooms: 2, sqft: 'about 1,500', pets: 'Cat', extras: ['Oven'] }),
      '',
      { layout: 'cleaning', lines: [main('✨ Move-out Clean · 3 bed / 2 bath · about 1,500 sq ft · Cat'), sub('+ Oven')] },
    ],
    ['cleaning without pets to mention', stop({ bedrooms: 2, pets: 'No pets' }), '', { layout: 'cleaning', lines: [main('✨ 2 bed')] }],
    ['carpet', stop({ surfaces: ['Living room', 'Stairs'], method: 'Hot water extraction' }), '', { layout: 'surfaces', lines: [main('🧽 Living room, Stairs · Hot water extraction')] }],
    [
      'plumbing from the house’s first system, and the others counted',
      stop({}, [heater, furnace, { system: 'Softener' }]),
      '',
      { layout: 'plumbing', lines: [main('🚿 Water Heater · Rheem · 50 gal · Gas'), sub('Serial R9'), place('Garage'), sub('+2 more at this house')] },
    ],
    ['a garage opener with a size', stop({ system: 'Garage door opener', size: '1/2 hp' }), '', { layout: 'plumbing', lines: [main('🚪 Garage door opener · 1/2 hp')] }],
    ['handyman edition', stop({ system: 'Disposal', brand: 'InSinkErator' }), 'handymantrelvane', { layout: 'plumbing', lines: [main('🔨 Disposal · InSinkErator')] }],
    [
      'heating from the house, two more systems',
      stop(null, [furnace, { system: 'AC' }, { system: 'Heat pump' }]),
      '',
      { layout: 'hvac', lines: [main('❄️ Furnace · Carrier 59SC5 · 3 ton · installed 2016 · filter 16x25'), sub('Serial C123'), place('Attic'), sub('+2 more systems at this house')] },
    ],
    ['one more system', stop({}, [{ system: 'AC' }, { system: 'Furnace' }]), '', { layout: 'hvac', lines: [main('❄️ AC'), sub('+1 more system at this house')] }],
    ['its own system wins over the house’s, without the count', stop({ system: 'Mini-split', tons: 1.5 }, [furnace, { system: 'AC' }]), '', { layout: 'hvac', lines: [main('❄️ Mini-split · 1.5 ton')] }],
    ['solar', stop({ panels: 24, mount: 'Roof', pitch: 'Steep', extras: ['Bird guard'] }), '', { layout: 'solar', lines: [main('☀️ 24 panels · Roof · Steep · Bird guard')] }],
    ['windows', stop({ windows: 18, stories: 2, sides: 'Inside & out' }), '', { layout: 'windows', lines: [main('🪟 18 windows · 2 · Inside & out')] }],
    ['bins: trash day in three letters', stop({ trash: 2, recycle: 1, yard: 0, trash_day: 'Wednesday' }), '', { layout: 'bins', lines: [main('🗑 2 trash · 1 recycling · Trash day Wed')] }],
    ['units', stop({ type: 'Standard toilet', qty: 3, units: 'A1, A2, A3', placement: 'Behind the barn' }), '', { layout: 'units', lines: [main('🚽 3 × Standard toilet · Units A1, A2, A3'), place('Behind the barn')] }],
    ['units counted without a type', stop({ qty: 2 }), '', { layout: 'units', lines: [main('🚽 2 units')] }],
    ['only a placement: no icon line', stop({ placement: 'By the gate' }), '', { layout: 'units', lines: [place('By the gate')] }],
    ['a vehicle', stop({ year: 2019, make: 'Ford', model: 'F-150', color: 'Red', plate: 'ABC123', vin: '1FT' }), '', { layout: 'vehicle', lines: [main('🚗 2019 Ford F-150 · Red · Plate ABC123 · VIN 1FT')] }],
    ['a dumpster', stop({ size: '20', unit: '7', debris: 'Roofing' }), '', { layout: 'dumpster', lines: [main('🗑 20 yd · Unit 7 · Roofing')] }],
    ['a haul-away of one item', stop({ size: 'Half load', unit: '1' }), '', { layout: 'dumpster', lines: [main('🗑 Half load · 1 item')] }],
    ['a haul-away of several', stop({ size: 'Full load', unit: '3' }), '', { layout: 'dumpster', lines: [main('🗑 Full load · 3 items')] }],
    ['empty details at a house without equipment', stop(null), '', null],
    ['an icon alone is nothing', stop({ coats: 0, colors: '' , prep: [], method: 'Eggshell', surfaces: [] }), '', { layout: 'painting', lines: [main('🎨 Eggshell')] }],
    ['zero and false parts go with their words', stop({ trash: 0, recycle: false, yard: 3 }), '', { layout: 'bins', lines: [main('🗑 3 yard waste')] }],
  ])('%s', (_name, s, product, expected) => {
    // Line order counts in this comparison, so moving a serial below a location fails a row. A
    // view with no lines must be null, not a layout with an empty list.
    expect(jobDetailsView(s, product)).toEqual(expected);
  });

  // Both the unit words and the plural form must follow the language: 2 picks "capas". The number
  // 1800 still comes out as "1,800", because its grouping comes from the locale and not from the
  // translated template.
  it('says the words in Spanish and keeps the values', () => {
    setLang('es');
    expect(jobDetailsView(stop({ sqft: 1800, coats: 2 }), '')?.lines).toEqual([main('🎨 1,800 pies² · 2 capas')]);
  });
});
