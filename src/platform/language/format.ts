/** Date and time text in a locale (undefined: the phone's own). */
export function formatDate(date: Date, locale: string | undefined, options: Intl.DateTimeFormatOptions): string {
  return date.toLocaleString(locale, options);
}

export function formatNumber(n: number, locale: string | undefined, options?: Intl.NumberFormatOptions): string {
  return n.toLocaleString(locale, options);
}
