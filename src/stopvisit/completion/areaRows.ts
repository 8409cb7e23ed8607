// The area rows of a completion: the treated size of each chemically tracked service from the
// property's measured areas, and the edits the crew makes to a row (sizes, volume, method).
import { areaNames, areaSide } from '../../jobmodel/areas';
import { isSet } from '../../jobmodel/details';
import { mixRowRateIdx, productRates, rateAsSprayVolume, rateInVolUnit, sqftToGal, galToSqft, type Id, type MixProductRow, type MixRate, type Product } from '../../jobmodel/rates';
import { convertBox, numStr, readNum } from '../../jobmodel/units';
import type { AreaRow, MethodChoice } from '../../dayscreen/store/slices';
import { isRecord } from '../../lib/guards';

/** a job row as the entry reads it */
export type AreaJob = { id: string; service?: string | null; areas_treated?: unknown; mix_id?: Id | null; associated_areas?: unknown };

/** what the entry knows of a service's catalogue entry */
export type TemplateInfo = { areas: Readonly<Record<string, unknown>>; tracked: boolean; recordArea?: string };

/** what `areaRowFor` reads: the property's sizes, the templates by name and the company's area names */
export type AreaFacts = {
  sizes: Readonly<Record<string, unknown>> | null;
  templates: Readonly<Record<string, TemplateInfo>>;
  names: Readonly<Record<string, string>>;
};

/** a row before its mix is known */
export type BaseRow = Omit<AreaRow, 'rate' | 'mixRate' | 'gal' | 'methods'>;

const DEFAULT_ORDER = Object.keys(areaNames);

/** the keys of an associated-areas map whose value is set (not false, 0 or empty) */
export const markedKeys = (map: unknown): string[] => (isRecord(map) ? Object.keys(map).filter((k) => isSet(map[k])) : []);

const slugOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** the job's own associated areas when it marks any, else its template's */
export function ownOrTemplateAreas(job: AreaJob, template: TemplateInfo | undefined): string[] {
  const own = markedKeys(job.associated_areas);
  return own.length > 0 ? own : markedKeys(template?.areas);
}

export const areaNameOf = (slug: string, names: Readonly<Record<string, string>>): string => names[slug] || areaNames[slug] || '';

export function areaRowFor(job: AreaJob, facts: AreaFacts): BaseRow {
  const { sizes, names } = facts;
  const name = typeof job.service === 'string' ? job.service : '';
  const template = facts.templates[name];
  const templateKeys = markedKeys(template?.areas);
  const sizeOf = (slug: string): number => readNum(sizes?.[slug]) ?? 0;
  const holds = (slug: string) => sizes != null && sizes[slug] != null && sizes[slug] !== '' && sizes[slug] !== 0;
  const jobSlug = slugOf(job.areas_treated);

  let base: string | null = null;
  if (sizes != null) {
    if (jobSlug !== '' && holds(jobSlug)) base = jobSlug;
    else base = DEFAULT_ORDER.find((s) => templateKeys.includes(s) && holds(s)) ?? templateKeys.find((s) => sizeOf(s) > 0) ?? null;
  }

  let aKeys: string[];
  const record = template?.recordArea;
  if (record != null && record !== '' && sizeOf(record) > 0) {
    base = record;
    aKeys = [record];
  } else {
    aKeys = [...new Set([...ownOrTemplateAreas(job, template), ...(jobSlug !== '' ? [jobSlug] : [])])];
  }

  let front = 0;
  let back = 0;
  for (const slug of aKeys) {
    const size = sizeOf(slug);
    if (size <= 0) continue;
    const side = areaSide({ slug, name: areaNameOf(slug, names) });
    if (side === 'front') front += size;
    else if (side === 'back') back += size;
  }

  const baseNum = base == null ? null : readNum(sizes?.[base]);
  const baseValue = baseNum == null ? '' : String(baseNum);
  return {
    id: job.id,
    mixId: job.mix_id ?? null,
    name: name || 'Service',
    front: numStr(front),
    back: numStr(back),
    aKeys,
    baseValue,
    label: base == null ? '' : areaNameOf(base, names) || base,
    unit: base != null && base.includes('linear') ? 'linear ft' : 'sq ft',
    value: front > 0 || back > 0 ? numStr(front + back) : baseValue,
  };
}

