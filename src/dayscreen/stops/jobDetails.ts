// The job details line of a stop card as plain data: which of the twelve trade layouts the details pick
// (the first whose test holds), and its lines. Values are shown as stored; the words around them are
// translated; a part whose value is missing, empty, zero or false goes with its words.
import { locale, t, tn, tx } from '../../core/i18n';
import { detailsOf, isObj, isSet, textList, txt, type JobDetails, type PetRecord } from '../../jobmodel/details';
import { EDITION } from '../../jobmodel/editions';
import { carpetVeh, elecSystemPattern, garageSystemPattern, paintVeh, petLabel, plumbSystemPattern } from '../../jobmodel/trades';
import { readNum } from '../../jobmodel/units';
import { formatNumber } from '../../platform/language';
import type { Stop } from '../records';

export type DetailsLayout =
  | 'grooming'
  | 'painting'
  | 'cleaning'
  | 'surfaces'
  | 'plumbing'
  | 'hvac'
  | 'solar'
  | 'windows'
  | 'bins'
  | 'units'
  | 'vehicle'
  | 'dumpster';

export type DetailLine = {
  /** main: the icon line; sub: under it; bold: paint colours; place: location and placement (italic) */
  kind: 'main' | 'sub' | 'bold' | 'place';
  text: string;
};

/**
 * The lines are in display order and there is at least one, because a view without lines is
 * returned as null.
 */
export type JobDetailsView = { layout: DetailsLayout; lines: DetailLine[] };

const SEP = ' · ';
/**
 * Empty parts are dropped before joining, so a missing value in the middle leaves no doubled
 * separator: "A", "", "B" gives "A · B".
 */
const join = (parts: readonly (string | false | null | undefined)[], sep = SEP) => parts.filter((p): p is string => typeof p === 'string' && p !== '').join(sep);
/** the value as text when it is set, else "" */
const val = (v: unknown): string => (isSet(v) ? txt(v) : '');
/** a template filled with the value, or "" without one */
const w = (template: string, v: unknown): string => (val(v) === '' ? '' : t(template, { v: val(v) }));
/** square feet with the phone's thousands grouping; a size typed with words stays as typed */
const sqft = (v: unknown): string => {
  if (!isSet(v)) return '';
  // Only a number, or text that is digits with an optional decimal part, is regrouped: 2400
  // becomes "2,400". "about 1,500" fails the pattern and keeps its wording, and so does "1,500"
  // because of its comma.
  const plain = typeof v === 'number' || /^\s*\d+(\.\d+)?\s*$/.test(txt(v));
  const n = plain ? readNum(v) : null;
  return t('{v} sq ft', { v: n != null ? formatNumber(n, locale()) : txt(v) });
};
const list = (v: unknown): string => textList(v).filter((s) => s !== '').join(', ');
const main = (icon: string, parts: readonly string[]): DetailLine[] => {
  const body = join(parts);
  // an icon alone says nothing
  return body === '' ? [] : [{ kind: 'main', text: `${icon} ${body}` }];
};
const line = (kind: DetailLine['kind'], text: string): DetailLine[] => (text === '' ? [] : [{ kind, text }]);
const extras = (d: JobDetails) => line('sub', list(d.extras) === '' ? '' : `+ ${list(d.extras)}`);
const placement = (d: JobDetails) => line('place', val(d.placement));
const locationAndPlacement = (d: JobDetails) => line('place', join([val(d.location), val(d.placement)]));
const brandModel = (d: JobDetails) => join([val(d.brand), val(d.model)], ' ');
const matches = (pattern: RegExp, v: unknown) => pattern.test(txt(v));

/** details itself when it names its own system or unit, else the house's first system, else details */
function workingRecord(details: JobDetails, equipment: readonly unknown[]): { record: JobDetails; fromHouse: boolean } {
  // Its own system decides at once, even at a house with equipment. The chosen record is used
  // whole and never merged with the other, so a details record with only a brand does not borrow
  // the house's serial.
  if (isSet(details.system)) return { record: details, fromHouse: false };
  if (isSet(details.brand) || isSet(details.model) || isSet(details.panels) || isSet(details.windows)) return { record: details, fromHouse: false };
  // Only the first entry is considered. If it is not an object, the details stay in use and later
  // entries are not tried.
  const first = equipment[0];
  if (equipment.length > 0 && isObj(first)) return { record: first as JobDetails, fromHouse: true };
  return { record: details, fromHouse: false };
}

