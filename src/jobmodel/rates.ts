// Application rates: mix volume for an area, product amounts, rate choice and the chemical record lines.
import { tx } from '@/core/i18n/tx';
import { isRecord, isText, present, type Obj } from '@/lib/guards';

import { linearAreaKeys } from './areas';

import {
  areaUnit,
  convertVol,
  isLinearUnit,
  isMixVolumeUnit,
  litresPer,
  mixPerIsVolume,
  rateAreaUom,
  readNum,
  roundHalfUp,
  wholeNum,
  type Num,
} from './units';

export type Id = string | number;

/** `amount` of `uom` for every `per` of `per_uom`. */
export type MixRate = {
  amount?: Num;
  uom?: string | null;
  per?: Num;
  per_uom?: string | null;
};

/** One entry of a mix's `mix_products` list. */
export type MixProductRow = MixRate & {
  product_id?: Id | null;
  rate_method?: string | null;
  plan_id?: Id | null;
  /** the rate the row was recomputed at (`mixRowAtRate`) */
  _rate?: ProductRate;
};

export type WaterRate = {
  amount?: Num;
  uom?: string | null;
  per?: Num;
  per_uom?: string | null;
  gallons?: Num;
};

/** One entry of a product's `app_rates` list. */
export type ProductRate = {
  method?: string | null;
  plan_id?: Id | null;
  is_default?: boolean | null;
  applied?: Num;
  uom?: string | null;
  per_total?: Num;
  area?: string | null;
  target_pest?: string | null;
  water?: WaterRate | null;
};

/** A `Product Mixes` row. */
export type ProductMix = {
  id: Id;
  name?: string | null;
  app_rate?: MixRate | null;
  mix_products?: (MixProductRow | null)[] | null;
};

/** a stored number, or a text that may hold one (`readNum` decides); also how stored ids come */
export const isNumOrText = (v: unknown): v is number | string => typeof v === 'number' || typeof v === 'string';

// The rate fields of a stored JSON object; a field of another type is left out, so it counts as missing.
function rateFields(v: Obj): MixRate {
  const out: MixRate = {};
  if (isNumOrText(v.amount)) out.amount = v.amount;
  if (isText(v.uom)) out.uom = v.uom;
  if (isNumOrText(v.per)) out.per = v.per;
  if (isText(v.per_uom)) out.per_uom = v.per_uom;
  return out;
}

/** A mix's `app_rate` as stored (JSON): anything but an object is no rate. */
export function readMixRate(v: unknown): MixRate | null {
  return isRecord(v) ? rateFields(v) : null;
}

/** A mix's `mix_products` as stored (JSON): its object entries; anything but a list is none. */
export function readMixProducts(v: unknown): MixProductRow[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isRecord).map((r) => {
    const row: MixProductRow = rateFields(r);
    if (isNumOrText(r.product_id)) row.product_id = r.product_id;
    if (isText(r.rate_method)) row.rate_method = r.rate_method;
    if (isNumOrText(r.plan_id)) row.plan_id = r.plan_id;
    return row;
  });
}

/** The `Products` columns this module reads. */
export type Product = {
  id?: Id;
  name?: string | null;
  brand_name?: string | null;
  scientific_name?: string | null;
  epa_reg?: string | null;
  track_chemicals?: boolean | null;
  app_rates?: unknown;
};

/** One product's line in the `products` list of a chemical application record. */
export type ProductLogEntry = {
  product_id: Id | null;
  product_name: string;
  brand_name: string;
  scientific_name: string;
  epa_reg: string;
  tracked: boolean;
  application_rate: string;
  applied_rate: string;
  total_amount_used: number;
  amount_unit: string;
  /** direct products only (applied without a mix) */
  use?: 'direct';
  application_method?: string;
  target_pest?: string;
};


// A rate's amount and per, both readable and non-zero; an unreadable one counts as no rate.
function amountPer(rate: MixRate | null | undefined): { amount: number; per: number } | null {
  if (!rate) return null;
  const amount = readNum(rate.amount);
  const per = readNum(rate.per);
  if (amount == null || per == null || amount === 0 || per === 0) return null;
  return { amount, per };
}

const finiteOrNull = (n: number) => (Number.isFinite(n) ? n : null);

/** Square feet (or linear feet) in one unit of a rate's "per" area; null when it is no area unit. */
function feetPer(perUom: string | null | undefined): number | null {
  if (isLinearUnit(perUom)) return 1;
  return areaUnit(perUom)?.sqft ?? null;
}

/** Mix volume for an area (square feet, or linear feet for a linear rate); null when not computable. */
export function jobMixVolume(rate: MixRate | null | undefined, area: number | null | undefined): number | null {
  const ap = amountPer(rate);
  const feet = feetPer(rate?.per_uom);
  if (!ap || feet == null || typeof area !== 'number' || !Number.isFinite(area)) return null;
  return finiteOrNull((area / feet / ap.per) * ap.amount);
}

/** Mix volume for an area given as number or text, to 2 decimals. */
export function sqftToGal(rate: MixRate | null | undefined, area: Num): number | null {
  const v = jobMixVolume(rate, readNum(area));
  return v == null ? null : roundHalfUp(v, 2);
}

