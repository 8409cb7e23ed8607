// A property's client card: the backend assembles it, the phone keeps each success for 120 s per
// property (in memory only) and formats its parts here.
import { isNetworkFailure } from '../../core/errorWords';
import type { Services } from '../../core/services';
import { getLang, t, tx } from '../../core/i18n';
import { directionsUrl } from '../../jobmodel/dropoff';

/**
 * A null price means none is known, which differs from 0. The strip offers saving only for a line
 * with an `es_id` or a `pkg_id`; a line without both can still go on an estimate.
 */
export type CardService = {
  name: string;
  kind?: string | null;
  price?: number | null;
  per_visit?: boolean;
  custom?: boolean;
  from_area?: boolean;
  needs_measure?: boolean;
  es_id?: string | null;
  pkg_id?: string | null;
};

/**
 * A missing start or end leaves that side open. `activeNotes` compares only the first ten
 * characters of each date.
 */
export type PropertyNote = { note?: string | null; type?: string | null; start_date?: string | null; end_date?: string | null };

/**
 * The shape of the `crew_client_card` reply, cast without checking its fields, so readers have to
 * cope with null or absent ones. `error` carries a refusal inside an otherwise successful reply;
 * `loadClientCard` throws on it.
 */
export type ClientCard = {
  property_id: string;
  client_id?: string | null;
  name?: string | null;
  property_name?: string | null;
  address?: string | null;
  city?: string | null;
  state?: string | null;
  zip?: string | null;
  lat?: number | null;
  lng?: number | null;
  phone?: string | null;
  gate_codes?: string[] | null;
  access_notes?: string | null;
  property_notes?: PropertyNote[] | null;
  today?: string | null;
  measures?: { key: string; value: number }[] | null;
  balance?: { owed: number; past_due: number; oldest_days?: number | null } | null;
  services?: CardService[] | null;
  not_on?: CardService[] | null;
  upcoming?: { date: string; service?: string | null; truck?: string | null }[] | null;
  recent?: { date: string; service?: string | null }[] | null;
  show_prices?: boolean;
  can_collect?: boolean;
  error?: string;
};

/**
 * The limit itself is already stale: at 119,999 ms the card is reused, at 120,000 ms it is fetched
 * again.
 */
export const CARD_TTL_MS = 120_000;

/**
 * Shared by every caller in the app. The stored object itself is handed out, so changing a
 * returned card would change it for the next reader too. Stale entries stay until a new success
 * replaces them or they are dropped.
 */
const cardCache = new Map<string, { at: number; card: ClientCard }>();

export function clearClientCardCache(): void {
  cardCache.clear();
}

/**
 * Makes the next load ask the backend. Needed after a change to the property's prices; an id that
 * isn't cached is no problem.
 */
export function dropCachedCard(propertyId: string): void {
  cardCache.delete(propertyId);
}

/** the property's card, from the cache while fresh; fails with the backend's words */
export async function loadClientCard(services: Services, propertyId: string): Promise<ClientCard> {
  const hit = cardCache.get(propertyId);
  if (hit != null && services.clock.now() - hit.at < CARD_TTL_MS) return hit.card;
  const { data, error } = await services.sb.rpc('crew_client_card', { p_property_id: propertyId });
  // only a lost connection reads as one; a backend refusal keeps its own words
  if (error) throw new Error(isNetworkFailure(error) || !error.message ? NO_CONNECTION : error.message);
  const card = data as unknown as ClientCard | null;
  // The cast above checks nothing at run time, so a null or non-object reply is caught here before
  // its fields are read.
  if (card == null || typeof card !== 'object') throw new Error(t('Could not load the card.'));
  // Thrown before the card is stored, so a refusal is never cached and the next call asks again.
  if (typeof card.error === 'string' && card.error !== '') throw new Error(card.error);
  // The age counts from the reply's arrival, not from the request, so a slow call doesn't shorten
  // the 120 s.
  cardCache.set(propertyId, { at: services.clock.now(), card });
  return card;
}

/** the card's money: "$65", "$65.50"; empty for nothing */
export function money(amount: number | string | null | undefined): string {
  // Without this an empty string would become 0 and read "$0".
  if (amount == null || amount === '') return '';
  const n = Number(amount);
  if (!Number.isFinite(n)) return '';
  // Whole amounts lose the cents, others get exactly two digits: 65 gives "$65", 65.5 gives
  // "$65.50". No thousands separator is added.
  return `$${Number.isInteger(n) ? String(n) : n.toFixed(2)}`;
}

export function priceText(line: CardService, showPrices: boolean | undefined): string {
  // Only a missing price is blank; a price of 0 shows as "$0".
  if (!showPrices || line.price == null) return '';
  return `${money(line.price)}${line.per_visit ? t('/visit') : ''}`;
}

/**
 * Undefined leaves the choice to the device's default locale.
 */
function locale(): string | undefined {
  return getLang() === 'es' ? 'es-MX' : undefined;
}

