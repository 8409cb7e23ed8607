// Number reading, volume units and the number formats of the mix figures.
import { tx } from '@/core/i18n/tx';

/** A number as it may arrive from a row: a number, numeric text, or nothing. */
export type Num = number | string | null | undefined;

export const sqftPerAcre = 43560;

const leadingNumber = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;
const wholeNumber = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The leading decimal number of a value ("12 gal" reads 12); null when there is none. */
export function readNum(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  const m = leadingNumber.exec(v);
  if (!m) return null;
  const n = Number(m[0]);
  return Number.isFinite(n) ? n : null;
}

const numberRun = /^\s*([+-]?[\d.,]*\d[\d.,]*)/;

/**
 * A number as the crew types it in a box: like `readNum`, but a comma before groups of exactly three
 * digits separates thousands ("5,000") and a comma before at most two final digits is a decimal comma
 * ("2,5"). Null for no number, and for commas that fit neither ("1,5000", "1.234,5").
 */
export function readTyped(v: unknown): number | null {
  if (typeof v !== 'string' || !v.includes(',')) return readNum(v);
  const run = numberRun.exec(v)?.[1];
  if (run == null || !run.includes(',')) return readNum(v);
  let plain: string;
  if (/^[+-]?\d{1,3}(?:,\d{3})+(?:\.\d*)?$/.test(run)) plain = run.replace(/,/g, '');
  else if (/^[+-]?\d*,\d{0,2}$/.test(run)) plain = run.replace(',', '.');
  else return null;
  return readNum(plain);
}

