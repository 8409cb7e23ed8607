import { preferredLanguage, preferredLocale } from './shared';
import type { LanguageSurface } from './types';

export type { LanguageSurface } from './types';

export const language = {
  preferredLanguage,
  preferredLocale,
  // the page says which language it is in, for screen readers, spelling and the browser's translate offer
  showLanguage: (lang: string) => {
    document.documentElement.lang = lang;
  },
} satisfies LanguageSurface;

export { formatDate, formatNumber } from './format';
