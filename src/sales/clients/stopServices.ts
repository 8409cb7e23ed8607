// The day list's service names per property for the stop strips, 200 properties a call and kept 120 s
// per property in memory; and the strip's price and estimate-basket rules.
import { answerWords } from '../../core/backendCodes';
import { isNetworkFailure } from '../../core/errorWords';
import { t, tx } from '../../core/i18n';
import type { Services } from '../../core/services';

import { CARD_TTL_MS, NO_CONNECTION, type CardService } from './card';

export const NAMES_BATCH = 200;
export const COULD_NOT_SAVE = tx('Could not save.');

const namesCache = new Map<string, { at: number; names: string[] }>();

export function clearStopNamesCache(): void {
  namesCache.clear();
}

async function askNames(services: Pick<Services, 'sb'>, ids: string[]): Promise<Record<string, unknown> | null> {
  try {
    const { data, error } = await services.sb.rpc('crew_stop_services_names', { p_property_ids: ids });
    if (error || data == null || typeof data !== 'object') return null;
    const reply = data as { names?: unknown; error?: unknown };
    if (reply.error != null) return null;
    return reply.names != null && typeof reply.names === 'object' ? (reply.names as Record<string, unknown>) : {};
  } catch {
    return null;
  }
}

/**
 * property id → its service names; never fails. Uncached ids go in calls of at most 200 each, so those
 * past the first 200 get their own names instead of an empty list; a failed call leaves its ids out.
 */
export async function loadStopServiceNames(services: Pick<Services, 'sb' | 'clock'>, propertyIds: readonly string[]): Promise<Record<string, readonly string[]>> {
  const ids = [...new Set(propertyIds.filter((id) => id != null && id !== ''))];
  const out: Record<string, readonly string[]> = {};
  const due: string[] = [];
  const now = services.clock.now();
  for (const id of ids) {
    const hit = namesCache.get(id);
    if (hit != null && now - hit.at < CARD_TTL_MS) out[id] = hit.names;
    else due.push(id);
  }
  for (let i = 0; i < due.length; i += NAMES_BATCH) {
    const batch = due.slice(i, i + NAMES_BATCH);
    const names = await askNames(services, batch);
    if (names == null) continue;
    const at = services.clock.now();
    for (const id of batch) {
      const list = Array.isArray(names[id]) ? (names[id] as unknown[]).filter((n): n is string => typeof n === 'string') : [];
      namesCache.set(id, { at, names: list });
      out[id] = list;
    }
  }
  return out;
}

/** "Mowing, Edging +2"; empty when there are no names */
export function namesLine(names: readonly string[] | null | undefined): string {
  const given = (names ?? []).filter((n) => n.trim() !== '');
  if (given.length === 0) return '';
  const more = given.length > 2 ? ` +${given.length - 2}` : '';
  return `${given.slice(0, 2).join(', ')}${more}`;
}

/** a typed price as a number of cents' precision; null for nothing readable or a negative price */
export function cleanPrice(text: string): number | null {
  // a minus sign is not a price the crew meant as positive
  if (text.includes('-')) return null;
  const bare = text.replace(/[^\d.]/g, '');
  if (bare === '' || !/^\d*\.?\d*$/.test(bare) || bare === '.') return null;
  const n = Number(bare);
  if (!Number.isFinite(n)) return null;
  return Math.round(n * 100) / 100;
}

export type EstimateLine = { name: string; price: number | null };

/** the basket with `line` in the place of any line of its name, at the end */
export function withLine(basket: readonly EstimateLine[], line: EstimateLine): EstimateLine[] {
  return [...basket.filter((l) => l.name !== line.name), line];
}

/** what goes to the estimate: one line alone, two or more as a list; null for nothing */
export function basketHandOff(basket: readonly EstimateLine[], editing: EstimateLine | null): EstimateLine | EstimateLine[] | null {
  const all = editing != null ? withLine(basket, editing) : [...basket];
  if (all.length === 0) return null;
  return all.length === 1 ? (all[0] as EstimateLine) : all;
}

export type SaveReply = { ok: true } | { ok: false; text: string };

/** saves the property's own price for a price-list line; else why not, in the crew's language */
export async function saveLinePrice(services: Pick<Services, 'sb'>, propertyId: string, line: CardService, price: number): Promise<SaveReply> {
  const { data, error } = await services.sb.rpc('crew_save_property_price', {
    p_property_id: propertyId,
    p_es_id: line.es_id ?? null,
    p_pkg_id: line.es_id ? null : (line.pkg_id ?? null),
    p_price: price,
  } as never);
  // only a lost connection reads as one; a backend refusal keeps its own words
  if (error) return { ok: false, text: isNetworkFailure(error) || !error.message ? t(NO_CONNECTION) : t(error.message) };
  if (data == null) return { ok: false, text: t(COULD_NOT_SAVE) };
  const refused = answerWords(data);
  if (refused != null) return { ok: false, text: refused };
  return { ok: true };
}
