import { getLocales } from 'expo-localization';

import type { LanguageSurface } from './types';

export type { LanguageSurface } from './types';

// expo-localization reads navigator.languages in the browser, so one file serves both.
export const language = {
  preferredLanguage: () => (getLocales()[0]?.languageCode ?? 'en').toLowerCase(),
  preferredLocale: () => getLocales()[0]?.languageTag ?? 'en-US',
} satisfies LanguageSurface;

export { formatDate, formatNumber } from './format';
