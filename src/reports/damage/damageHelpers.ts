// How the damage screens word a moment, a day and a stop.
import { locale } from '../../core/i18n';
import { niceDate as receiptDate } from '../receipts/receiptHelpers';

/** "Mar 5, 3:07 PM" in the current language; "" when it is no instant */
export function niceWhen(instant: string | null | undefined): string {
  if (instant == null || instant === '') return '';
  const d = new Date(instant);
  if (Number.isNaN(d.getTime())) return '';
  return d.toLocaleString(locale() ?? 'en-US', { month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' });
}

/** "Mar 5": short month and day, no year */
export const niceDate = (day: string | null | undefined): string => receiptDate(day, false);

/** the stop's customer and address, the non-empty ones joined by " · " */
export function jobLabel(stop: { client_name?: string | null; address?: string | null } | null | undefined): string {
  if (stop == null) return '';
  return [(stop.client_name ?? '').trim(), (stop.address ?? '').trim()].filter((x) => x !== '').join(' · ');
}

/** the main buttons of the damage screens */
export const RED = '#dc2626';
