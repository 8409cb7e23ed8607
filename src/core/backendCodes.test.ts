/*
 * Checks that a refusal with a known code is shown in the app's own words in the current language,
 * and that other answers keep the backend's text. The first group calls the wording functions
 * directly; the second sends coded refusals through three real callers, each with its own reply
 * shape, and compares what comes out with codeWords. The language is shared module state, so both
 * groups set it back to English after each test.
 */
import { refusalText } from '../reports/storm/stormData';
import { saveLinePrice } from '../sales/clients/stopServices';
import { call } from '../sales/findings/call';
import { createFakeBackend, fakeSession, signIn, type FakeBackend } from '../testing/fakeBackend';
import { testServices, type TestServices } from '../testing/services';

import { answerWords, CODE_TEXTS, codeWords } from './backendCodes';
import { setLang } from './i18n';
import { lookup } from './i18n/lookup';

describe('the backend’s coded answers', () => {
  afterEach(() => setLang('en'));

  // Each row gives a code, the text sent, then the words expected in English and in Spanish. The
  // toString row passes because only the table's own keys count as codes; an inherited name would
  // otherwise yield a function instead of a text.
  it.each([
    ['a known code', 'reopen_not_today', 'Only a stop finished today can be reopened.', 'Only a stop finished today can be reopened.', 'Solo se puede reabrir una parada terminada hoy.'],
    ['a known code over a changed English text', 'photo_too_large', 'Photo is over 8 MB.', 'The photo is too large.', 'La foto es demasiado grande.'],
    ['a code the phone does not know', 'reopen_on_holiday', 'Not on a holiday.', 'Not on a holiday.', 'Not on a holiday.'],
    ['no code', undefined, 'These services are not skipped.', 'These services are not skipped.', 'These services are not skipped.'],
    ['a name of the record’s own shape', 'toString', 'As sent.', 'As sent.', 'As sent.'],
  ])('%s: our English, then our Spanish; else the text as sent', (_name, code, text, en, es) => {
    expect(codeWords(code, text)).toBe(en);
    setLang('es');
    expect(codeWords(code, text)).toBe(es);
  });

  it('reads a reply body’s text field and code; no text, no words', () => {
    setLang('es');
    expect(answerWords({ skipped: 'This alert is off for your company.', code: 'alert_off' }, 'skipped')).toBe('Este aviso está apagado para tu empresa.');
    expect(answerWords({ error: 'Photo upload failed: disk full', code: 'photo_not_stored' })).toBe('No se pudo subir la foto.');
    expect(answerWords({ error: 'Photo upload failed: disk full' })).toBe('Photo upload failed: disk full');
    // A known code alone gives no words: the text field must hold something before the code is
    // looked at.
    expect(answerWords({ code: 'alert_off' })).toBeNull();
    expect(answerWords('alert_off')).toBeNull();
  });

  it('every code has its Spanish', () => {
    // Filtering down to the entries without a translation makes a failure list the codes
    // concerned.
    expect(Object.entries(CODE_TEXTS).filter(([, en]) => lookup(en) == null)).toEqual([]);
  });
});

/**
 * In order: the name, the code, a step that makes the fake backend refuse with that code, and a
 * step that runs the caller and returns the words it would show.
 */
type Caller = [string, string, (b: FakeBackend, code: string) => void, (s: TestServices) => Promise<string>];

// the backend's texts differ from ours, so only the code can give our words
describe('the callers of coded refusals', () => {
  afterEach(() => setLang('en'));

  it.each<Caller>([
    [
      'a property price',
      'price_above_zero',
      (b, code) => b.rpc('crew_save_property_price', { status: 200, body: { error: 'Price must be above zero.', code } }),
      async (s) => {
        const reply = await saveLinePrice(s, 'p-1', { name: 'Mowing', es_id: 'es-1' }, 40);
        return reply.ok ? '' : reply.text;
      },
    ],
    [
      // a procedure that raises carries its code as the hint
      'a storm push',
      'lot_finished',
      (b, code) => b.rpc('snow_complete_push', { status: 400, body: { code: 'P0001', message: 'This lot was finished by another phone', details: null, hint: code } }),
      async (s) => refusalText((await s.sb.rpc('snow_complete_push', { p_job: 'lot-1' } as never)).error),
    ],
    [
      'a findings report',
      'findings_none',
      (b, code) => b.fn('findings-report', { status: 400, body: { error: 'findings: empty list', code } }),
      async (s) => {
        const r = await call(s, { action: 'send' });
        return r.error instanceof Error ? r.error.message : '';
      },
    ],
  ])('%s refused reads in the crew’s language', async (_name, code, answer, act) => {
    // Each language gets its own backend and sign-in, so nothing from the English pass reaches the
    // Spanish one.
    for (const lang of ['en', 'es'] as const) {
      const backend = createFakeBackend();
      const services = testServices(backend);
      await signIn(services.sb, backend, fakeSession({ id: 'crew-1' }));
      answer(backend, code);
      setLang(lang);
      expect(await act(services)).toBe(codeWords(code, ''));
    }
    // Spanish is still set after the loop, so this shows the two wordings differ; were they equal,
    // the loop could not tell whether the language was followed.
    expect(codeWords(code, '')).not.toBe(CODE_TEXTS[code]);
  });
});
