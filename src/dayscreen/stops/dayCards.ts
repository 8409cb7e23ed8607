// The two cards above the stops: how much of the day is finished, and what the remaining work is made
// of, service by service with its treated area.
import { locale, t, tx } from '../../core/i18n';
import { readNum } from '../../jobmodel/units';
import { formatNumber } from '../../platform/language';
import type { ServiceItem, Stop } from '../records';

export type DayProgress = { total: number; done: number; skipped: number; finished: number; doneShare: number; skippedShare: number; allDone: boolean };

export function dayProgress(stops: readonly Pick<Stop, 'status'>[]): DayProgress {
  const total = stops.length;
  const done = stops.filter((s) => s.status === 'completed').length;
  const skipped = stops.filter((s) => s.status === 'skipped').length;
  const finished = done + skipped;
  // an empty day has an empty bar
  const share = (n: number) => (total === 0 ? 0 : n / total);
  return { total, done, skipped, finished, doneShare: share(done), skippedShare: share(skipped), allDone: total > 0 && finished === total };
}

export type ServiceSummary = { name: string; stops: number; sqft: number; linft: number; amount: number };
export type DaySummary = { stops: number; total: number; services: ServiceSummary[] };

export const UNKNOWN_SERVICE = tx('Unknown');

const amountOf = (v: unknown): number => readNum(v) ?? 0;

/**
 * The day per service, in the order names first occur. Amounts add up per item; a treated area counts
 * once per property and service name, however many jobs of that service the property has.
 */
export function daySummaryOf(stops: readonly Stop[]): DaySummary {
  const byName = new Map<string, ServiceSummary>();
  const areaCounted = new Set<string>();
  let total = 0;
  for (const stop of stops) {
    const own: readonly Pick<ServiceItem, 'name' | 'amount' | '_sqft' | '_linft'>[] = stop._serviceItems?.length
      ? stop._serviceItems
      : [{ name: stop.service ?? '', amount: stop.amount ?? null, _sqft: stop._sqft ?? 0, _linft: stop._linft ?? 0 }];
    for (const item of own) {
      const name = item.name || t(UNKNOWN_SERVICE);
      const entry = byName.get(name) ?? { name, stops: 0, sqft: 0, linft: 0, amount: 0 };
      byName.set(name, entry);
      entry.stops += 1;
      const amount = amountOf(item.amount ?? (own.length === 1 ? stop.amount : 0));
      entry.amount += amount;
      total += amount;
      const place = `${stop.property_id || stop.id}|${name}`;
      if (!areaCounted.has(place)) {
        areaCounted.add(place);
        entry.sqft += item._sqft || 0;
        entry.linft += item._linft || 0;
      }
    }
  }
  return { stops: stops.length, total, services: [...byName.values()] };
}

/** "6,200 ft²", else "320 ft", else "": square feet win */
export function summaryArea(entry: Pick<ServiceSummary, 'sqft' | 'linft'>): string {
  const grouped = (n: number) => formatNumber(Math.round(n), locale());
  if (entry.sqft > 0) return `${grouped(entry.sqft)} ft²`;
  if (entry.linft > 0) return `${grouped(entry.linft)} ft`;
  return '';
}
