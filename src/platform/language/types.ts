export type LanguageSurface = {
  /** the device's preferred language code, lower case ("en", "es", ...) */
  preferredLanguage(): string;
  /** the device's preferred locale tag ("en-US") */
  preferredLocale(): string;
};
