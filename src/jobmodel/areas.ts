// Treated areas: which side of a property an area lies on, treatment locations, picked sizes, guessed areas.
import { tx } from '@/core/i18n/tx';
import { isRecord, isText } from '@/lib/guards';

import { numStr, readNum } from './units';
import { isNumOrText, type Id } from './rates';

/** One mix assigned to a service, optionally limited to a window of local days (both ends included). */
export type ServiceMix = { mix_id?: Id | null; start_date?: string | null; end_date?: string | null };

/** A template's `service_mixes` as stored (JSON): its object entries with their well-typed fields; null when not a list. */
export function readServiceMixes(v: unknown): ServiceMix[] | null {
  if (!Array.isArray(v)) return null;
  return v.filter(isRecord).map((m) => {
    const out: ServiceMix = {};
    if (isNumOrText(m.mix_id)) out.mix_id = m.mix_id;
    if (isText(m.start_date)) out.start_date = m.start_date;
    if (isText(m.end_date)) out.end_date = m.end_date;
    return out;
  });
}

/** A `Services` row without a property: the company's catalogue entry for a service. */
export type ServiceTemplate = {
  id?: Id;
  user_id?: string | null;
  property_id?: null;
  name?: string | null;
  service_mixes?: ServiceMix[] | null;
  track_chemicals?: boolean | null;
  checklist_template?: unknown;
  associated_areas?: Record<string, unknown> | null;
  chem_record_area?: string | null;
  site_treated?: string | null;
  invoice_name?: string | null;
  service?: string | null;
  default_rate?: number | string | null;
  amount?: number | string | null;
  active?: boolean | null;
};

/** Built-in area names; their order is also the default area order. */
export const areaNames: Readonly<Record<string, string>> = {
  lawn_care: tx('Lawn Care'),
  lawn_insect: tx('Lawn Insect Control'),
  flower_beds: tx('Flower Beds'),
  mosquito: tx('Mosquito'),
  mosquito_linear_ft: tx('Mosquito (Linear Ft)'),
  pest_control: tx('Pest Control'),
  pest_control_linear_ft: tx('Pest Control (Linear Ft)'),
};

/** Area slugs measured in linear feet; every other slug is in square feet. */
export const linearAreaKeys: readonly string[] = ['mosquito_linear_ft', 'pest_control_linear_ft'];

/** Keywords of a service name and the areas they suggest, tested in this order. */
export const areaKeywords: readonly (readonly [string, readonly string[]])[] = [
  ['mosquito', ['mosquito', 'mosquito_linear_ft']],
  ['insect', ['lawn_insect']],
  ['lawn', ['lawn_care']],
  ['mow', ['lawn_care']],
  ['flower', ['flower_beds']],
  ['shrub', ['flower_beds']],
  ['bush', ['flower_beds']],
  ['pest', ['pest_control', 'pest_control_linear_ft']],
];

export const treatmentLocations = [tx('Front and Back'), tx('Front Only'), tx('Back Only'), tx('Other')] as const;
/** Same list under the name the completion sheet uses. */
export const locationChoices = treatmentLocations;

export type AreaRef = { slug?: string | null; name?: string | null };
export type AreaSide = 'front' | 'back' | 'both' | '';
export type AreaSizes = { front: string; back: string; value: string };

const bothSides = /(?:^| )(?:(?:whole|entire|full) (?:property|yard|lawn)|front (?:and |& )?back)(?= |$)/;
const word = (w: string) => new RegExp(`(?:^| )${w}(?= |$)`);
const frontWord = word('front');
const backWord = word('(?:back|rear)');

/** Which side of the property an area lies on, from its slug and name (whole words only). */
export function areaSide(area: AreaRef | null | undefined): AreaSide {
  const text = `${area?.slug ?? ''} ${area?.name ?? ''}`.toLowerCase().replace(/[^a-z0-9&]+/g, ' ');
  if (bothSides.test(text)) return 'both';
  const front = frontWord.test(text);
  const back = backWord.test(text);
  return front && back ? 'both' : front ? 'front' : back ? 'back' : '';
}