/** Area a mix volume covers, a whole number. */
export function galToSqft(rate: MixRate | null | undefined, volume: Num): number | null {
  const ap = amountPer(rate);
  const feet = feetPer(rate?.per_uom);
  const v = readNum(volume);
  if (!ap || feet == null || v == null) return null;
  const area = (v / ap.amount) * ap.per * feet;
  return Number.isFinite(area) ? roundHalfUp(area, 0) : null;
}

/** Amount of one product for a mix volume and the area it covers; null for rows per linear feet or other units. */
export function productAmount(
  row: MixProductRow | null | undefined,
  mixVolume: number,
  areaSqft: number,
  mixVolumeUnit: string | null | undefined,
): number | null {
  const ap = amountPer(row);
  if (!ap || !row) return null;
  const perUom = row.per_uom ?? '';
  let out: number;
  if (mixPerIsVolume(perUom)) {
    const from = mixPerIsVolume(mixVolumeUnit) ? mixVolumeUnit : perUom;
    out = (convertVol(mixVolume, from, perUom) / ap.per) * ap.amount;
  } else {
    const area = areaUnit(perUom);
    if (!area) return null;
    out = (areaSqft / area.sqft / ap.per) * ap.amount;
  }
  return finiteOrNull(out);
}

const isLinearArea = (slug: string) => linearAreaKeys.includes(slug);

// The treated areas of one kind (linear or square), summed; readable amounts only.
function sumAreas(areas: unknown, linear: boolean): number {
  if (!areas || typeof areas !== 'object') return 0;
  let sum = 0;
  for (const [slug, v] of Object.entries(areas)) {
    if (isLinearArea(slug) !== linear) continue;
    const n = wholeNum(v);
    if (n != null) sum += n;
  }
  return sum > 0 ? sum : 0;
}

/** The job's square feet for mixing: `sq_feet`, else the sum of its square-feet `areas_treated`; 0 when neither. */
export function jobSqft(job: { sq_feet?: unknown; areas_treated?: unknown } | null | undefined): number {
  if (!job) return 0;
  const own = present(job.sq_feet) ? wholeNum(job.sq_feet) : null;
  if (own != null && own > 0) return own;
  return sumAreas(job.areas_treated, false);
}

/** The job's linear feet for mixing: the sum of its linear-feet `areas_treated`; 0 when none. */
export function jobLinearFeet(job: { areas_treated?: unknown } | null | undefined): number {
  return job ? sumAreas(job.areas_treated, true) : 0;
}

/** The measure a mix rate is applied over: linear feet for a per-linear-foot rate, else square feet. */
export function jobAreaFor(rate: MixRate | null | undefined, job: { sq_feet?: unknown; areas_treated?: unknown } | null | undefined): number {
  return isLinearUnit(rate?.per_uom) ? jobLinearFeet(job) : jobSqft(job);
}

/** A product's rates, empty entries dropped. */
export function productRates(product: Product | null | undefined): ProductRate[] {
  const list = product?.app_rates;
  return Array.isArray(list) ? list.filter((r): r is ProductRate => !!r && typeof r === 'object') : [];
}

/** The product's default rate: the one marked default, else the first, else an empty rate. */
export function productDefaultRate(product: Product | null | undefined): ProductRate {
  const rates = productRates(product);
  return rates.find((r) => r.is_default) ?? rates[0] ?? {};
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b);

/** Index of the rate a mix product row follows (its saved method and plan, else the default, else 0). */
export function mixRowRateIdx(rates: readonly (ProductRate | null | undefined)[], row: MixProductRow | null | undefined): number {
  const method = row?.rate_method;
  if (method) {
    const planned = present(row?.plan_id);
    let i = rates.findIndex((r) => r?.method === method && (!planned || sameId(r?.plan_id, row?.plan_id)));
    if (i < 0) i = rates.findIndex((r) => r?.method === method);
    if (i >= 0) return i;
  }
  const d = rates.findIndex((r) => !!r?.is_default);
  return d >= 0 ? d : 0;
}

/** The row recomputed at another of its product's rates (water-based or area-based). */
export function mixRowAtRate(
  row: MixProductRow | null | undefined,
  rate: ProductRate | null | undefined,
): MixProductRow | null | undefined {
  if (!row || !rate) return row;
  const out: MixProductRow = {
    ...row,
    rate_method: rate.method || row.rate_method || '',
    plan_id: present(rate.plan_id) ? rate.plan_id : present(row.plan_id) ? row.plan_id : null,
    _rate: rate,
  };
  const water = rate.water;
  const waterPerSet = !!water && present(water.per);
  const waterQty = water ? (waterPerSet ? water.per : water.gallons) : null;
  if (water && present(water.amount) && present(waterQty)) {
    out.amount = readNum(water.amount) ?? 0;
    out.uom = water.uom || row.uom || '';
    out.per = readNum(waterQty) ?? 0;
    out.per_uom = waterPerSet ? water.per_uom || 'Gallons' : 'Gallons';
    return out;
  }
  const unit = rateAreaUom(rate.area);
  const perTotal = readNum(rate.per_total) ?? 0;
  const area = areaUnit(unit);
  if (area && area.sqft !== 1) {
    // acres, square metres and hectares restated per square feet
    out.per = perTotal * area.sqft;
    out.per_uom = 'Sq Feet';
  } else {
    out.per = perTotal;
    out.per_uom = unit || row.per_uom || '';
  }
  out.amount = readNum(rate.applied) ?? 0;
  out.uom = rate.uom || row.uom || '';
  return out;
}

