// Colour arithmetic on "#rrggbb" texts, in integers so halves always round up.
export function isColor(v: unknown): v is string {
  return typeof v === 'string' && /^#[0-9a-fA-F]{6}$/.test(v);
}

export function channels(color: string): [number, number, number] {
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const hex2 = (c: number) => Math.max(0, Math.min(255, c)).toString(16).padStart(2, '0');
export const toHex = (rgb: readonly number[]) => `#${rgb.map(hex2).join('')}`;

/** each channel × 0.82, halves up */
export function shade(color: string): string {
  return toHex(channels(color).map((c) => Math.floor((c * 82 + 50) / 100)));
}