export function niceDate(day: string | null | undefined): string {
  if (!day) return '';
  // Cuts a timestamp down to its day, so "2024-05-01T08:00" is read as "2024-05-01". Text that
  // isn't a date comes back as these ten characters.
  const ten = day.slice(0, 10);
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(ten);
  if (m == null) return ten;
  try {
    // Built from parts to get local midnight. Parsing "2024-05-01" directly would mean midnight
    // UTC and show April 30 west of Greenwich. Months count from 0, hence the minus 1.
    const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    return d.toLocaleDateString(locale(), { weekday: 'short', month: 'short', day: 'numeric' });
  } catch {
    return ten;
  }
}

/**
 * Turns a key into a label: "front__lawn_area" becomes "Front lawn area". An empty key stays
 * empty.
 */
export function measureLabel(key: string): string {
  const s = key.replace(/_/g, ' ').replace(/\s+/g, ' ').trim();
  return s.charAt(0).toUpperCase() + s.slice(1);
}

/**
 * Looked for anywhere in the lower-cased key; a hit means the number is shown without a unit.
 */
const COUNTED = ['count', 'gallon', 'volume', 'zone', 'bag', 'jug', 'tank', 'depth', 'height', 'dbh', 'tree'];

export function measureValue(key: string, value: number): string {
  const k = key.toLowerCase();
  const n = Number(value);
  const shown = n.toLocaleString(locale(), { maximumFractionDigits: Number.isInteger(n) ? 0 : 1, minimumFractionDigits: Number.isInteger(n) ? 0 : 1 });
  // Tested before the counted words, so "fence_height" reads in ft although "height" is among
  // them. A key that matches neither test is taken as an area.
  if (k.includes('linear') || k.includes('fence') || k.endsWith('_ft')) return `${shown} ft`;
  if (COUNTED.some((w) => k.includes(w))) return shown;
  return `${shown} sq ft`;
}

export type ActiveNote = { text: string; tag: string | null };

export function activeNotes(card: Pick<ClientCard, 'today' | 'property_notes'>, nowUtcDay: string = new Date().toISOString().slice(0, 10)): ActiveNote[] {
  // The card's own day wins; the UTC day is only the fallback. It must be a bare "YYYY-MM-DD",
  // because the filters compare it as text, which for this form sorts like dates. Both ends count:
  // a note from 2024-05-10 to 2024-05-10 shows on that day alone.
  const today = card.today || nowUtcDay;
  const notes = Array.isArray(card.property_notes) ? card.property_notes : [];
  return notes
    .filter((n) => typeof n?.note === 'string' && n.note.trim() !== '')
    .filter((n) => !n.start_date || n.start_date.slice(0, 10) <= today)
    .filter((n) => !n.end_date || n.end_date.slice(0, 10) >= today)
    .map((n) => ({ text: n.note as string, tag: n.type && n.type !== 'Master Note' ? n.type : null }));
}

/** where directions to the property go: the address, else "lat,lng" when the address is too thin */
export function mapDestination(card: Pick<ClientCard, 'address' | 'city' | 'state' | 'zip' | 'lat' | 'lng'>): string {
  const text = [card.address, card.city, card.state, card.zip].filter((p) => p != null && p !== '').join(', ');
  // A street without city and zip is too vague for a map search, as is a city without a street.
  // Coordinates then take over; when they are missing, the thin text is still returned, possibly
  // empty.
  const thin = !card.address || (!card.city && !card.zip);
  if (thin && card.lat != null && card.lng != null) return `${card.lat},${card.lng}`;
  return text;
}

export function mapTo(services: Pick<Services, 'linking'>, card: ClientCard): void {
  const dest = mapDestination(card);
  if (dest === '') return;
  // A link that fails to open is ignored, so the tap simply has no effect.
  void services.linking.openURL(directionsUrl(dest)).catch(() => {});
}

/**
 * City and state are joined first, and empty parts are skipped at both steps, so a missing city
 * leaves no stray comma.
 */
export function addressLine(card: ClientCard): string {
  const cityState = [card.city, card.state].filter((p) => p != null && p !== '').join(', ');
  return [card.address, cityState, card.zip].filter((p) => p != null && p !== '').join(', ');
}

export function telLink(phone: string): string {
  return `tel:${phone.replace(/[^\d+]/g, '')}`;
}

/**
 * Declared below `loadClientCard`, which is fine because it is read only when that function runs,
 * after the module has loaded.
 */
export const NO_CONNECTION = tx('No connection. Try again.');

export type SearchResult = { property_id: string; name?: string | null; property_name?: string | null; address?: string | null };

/** the company's clients and properties matching the text; fails with what the crew should read */
export async function searchClients(services: Pick<Services, 'sb'>, q: string): Promise<SearchResult[]> {
  const { data, error } = await services.sb.rpc('crew_client_search', { p_q: q });
  // only a lost connection reads as one; a backend refusal keeps its own words
  if (error) throw new Error(isNetworkFailure(error) || !error.message ? NO_CONNECTION : error.message);
  // A null reply counts as an empty object and so ends as no results, not as an error.
  const reply = (data ?? {}) as { results?: unknown; error?: unknown };
  if (typeof reply.error === 'string' && reply.error !== '') throw new Error(reply.error);
  return Array.isArray(reply.results) ? (reply.results as SearchResult[]) : [];
}
