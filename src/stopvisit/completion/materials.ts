// The materials picker: chemical products applied as they come and parts or materials used, their
// rows, search, stepper and units, the starred favourites of the first crew member, and whether the
// crew may see the client's price of a part.
import { t, tx } from '../../core/i18n';
import { productDefaultRate, type ProductRate } from '../../jobmodel/rates';
import { readNum, roundHalfUp, savedUnit } from '../../jobmodel/units';
import type { DayCtx } from '../../dayscreen/context';
import { ownerId } from '../../dayscreen/derive';
import { patch } from '../../dayscreen/store/dayStore';
import type { CatalogueItem, CompletionSlice, DirectProduct, JobPart } from '../../dayscreen/store/slices';
import { isRecord } from '../../lib/guards';

/**
 * The first five units are the same in both lists; only the last two depend on the country. "Each"
 * is also the fallback written out in partRowModel and changePart, so the spelling must stay the
 * same in all of them.
 */
export const UNITS_US = [tx('Each'), tx('Piece'), tx('Packet'), tx('Feet'), tx('Grams'), tx('Ounces - Weight'), tx('Ounces - Liquid')] as const;
export const UNITS_CA = [tx('Each'), tx('Piece'), tx('Packet'), tx('Feet'), tx('Grams'), tx('Milliliters'), tx('Liters')] as const;

export const unitChoices = (isCA: boolean): readonly string[] => (isCA ? UNITS_CA : UNITS_US);

/** rows shown for a search before the crew is asked to narrow it down */
export const SEARCH_ROWS = 8;

/** the row model the picker draws */
export type PickerRow = {
  /**
   * A two-character prefix and the record's id: "c:" for a chemical row, "m:" for a material, "p:"
   * for a product used as a part. setQty and setUnit cut exactly two characters off a chemical's
   * key.
   */
  key: string;
  /**
   * The entry kept in the favourites list: the bare id for a chemical, the whole prefixed key for
   * a part.
   */
  fav: string;
  name: string;
  chem: boolean;
  reg: string;
  meth: string;
  /**
   * The unit given by the record itself, empty when it has no usable one. It takes precedence over
   * a unit the crew picked.
   */
  saved: string;
  priceText: string;
  /**
   * The number read from the typed text, 0 when nothing readable was typed. Above 0 is what counts
   * as used for sorting and for the summary.
   */
  qty: number;
  qtyText: string;
  unit: string;
};

type Picker = Pick<CompletionSlice, 'directProducts' | 'directQty' | 'partsCatalogue' | 'jobParts' | 'crewSeesPrices'>;

// ---- favourites ----

export const favsKey = (ctx: DayCtx): string => `tq_chem_favs_${ctx.store.getState().crew.employees[0]?.id ?? 'device'}`;

/** the stored list, empty when missing or unreadable */
export async function readFavourites(ctx: DayCtx): Promise<void> {
  let favs: string[] = [];
  try {
    const raw = await ctx.services.storage.getItem(favsKey(ctx));
    const parsed: unknown = raw == null ? [] : JSON.parse(raw);
    // Valid JSON of another shape gives an empty list, and entries that are not strings are
    // dropped.
    favs = Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    favs = [];
  }
  // Runs after a failure too, so the stars of an earlier read do not linger.
  patch(ctx.store, 'completion', { chemFavs: favs });
}

export function toggleDirectFav(ctx: DayCtx, fav: string): void {
  const now = ctx.store.getState().completion.chemFavs;
  const next = now.includes(fav) ? now.filter((k) => k !== fav) : [...now, fav];
  // The screen changes first and storage follows, so a star reacts at once even when storage is
  // slow.
  patch(ctx.store, 'completion', { chemFavs: next });
  // the stars stay on the phone; a failed store keeps them for this screen only
  ctx.services.storage.setItem(favsKey(ctx), JSON.stringify(next)).catch(() => {});
}

// ---- the parts catalogue ----

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' ? readNum(v) : null);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Keeps only the entries that are objects, so the default-rate lookup does not meet a null or a
 * plain value from the stored column.
 */
const rateList = (v: unknown): ProductRate[] => (Array.isArray(v) ? v.filter(isRecord) : []);

/** the unit a product is counted in: its rate unit, else its default rate's, when either is a plain unit */
const productUnit = (rateUnit: unknown, rates: unknown): string => savedUnit(text(rateUnit)) || savedUnit(productDefaultRate({ app_rates: rateList(rates) }).uom);

