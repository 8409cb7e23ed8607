// The findings module's small shared functions: its money, cents, the promotion's words and price,
// a crew member's name and its storage keys.
import { t } from '../../core/i18n/t';

import type { Promo } from './types';

export type FindingsKind = 'queue' | 'ctx';

export const KEY = (tenantId: string, kind: FindingsKind): string => `tq_find_${kind}_${tenantId}`;

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export const r2 = (n: number): number => Math.round(n * 100) / 100;

/** "$1,234.50" */
export function money(amount: unknown): string {
  const n = num(amount);
  const [whole, cents] = Math.abs(n).toFixed(2).split('.');
  const sign = n < 0 && Number(Math.abs(n).toFixed(2)) !== 0 ? '-' : '';
  return `${sign}$${(whole ?? '0').replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents ?? '00'}`;
}

/** "$10 off" or "20% off" */
export const offLabel = (promo: Pick<Promo, 'type' | 'value'>): string =>
  promo.type === 'amount' ? t('${n} off', { n: String(promo.value) }) : t('{n}% off', { n: String(promo.value) });

/** The promotional price, or null when the promotion does not apply to this service at this price. */
export function promoPrice(promo: Promo | null | undefined, serviceId: string | number, price: number): number | null {
  if (promo == null || promo.on !== true || !(promo.value > 0) || !(price > 0)) return null;
  if (promo.scope === 'some' && !(promo.service_ids ?? []).map(String).includes(String(serviceId))) return null;
  const off = promo.type === 'amount' ? price - promo.value : price * (1 - Math.min(100, promo.value) / 100);
  return r2(Math.max(0, off));
}

export const empName = (e: { first_name?: string | null; last_name?: string | null }): string => `${e.first_name ?? ''} ${e.last_name ?? ''}`.trim();
