export type LanguageSurface = {
  /** the device's preferred language code, lower case ("en", "es", ...) */
  preferredLanguage(): string;
  /** the device's preferred locale tag ("en-US") */
  preferredLocale(): string;
  /** tells the platform the language the app now shows (the page's `lang` in the browser; nothing on the phone) */
  showLanguage(lang: string): void;
};
