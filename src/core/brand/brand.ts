// Live brand record: built-in defaults, then the cached brand, then the company's brand_colors.
// An external store, so every screen that draws brand colours (or asks the edition) redraws on a change.
import { useSyncExternalStore } from 'react';

import { isRecord } from '../../lib/guards';
import { storage } from '../../platform/storage';

import { isColor, shade } from './colors';

export type Brand = Readonly<{ ink: string; accent: string; accentDk: string; product: string }>;
/** as brand_colors answers it and as it is cached */
export type BrandRecord = { hdr?: unknown; accent?: unknown; product?: unknown };

export const BRAND_KEY = 'tq_brand';

export const DEFAULT_BRAND: Brand = { ink: '#0a0a0a', accent: '#ff6a00', accentDk: '#e63000', product: '' };

let current: Brand = DEFAULT_BRAND;
const listeners = new Set<() => void>();

function publish(next: Brand): void {
  if (next.ink === current.ink && next.accent === current.accent && next.accentDk === current.accentDk && next.product === current.product) return;
  current = next;
  for (const l of [...listeners]) {
    try {
      l();
    } catch {
      // a failing listener must not keep the others from hearing
    }
  }
}

export function getBrand(): Brand {
  return current;
}

export function onBrand(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** the brand for this draw; the component redraws when it changes */
export function useBrand(): Brand {
  return useSyncExternalStore(onBrand, getBrand, getBrand);
}

function writeCache(cached: { hdr: unknown; accent: unknown; product: string }): void {
  storage.setItem(BRAND_KEY, JSON.stringify(cached)).catch(() => {});
}

export function setBrand(record: BrandRecord | null | undefined, remember = true): void {
  const product = record?.product;
  // an empty product keeps the edition in force: only a sign-out or another account clears it
  const nextProduct = product != null && String(product) !== '' ? String(product) : current.product;
  if (!record || !isColor(record.hdr) || !isColor(record.accent)) {
    publish({ ...current, product: nextProduct });
    return;
  }

  const ink = record.hdr.toLowerCase();
  const accent = record.accent.toLowerCase();
  if (remember) writeCache({ hdr: record.hdr, accent: record.accent, product: product == null ? '' : String(product) });
  if (ink === current.ink && accent === current.accent) {
    publish({ ...current, product: nextProduct });
    return;
  }
  publish({ ink, accent, accentDk: shade(accent), product: nextProduct });
}

/**
 * The edition belongs to the company signed in: a sign-out or another account clears it, in the cache
 * too, so the next company's trade rules are never decided by the last one's edition.
 */
export async function clearEdition(): Promise<void> {
  publish({ ...current, product: '' });
  const cached = await readCache();
  if (cached?.product) writeCache({ hdr: cached.hdr, accent: cached.accent, product: '' });
}

/** the cached brand; nothing when there is none or it does not read */
async function readCache(): Promise<BrandRecord | null> {
  try {
    const text = await storage.getItem(BRAND_KEY);
    const parsed: unknown = text == null ? null : JSON.parse(text);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

export async function loadCachedBrand(): Promise<void> {
  const cached = await readCache();
  if (cached) setBrand(cached, false);
}

/** back to the built-in brand: for tests that share the process */
export function resetBrand(): void {
  publish(DEFAULT_BRAND);
}
