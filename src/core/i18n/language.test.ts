/*
 * Exercises the language state through fresh instances that share the faked storage and device
 * language. The login tests cover the device tag, the stored choice and listeners; the member
 * tests cover overlapping reads and where a choice is written. The rest checks the field word and
 * the language passed on to the platform. Storage writes are not awaited by the setters, so tests
 * that inspect them flush first.
 */
import { storage } from '../../platform/storage';
import { languageFake, storageFake } from '../../testing/fakes';

import { createLanguageState, FIELD_WORD_KEY, LANG_EMP_PREFIX, LANG_KEY } from './language';

const make = () => createLanguageState({ storage });
/**
 * Lets a macrotask pass, by which time the promise callbacks of a pending fake write have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('login language', () => {
  // A hyphen or the end must follow "es", so "es_419" and "est-EE" both fall to English.
  it.each([
    ['es-MX', 'es'],
    ['ES', 'es'],
    ['es_419', 'en'],
    ['est-EE', 'en'],
    ['en-US', 'en'],
  ])('device %p gives %p', async (tag, lang) => {
    languageFake.set(tag.slice(0, 2).toLowerCase(), tag);
    const l = make();
    await l.loadLang();
    expect(l.getLang()).toBe(lang);
  });

  // With no member active, setLang keeps its choice in memory, which is why storage still holds
  // "es" after the switch to "en".
  it('a valid tq_lang wins over the device; the switch is never written', async () => {
    languageFake.set('en', 'en-US');
    storageFake.seed({ [LANG_KEY]: 'es' });
    const l = make();
    await l.loadLang();
    expect(l.getLang()).toBe('es');
    l.setLang('en');
    expect(storageFake.data.get(LANG_KEY)).toBe('es');
  });

  it('locale is es-MX only in Spanish', () => {
    const l = make();
    expect(l.locale()).toBeUndefined();
    l.setLang('es');
    expect(l.locale()).toBe('es-MX');
  });

  it('tells listeners once per change, skipping one that fails', () => {
    const l = make();
    const heard: string[] = [];
    l.onLang(() => {
      throw new Error('boom');
    });
    const off = l.onLang((lang) => heard.push(lang));
    l.setLang('es');
    l.setLang('es');
    // An unknown language is normalised to English, so this is a real change from "es" and
    // accounts for the "en" that was heard.
    l.setLang('fr');
    off();
    l.setLang('es');
    expect(heard).toEqual(['es', 'en']);
  });
});

describe('per crew member language', () => {
  it('the second of two quick picks wins whatever order the reads finish in', async () => {
    storageFake.seed({ [LANG_EMP_PREFIX + 'a']: 'es', [LANG_EMP_PREFIX + 'b']: 'en' });
    const l = make();
    // Delays just the first read by 20 ms, so the read for "b" finishes while the one for "a" is
    // still waiting.
    const slow = jest.spyOn(storage, 'getItem').mockImplementationOnce(async (k) => {
      await new Promise((r) => setTimeout(r, 20));
      return storageFake.data.get(k) ?? null;
    });
    const first = l.applyEmployeeLang('a', 'es');
    await l.applyEmployeeLang('b', 'es');
    // The late result for "a" must be dropped: its generation number is older than the one "b"
    // took.
    await first;
    expect(l.getLang()).toBe('en');
    slow.mockRestore();
  });

  // Clearing raises the generation too, so the stored "es" that arrives afterwards is ignored.
  it('clearing during a pending read leaves the login language', async () => {
    storageFake.seed({ [LANG_EMP_PREFIX + 'a']: 'es' });
    const l = make();
    const pending = l.applyEmployeeLang('a', 'es');
    l.clearEmployeeLang();
    await pending;
    expect(l.getLang()).toBe('en');
  });

  // In the last row the empty app_language is no language at all, so the "es" set at login
  // remains.
  it.each([
    ['stored choice wins over app_language', 'es', 'en', 'es'],
    ['app_language without a stored choice', null, 'es', 'es'],
    ['neither: the login choice stays', null, '', 'es'],
  ])('%s', async (_name, saved, preferred, expected) => {
    if (saved) storageFake.seed({ [LANG_EMP_PREFIX + 'e1']: saved });
    const l = make();
    l.setLang('es');
    await l.applyEmployeeLang('e1', preferred);
    expect(l.getLang()).toBe(expected);
  });

  it('setLang while a member is active stores it under that member only', async () => {
    const l = make();
    // A numeric id is turned into a string, giving a storage key that ends in "7".
    await l.applyEmployeeLang(7, null);
    l.setLang('es');
    await flush();
    expect(storageFake.data.get(LANG_EMP_PREFIX + '7')).toBe('es');
    l.clearEmployeeLang();
    expect(l.getLang()).toBe('en');
  });
});

describe('field word', () => {
  // The repeated "tech" reaches no listener because nothing changed, and "dude" is refused before
  // anything is written.
  it('stores a valid word and tells listeners only when it changes', async () => {
    const l = make();
    const heard = jest.fn();
    l.onLang(heard);
    l.setFieldWord('tech');
    l.setFieldWord('tech');
    l.setFieldWord('dude');
    await flush();
    expect(l.getFieldWord()).toBe('tech');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(storageFake.data.get(FIELD_WORD_KEY)).toBe('tech');
  });

  it.each([
    ['team', 'team'],
    ['boss', 'crew'],
  ])('loads %p as %p', async (stored, expected) => {
    storageFake.seed({ [FIELD_WORD_KEY]: stored });
    const l = make();
    await l.loadFieldWord();
    expect(l.getFieldWord()).toBe(expected);
  });
});

describe('the language shown to the platform (the web page’s lang)', () => {
  // Four calls, three reports: setLang("es") repeats what loadLang had already set, so it shows
  // nothing.
  it('follows every change of language, once per change', async () => {
    storageFake.seed({ [LANG_KEY]: 'es' });
    const l = make();
    await l.loadLang();
    l.setLang('es');
    l.setLang('en');
    await l.applyEmployeeLang('e1', 'es');
    expect(languageFake.shown).toEqual(['es', 'en', 'es']);
  });
});