/** Strict reading: the whole text must be a number; empty text and null count as 0; else null. */
export function wholeNum(v: unknown): number | null {
  if (v == null) return 0;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  if (v.trim() === '') return 0;
  if (!wholeNumber.test(v)) return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

// Shifts the decimal point through the text form, so 1.005 is rounded as written, not as 1.00499999...
function shift(n: number, places: number): number {
  const [mant, exp = '0'] = String(n).split('e');
  return Number(`${mant}e${Number(exp) + places}`);
}

/** Rounds half up (toward +infinity) at the given decimals. */
export function roundHalfUp(n: number, decimals: number): number {
  if (!Number.isFinite(n)) return n;
  const r = shift(Math.round(shift(n, decimals)), -decimals);
  return r === 0 ? 0 : r; // no "-0"
}

const startsWithWord = (text: string, word: string) => new RegExp(`^${word}(?![a-z0-9_])`).test(text);

export type VolumeUnitName = 'Milliliters' | 'Liters' | 'Gallons' | 'Quarts' | 'Pints' | 'Cups' | 'Fluid Ounces';

/** Volume units in test order; the first match wins. The app's one test of whether a unit is a volume. */
const volumeUnits: readonly { name: VolumeUnitName; test: (u: string) => boolean; litres: number }[] = [
  { name: 'Milliliters', test: (u) => u.includes('millilit') || startsWithWord(u, 'ml'), litres: 0.001 },
  { name: 'Liters', test: (u) => u.includes('liter') || u.includes('litre') || startsWithWord(u, 'l'), litres: 1 },
  { name: 'Gallons', test: (u) => u.includes('gallon') || u.startsWith('gal'), litres: 3.78541 },
  { name: 'Quarts', test: (u) => u.includes('quart'), litres: 0.946353 },
  { name: 'Pints', test: (u) => u.includes('pint'), litres: 0.473176 },
  { name: 'Cups', test: (u) => u.includes('cup'), litres: 0.236588 },
  { name: 'Fluid Ounces', test: (u) => u.includes('ounce') || /fl\.? ?oz/.test(u), litres: 0.0295735 },
];

const volumeUnit = (unit: string | null | undefined) => {
  const u = (unit ?? '').trim().toLowerCase();
  return volumeUnits.find((v) => v.test(u));
};

/** The standard name of a volume unit in any wording ("gal", "L", "fl oz"); null when it is no volume. */
export function volumeUnitName(unit: string | null | undefined): VolumeUnitName | null {
  return volumeUnit(unit)?.name ?? null;
}

/** Litres in one unit of the named volume unit; null for a unit without a factor (a bare "oz", "lb"). */
export function litresPer(unit: string | null | undefined): number | null {
  return volumeUnit(unit)?.litres ?? null;
}

/** The amount in another volume unit; unchanged when either unit has no factor or they are the same. */
export function convertVol(amount: number, from: string | null | undefined, to: string | null | undefined): number {
  if (!Number.isFinite(amount)) return amount;
  const a = litresPer(from);
  const b = litresPer(to);
  if (a == null || b == null || a === b) return amount;
  return (amount * a) / b;
}

/** The company's volume unit. */
export function companyVolumeUnit(isCA: boolean): 'Liters' | 'Gallons' {
  return isCA ? tx('Liters') : tx('Gallons');
}

/** True when a rate's "per" unit is a volume (product per volume of mix). */
export function mixPerIsVolume(unit: string | null | undefined): boolean {
  return litresPer(unit) != null;
}

/** True for a gallon or litre unit (the units a tank of mix is measured in). */
export function isMixVolumeUnit(unit: string | null | undefined): boolean {
  const name = volumeUnitName(unit);
  return name === 'Gallons' || name === 'Liters';
}

export type AreaUnitName = 'Sq Feet' | 'Acres' | 'Sq Meters' | 'Hectares';

const word = (w: string) => new RegExp(`(?:^|[^a-z])${w}(?![a-z])`);

/** Area units and their square feet; a unit none of them knows is no area (never taken as square feet). */
const areaUnits: readonly { name: AreaUnitName; test: (u: string) => boolean; sqft: number }[] = [
  { name: 'Acres', test: (u) => u.includes('acre'), sqft: sqftPerAcre },
  { name: 'Hectares', test: (u) => u.includes('hectare') || word('ha').test(u), sqft: 107639.104 },
  { name: 'Sq Meters', test: (u) => word('(?:sq\\.?|square) ?(?:m|meters?|metres?)').test(u) || word('m[2²]').test(u), sqft: 10.7639104 },
  { name: 'Sq Feet', test: (u) => word('(?:sq\\.?|square) ?(?:ft|feet|foot)').test(u) || word('ft[2²]').test(u), sqft: 1 },
];

/** A length along a fence or foundation, measured in linear feet. */
export function isLinearUnit(unit: string | null | undefined): boolean {
  return (unit ?? '').toLowerCase().includes('linear');
}

/** The standard name and square feet of an area unit in any wording; null for linear feet and unknown units. */
export function areaUnit(unit: string | null | undefined): { name: AreaUnitName; sqft: number } | null {
  const u = (unit ?? '').trim().toLowerCase();
  if (isLinearUnit(u)) return null;
  const found = areaUnits.find((a) => a.test(u));
  return found ? { name: found.name, sqft: found.sqft } : null;
}

/** The standard name of an area or volume unit in any wording, or "". */
export function rateAreaUom(text: string | null | undefined): '' | 'Linear Feet' | AreaUnitName | 'Gallons' | 'Liters' {
  if (isLinearUnit(text)) return 'Linear Feet';
  const area = areaUnit(text);
  if (area) return area.name;
  const volume = volumeUnitName(text);
  return volume === 'Gallons' || volume === 'Liters' ? volume : '';
}

/** A quantity for display: 2 decimals at most, whole numbers without decimals, "0" for non-numbers. */
export function fmtQty(n: number | null | undefined): string {
  if (typeof n !== 'number' || !Number.isFinite(n)) return '0';
  const r = roundHalfUp(n, 2);
  if (Number.isInteger(r)) return String(r);
  const s = r.toFixed(2);
  return s.endsWith('0') ? s.slice(0, -1) : s;
}

/** A positive number as text to 3 decimals, shortest form; "" for 0, negatives and non-numbers. */
export function numStr(n: number | null | undefined): string {
  if (typeof n !== 'number' || !Number.isFinite(n) || n <= 0) return '';
  return String(roundHalfUp(n, 3));
}

/**
 * Drives a pair of linked number boxes: converts the typed text with `conversion`.
 * "" for blank or unreadable text; null when the conversion gives none (the caller keeps the other box).
 */
export function convertBox<R>(
  conversion: (rate: R, n: number) => number | null,
  rate: R,
  text: string | null | undefined,
): string | null {
  const s = (text ?? '').trim();
  if (s === '') return '';
  const n = readTyped(s);
  if (n == null) return '';
  const out = conversion(rate, n);
  return out == null ? null : String(out);
}

/** A stock unit: the text trimmed; "" when empty or a rate unit holding a slash (oz/1000 sq ft). */
export function savedUnit(text: string | null | undefined): string {
  const s = (text ?? '').trim();
  return s.includes('/') ? '' : s;
}
