// Live brand record: built-in defaults, then the cached brand, then the company's brand_colors.
import { storage } from '../../platform/storage';

import { isColor, shade } from './colors';

export type Brand = { ink: string; accent: string; accentDk: string; product: string };
/** as brand_colors answers it and as it is cached */
export type BrandRecord = { hdr?: unknown; accent?: unknown; product?: unknown };

export const BRAND_KEY = 'tq_brand';

export const BRAND: Brand = { ink: '#0a0a0a', accent: '#ff6a00', accentDk: '#e63000', product: '' };

const listeners: (() => void)[] = [];

export function onBrand(listener: () => void): () => void {
  listeners.push(listener);
  return () => {
    const i = listeners.indexOf(listener);
    if (i >= 0) listeners.splice(i, 1);
  };
}

export function setBrand(record: BrandRecord | null | undefined, remember = true): void {
  const product = record?.product;
  if (product != null && String(product) !== '') BRAND.product = String(product);
  if (!record || !isColor(record.hdr) || !isColor(record.accent)) return;

  const ink = record.hdr.toLowerCase();
  const accent = record.accent.toLowerCase();
  if (remember) {
    const cached = { hdr: record.hdr, accent: record.accent, product: product == null ? '' : String(product) };
    storage.setItem(BRAND_KEY, JSON.stringify(cached)).catch(() => {});
  }
  if (ink === BRAND.ink && accent === BRAND.accent) return;

  Object.assign(BRAND, { ink, accent, accentDk: shade(accent) });
  for (const l of [...listeners]) {
    try {
      l();
    } catch {
      // a failing listener must not keep the others from hearing
    }
  }
}

export async function loadCachedBrand(): Promise<void> {
  let parsed: unknown;
  try {
    const text = await storage.getItem(BRAND_KEY);
    if (text == null) return;
    parsed = JSON.parse(text);
  } catch {
    return;
  }
  if (parsed && typeof parsed === 'object') setBrand(parsed as BrandRecord, false);
}
