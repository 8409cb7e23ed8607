// Bonus & Tips' formats and small rules: money, stars, the PIN field, which parts show, the goal lines.
import { t } from '../../core/i18n';

/** "$" and exactly two decimals; a missing or unreadable amount is $0.00 */
export function tipMoney(amount: unknown): string {
  const n = typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : Number.NaN;
  return `$${(Number.isFinite(n) ? n : 0).toFixed(2)}`;
}

/** the rating rounded half up in ★, then ☆ up to five */
export function stars(rating: number): string {
  const full = Math.min(5, Math.max(0, Math.floor(rating + 0.5)));
  return '★'.repeat(full) + '☆'.repeat(5 - full);
}

/** digits only, at most 6 */
export const pinDigits = (typed: string): string => typed.replace(/\D/g, '').slice(0, 6);

export const pinSendable = (pin: string, busy: boolean): boolean => pin.length >= 4 && !busy;

export type Show = { tips: boolean; bonus: boolean; reviews: boolean };

/** without `show` everything shows; with it, each part only when its flag is set */
export function showFlags(show: unknown): Show {
  if (show == null || typeof show !== 'object') return { tips: true, bonus: true, reviews: true };
  const s = show as Record<string, unknown>;
  return { tips: s.tips === true, bonus: s.bonus === true, reviews: s.reviews === true };
}

/** the name up to its first blank */
export const firstName = (name: string | null | undefined): string => (name ?? '').trim().split(/\s+/)[0] ?? '';

export type GoalLine = { rule?: string | null; on_track?: boolean; away?: string[] | null; would_earn?: unknown };

export function goalText(g: GoalLine): string {
  const amt = tipMoney(g.would_earn);
  return g.on_track === true ? t('🎉 Bonus hit! {amt} if you keep it up', { amt }) : t("You're {away} from a {amt} bonus", { away: (g.away ?? []).join(', '), amt });
}
