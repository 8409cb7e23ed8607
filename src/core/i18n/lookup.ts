// Spanish lookup: exact key, pattern rules, counted labels, labelled values.
import { es } from './es';
import { ES_PATTERNS, type EsPattern } from './es/patterns';

/** whitespace runs to one blank, ends trimmed */
export function fold(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

export function foldDictionary(dict: Record<string, string>): Map<string, string> {
  const folded = new Map<string, string>();
  // later entries win when two keys fold together
  for (const [key, value] of Object.entries(dict)) folded.set(fold(key), value);
  return folded;
}

export type Lookup = (text: string) => string | null;

export function makeLookup(folded: Map<string, string>, patterns: readonly EsPattern[]): Lookup {
  const lookup = (text: string): string | null => {
    const f = fold(text);
    if (f === '') return null;
    const exact = folded.get(f);
    if (exact != null) return exact;

    for (const rule of patterns) {
      const m = rule.pattern.exec(f);
      if (m && m[0] === f) return typeof rule.replace === 'function' ? rule.replace(m) : f.replace(rule.pattern, rule.replace);
    }

    const counted = /^(.*)\((\d+)\)$/.exec(f);
    if (counted) {
      const before = (counted[1] ?? '').replace(/ $/, '');
      const found = folded.get(before);
      if (found != null) return `${found} (${counted[2]})`;
    }

    const labelled = /^([^:]{2,60}): +(.+)$/.exec(f);
    if (labelled) {
      const label = folded.get(`${labelled[1]}:`);
      if (label != null) {
        const rest = labelled[2] ?? '';
        return `${label} ${lookup(rest) ?? rest}`;
      }
    }
    return null;
  };
  return lookup;
}

/** the app's lookup over the whole dictionary, folded once at load */
export const lookup: Lookup = makeLookup(foldDictionary(es), ES_PATTERNS);
