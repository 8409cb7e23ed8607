// The estimates module's own formats and tables: its money, the expiry date, search text made safe for
// the backend's filters, a line's total and the status badges.
import { tx } from '../../core/i18n/tx';

import type { EditorLine } from './types';

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/** the text or number as a number, 0 when it is not one */
export const readNumber = num;

/** "$1,234.50" */
export function money(amount: unknown): string {
  const n = num(amount);
  const [whole, cents] = Math.abs(n).toFixed(2).split('.');
  const grouped = (whole ?? '0').replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${n < 0 && Number(Math.abs(n).toFixed(2)) !== 0 ? '-' : ''}$${grouped}.${cents ?? '00'}`;
}

/** the local date `days` ahead at this time of day, as its UTC calendar date (evenings west of UTC: a day later) */
export function isoPlus(days: number, now: number = Date.now()): string {
  const d = new Date(now);
  d.setDate(d.getDate() + days);
  return d.toISOString().slice(0, 10);
}

/** search text without the characters that steer the backend's filter expressions */
export function clean(text: string | null | undefined): string {
  return (text ?? '').replace(/[%,()*]/g, ' ').trim();
}

export function lineTotal(line: Pick<EditorLine, 'qty' | 'rate'>): number {
  return num(line.qty) * num(line.rate);
}

export const roundCents = (n: number): number => Math.round(n * 100) / 100;

export type Badge = { label: string; color: string; background: string };

export const STATUS_BADGES: Record<string, Badge> = {
  draft: { label: tx('Draft'), color: '#888', background: '#f0f0f0' },
  sent: { label: tx('Sent'), color: '#1565c0', background: '#e3f0ff' },
  accepted: { label: tx('Accepted'), color: '#2e7d32', background: '#e6f4e7' },
  declined: { label: tx('Declined'), color: '#c62828', background: '#fdeaea' },
  expired: { label: tx('Expired'), color: '#8a6d00', background: '#fff6d6' },
  queued: { label: tx('Waiting for signal'), color: '#9a5b00', background: '#fff1db' },
};

export const badgeOf = (status: string | null | undefined): Badge => STATUS_BADGES[status ?? ''] ?? (STATUS_BADGES.draft as Badge);

/** the word a locked estimate's note says it was */
export const LOCKED_WORDS: Readonly<Record<string, string>> = { accepted: tx('accepted'), declined: tx('declined') };

export const isLockedStatus = (status: string | null | undefined): boolean => status === 'accepted' || status === 'declined';
