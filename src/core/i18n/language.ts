// The current language and field word for the whole app, with per-crew-member choices. An external
// store: components read it through the hooks below and redraw on a change, memoized or not.
import { useSyncExternalStore } from 'react';

import { language as device, type LanguageSurface } from '../../platform/language';
import { storage as defaultStorage, type KeyValueStorage } from '../../platform/storage';

import { isFieldWord, type FieldWord } from './fieldWord';

export type Lang = 'en' | 'es';
type Listener = (lang: Lang) => void;
type DeviceLanguage = LanguageSurface;

export const LANG_KEY = 'tq_lang';
export const LANG_EMP_PREFIX = 'tq_lang_emp_';
export const FIELD_WORD_KEY = 'tq_field_word';

/**
 * Anything other than "es" counts as English, including null and unknown codes.
 */
const normalise = (v: unknown): Lang => (v === 'es' ? 'es' : 'en');
/**
 * Unlike normalise, gives null for an unknown value, so the caller can fall through to its next
 * source.
 */
const stored = (v: string | null): Lang | null => (v === 'en' || v === 'es' ? v : null);

export function isSpanishTag(tag: string): boolean {
  // "es" and "es-MX" match in any case; a letter, digit or underscore after "es" does not.
  return /^es(?![A-Za-z0-9_])/i.test(tag);
}

/**
 * Holds the state in a closure, so each call makes an independent instance. Storage and device can
 * be replaced for tests.
 */
export function createLanguageState(deps: { storage?: KeyValueStorage; device?: DeviceLanguage } = {}) {
  const store = deps.storage ?? defaultStorage;
  const dev = deps.device ?? device;

  // What is shown now. It is kept apart from loginChoice and storedLang, so that leaving a member
  // can return to the login language.
  let current: Lang = 'en';
  let fieldWord: FieldWord = 'crew';
  let loginChoice: Lang | null = null;
  let storedLang: Lang | null = null;
  let activeEmployee: string | null = null;
  let generation = 0;
  const listeners: Listener[] = [];

  // A failed read looks the same as an empty slot, so callers go on to their defaults.
  const read = (key: string) => store.getItem(key).catch(() => null);
  const write = (key: string, value: string) => {
    store.setItem(key, value).catch(() => {});
  };

  function notify() {
    // Walks a copy, because a listener may unsubscribe while being called and shift the array.
    for (const l of [...listeners]) {
      try {
        l(current);
      } catch {
        // one failing listener must not keep the others from hearing
      }
    }
  }

  function set(requested: unknown) {
    const next = normalise(requested);
    // Stops repeats here, so both the platform and the listeners hear once per actual change.
    if (next === current) return;
    current = next;
    // the web page keeps lang="en" from its template otherwise
    dev.showLanguage(next);
    notify();
  }

  function deviceLang(): Lang {
    try {
      // Asks for the full locale first, then the bare language, then Intl. An exception in any of
      // them ends in English.
      let tag = dev.preferredLocale() || dev.preferredLanguage();
      if (!tag) tag = Intl.DateTimeFormat().resolvedOptions().locale ?? '';
      return isSpanishTag(tag) ? 'es' : 'en';
    } catch {
      return 'en';
    }
  }

  // A choice made in this session beats the stored one, and the device decides last.
  const loginLang = (): Lang => loginChoice ?? storedLang ?? deviceLang();

  function clearEmployeeLang() {
    // Makes a member read still in flight stale, so it cannot bring that member's language back
    // after the clear.
    generation += 1;
    activeEmployee = null;
    set(loginLang());
  }

  return {
    getLang: (): Lang => current,
    getFieldWord: (): FieldWord => fieldWord,
    /** one value per language and field word, for the hooks' snapshot */
    textKey: (): string => `${current}|${fieldWord}`,
    locale: (): string | undefined => (current === 'es' ? 'es-MX' : undefined),

    onLang(listener: Listener): () => void {
      listeners.push(listener);
      return () => {
        const i = listeners.indexOf(listener);
        if (i >= 0) listeners.splice(i, 1);
      };
    },

    async loadLang(): Promise<void> {
      storedLang = stored(await read(LANG_KEY)) ?? deviceLang();
      // A member may have become active during the read. The stored language is then only
      // remembered for later, not shown.
      if (activeEmployee == null) set(loginLang());
    },

    // Where the choice goes depends on who is active: in memory for the login, in storage under
    // the member's key otherwise.
    setLang(lang: unknown) {
      const next = normalise(lang);
      if (activeEmployee == null) loginChoice = next;
      else write(LANG_EMP_PREFIX + activeEmployee, next);
      set(next);
    },

    async applyEmployeeLang(employeeId: unknown, preferred: unknown): Promise<void> {
      if (employeeId == null || employeeId === '') {
        clearEmployeeLang();
        return;
      }
      // Each pick takes a new number, and after the read only the holder of the latest one may set
      // the language. With two quick picks the second wins, even if its read finishes first.
      const mine = ++generation;
      activeEmployee = String(employeeId);
      const saved = stored(await read(LANG_EMP_PREFIX + activeEmployee));
      if (mine !== generation) return;
      // The member's stored choice comes first, then a valid preferred value, then the login
      // language.
      set(saved ?? (preferred === 'en' || preferred === 'es' ? preferred : loginLang()));
    },

    clearEmployeeLang,

    setFieldWord(word: unknown) {
      if (!isFieldWord(word)) return;
      // Written even when the word is already in use; only the notification below is skipped.
      write(FIELD_WORD_KEY, word);
      if (word === fieldWord) return;
      fieldWord = word;
      notify();
    },

    async loadFieldWord(): Promise<void> {
      const word = await read(FIELD_WORD_KEY);
      if (!isFieldWord(word) || word === fieldWord) return;
      fieldWord = word;
      notify();
    },
  };
}

export type LanguageState = ReturnType<typeof createLanguageState>;

/**
 * Index 0 is Sunday in both rows.
 */
const DAY_LETTERS: Record<Lang, readonly string[]> = {
  en: ['S', 'M', 'T', 'W', 'T', 'F', 'S'],
  es: ['D', 'L', 'M', 'M', 'J', 'V', 'S'],
};

/** the app's one language state */
export const languageState = createLanguageState();

/**
 * Taking the methods off the object works because they use the closure and never "this".
 */
export const {
  getLang,
  getFieldWord,
  textKey,
  locale,
  onLang,
  loadLang,
  setLang,
  applyEmployeeLang,
  clearEmployeeLang,
  setFieldWord,
  loadFieldWord,
} = languageState;

const subscribe = (listener: () => void) => onLang(listener);

/** subscribes the calling component to the language and the field word */
export function useTextKey(): string {
  // The snapshot is one string such as "es|tech", compared by value, so a change of either part
  // redraws the component and an unchanged pair does not.
  return useSyncExternalStore(subscribe, textKey, textKey);
}

/** the current language; the component redraws when it changes */
export function useLang(): Lang {
  // Called for its subscription; the returned key is not needed.
  useTextKey();
  return getLang();
}

export function useFieldWord(): FieldWord {
  useTextKey();
  return getFieldWord();
}

/**
 * Gives an empty string outside 0 to 6. It subscribes to nothing, so a component that shows the
 * letter needs one of the hooks to redraw.
 */
export function dayLetter(weekday: number): string {
  return DAY_LETTERS[getLang()][weekday] ?? '';
}
