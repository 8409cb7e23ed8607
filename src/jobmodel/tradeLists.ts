// Trade checklists built from the job's details, and which tables a trade's sheet shows.
import { tx } from '@/core/i18n/tx';

import { detailsOf, isObj, textList, txt, type PetRecord, type TradeJob } from './details';
import { readNum } from './units';
import {
  carpetReadings,
  cleanSections,
  elecItems,
  elecReadings,
  garageItems,
  garageReadings,
  groomSteps,
  handyItems,
  handyReadings,
  hvacItems,
  hvacReadings,
  paintReadings,
  plumbItems,
  plumbReadings,
  type Row,
  type Section,
} from './tradeTables';
import { isGroomJob, tradeKind, type TradeKind } from './trades';

type Job = TradeJob | null | undefined;

/**
 * Plain substring test and case-sensitive, so callers lower-case the text first.
 */
const has = (text: string, words: readonly string[]) => words.some((w) => text.includes(w));

/**
 * Builds the list in display order: fixed opening rows, then rows unlocked by words in the
 * surfaces, then fixed closing rows.
 */
export function carpetItems(job: Job): Row[] {
  // Joining the entries lets one search cover the whole list; no usable surfaces gives an empty
  // string.
  const s = textList(detailsOf(job).surfaces).join(' ').toLowerCase();
  const rows: Row[] = [
    ['walk', tx('Walk-through with the customer (spots, problem areas)')],
    ['furniture', tx('Small furniture moved')],
    ['vacuum', tx('Pre-vacuumed')],
    ['pretreat', tx('Pre-treated traffic lanes')],
    ['spots', tx('Spots & stains treated')],
  ];
  if (s.includes('pet odor')) rows.push(['pet', tx('Pet odor treatment applied')]);
  const rooms = ['bedroom', 'living room', 'family room', 'dining room', 'hallway', 'stairs', 'whole house', 'office', 'basement'];
  // With no surfaces named, the main pass is assumed. ['Upholstery'] matches no room, so that job
  // gets no carpet row.
  if (s === '' || has(s, rooms)) rows.push(['clean', tx('Carpet cleaned (main pass)')]);
  if (s.includes('upholstery')) rows.push(['upholstery', tx('Upholstery cleaned')]);
  if (s.includes('area rug')) rows.push(['rug', tx('Area rug cleaned')]);
  if (s.includes('tile')) rows.push(['tile', tx('Tile & grout cleaned')]);
  if (s.includes('stain protector')) rows.push(['protector', tx('Stain protector applied')]);
  if (s.includes('deodorizer')) rows.push(['deodorizer', tx('Deodorizer applied')]);
  rows.push(['groom', tx('Carpet groomed')], ['blocks', tx('Furniture back on blocks / tabs')], ['final', tx('Final walk-through, dry-time explained')]);
  return rows;
}

// Word stems, so the office's "Spackling", "Priming", "Sanding" keep their rows.
const prepStems: Record<string, readonly string[]> = {
  patch: ['patch', 'spackl'],
  sand: ['sand'],
  caulk: ['caulk'],
  prime: ['prim'],
};

/**
 * Lays out the full painting list first and filters the prep rows last, so the order stays the
 * same whatever the details name.
 */
export function paintItems(job: Job): Row[] {
  const d = detailsOf(job);
  const n = parseInt(txt(d.coats), 10);
  // parseInt reads '3 coats' as 3. Text without a leading number gives NaN, and that or 0 means
  // the usual two coats.
  const coats = Number.isNaN(n) || n === 0 ? 2 : n;
  const prep = textList(d.prep).map((p) => p.toLowerCase());
  const surfaces = textList(d.surfaces).map((p) => p.toLowerCase());

  const rows: Row[] = [
    ['walk', tx('Walk-through & colors confirmed with the customer')],
    ['protect', tx('Floors & furniture covered, edges masked')],
  ];
  if (txt(d.stories).toLowerCase() !== 'exterior') rows.push(['furniture', tx('Furniture moved')]);
  rows.push(['patch', tx('Holes & cracks patched')], ['sand', tx('Sanded')], ['caulk', tx('Caulked gaps & trim')], ['prime', tx('Primed')]);
  rows.push(['cutin', tx('Cut-in done (edges & corners)')], ['coat1', tx('First coat')]);
  if (coats >= 2) rows.push(['coat2', tx('Second coat')]);
  if (coats >= 3) rows.push(['coat3', tx('Third coat')]);
  // An empty surfaces list says nothing about the scope, so the trim row stays; a filled list must
  // mention trim, doors or cabinets.
  if (surfaces.length === 0 || surfaces.some((s) => has(s, ['trim', 'doors', 'cabinets']))) rows.push(['trim', tx('Trim & doors painted')]);
  rows.push(
    ['cleanup', tx('Cleanup - tape, plastic & drop cloths out')],
    ['touchup', tx('Touch-ups done')],
    ['final', tx('Final walk-through with the customer')],
  );
  // No prep named means nothing to filter by, so all four prep rows stay.
  if (prep.length === 0) return rows;
  return rows.filter(([key]) => {
    const stems = prepStems[key];
    // Keys without stems, such as 'walk', pass untouched. With prep ['Spackling'], only 'patch'
    // survives among the four prep rows, through the stem 'spackl'.
    return !stems || prep.some((p) => has(p, stems));
  });
}

