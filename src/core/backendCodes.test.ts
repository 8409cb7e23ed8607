import { answerWords, CODE_TEXTS, codeWords } from './backendCodes';
import { setLang } from './i18n';
import { lookup } from './i18n/lookup';

describe('the backend’s coded answers', () => {
  afterEach(() => setLang('en'));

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
    expect(answerWords({ code: 'alert_off' })).toBeNull();
    expect(answerWords('alert_off')).toBeNull();
  });

  it('every code has its Spanish', () => {
    expect(Object.entries(CODE_TEXTS).filter(([, en]) => lookup(en) == null)).toEqual([]);
  });
});
