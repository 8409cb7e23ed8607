// The last good day load, kept on the phone per company, day, trucks and list, so a reload without
// signal shows the stops as they were loaded (and since when) instead of an empty day, and the report
// pickers can offer today's stops without signal. A stop is about 2 KB with its checklist and notes (a
// day of 11 is 22 KB), so a copy nears 100 KB only past some 50 stops; copies older than a week are dropped.
import type { Logger } from '../../lib/log';
import { isRecord } from '../../lib/guards';
import type { KeyValueStorage } from '../../platform/storage';
import type { Stop } from '../records';

export const KEPT_DAY_PREFIX = 'tq_day_';
/** copies of days this far before today are removed when a day is written, and such a day is not kept */
export const KEEP_DAYS = 7;

/** what a day load asked for; the same ask finds the same copy */
export type DayAsk = {
  tenantId: string | null;
  /** local "YYYY-MM-DD" */
  day: string;
  truckIds: readonly string[];
  /** null: every status */
  statuses: readonly string[] | null;
};

export type KeptDay = { /** ISO instant of the load */ at: string; stops: Stop[] };

const dayPrefix = (tenantId: string | null, day: string) => `${KEPT_DAY_PREFIX}${tenantId ?? ''}_${day}_`;

export function keptDayKey(ask: DayAsk): string {
  const trucks = [...new Set(ask.truckIds)].sort().join(',');
  const statuses = ask.statuses == null ? '*' : [...new Set(ask.statuses)].sort().join(',');
  return `${dayPrefix(ask.tenantId, ask.day)}${trucks}_${statuses}`;
}

const isStop = (v: unknown): v is Stop => isRecord(v) && typeof v.id === 'string' && Array.isArray(v.ids);

/** a stored copy read back; anything else (corrupt, foreign, an older shape) is none */
export function parseKeptDay(text: string | null): KeptDay | null {
  if (text == null || text === '') return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(v) || typeof v.at !== 'string' || Number.isNaN(Date.parse(v.at)) || !Array.isArray(v.stops)) return null;
  if (!v.stops.every(isStop)) return null;
  return { at: v.at, stops: v.stops };
}

export async function readKeptDay(storage: KeyValueStorage, key: string, log?: Logger): Promise<KeptDay | null> {
  let text: string | null;
  try {
    text = await storage.getItem(key);
  } catch (e) {
    log?.warn('kept day read failed:', e);
    return null;
  }
  const kept = parseKeptDay(text);
  if (kept == null && text != null) log?.warn('kept day unreadable, ignored:', key);
  return kept;
}

const keyDay = (key: string): string | null => /^tq_day_[^_]*_(\d{4}-\d{2}-\d{2})_/.exec(key)?.[1] ?? null;

function daysBefore(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  const at = new Date(y ?? 0, (m ?? 1) - 1, (d ?? 1) - n);
  const pad = (x: number) => String(x).padStart(2, '0');
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/**
 * Keeps the copy, then (unless `prune` is false: the caller has pruned for this key already) drops the
 * copies of days long past, counted from `today` (local "YYYY-MM-DD"): a look at a day weeks ahead keeps
 * today's copy. A failure rejects; the caller logs it.
 */
export async function writeKeptDay(storage: KeyValueStorage, key: string, kept: KeptDay, { today, prune = true }: { today: string; prune?: boolean }): Promise<void> {
  const cutoff = daysBefore(today, KEEP_DAYS);
  const day = keyDay(key);
  if (day != null && day < cutoff) return;
  await storage.setItem(key, JSON.stringify(kept));
  if (!prune) return;
  const old = (await storage.getAllKeys()).filter((k) => {
    const d = k.startsWith(KEPT_DAY_PREFIX) ? keyDay(k) : null;
    return d != null && d < cutoff;
  });
  for (const k of old) await storage.removeItem(k);
}

/**
 * The stops of a day the phone holds for these trucks, from every list kept of that day (the newest
 * copy wins a stop listed twice), in route order. Nothing kept: none.
 */
export async function heldStops(storage: KeyValueStorage, tenantId: string | null, day: string, truckIds: readonly string[], log?: Logger): Promise<Stop[]> {
  const prefix = dayPrefix(tenantId, day);
  const trucks = new Set(truckIds.map(String));
  let keys: string[];
  try {
    keys = (await storage.getAllKeys()).filter((k) => k.startsWith(prefix));
  } catch (e) {
    log?.warn('kept day read failed:', e);
    return [];
  }
  const copies = (await Promise.all(keys.map((k) => readKeptDay(storage, k, log)))).filter((c): c is KeptDay => c != null);
  copies.sort((a, b) => Date.parse(b.at) - Date.parse(a.at));
  const byId = new Map<string, Stop>();
  for (const copy of copies) for (const stop of copy.stops) if (!byId.has(stop.id) && trucks.has(String(stop.truck_id ?? ''))) byId.set(stop.id, stop);
  const order = (s: Stop) => (typeof s.route_order === 'number' ? s.route_order : Number.MAX_SAFE_INTEGER);
  return [...byId.values()].sort((a, b) => order(a) - order(b));
}