/**
 * Merges both tables into one list: materials and untracked products sorted together by name, then
 * the tracked products in the order they arrived.
 */
export function catalogueFrom(materials: readonly Record<string, unknown>[], products: readonly Record<string, unknown>[], locale?: string): CatalogueItem[] {
  const parts: CatalogueItem[] = materials.map((m) => ({
    id: String(m.id),
    name: text(m.name),
    unit: typeof m.unit === 'string' ? m.unit : null,
    unit_cost: num(m.unit_cost),
    sell_price: num(m.sell_price),
    sell_unit: null,
    chem: false,
    key: `m:${String(m.id)}`,
    source: 'material',
  }));
  const chems: CatalogueItem[] = [];
  for (const p of products) {
    // Materials are filtered for active by their query; products are filtered here, and one whose
    // active is null still counts as active.
    if (p.active === false || text(p.name) === '') continue;
    const item: CatalogueItem = {
      id: String(p.id),
      name: text(p.name),
      unit: productUnit(p.application_rate_unit, p.app_rates) || null,
      unit_cost: num(p.product_cost),
      sell_price: num(p.sell_price),
      sell_unit: text(p.sell_unit) || null,
      chem: p.track_chemicals === true,
      key: `p:${String(p.id)}`,
      source: 'product',
    };
    // Only a product with track_chemicals exactly true goes to the chemicals. pickerRows later
    // skips those, because it draws its chemical rows from directProducts.
    (item.chem ? chems : parts).push(item);
  }
  // The sort is stable and materials were put in first, so a material comes before a product of
  // the same name. pickerRows relies on that order when it keeps only the first of a name.
  parts.sort((a, b) => a.name.localeCompare(b.name, locale));
  return [...parts, ...chems];
}

/** once per screen life; a failure leaves it empty so the next header press tries again */
export async function loadPartsCatalogue(ctx: DayCtx): Promise<void> {
  if (ctx.store.getState().completion.partsCatalogue.length > 0) return;
  const s = ctx.store.getState();
  const company = ownerId(s.session.tenantId, s.session.user?.id) ?? '';
  const { sb } = ctx.services;
  try {
    const [m, p] = await Promise.all([
      sb.from('materials').select('id, name, unit, unit_cost, sell_price').eq('user_id', company).eq('active', true).order('name'),
      sb.from('Products').select('id, name, product_cost, track_chemicals, active, application_rate_unit, app_rates, sell_price, sell_unit').eq('user_id', company).order('name'),
    ]);
    // One failed read discards both. A half-filled list would pass the length check at the top,
    // and the missing half would not be asked for again.
    if (m.error != null || p.error != null || !Array.isArray(m.data) || !Array.isArray(p.data)) return;
    const list = catalogueFrom(m.data.filter(isRecord), p.data.filter(isRecord));
    patch(ctx.store, 'completion', { partsCatalogue: list });
  } catch {
    // stays empty; the next press asks again
  }
}

// ---- the price switch ----

/** the client's price of a part shows when the crew may see prices and a ticked job bills parts */
export async function loadCrewSeesPrices(ctx: DayCtx): Promise<void> {
  // Switched off before the first wait, so the answer for an earlier stop cannot show prices while
  // this one is being read.
  patch(ctx.store, 'completion', { crewSeesPrices: false });
  const s = ctx.store.getState();
  const target = s.completion.completeTarget;
  const tenant = s.session.tenantId;
  // A target with an empty ids list is treated as the single job of its own id.
  const ids = target == null ? [] : target.ids.length > 0 ? target.ids : [target.id];
  if (tenant == null || ids.length === 0) return;
  const { sb } = ctx.services;
  try {
    const [role, jobs] = await Promise.all([
      sb.from('role_permissions').select('crew_see_prices').eq('user_id', tenant).eq('role', 'mobile').limit(1),
      sb.from('Services').select('bill_parts').in('id', ids),
    ]);
    if (role.error != null || jobs.error != null) return;
    // Both conditions must be exactly true: a missing permission row or a null counts as no. One
    // job that bills parts is enough for the whole stop.
    const sees = role.data?.[0]?.crew_see_prices === true && (jobs.data ?? []).some((j) => j.bill_parts === true);
    // The sheet may have been cancelled or opened for another stop while the reads ran; the answer
    // is then dropped, since it belongs to the old target.
    if (ctx.store.getState().completion.completeTarget === target) patch(ctx.store, 'completion', { crewSeesPrices: sees });
  } catch {
    // stays off
  }
}

