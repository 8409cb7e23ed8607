// English field-word substitution: "crew" becomes the company's word for its field staff.
export const FIELD_WORDS = ['crew', 'tech', 'technician', 'team'] as const;
/**
 * Derived from the list, so a word added there widens this type and the guard below together.
 */
export type FieldWord = (typeof FIELD_WORDS)[number];

/**
 * The match is by exact case: "tech" passes, "Tech" does not.
 */
export function isFieldWord(word: unknown): word is FieldWord {
  return typeof word === 'string' && (FIELD_WORDS as readonly string[]).includes(word);
}

/** Product phrases whose "Crew" never changes: exact names, and "Crew X" phrases matched as whole words. */
export type ProtectedPhrases = { exact: readonly string[]; crewPhrases: readonly string[] };

// The app's own name; a second "Crew X" product phrase belongs here once the build names it.
export const PROTECTED_PHRASES: ProtectedPhrases = { exact: ['Trelvane Crew'], crewPhrases: [] };

/**
 * What may not stand before "crew": with a word character, dot, slash, @ or hyphen there it is
 * part of a longer word, a path or an address, as in "pro-crew".
 */
const BEFORE = '(?<![A-Za-z0-9_./@-])';
/**
 * A dot or hyphen blocks the match only when a letter or digit follows it, so "crew." at a
 * sentence end changes while "crew.app" stays.
 */
const AFTER = '(?![A-Za-z0-9_@/]|[.-][A-Za-z0-9])';
const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The second test demands a letter that has case; without it a string of digits would count as
 * capitals.
 */
const isCaps = (w: string) => w === w.toUpperCase() && w !== w.toLowerCase();
const isCap = (w: string) => /^[A-Z]/.test(w);

/** a replacement word in the letter case of its source word */
function inCaseOf(source: string, word: string): string {
  if (isCaps(source)) return word.toUpperCase();
  if (isCap(source)) return word.charAt(0).toUpperCase() + word.slice(1);
  return word.toLowerCase();
}

/**
 * "Crew Board" becomes a pattern for "Crew", any whitespace, then "Board" or "board" with an
 * optional s, matched as whole words. The first word keeps its exact case.
 */
function crewPhraseRe(phrase: string): RegExp {
  const [first = '', ...rest] = phrase.split(/\s+/);
  const second = rest.join(' ');
  const head = second.charAt(0);
  const secondRe = `[${head.toUpperCase()}${head.toLowerCase()}]${escapeRe(second.slice(1))}s?`;
  return new RegExp(`(?<![A-Za-z0-9_])${escapeRe(first)}\\s+${secondRe}(?![A-Za-z0-9_])`, 'g');
}

export function substituteFieldWord(text: string, word: FieldWord, phrases: ProtectedPhrases = PROTECTED_PHRASES): string {
  // Text without the word leaves before any pattern is built.
  if (word === 'crew' || text === '' || !/crew/i.test(text)) return text;

  const kept: string[] = [];
  // Swaps a protected phrase for its index in kept between two private-use characters. The marker
  // holds no "crew", so the later replacements pass over it; push returns the new length, hence
  // the minus one.
  const keep = (m: string) => `\uE000${kept.push(m) - 1}\uE001`;
  let s = text;
  for (const exact of phrases.exact) s = s.split(exact).join(keep(exact));
  for (const phrase of phrases.crewPhrases) s = s.replace(crewPhraseRe(phrase), keep);

  // The special forms must run before the plain swap, which would otherwise leave "tech member"
  // behind. "team" skips them because "team member", "team leader" and "the whole team" already
  // come right from the plain swap.
  if (word !== 'team') {
    s = s.replace(new RegExp(`(?<![A-Za-z0-9_])(the)(\\s+)whole\\s+crew${AFTER}`, 'gi'), (_m, the: string, ws: string) => `${inCaseOf(the, 'every')}${ws}${word}`);
    s = s.replace(new RegExp(`${BEFORE}(crew)\\s+member(s?)${AFTER}`, 'gi'), (_m, crew: string, pl: string) => inCaseOf(crew, word + (pl ? 's' : '')));
    s = s.replace(new RegExp(`${BEFORE}(crew)(\\s+)(leader)(s?)${AFTER}`, 'gi'), (_m, crew: string, ws: string, leader: string, pl: string) => {
      const caps = isCaps(crew);
      // The field word moves to second place, so its capital depends on both source words: "Crew
      // Leader" gives "Lead Tech", "Crew leader" gives "Lead tech".
      const fw = caps ? word.toUpperCase() : isCap(crew) && isCap(leader) ? word.charAt(0).toUpperCase() + word.slice(1) : word;
      return `${inCaseOf(crew, 'lead')}${ws}${fw}${pl ? (caps ? 'S' : 's') : ''}`;
    });
  }
  s = s.replace(new RegExp(`${BEFORE}(crew)(s?)${AFTER}`, 'gi'), (_m, crew: string, pl: string) => `${inCaseOf(crew, word)}${pl ? (isCaps(crew) ? 'S' : 's') : ''}`);

  // Comes last, putting the protected phrases back once no replacement can touch them.
  return s.replace(/\uE000(\d+)\uE001/g, (_m, i: string) => kept[Number(i)] ?? '');
}
