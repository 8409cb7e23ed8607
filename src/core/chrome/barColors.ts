// The tab bar's colour rules: keep a dark accent readable on the dark bar.
import { channels, isColor, toHex } from '../brand/colors';

const FALLBACK = '#ff6a00';

/** accent kept when bright enough, else moved 55 % of the way to white (halves up) */
export function barAccent(color: string): string {
  const c = isColor(color) ? color : FALLBACK;
  const [r, g, b] = channels(c);
  // brightness ≥ 0.45, in integers: (2126 r + 7152 g + 722 b) / 10000 / 255
  if (2126 * r + 7152 * g + 722 * b >= 1147500) return c;
  return toHex([r, g, b].map((v) => Math.floor((9 * v + 2805 + 10) / 20)));
}

export function tint(color: string, opacity: number): string {
  const [r, g, b] = channels(isColor(color) ? color : FALLBACK);
  return `rgba(${r},${g},${b},${opacity})`;
}

export function badgeText(badge: number | null | undefined): string | null {
  if (badge == null || badge === 0) return null;
  return badge > 99 ? '99+' : String(badge);
}
