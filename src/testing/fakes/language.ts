/*
 * Answers the preferred language and locale from two variables a test can set, and logs each
 * language the app reports as shown. Number and date formatting is passed through from the
 * platform module.
 */
import type { LanguageSurface } from '../../platform/language/types';

let lang = 'en';
let loc = 'en-US';
const shown: string[] = [];

export const language = {
  preferredLanguage: () => lang,
  preferredLocale: () => loc,
  showLanguage: (l: string) => void shown.push(l),
} satisfies LanguageSurface;

export { formatDate, formatNumber } from '../../platform/language/format';

export const languageFake = {
  /** every language the app told the platform it shows, oldest first */
  shown,
  set(code: string, locale: string) {
    lang = code;
    loc = locale;
  },
  reset() {
    lang = 'en';
    loc = 'en-US';
    // Emptied in place, because `languageFake.shown` is this same array.
    shown.length = 0;
  },
};
