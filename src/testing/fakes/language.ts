import type { LanguageSurface } from '../../platform/language/types';

let lang = 'en';
let loc = 'en-US';

export const language = {
  preferredLanguage: () => lang,
  preferredLocale: () => loc,
} satisfies LanguageSurface;

export { formatDate, formatNumber } from '../../platform/language/format';

export const languageFake = {
  set(code: string, locale: string) {
    lang = code;
    loc = locale;
  },
  reset() {
    lang = 'en';
    loc = 'en-US';
  },
};
