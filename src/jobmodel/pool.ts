// Pool stops and the pool readings tables.
import { tx } from '@/core/i18n/tx';

import { isObj, txt, type TradeJob } from './details';
import { curProduct, EDITION } from './editions';
import { poolExcludePattern, poolNamePattern } from './trades';

/** Low and high end of an ideal range, both included. */
export type PoolRange = readonly [low: number, high: number];
/** key (also the `pool_readings` column), label, ideal range, salt-pool range or null */
export type PoolReadingRow = readonly [key: string, label: string, ideal: PoolRange, salt: PoolRange | null];

export const poolReadings: readonly PoolReadingRow[] = [
  ['free_chlorine', tx('Free chlorine (ppm)'), [1, 4], [3, 5]],
  ['ph', tx('pH'), [7.2, 7.8], null],
  ['alkalinity', tx('Total alkalinity (ppm)'), [80, 120], null],
  ['cya', tx('CYA (ppm)'), [30, 50], [60, 80]],
  ['salt', tx('Salt (ppm)'), [2700, 3400], null],
  ['calcium', tx('Calcium hardness (ppm, optional)'), [200, 400], null],
];

export const poolChemicals: readonly string[] = [
  tx('Liquid chlorine'),
  tx('Chlorine tabs'),
  tx('Cal-hypo shock'),
  tx('Muriatic acid'),
  tx('Baking soda'),
  tx('Soda ash'),
  tx('Stabilizer (CYA)'),
  tx('Pool salt'),
  tx('Calcium chloride'),
  tx('Algaecide'),
  tx('Phosphate remover'),
];

export const poolUnitsUS: readonly string[] = [tx('gal'), tx('qt'), tx('oz'), tx('lb'), tx('tabs'), tx('bags')];
/** for companies in Canada */
export const poolUnitsMetric: readonly string[] = [tx('L'), tx('mL'), tx('kg'), tx('g'), tx('tabs'), tx('bags')];

// Names the stop sheets use for the same tables.
export const poolFields = poolReadings;
export const poolQuickChems = poolChemicals;
export const poolUnits = poolUnitsUS;
export const poolUnitsCA = poolUnitsMetric;

export type PoolStop = TradeJob & {
  job_category?: string | null;
  _serviceItems?: readonly { name?: string | null; cat?: string | null }[] | null;
};

/** The service is pool work: category "pool", or a pool name without an excluding word. */
export function isPoolSvc(name: unknown, category: unknown): boolean {
  if (txt(category).toLowerCase() === 'pool') return true;
  const n = txt(name);
  return poolNamePattern.test(n) && !poolExcludePattern.test(n);
}

/** The stop gets pool readings. `poolEnabled` is the company's `pool_enabled` flag. */
export function isPoolJob(stop: PoolStop | null | undefined, poolEnabled: boolean): boolean {
  if (!stop) return false;
  if (curProduct() === EDITION.pool) return true;
  if (poolEnabled !== true) return false;
  const items = Array.isArray(stop._serviceItems) && stop._serviceItems.length > 0 ? stop._serviceItems : [{ name: stop.service, cat: stop.job_category }];
  return items.some((it) => isObj(it) && isPoolSvc(it.name, it.cat));
}

/** The salt-pool range when salt is on and the row has one, else the ideal range. */
export function poolRange(row: PoolReadingRow, salt: boolean): PoolRange {
  return salt && row[3] ? row[3] : row[2];
}