/** a mix as the rows need it */
export type MixFacts = { app_rate: MixRate | null; products: readonly MixProductRow[] };

/** the method choices of a mix: its products that offer two or more rates */
export function methodsFor(mix: MixFacts | undefined, products: Readonly<Record<string, Product & { name?: string | null }>>): MethodChoice[] {
  const out: MethodChoice[] = [];
  for (const row of mix?.products ?? []) {
    if (row.product_id == null) continue;
    const product = products[String(row.product_id)];
    const rates = productRates(product);
    if (rates.length < 2) continue;
    const def = mixRowRateIdx(rates, row);
    out.push({ pid: row.product_id, name: product?.name ?? '', rates, def, sel: def });
  }
  return out;
}

/** a base row with its mix's rate, volume and methods */
export function withMix(row: BaseRow, mixId: Id | null, mix: MixFacts | undefined, products: Readonly<Record<string, Product>>, volumeUnit: string): AreaRow {
  const rate = mix?.app_rate != null ? (rateInVolUnit(mix.app_rate, volumeUnit) ?? null) : null;
  const gal = row.value === '' ? '' : (() => {
    const g = sqftToGal(rate, row.value);
    return g == null ? '' : String(g);
  })();
  return { ...row, mixId, rate, mixRate: rate, gal, methods: methodsFor(mix, products) };
}

/** the volume for a size, the previous volume kept when there is no rate to convert with */
const galFor = (row: AreaRow, value: string): string => convertBox(sqftToGal, row.rate, value) ?? row.gal;

const digitsAndPoints = (text: string) => text.replace(/[^0-9.]/g, '');

/** split mode: a front or back size above 0 locks the total */
export const isSplit = (row: Pick<AreaRow, 'front' | 'back'>): boolean => (readNum(row.front) ?? 0) > 0 || (readNum(row.back) ?? 0) > 0;

/** "Front" or "Back" typed: with either above 0 the total is their sum and the volume follows it */
export function setSide(row: AreaRow, side: 'front' | 'back', text: string): AreaRow {
  const next = { ...row, [side]: digitsAndPoints(text) };
  if (!isSplit(next)) return next;
  const value = numStr((readNum(next.front) ?? 0) + (readNum(next.back) ?? 0));
  return { ...next, value, gal: galFor(next, value) };
}

/** "Total area treated" typed (outside split mode) */
export function setTotal(row: AreaRow, text: string): AreaRow {
  if (isSplit(row)) return row;
  return { ...row, value: text, gal: galFor(row, text) };
}

/** the volume box typed: the total follows it; a blank volume blanks the total; no rate keeps the total */
export function setVolume(row: AreaRow, text: string): AreaRow {
  const value = convertBox(galToSqft, row.rate, text);
  return { ...row, gal: text, value: value ?? row.value };
}

/** a method chip: the first changed method that converts to a spray rate sets the row's rate; none restores the mix's */
export function pickMethod(row: AreaRow, m: number, i: number, volumeUnit: string): AreaRow {
  const methods = row.methods.map((c, k) => (k === m ? { ...c, sel: i } : c));
  let rate: MixRate | null = null;
  for (const c of methods) {
    if (c.sel === c.def) continue;
    const spray = rateAsSprayVolume(c.rates[c.sel]);
    if (spray != null) {
      rate = rateInVolUnit(spray, volumeUnit);
      break;
    }
  }
  const next = { ...row, methods, rate: rate ?? row.mixRate };
  if (next.value === '') return next;
  const g = convertBox(sqftToGal, next.rate, next.value);
  return { ...next, gal: g == null || g === '' ? row.gal : g };
}