/**
 * Pets stored as plain text, such as "Cat", give an empty list here. That keeps a cleaning job
 * that mentions a pet out of the grooming layout.
 */
const pets = (d: JobDetails): PetRecord[] => (Array.isArray(d.pets) ? d.pets.filter(isObj) : []);

/**
 * The order of the tests below is part of the result, because fields are shared between trades:
 * sqft alone would pick surfaces, so cleaning must be tested before it. The first test that holds
 * returns, even when its lines turn out empty; later layouts are not tried.
 */
export function jobDetailsView(stop: Pick<Stop, 'vehicle' | 'Properties'>, product: string): JobDetailsView | null {
  const details = detailsOf(stop);
  const equipment: unknown[] = Array.isArray(stop.Properties?.equipment) ? stop.Properties.equipment : [];
  const view = (layout: DetailsLayout, lines: DetailLine[]): JobDetailsView | null => (lines.length === 0 ? null : { layout, lines });

  if (pets(details).length > 0) {
    // Each pet gives its own icon line, followed by its notes if there are any. Any species other
    // than exactly "Cat" gets the dog icon.
    const lines = pets(details).flatMap((p) => [
      { kind: 'main' as const, text: `${p.species === 'Cat' ? '🐱' : '🐶'} ${join([petLabel(p), val(p.coat)])}` },
      ...line('sub', val(p.notes)),
    ]);
    return view('grooming', [...lines, ...extras(details), ...placement(details)]);
  }
  // Grooming and painting look at the job's own details only; house equipment comes in after this.
  // Surfaces or square feet alone mean painting only under the painting edition, otherwise they
  // fall through to the surfaces layout.
  if (paintVeh(details) || (product === EDITION.painting && (textList(details.surfaces).length > 0 || isSet(details.sqft)))) {
    const coats = isSet(details.coats) ? tn(val(details.coats), '{n} coat', '{n} coats') : '';
    return view('painting', [
      ...main('🎨', [list(details.surfaces), sqft(details.sqft), val(details.stories), coats, val(details.method), val(details.siding)]),
      ...line('bold', val(details.colors)),
      ...line('sub', list(details.prep) === '' ? '' : t('Prep: {v}', { v: list(details.prep) })),
      ...placement(details),
    ]);
  }

  const { record: r, fromHouse } = workingRecord(details, equipment);
  // Counts the systems not shown, and only when the first one came from the house: three entries
  // give 2. A job naming its own system shows no count.
  const more = fromHouse && equipment.length > 1 ? equipment.length - 1 : 0;

  if (isSet(r.bedrooms) || isSet(r.bathrooms) || matches(/clean|move-|post-construction|office/i, r.type)) {
    const rooms = join([w(tx('{v} bed'), r.bedrooms), w(tx('{v} bath'), r.bathrooms)], ' / ');
    // Only text is shown, and the exact answer "No pets" is left out, so bedrooms 2 with "No pets"
    // gives just "✨ 2 bed".
    const petsText = typeof r.pets === 'string' && r.pets !== 'No pets' ? r.pets : '';
    return view('cleaning', [...main('✨', [val(r.type), rooms, sqft(r.sqft), petsText]), ...extras(r), ...placement(r)]);
  }
  if (textList(r.surfaces).length > 0 || isSet(r.sqft) || isSet(r.siding) || isSet(r.method)) {
    return view('surfaces', [...main(carpetVeh(r) ? '🧽' : '💦', [list(r.surfaces), sqft(r.sqft), val(r.stories), val(r.siding), val(r.method)]), ...placement(r)]);
  }
  // Size counts only together with a system, because a dumpster or haul-away also stores a size. A
  // garage door opener of "1/2 hp" has both and lands here; a size of "20" alone goes on to the
  // last layout.
  if ((isSet(r.size) && isSet(r.system)) || isSet(r.fuel) || matches(plumbSystemPattern, r.system)) {
    // The first match wins: the handyman edition overrides the icon for each system, then garage,
    // then electrical, with the shower as the fallback.
    const icon = product === EDITION.handyman ? '🔨' : matches(garageSystemPattern, r.system) ? '🚪' : matches(elecSystemPattern, r.system) ? '⚡' : '🚿';
    return view('plumbing', [
      ...main(icon, [val(r.system), brandModel(r), val(r.size), val(r.fuel), w(tx('installed {v}'), r.installed)]),
      ...line('sub', w(tx('Serial {v}'), r.serial)),
      ...locationAndPlacement(r),
      ...line('sub', more > 0 ? t('+{n} more at this house', { n: more }) : ''),
    ]);
  }
  if (isSet(r.system) || isSet(r.serial) || isSet(r.tons) || isSet(r.filter)) {
    return view('hvac', [
      ...main(matches(garageSystemPattern, r.system) ? '🚪' : '❄️', [val(r.system), brandModel(r), w(tx('{v} ton'), r.tons), w(tx('installed {v}'), r.installed), w(tx('filter {v}'), r.filter)]),
      ...line('sub', w(tx('Serial {v}'), r.serial)),
      ...locationAndPlacement(r),
      ...line('sub', more > 0 ? tn(more, '+{n} more system at this house', '+{n} more systems at this house') : ''),
    ]);
  }
  // Tested before windows because stories alone satisfies the windows test, and a solar job may
  // carry stories too.
  if (isSet(r.panels) || isSet(r.mount) || isSet(r.pitch)) {
    return view('solar', [...main('☀️', [w(tx('{v} panels'), r.panels), val(r.mount), val(r.stories), val(r.pitch), list(r.extras)]), ...placement(r)]);
  }
  if (isSet(r.windows) || isSet(r.stories) || isSet(r.sides)) {
    return view('windows', [...main('🪟', [w(tx('{v} windows'), r.windows), val(r.stories), val(r.sides), list(r.extras)]), ...placement(r)]);
  }
  if (isSet(r.trash) || isSet(r.recycle) || isSet(r.yard) || isSet(r.trash_day)) {
    const day = val(r.trash_day).slice(0, 3);
    return view('bins', [
      ...main('🗑', [w(tx('{v} trash'), r.trash), w(tx('{v} recycling'), r.recycle), w(tx('{v} yard waste'), r.yard), day === '' ? '' : t('Trash day {v}', { v: day })]),
      ...placement(r),
    ]);
  }
  if (isSet(r.type) || isSet(r.qty) || isSet(r.units) || isSet(r.placement)) {
    // Type and quantity give "3 × Standard toilet", type alone gives just its name, and quantity
    // alone gives "2 units". With neither, and no units, the icon line disappears and a placement
    // can stand by itself.
    const what = isSet(r.type) ? (isSet(r.qty) ? `${val(r.qty)} × ${val(r.type)}` : val(r.type)) : w(tx('{v} units'), r.qty);
    return view('units', [...main('🚽', [what, w(tx('Units {v}'), r.units)]), ...placement(r)]);
  }
  // This is also where empty details end up: none of the three fields is set, the vehicle parts
  // are all empty, and the view becomes null.
  if (!isSet(r.size) && !isSet(r.unit) && !isSet(r.debris)) {
    const name = join([val(r.year), val(r.make), val(r.model)], ' ');
    const marks = join([val(r.color), w(tx('Plate {v}'), r.plate), w(tx('VIN {v}'), r.vin)]);
    return view('vehicle', main('🚗', [name, marks]));
  }
  // A size of digits only is read as yards, and the unit is then a label: "20" and "7" give "20 yd
  // · Unit 7". With any other size the unit is a count, so "Full load" and "3" give "Full load · 3
  // items".
  const allDigits = /^\d+$/.test(val(r.size));
  const unit = !isSet(r.unit) ? '' : allDigits ? t('Unit {v}', { v: val(r.unit) }) : tn(val(r.unit), '{n} item', '{n} items');
  return view('dumpster', main('🗑', [allDigits ? t('{v} yd', { v: val(r.size) }) : val(r.size), unit, val(r.debris)]));
}
