// The words and links of a meeting card: its time and date in the crew's locale, its type's label,
// whether it is met in person, and the directions, call and video addresses.
import { locale, tx } from '../../core/i18n';
import { clockTime } from '../../jobmodel/dates';
import { directionsUrl } from '../../jobmodel/dropoff';

import type { Meeting } from './meetingsData';

export const PURPLE = '#6d28d9';
export const CARD = '#f5f0ff';
export const GREEN = '#2e7d32';

const TYPES: Record<string, string> = {
  in_person: tx('📍 In person'),
  phone: tx('📞 Phone'),
  video: tx('🎥 Video'),
  other: tx('📝 Other'),
};

export const typeLabel = (type: string | null | undefined): string => TYPES[type ?? ''] ?? (TYPES.other as string);

const when = (iso: string): Date => new Date(iso);

/** "9:05 AM" in the crew's locale */
export const timeOf = (iso: string): string => clockTime(when(iso));

/** "Mon, Jan 4" in the crew's locale */
export const dateOf = (iso: string): string => when(iso).toLocaleDateString(locale(), { weekday: 'short', month: 'short', day: 'numeric' });

export function whenText(m: Pick<Meeting, 'starts_at' | 'duration_min'>, showDate: boolean): string {
  const parts = [...(showDate ? [dateOf(m.starts_at)] : []), timeOf(m.starts_at)];
  if (m.duration_min != null && String(m.duration_min) !== '') parts.push(`${m.duration_min} min`);
  return parts.join(' · ');
}

const filled = (s: string | null | undefined): s is string => s != null && s.trim() !== '';

export const isInPerson = (m: Pick<Meeting, 'meeting_type' | 'address'>): boolean => m.meeting_type === 'in_person' || (!filled(m.meeting_type) && filled(m.address));

export const mapUrl = (address: string, host?: string): string => directionsUrl(address, host);

/** digits and "+" only */
export const telUrl = (phone: string): string => `tel:${phone.replace(/[^0-9+]/g, '')}`;

/** a link without a web scheme gets "https://" in front, which also turns any other scheme into a web address */
export const vidUrl = (link: string): string => (/^https?:\/\//i.test(link) ? link : `https://${link}`);

/** the title line: the title, else the contact, else "Meeting" (null: translate "Meeting") */
export const titleOf = (m: Pick<Meeting, 'title' | 'contact_name'>): string | null => (filled(m.title) ? m.title : filled(m.contact_name) ? m.contact_name : null);

export { filled };