/**
 * The text itself serves as key and label; the x: prefix keeps it apart from the table keys.
 */
const extrasRows = (extras: unknown): Row[] => textList(extras).map((x) => [`x:${x}`, x] as const);

/** The sections of a cleaning job, or one section per pet of a grooming job. */
export function cleanRooms(job: Job): Section[] {
  const d = detailsOf(job);
  const extras = extrasRows(d.extras);
  if (isGroomJob(job)) {
    // Grooming jobs return from this branch, so they never get the room sections below.
    const pets = Array.isArray(d.pets) ? d.pets : [];
    const sections: Section[] = pets.map((raw: unknown, i) => {
      // A malformed entry becomes an empty pet rather than being skipped, which keeps the
      // numbering in step with the list.
      const pet: PetRecord = isObj(raw) ? raw : {};
      const breed = txt(pet.breed);
      const title = `${pet.species === 'Cat' ? '🐱 ' : '🐶 '}${txt(pet.name) || `Pet ${i + 1}`}${breed ? ` · ${breed}` : ''}`;
      // The index keeps the same step apart between pets: 'bath' is p0_bath for the first and
      // p1_bath for the second. Keys therefore follow a pet's position, not its name.
      return [title, groomSteps.map(([key, label]) => [`p${i}_${key}`, label] as const)];
    });
    if (extras.length > 0) sections.push([tx('Add-ons'), extras]);
    return sections;
  }
  // These names must equal the section titles in cleanSections; a title changed only there would
  // lose its count without an error.
  const counts: Record<string, number | null> = { Bathrooms: readNum(d.bathrooms), Bedrooms: readNum(d.bedrooms) };
  const sections: Section[] = cleanSections.map(([title, rows]) => {
    const n = counts[title];
    // The loose null check covers both titles without a count and unreadable numbers. Three
    // bathrooms give 'Bathrooms (3)', one leaves the title bare; the rows are passed on unchanged.
    return [n != null && n > 1 ? `${title} (${n})` : title, rows];
  });
  if (extras.length > 0) sections.push([tx('Extras'), extras]);
  return sections;
}

/** What the trade checklist sheet shows: room or pet sections and a customer note, or rows and readings. */
export type TradeForm =
  | { kind: 'cleaning' | 'grooming'; sections: Section[] }
  | { kind: Exclude<TradeKind, 'cleaning' | 'grooming'>; items: readonly Row[]; readings: readonly Row[] };

/**
 * The kind decides the shape: cleaning and grooming carry sections, the others items and readings.
 * There is no default case, so under strict type checking a new kind without a branch fails to
 * compile.
 */
export function tradeForm(job: Job): TradeForm {
  const kind = tradeKind(job);
  switch (kind) {
    case 'cleaning':
    case 'grooming':
      return { kind, sections: cleanRooms(job) };
    case 'painting':
      return { kind, items: paintItems(job), readings: paintReadings };
    case 'handyman':
      return { kind, items: handyItems, readings: handyReadings };
    case 'carpet':
      return { kind, items: carpetItems(job), readings: carpetReadings };
    case 'garage':
      return { kind, items: garageItems, readings: garageReadings };
    case 'electrical':
      return { kind, items: elecItems, readings: elecReadings };
    case 'plumbing':
      return { kind, items: plumbItems, readings: plumbReadings };
    case 'hvac':
      return { kind, items: hvacItems, readings: hvacReadings };
  }
}
