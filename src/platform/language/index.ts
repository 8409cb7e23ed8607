import { preferredLanguage, preferredLocale } from './shared';
import type { LanguageSurface } from './types';

export type { LanguageSurface } from './types';

export const language = {
  preferredLanguage,
  preferredLocale,
  // the phone has no page language to set: each screen's texts come from the app
  showLanguage: () => {},
} satisfies LanguageSurface;

export { formatDate, formatNumber } from './format';