/** A spray rate when the product rate is itself a volume of spray per area, else null. */
export function rateAsSprayVolume(rate: ProductRate | null | undefined): MixRate | null {
  if (!rate || !isMixVolumeUnit(rate.uom)) return null;
  const unit = rateAreaUom(rate.area);
  if (unit !== 'Linear Feet' && areaUnit(unit) == null) return null;
  const applied = readNum(rate.applied);
  const perTotal = readNum(rate.per_total);
  if (applied == null || perTotal == null || applied <= 0 || perTotal <= 0) return null;
  return { amount: applied, uom: rate.uom, per: perTotal, per_uom: unit };
}

/** The rate restated in another volume unit, when its own unit (default "Gallons") is gallons or litres. */
export function rateInVolUnit<R extends MixRate>(rate: R, unit: string): R;
export function rateInVolUnit<R extends MixRate>(rate: R | null | undefined, unit: string): R | null | undefined;
export function rateInVolUnit<R extends MixRate>(rate: R | null | undefined, unit: string): R | null | undefined {
  if (!rate || !present(rate.amount)) return rate;
  const amount = readNum(rate.amount);
  const from = rate.uom || 'Gallons';
  if (amount == null || !isMixVolumeUnit(from) || litresPer(unit) == null) return rate;
  return { ...rate, amount: convertVol(amount, from, unit), uom: unit };
}

/** The rate as one line: "1.5 oz per 1000 Sq Feet". */
export function rateText(rate: ProductRate | null | undefined): string {
  if (!rate || !present(rate.applied)) return '';
  let s = `${rate.applied} ${rate.uom ?? ''}`;
  if (present(rate.per_total)) s += ` per ${rate.per_total} ${rate.area ?? ''}`;
  return s.trim();
}

/** One chip label per rate: its method ("Rate" when none), with the target pest when the method repeats. */
export function rateChipLabels(rates: readonly (ProductRate | null | undefined)[]): string[] {
  const labels = rates.map((r) => r?.method || tx('Rate'));
  return rates.map((r, i) => {
    const label = labels[i] ?? 'Rate';
    const repeated = labels.filter((l) => l === label).length > 1;
    return repeated && r?.target_pest ? `${label} · ${r.target_pest}` : label;
  });
}

/**
 * The product lines of a chemical application record for one mix.
 * `area` is in `areaUnit`; rows per acre take the area in square feet.
 */
export function productsLogForRecord(
  rows: readonly (MixProductRow | null | undefined)[],
  productsById: Readonly<Record<string, Product | undefined>> | null | undefined,
  volume: number | null | undefined,
  area: number | null | undefined,
  areaUnit: string | null | undefined,
  volumeUnit: string | null | undefined,
): ProductLogEntry[] {
  const vol = typeof volume === 'number' && Number.isFinite(volume) ? volume : 0;
  const ar = typeof area === 'number' && Number.isFinite(area) ? area : 0;
  return rows.map((maybeRow) => {
    const row = maybeRow ?? {};
    const product = (present(row.product_id) ? productsById?.[String(row.product_id)] : undefined) ?? {};
    const per = readNum(row.per) ?? 0;
    const amt = readNum(row.amount) ?? 0;
    let used = 0;
    if (per > 0 && amt !== 0) {
      const perUom = row.per_uom ?? '';
      if (mixPerIsVolume(perUom)) {
        used = vol === 0 ? 0 : (convertVol(vol, volumeUnit || 'Gallons', perUom) / per) * amt;
      } else if (ar !== 0) {
        // a per-acre (or per-square-metre) row takes the area in its own unit, as the mix amounts do;
        // a row per an unknown unit uses nothing rather than guessing square feet
        const feet = feetPer(perUom);
        used = feet == null ? 0 : (ar / feet / per) * amt;
      }
      if (!Number.isFinite(used)) used = 0;
    }
    const uom = row.uom ?? '';
    const appliedRate =
      ar > 0 && used > 0 ? `${roundHalfUp((used * 1000) / ar, 4)} ${uom} per 1,000 ${areaUnit || 'Sq Feet'}` : '';
    return {
      product_id: present(row.product_id) ? (row.product_id as Id) : null,
      product_name: product.name ?? '',
      brand_name: product.brand_name ?? '',
      scientific_name: product.scientific_name ?? '',
      epa_reg: product.epa_reg ?? '',
      tracked: product.track_chemicals === true,
      application_rate: `${amt} ${uom} per ${row.per ?? ''} ${row.per_uom ?? ''}`,
      applied_rate: appliedRate,
      total_amount_used: roundHalfUp(used, 3),
      amount_unit: uom,
    };
  });
}
