// Phone, note-channel, compass and country formats shared by the stop card and sheets.
import { getLang, type Lang } from '@/core/i18n/language';
import { tx } from '@/core/i18n/tx';

export type NoteChannelKey = 'email' | 'sms' | 'app';

/** Channels by which a customer note reaches the customer; stored as a comma list of keys. */
export const noteChannels: readonly { key: NoteChannelKey; label: string }[] = [
  { key: 'email', label: tx('Email') },
  { key: 'sms', label: tx('Text') },
  { key: 'app', label: tx('App') },
];

/** "(555) 123-4567" for ten digits (a leading 1 of eleven dropped); any other text unchanged. */
export function fmtPhone(v: string | null | undefined): string {
  const text = v ?? '';
  let digits = text.replace(/\D/g, '');
  if (digits.length === 11 && digits.startsWith('1')) digits = digits.slice(1);
  if (digits.length !== 10) return text;
  return `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6)}`;
}

/** "sent by Email, Text" in the stored order, or "not sent to the customer". */
export function describeNoteSent(v: string | null | undefined): string {
  const labels = (v ?? '')
    .split(',')
    .map((part) => noteChannels.find((c) => c.key === part.trim())?.label)
    .filter((label): label is string => label != null);
  return labels.length > 0 ? `sent by ${labels.join(', ')}` : tx('not sent to the customer');
}

const compassPoints = ['N', 'NNE', 'NE', 'ENE', 'E', 'ESE', 'SE', 'SSE', 'S', 'SSW', 'SW', 'WSW', 'W', 'WNW', 'NW', 'NNW'] as const;

/** The compass point of a bearing in degrees (any number, negative or past 360); "" for no number. */
export function degreesToCompass(deg: number): string {
  if (!Number.isFinite(deg)) return '';
  const i = Math.floor(deg / 22.5 + 0.5);
  return compassPoints[((i % 16) + 16) % 16] ?? '';
}

/** A stored compass point as the crew reads it: Spanish writes west as "O" ("WSW" → "OSO"); anything else as stored. */
export function compassShown(dir: string | null | undefined, lang: Lang = getLang()): string {
  const d = (dir ?? '').trim();
  return lang === 'es' && /^[NESW]+$/i.test(d) ? d.toUpperCase().replace(/W/g, 'O') : (dir ?? '');
}

/** What a crew typed in the app's letters, as it is stored: Spanish "OSO" is kept as "WSW". */
export function compassStored(typed: string, lang: Lang = getLang()): string {
  return lang === 'es' && /^[NESO]+$/i.test(typed) ? typed.toUpperCase().replace(/O/g, 'W') : typed;
}

/** Canada switches the app to litres, °C and km/h. */
export function isCanadaCountry(country: string | null | undefined): boolean {
  const c = (country ?? '').trim().toLowerCase();
  return c === 'ca' || c === 'can' || c === 'canada';
}