/** True for the plain lawn ("Lawn", "Lawn Care", "Turf"), which covers both sides. */
export function isPlainLawn(area: AreaRef | null | undefined): boolean {
  const t = (area?.name || area?.slug || '').toLowerCase().replace(/[^a-z]+/g, ' ').trim();
  return t === 'lawn' || t === 'lawn care' || t === 'turf';
}

function locationOf(front: boolean, back: boolean): '' | 'Front and Back' | 'Front Only' | 'Back Only' {
  return front && back ? 'Front and Back' : front ? 'Front Only' : back ? 'Back Only' : '';
}

/** The treatment location of a set of areas, or "". */
export function areaLocationFor(areas: readonly (AreaRef | null | undefined)[]): string {
  let front = false;
  let back = false;
  for (const a of areas) {
    const side = areaSide(a);
    if (side === 'both' || (side === '' && isPlainLawn(a))) front = back = true;
    else if (side === 'front') front = true;
    else if (side === 'back') back = true;
  }
  return locationOf(front, back);
}

/** The treatment location from the front and back sizes typed in area rows; the fallback when none. */
export function areaLocationFromItems(
  rows: readonly ({ front?: unknown; back?: unknown } | null | undefined)[],
  fallback?: string | null,
): string {
  const above0 = (v: unknown) => (readNum(v) ?? 0) > 0;
  const loc = locationOf(
    rows.some((r) => above0(r?.front)),
    rows.some((r) => above0(r?.back)),
  );
  return loc || fallback || '';
}

/**
 * The sizes to fill in an area row when the crew picks a treatment location:
 * from the row's own area slugs first, else from all the property's areas. Null for "Other" or no sizes.
 */
export function areaPickSizes(
  location: string | null | undefined,
  sizes: Readonly<Record<string, unknown>> | null | undefined,
  names: Readonly<Record<string, string | null | undefined>> | null | undefined,
  rowSlugs: readonly string[] | null | undefined,
  base: unknown,
): AreaSizes | null {
  if (!location || location === 'Other' || !sizes || typeof sizes !== 'object') return null;
  const sizeOf = (slug: string) => {
    const n = readNum(sizes[slug]);
    return n != null && n > 0 ? n : 0;
  };
  const nameOf = (slug: string) => names?.[slug] || areaNames[slug] || slug;
  const propSlugs = Object.keys(sizes).filter((s) => sizeOf(s) > 0);
  const ownSlugs = (rowSlugs ?? []).filter((s) => sizeOf(s) > 0);
  const sideSum = (list: string[], side: AreaSide) =>
    list.reduce((sum, s) => (areaSide({ slug: s, name: nameOf(s) }) === side ? sum + sizeOf(s) : sum), 0);
  const sum = (side: AreaSide) => sideSum(ownSlugs, side) || sideSum(propSlugs, side);

  if (location === 'Front Only') {
    const f = numStr(sum('front'));
    return { front: f, back: '', value: f };
  }
  if (location === 'Back Only') {
    const b = numStr(sum('back'));
    return { front: '', back: b, value: b };
  }
  if (location === 'Front and Back') {
    const f = sum('front');
    const b = sum('back');
    if (f > 0 || b > 0) return { front: numStr(f), back: numStr(b), value: numStr(f + b) };
    const whole = [...ownSlugs, ...propSlugs].find((s) => {
      const ref = { slug: s, name: nameOf(s) };
      return areaSide(ref) === 'both' || isPlainLawn(ref);
    });
    return { front: '', back: '', value: numStr(whole != null ? sizeOf(whole) : (readNum(base) ?? 0)) };
  }
  // a company area-type name
  const wanted = location.trim().toLowerCase();
  const matches = (slug: string) => nameOf(slug).trim().toLowerCase() === wanted;
  const slug = Object.keys(sizes).find(matches) ?? Object.keys(names ?? {}).find(matches);
  return { front: '', back: '', value: slug != null ? numStr(sizeOf(slug)) : '' };
}

/** The area slugs a service treats when nothing says so, guessed from its name. */
export function guessAreaKeys(serviceName: string | null | undefined): string[] {
  const name = (serviceName ?? '').toLowerCase();
  const hit = areaKeywords.find(([keyword]) => name.includes(keyword));
  return hit ? [...hit[1]] : [];
}
