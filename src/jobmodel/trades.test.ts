/*
 * Covers how a job is assigned to a trade from three sources: the edition held in the brand
 * record, the job's details and equipment, and words in the service name. The tests start with the
 * edition switches and the small details tests, then run every trade predicate and tradeKind on
 * the same jobs, so overlaps and their precedence are visible side by side. Checklist offers and
 * pet labels come last. The edition is shared state: tests set it before calling, and it is reset
 * after each one.
 */
import { resetBrand, setBrand } from '../core/brand/brand';
import type { JobDetails, TradeJob } from './details';
import { curProduct, isStormEdition, wantsWeather } from './editions';
import {
  carpetVeh,
  eqTrade,
  isCarpetJob,
  isCleanJob,
  isElecJob,
  isGarageJob,
  isGroomJob,
  isHandyJob,
  isHvacJob,
  isPaintJob,
  isPlumbJob,
  offersTradeChecklist,
  paintVeh,
  petLabel,
  tradeKind,
} from './trades';

/**
 * Equipment sits under Properties, apart from the details in vehicle. Both are typed unknown so
 * that cases can pass malformed values.
 */
const job = (service: string, vehicle?: unknown, equipment?: unknown): TradeJob => ({ service, vehicle, Properties: { equipment } });

afterEach(() => {
  resetBrand();
});

describe('edition', () => {
  // The value is read before and after setBrand, so a copy taken at import time would fail here.
  it('reads the live brand record at each call', () => {
    expect(curProduct()).toBe('');
    setBrand({ product: 'pooltrelvane' });
    expect(curProduct()).toBe('pooltrelvane');
  });

  // The two switches treat case differently: 'SprayTrelvane' still wants weather, but
  // 'VOZAVAVOZARE' is not a storm edition. An empty edition turns both on, and 'myspraytrelvane'
  // shows that a known name inside a longer one doesn't count.
  it.each([
    ['', true, true],
    ['spraytrelvane', true, false],
    ['SprayTrelvane', true, false],
    ['landscapetrelvane', true, false],
    ['zavodazazodad', true, false],
    ['rorazevazeriv', false, true],
    ['vozavavozare', false, true],
    ['VOZAVAVOZARE', false, false],
    ['pooltrelvane', false, false],
    ['myspraytrelvane', false, false],
  ])('edition %j: weather %s, storm %s', (edition, weather, storm) => {
    setBrand({ product: edition });
    expect(wantsWeather()).toBe(weather);
    expect(isStormEdition()).toBe(storm);
  });
});

describe('details tests', () => {
  // A sheen must be the whole method text, in any case, so 'semi-gloss finish' fails. Zero coats
  // and an empty prep list count as no sign of painting.
  it.each<[string, JobDetails | null, boolean]>([
    ['coats', { coats: 2 }, true],
    ['zero coats', { coats: 0 }, false],
    ['colors', { colors: 'SW 7005 Pure White' }, true],
    ['a prep list', { prep: ['Sanding'] }, true],
    ['an empty prep list', { prep: [] }, false],
    ['a sheen in any case', { method: 'Semi-Gloss' }, true],
    ['a sheen inside a longer text', { method: 'semi-gloss finish' }, false],
    ['prep as text, not a list', { prep: 'sanding' as unknown as string[] }, false],
    ['no details', null, false],
  ])('paintVeh with %s', (_, d, expected) => {
    expect(paintVeh(d)).toBe(expected);
  });

  // Surfaces must be a real list, and entries that are not texts are passed over without throwing.
  it.each<[string, JobDetails | null, boolean]>([
    ['an extraction method', { method: 'Hot water extraction' }, true],
    ['a dry compound method', { method: 'Dry Compound' }, true],
    ['a carpet surface', { surfaces: ['Walls', 'Area rug'] }, true],
    ['surfaces as text, not a list', { surfaces: 'Bedroom' as unknown as string[] }, false],
    ['list entries that are not texts', { surfaces: [null, 3, { a: 1 }] as unknown as string[] }, false],
    ['painting surfaces', { surfaces: ['Walls', 'Trim'] }, false],
  ])('carpetVeh with %s', (_, d, expected) => {
    expect(carpetVeh(d)).toBe(expected);
  });

  // The details' own trade wins. The first equipment entry is consulted only when the details name
  // no system, so a 'Furnace' there blocks the electrical trade of the equipment.
  it.each<[string, TradeJob | null, string]>([
    ['the details trade', job('', { trade: 'plumbing', system: 'Main panel' }), 'plumbing'],
    ['the first equipment trade without a system', job('', {}, [{ trade: 'hvac' }, { trade: 'electrical' }]), 'hvac'],
    ['nothing when the details name a system', job('', { system: 'Furnace' }, [{ trade: 'electrical' }]), ''],
    ['nothing when equipment is not a list', job('', {}, { trade: 'hvac' }), ''],
    ['nothing without a job', null, ''],
  ])('eqTrade takes %s', (_, j, expected) => {
    expect(eqTrade(j)).toBe(expected);
  });
});

