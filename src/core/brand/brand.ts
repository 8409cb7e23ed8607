// Live brand record; filled from the cache and from brand_colors at sign-in.
export type Brand = { ink: string; accent: string; accentDk: string; product: string };

export const BRAND: Brand = { ink: '#1f2a37', accent: '#2e7d32', accentDk: '#1b5e20', product: '' };
