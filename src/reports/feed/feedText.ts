// The feed's pure rules: ages and ordinals, the cut of long texts, reactions shown at once, the reload
// size, the footer, and the extension a picked video travels with.
import { locale, t, tx } from '../../core/i18n';
import { formatDate } from '../../platform/language/format';

export const PAGE_SIZE = 20;
export const MAX_RELOAD = 100;
export const CUT_AT = 220;
export const MAX_BODY = 5000;
/** 50 MB */
export const MAX_VIDEO_BYTES = 52428800;
export const VIDEO_TOO_BIG = tx('That video is too big (50 MB max). Pick a shorter one.');

/** ❤️ is the heart with the emoji presentation selector */
export const REACTIONS = ['\u2764\uFE0F', '👍', '🎉', '😂'] as const;

/** the post's age: just now, minutes, hours, then the short date */
export function ago(instant: string | null | undefined, now: number): string {
  const at = instant == null ? Number.NaN : Date.parse(instant);
  if (!Number.isFinite(at)) return '';
  const m = (now - at) / 60000;
  if (m < 1) return t('just now');
  if (m < 60) return t('{n} min ago', { n: Math.round(m) });
  if (m < 1440) return t('{n} h ago', { n: Math.round(m / 60) });
  return formatDate(new Date(at), locale(), { month: 'short', day: 'numeric' });
}

/** 1st, 2nd, 3rd, 4th, 11th, 12th, 13th, 21st ... */
export function ord(n: number): string {
  const last2 = Math.abs(n) % 100;
  const last = Math.abs(n) % 10;
  if (last2 >= 11 && last2 <= 13) return `${n}th`;
  return `${n}${last === 1 ? 'st' : last === 2 ? 'nd' : last === 3 ? 'rd' : 'th'}`;
}

/** the first 220 characters less their last, partial word; null when the text is short enough */
export function cutText(body: string): string | null {
  if (body.length <= CUT_AT) return null;
  const slice = body.slice(0, CUT_AT);
  const m = /\s+\S*$/.exec(slice);
  return m == null ? slice : slice.slice(0, m.index);
}

/** `mine` is one emoji in some replies and a list in others */
export function mineSet(mine: unknown): string[] {
  if (typeof mine === 'string') return mine === '' ? [] : [mine];
  return Array.isArray(mine) ? mine.filter((e): e is string => typeof e === 'string') : [];
}

export type Reactable = { reactions?: Record<string, number> | null; mine?: unknown };

/** the post as it reads right after a tap on an emoji: toggled, never below 0 */
export function toggleReaction<P extends Reactable>(post: P, emoji: string): P {
  const mine = mineSet(post.mine);
  const counts = { ...(post.reactions ?? {}) };
  const had = mine.includes(emoji);
  const n = Number(counts[emoji]) || 0;
  counts[emoji] = had ? Math.max(0, n - 1) : n + 1;
  return { ...post, reactions: counts, mine: had ? mine.filter((e) => e !== emoji) : [...mine, emoji] };
}

/** how many posts a reload asks for: as many as loaded when the count is kept, 20 to 100 */
export const reloadSize = (loaded: number, keepCount: boolean): number => (keepCount ? Math.min(MAX_RELOAD, Math.max(loaded, PAGE_SIZE)) : PAGE_SIZE);

export type Footer = 'empty' | 'spinner' | 'blank' | 'caughtUp';

export function footerKind(count: number, pageLoading: boolean, more: boolean): Footer {
  if (count === 0) return 'empty';
  if (pageLoading) return 'spinner';
  if (more || count <= 3) return 'blank';
  return 'caughtUp';
}

/** a picked video's type and extension */
export function videoType(mime: string | null | undefined): { mime: string; ext: 'mov' | 'webm' | 'mp4' } {
  const type = mime != null && mime !== '' ? mime : 'video/mp4';
  const low = type.toLowerCase();
  return { mime: type, ext: low.includes('quicktime') || low.includes('mov') ? 'mov' : low.includes('webm') ? 'webm' : 'mp4' };
}

/** the crew's ids as text, members without an id left out */
export const crewIds = (employees: readonly { id?: unknown }[]): string[] =>
  employees.flatMap((e) => (e.id == null || e.id === '' ? [] : [String(e.id)]));

/** media links the phone may open: web addresses only */
export function isWebLink(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const p = new URL(url).protocol;
    return p === 'https:' || p === 'http:';
  } catch {
    return false;
  }
}

/** the seen marks not yet sent for this crew: "postId|id,id" */
export function newSeenMarks(posts: readonly { id: string; seen?: boolean }[], ids: readonly string[], sent: ReadonlySet<string>): { marks: string[]; postIds: string[] } {
  const crew = ids.join(',');
  const fresh = posts.filter((p) => p.seen === false && !sent.has(`${p.id}|${crew}`));
  return { marks: fresh.map((p) => `${p.id}|${crew}`), postIds: fresh.map((p) => p.id) };
}