/**
 * Property order matters: it sets the order of the names in the expected lists below.
 */
const predicates = { isPaintJob, isHandyJob, isGroomJob, isCleanJob, isCarpetJob, isGarageJob, isElecJob, isPlumbJob, isHvacJob };
/**
 * Returns the names of all predicates that accept the job, so a case also fails when an unexpected
 * trade matches.
 */
const trueOf = (j: TradeJob | null) => Object.entries(predicates).flatMap(([name, test]) => (test(j) ? [name] : []));

describe('trade predicates and kind', () => {
  // Several predicates may hold while tradeKind names one. A list of pets satisfies both the
  // grooming and the cleaning test, and grooming wins; in the painting edition an electrical trade
  // still yields 'painting'. When no predicate holds, as for 'Back deck stain', the kind falls
  // back to 'hvac', so that kind alone doesn't prove an hvac job.
  it.each<[string, string, TradeJob, string[], string]>([
    // editions
    ['painting edition, garage door system', 'paintingtrelvane', job('Door service', { system: 'Garage door opener' }), ['isPaintJob'], 'painting'],
    ['painting edition, trade electrical', 'paintingtrelvane', job('Panel', { trade: 'electrical' }), ['isPaintJob', 'isElecJob'], 'painting'],
    ['painting edition, carpet details', 'paintingtrelvane', job('Clean', { method: 'extraction' }), ['isPaintJob'], 'painting'],
    ['handyman edition, coats', 'handymantrelvane', job('Repaint', { coats: 2 }), ['isHandyJob'], 'handyman'],
    ['handyman edition, bedrooms', 'handymantrelvane', job('Clean', { bedrooms: 3 }), ['isHandyJob'], 'handyman'],
    ['handyman edition, pets', 'handymantrelvane', job('Groom', { pets: [{ name: 'Rex' }] }), ['isHandyJob', 'isGroomJob', 'isCleanJob'], 'handyman'],
    ['no edition, gutter cleaning', '', job('Gutter Cleaning'), ['isHandyJob'], 'handyman'],
    ['no edition, honey-do list', '', job('Honey-do list'), ['isHandyJob'], 'handyman'],
    ['no edition, honeydo', '', job('HONEYDO'), ['isHandyJob'], 'handyman'],
    ['pool edition, gutter cleaning', 'pooltrelvane', job('Gutter Cleaning'), [], 'hvac'],
    // details
    ['painting details', '', job('Interior repaint', { coats: '2', colors: 'Agreeable Gray' }), ['isPaintJob'], 'painting'],
    ['cleaning by rooms', '', job('Standard clean', { bedrooms: 3, bathrooms: 2 }), ['isCleanJob'], 'cleaning'],
    ['cleaning by type', '', job('Visit', { type: 'Move-out' }), ['isCleanJob'], 'cleaning'],
    ['pets as text are a cleaning job', '', job('Visit', { type: 'Deep clean', pets: 'No pets' }), ['isCleanJob'], 'cleaning'],
    ['a pet list is grooming', '', job('Full groom', { pets: [{ name: 'Rex', breed: 'Poodle' }] }), ['isGroomJob', 'isCleanJob'], 'grooming'],
    ['carpet surfaces', '', job('Carpet', { surfaces: ['Living room', 'Stairs'], method: 'extraction' }), ['isCarpetJob'], 'carpet'],
    // equipment trades and their precedence
    ['trade plumbing with an electrical system', '', job('Service', { trade: 'plumbing', system: 'main panel' }), ['isPlumbJob'], 'plumbing'],
    ['trade garage silences the equipment trades', '', job('Garage door tune-up', { trade: 'garage' }), ['isGarageJob'], 'garage'],
    ['equipment trade hvac', '', job('Annual service', {}, [{ trade: 'hvac' }]), ['isHvacJob'], 'hvac'],
    ['details system wins over the equipment trade', '', job('Annual service', { system: 'Furnace' }, [{ trade: 'electrical' }]), ['isHvacJob'], 'hvac'],
    ['furnace with a size is plumbing', '', job('Annual service', { system: 'Furnace', size: '80k BTU' }), ['isPlumbJob'], 'plumbing'],
    ['a fuel is plumbing', '', job('Annual service', { fuel: 'Natural gas' }), ['isPlumbJob'], 'plumbing'],
    ['water heater is never electrical', '', job('Water heater & generator check', { system: 'Water heater' }), ['isPlumbJob'], 'plumbing'],
    ['first equipment garage opener', '', job('Maintenance', {}, [{ system: 'Chamberlain opener' }]), ['isGarageJob'], 'garage'],
    ['only the first equipment entry counts', '', job('Maintenance', {}, [{ system: 'Water heater' }, { system: 'opener' }]), ['isPlumbJob'], 'plumbing'],
    ['garage words beat electrical words', '', job('Garage door opener, outlet'), ['isGarageJob'], 'garage'],
    ['electrical words beat an hvac unit', '', job('Ceiling fan install', {}, [{ system: 'Heat pump' }]), ['isElecJob'], 'electrical'],
    ['electrical system', '', job('Inspection', { system: 'Subpanel' }), ['isElecJob'], 'electrical'],
    ['plumbing words', '', job('Toilet repair', 'not an object'), ['isPlumbJob'], 'plumbing'],
    ['hydro jetting', '', job('Hydro-jetting main line'), ['isPlumbJob'], 'plumbing'],
    ['ac as a whole word', '', job('AC not cooling'), ['isHvacJob'], 'hvac'],
    ['mini split', '', job('Mini-split install'), ['isHvacJob'], 'hvac'],
    ['an hvac filter', '', job('Visit', { filter: '16x25x1' }), ['isHvacJob'], 'hvac'],
    ['no trade at all', '', job('Back deck stain', null, null), [], 'hvac'],
  ])('%s', (_, edition, j, expected, kind) => {
    // The edition must be set before the predicates run, since they read it when called.
    setBrand({ product: edition });
    expect(trueOf(j)).toEqual(expected);
    expect(tradeKind(j)).toBe(kind);
  });

  it('answers false for a missing job', () => {
    // In this edition the jobs above count as painting whatever their details say, which makes it
    // the stricter setting for checking that a missing job still matches nothing.
    setBrand({ product: 'paintingtrelvane' });
    expect(trueOf(null)).toEqual([]);
    expect(offersTradeChecklist(undefined)).toBe(false);
  });
});

