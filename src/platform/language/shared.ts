import { getLocales } from 'expo-localization';

// expo-localization reads navigator.languages in the browser, so both twins read the device the same way.
export const preferredLanguage = (): string => (getLocales()[0]?.languageCode ?? 'en').toLowerCase();
export const preferredLocale = (): string => getLocales()[0]?.languageTag ?? 'en-US';