// ---- rows ----

const qtyNum = (t: string | undefined): number => readNum(t ?? '') ?? 0;

/**
 * The product's own unit comes first, then its default rate's unit, and the crew's pick only when
 * neither is usable.
 */
export function chemicalRow(p: DirectProduct, qty: Picker['directQty']): PickerRow {
  // Quantities are keyed by text, so a numeric id has to be turned into a string before the
  // lookup.
  const id = String(p.id);
  const entry = qty[id];
  const rate = productDefaultRate({ app_rates: [...p.app_rates] });
  const saved = savedUnit(p.application_rate_unit) || savedUnit(rate.uom);
  return {
    key: `c:${id}`,
    fav: id,
    name: p.name || 'Product',
    chem: true,
    reg: p.epa_reg ?? '',
    meth: rate.method || p.application_method || '',
    saved,
    priceText: '',
    qty: qtyNum(entry?.qty),
    qtyText: entry?.qty ?? '',
    unit: saved || entry?.unit || '',
  };
}

/**
 * The source decides which id column is compared, because a material and a product may carry the
 * same id. Both sides become strings, so 7 and "7" match, and the null check keeps a missing id
 * from matching the text "null".
 */
const partOf = (item: CatalogueItem, parts: readonly JobPart[]): JobPart | undefined =>
  parts.find((j) => (item.source === 'product' ? j.product_id != null && String(j.product_id) === String(item.id) : j.material_id != null && String(j.material_id) === String(item.id)));

/**
 * The fallback builds the same form as catalogueFrom, so an item without a key still gets one that
 * changePart can find.
 */
export const partKey = (item: CatalogueItem): string => item.key || `${item.source === 'material' ? 'm' : 'p'}:${String(item.id)}`;

export function partRowModel(item: CatalogueItem, picker: Pick<Picker, 'jobParts' | 'crewSeesPrices'>): PickerRow {
  const part = partOf(item, picker.jobParts);
  const key = partKey(item);
  const saved = savedUnit(item.unit);
  const qty = qtyNum(part?.quantity);
  // With a price of 4.5 and no sell_unit on an item counted in "Each", the text reads "$4.50 /
  // Each to client". A null price gives no text, whereas a price of 0 is shown.
  const priceText =
    picker.crewSeesPrices && item.sell_price != null
      ? t('{price} / {unit} to client', { price: `$${item.sell_price.toFixed(2)}`, unit: item.sell_unit || item.unit || t('each') })
      : '';
  return {
    key,
    fav: key,
    name: item.name,
    chem: false,
    reg: '',
    meth: '',
    saved,
    priceText,
    qty,
    qtyText: part == null || part.quantity === '' || qty === 0 ? '' : part.quantity,
    unit: saved || part?.unit || 'Each',
  };
}

/** chemical rows, then the parts that are no chemical, no listed product and no repeat of a name shown */
export function pickerRows(picker: Picker): PickerRow[] {
  const chemRows = picker.directProducts.map((p) => chemicalRow(p, picker.directQty));
  const directIds = new Set(picker.directProducts.map((p) => String(p.id)));
  // Starts with the chemicals' names, trimmed and in lower case, so a part listed as "weed stop "
  // is hidden when "Weed Stop" is already a chemical row.
  const seen = new Set(picker.directProducts.map((p) => (p.name ?? '').trim().toLowerCase()));
  const partRows: PickerRow[] = [];
  for (const item of picker.partsCatalogue) {
    if (item.chem) continue;
    if (item.source === 'product' && directIds.has(String(item.id))) continue;
    const name = item.name.trim().toLowerCase();
    if (seen.has(name)) continue;
    // Recorded only for rows that are shown, so a skipped chemical or listed product does not hide
    // a part by its name.
    seen.add(name);
    partRows.push(partRowModel(item, picker));
  }
  return [...chemRows, ...partRows];
}

/**
 * more is the number of matching rows held back, and is 0 when there is no search term.
 */
export type PickerList = { shown: PickerRow[]; more: number };