describe('trade checklist offer', () => {
  // 'Back deck stain' gets no offer although its kind falls back to 'hvac', so the offer can't
  // rest on tradeKind alone. The ice edition turns down even a clear plumbing job.
  it.each<[string, string, TradeJob, boolean]>([
    ['a plumbing job', '', job('Toilet repair'), true],
    ['a grooming job', '', job('Groom', { pets: [{ name: 'Rex' }] }), true],
    ['a job of no trade', '', job('Back deck stain'), false],
    ['the ice edition', 'icetrelvane', job('Toilet repair'), false],
  ])('%s in edition %j', (_, edition, j, expected) => {
    setBrand({ product: edition });
    expect(offersTradeChecklist(j)).toBe(expected);
  });
});

describe('petLabel', () => {
  // Breed and size share the brackets when given. Species shows only in the case without a breed:
  // Luna is 'Luna (Cat)', Milo is 'Milo (Siamese)'. A missing name, or no pet at all, gives 'Pet'.
  it.each([
    [{ name: 'Luna', species: 'Cat' }, 'Luna (Cat)'],
    [{ breed: 'Poodle', size: 'Large' }, 'Pet (Poodle, Large)'],
    [{ name: 'Rex' }, 'Rex'],
    [{ name: 'Milo', species: 'Cat', breed: 'Siamese' }, 'Milo (Siamese)'],
    [null, 'Pet'],
  ])('%j → %s', (pet, expected) => {
    expect(petLabel(pet)).toBe(expected);
  });
});
