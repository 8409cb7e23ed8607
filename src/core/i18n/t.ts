// t and tn: translate a fixed English text, then fill its {name} placeholders.
import { substituteFieldWord } from './fieldWord';
import { getFieldWord, getLang } from './language';
import { lookup } from './lookup';

export type Values = Record<string, unknown>;

/**
 * "Back|side": one English word with two meanings carries its meaning after a bar, so each meaning
 * has its own Spanish entry; the English shows the word alone. The meaning is one lower-case word, so
 * a text that merely holds a bar ("A | B") is left whole.
 */
const CONTEXT = /\|[a-z][a-z-]*$/;
export const withoutContext = (text: string): string => (text.includes('|') ? text.replace(CONTEXT, '') : text);

/** English: the field word applied; Spanish: the dictionary's text, or the English as written. */
export function translate(text: string): string {
  return getLang() === 'es' ? (lookup(text) ?? withoutContext(text)) : substituteFieldWord(withoutContext(text), getFieldWord());
}

export function fill(text: string, values: Values): string {
  return text.replace(/\{([A-Za-z0-9_]+)\}/g, (whole, name: string) => {
    const v = values[name];
    return v == null ? whole : String(v);
  });
}

export function t(text: string, values?: Values): string;
export function t<T extends null | undefined>(text: T, values?: Values): T;
export function t(text: string | null | undefined, values?: Values): string | null | undefined;
export function t(text: unknown, values?: Values): unknown {
  if (text == null) return text;
  const out = translate(String(text));
  return values ? fill(out, values) : out;
}

export function tn(count: unknown, one: string, many: string, values?: Values): string {
  return t(Number(count) === 1 ? one : many, { n: count, ...values });
}