/** with a term the matching rows, else the used and starred ones; used first, then starred; a search shows 8 and every used row */
export function pickerList(rows: readonly PickerRow[], search: string, favs: readonly string[]): PickerList {
  const term = search.trim().toLowerCase();
  const isFav = (r: PickerRow) => favs.includes(r.fav);
  const pool = term !== '' ? rows.filter((r) => r.name.toLowerCase().includes(term) || r.reg.toLowerCase().includes(term)) : rows.filter((r) => r.qty > 0 || isFav(r));
  const rank = (r: PickerRow) => (r.qty > 0 ? 0 : isFav(r) ? 1 : 2);
  // The original place breaks ties, so rows of equal rank keep the catalogue's order.
  const ordered = pool.map((r, i) => ({ r, i })).sort((a, b) => rank(a.r) - rank(b.r) || a.i - b.i).map((x) => x.r);
  if (term === '') return { shown: ordered, more: 0 };
  // Used rows sort first, so the second condition matters only when more than 8 are used: with 12
  // matches of which 10 are used, 10 are shown and more is 2.
  const shown = ordered.filter((r, i) => i < SEARCH_ROWS || r.qty > 0);
  return { shown, more: ordered.length - shown.length };
}

/** "2.5 Weed bait, 1 Gel" of the used rows */
export const usedSummary = (rows: readonly PickerRow[]): string =>
  rows
    .filter((r) => r.qty > 0)
    .map((r) => `${roundHalfUp(r.qty, 3)} ${r.name}`)
    .join(', ');

// ---- row actions ----

const digitsAndPoints = (v: string) => v.replace(/[^0-9.]/g, '');

/**
 * Updates the job's line for this part, or adds one at the first change. The lookup happens inside
 * the patch, so it works on the current lists.
 */
function changePart(ctx: DayCtx, key: string, change: Partial<Pick<JobPart, 'quantity' | 'unit'>>): void {
  patch(ctx.store, 'completion', (c) => {
    const item = c.partsCatalogue.find((i) => partKey(i) === key);
    // An empty change leaves the slice's values as they are when the key is no longer in the
    // catalogue.
    if (item == null) return {};
    const existing = partOf(item, c.jobParts);
    if (existing != null) return { jobParts: c.jobParts.map((j) => (j === existing ? { ...j, ...change } : j)) };
    const fresh: JobPart = {
      material_id: item.source === 'material' ? item.id : null,
      product_id: item.source === 'product' ? item.id : null,
      material_name: item.name,
      unit: savedUnit(item.unit) || 'Each',
      unit_cost: item.unit_cost,
      quantity: '',
    };
    // The change is spread last, over the defaults. Picking a unit first therefore adds a line
    // with an empty quantity, which the picker reads as 0 and does not count as used.
    return { jobParts: [...c.jobParts, { ...fresh, ...change }] };
  });
}

function changeChem(ctx: DayCtx, id: string, change: Partial<{ qty: string; unit: string }>): void {
  // Both fields are filled from the old entry before the change, so typing a quantity keeps the
  // unit already picked, and the other way round.
  patch(ctx.store, 'completion', (c) => ({ directQty: { ...c.directQty, [id]: { qty: c.directQty[id]?.qty ?? '', unit: c.directQty[id]?.unit ?? '', ...change } } }));
}

export function setQty(ctx: DayCtx, row: Pick<PickerRow, 'key' | 'chem'>, typed: string): void {
  // Everything but digits and points is removed, so "-3" becomes "3" and "1,5" becomes "15".
  const quantity = digitsAndPoints(typed);
  if (row.chem) changeChem(ctx, row.key.slice(2), { qty: quantity });
  else changePart(ctx, row.key, { quantity });
}

export function setUnit(ctx: DayCtx, row: Pick<PickerRow, 'key' | 'chem'>, unit: string): void {
  if (row.chem) changeChem(ctx, row.key.slice(2), { unit });
  else changePart(ctx, row.key, { unit });
  // Choosing a unit also closes the chooser, whichever kind of row it belonged to.
  patch(ctx.store, 'completion', { unitChooserFor: null });
}

/** "−" and "+": never below 0 */
export const stepQty = (qty: number, by: 1 | -1): string => String(roundHalfUp(Math.max(0, qty + by), 3));

export function toggleMaterials(ctx: DayCtx): void {
  // Not awaited, so the section opens at once and its parts appear when the load ends. A press
  // that closes the section calls it too, which costs nothing once the catalogue is filled.
  void loadPartsCatalogue(ctx);
  patch(ctx.store, 'completion', (c) => ({ materialsOpen: !c.materialsOpen }));
}

export function toggleUnitChooser(ctx: DayCtx, key: string): void {
  // The state holds a single key, so opening the chooser of one row closes that of another.
  patch(ctx.store, 'completion', (c) => ({ unitChooserFor: c.unitChooserFor === key ? null : key }));
}
