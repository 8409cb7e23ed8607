// The services an estimate line is picked from: the company's price list for estimates over its service
// templates, one entry per name whatever its letter case.
import { failureText } from '../../lib/netError';

import { readNumber } from './format';
import { KEY, readJSON, writeJSON, type EstimateDeps } from './store';
import type { CatalogEntry } from './types';

type TemplateRow = { name: string | null; service: string | null; default_rate: number | string | null; amount: number | string | null; active: boolean | null };
type PriceRow = { name: string; default_price: number | null; estimate_description: string | null; active: boolean | null };

/** templates first, then price-list rows replacing a template of the same trimmed, lower-cased name */
export function mergeCatalog(templates: readonly TemplateRow[] | null, prices: readonly PriceRow[] | null, locale?: string): CatalogEntry[] {
  const byKey = new Map<string, CatalogEntry>();
  for (const t of templates ?? []) {
    if (t.active === false) continue;
    const name = (t.name ?? t.service ?? '').trim();
    if (name === '') continue;
    const rate = readNumber(t.default_rate);
    byKey.set(name.toLowerCase(), { name, default_price: rate !== 0 ? rate : readNumber(t.amount) });
  }
  for (const p of prices ?? []) {
    const name = (p.name ?? '').trim();
    if (p.active === false || name === '') continue;
    byKey.set(name.toLowerCase(), { ...p, default_price: readNumber(p.default_price) });
  }
  return [...byKey.values()].sort((a, b) => a.name.localeCompare(b.name, locale));
}

/** the catalogue; the stored one only when both reads fail */
export async function loadCatalog(deps: EstimateDeps, tenantId: string, locale?: string): Promise<CatalogEntry[]> {
  const [prices, templates] = await Promise.all([
    deps.sb.from('estimate_services').select('name, default_price, estimate_description, active').eq('user_id', tenantId),
    deps.sb.from('Services').select('name, service, default_rate, amount, active').eq('user_id', tenantId).is('property_id', null),
  ]);
  if (prices.error && templates.error) {
    deps.log.child('Estimates').info('the catalogue could not load', failureText(prices.error));
    const stored = await readJSON<CatalogEntry[]>(deps.storage, KEY(tenantId, 'catalog'), []);
    return Array.isArray(stored) ? stored : [];
  }
  const entries = mergeCatalog(templates.error ? null : templates.data, prices.error ? null : prices.data, locale);
  void writeJSON(deps, KEY(tenantId, 'catalog'), entries);
  return entries;
}
