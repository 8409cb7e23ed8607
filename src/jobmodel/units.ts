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

/** Volume units in test order; the first match wins. */
const volumeUnits: readonly { test: (u: string) => boolean; litres: number }[] = [
  { test: (u) => u.includes('millilit') || startsWithWord(u, 'ml'), litres: 0.001 },
  { test: (u) => u.includes('liter') || u.includes('litre') || startsWithWord(u, 'l'), litres: 1 },
  { test: (u) => u.includes('gallon') || u.startsWith('gal'), litres: 3.78541 },
  { test: (u) => u.includes('quart'), litres: 0.946353 },
  { test: (u) => u.includes('pint'), litres: 0.473176 },
  { test: (u) => u.includes('cup'), litres: 0.236588 },
  { test: (u) => u.includes('ounce') || /fl\.? ?oz/.test(u), litres: 0.0295735 },
];

/** Litres in one unit of the named volume unit; null for a unit without a factor (a bare "oz", "lb"). */
export function litresPer(unit: string | null | undefined): number | null {
  const u = (unit ?? '').toLowerCase();
  return volumeUnits.find((v) => v.test(u))?.litres ?? null;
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

const volumeWords = ['gallon', 'liter', 'litre', 'millilit', 'ounce', 'pint', 'quart', 'cup'];

/** True when a rate's "per" unit is a volume (product per volume of mix). */
export function mixPerIsVolume(unit: string | null | undefined): boolean {
  const u = (unit ?? '').toLowerCase();
  return volumeWords.some((w) => u.includes(w));
}

/** True for a gallon or litre unit (the units a mix volume comes in). */
export function isMixVolumeUnit(unit: string | null | undefined): boolean {
  const u = (unit ?? '').toLowerCase();
  return u.includes('gallon') || u.includes('liter') || u.includes('litre');
}

/** The standard name of an area or volume unit in any wording, or "". */
export function rateAreaUom(text: string | null | undefined): '' | 'Acres' | 'Linear Feet' | 'Sq Feet' | 'Gallons' | 'Liters' {
  const t = (text ?? '').toLowerCase();
  if (t.includes('acre')) return tx('Acres');
  if (t.includes('linear')) return tx('Linear Feet');
  if (t.includes('sq') || t.includes('square')) return tx('Sq Feet');
  if (t.includes('gallon')) return tx('Gallons');
  if (t.includes('liter') || t.includes('litre')) return tx('Liters');
  return '';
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
  const n = readNum(s);
  if (n == null) return '';
  const out = conversion(rate, n);
  return out == null ? null : String(out);
}

/** A stock unit: the text trimmed; "" when empty or a rate unit holding a slash (oz/1000 sq ft). */
export function savedUnit(text: string | null | undefined): string {
  const s = (text ?? '').trim();
  return s.includes('/') ? '' : s;
}
