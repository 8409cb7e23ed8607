/*
 * Fixes how a caught error becomes words for the user: a lost connection reads as one set text,
 * other errors keep their own message or take the caller's fallback, and null still gives a
 * sentence. The classifier and the wording are checked on the same errors, so the two must agree.
 * The language is shared state, so it is put back to English after each test.
 */
import { failureWords, isNetworkFailure } from './errorWords';
import { setLang } from './i18n';

describe('failureWords', () => {
  afterEach(() => setLang('en'));

  // Some of these are plain objects and not Error instances, and the last is told by its kind
  // alone, as its message says nothing of a network.
  const network: [string, unknown][] = [
    ['fetch TypeError', new TypeError('Failed to fetch')],
    ['React Native fetch', new TypeError('Network request failed')],
    ['postgrest-js fetch failure', { message: 'TypeError: Failed to fetch', details: '', hint: '', code: '' }],
    ['auth-js retryable', Object.assign(new Error('Load failed'), { name: 'AuthRetryableFetchError', status: 0 })],
    ['functions-js', Object.assign(new Error('Failed to send a request to the Edge Function'), { name: 'FunctionsFetchError' })],
    ['function call helper', { kind: 'network', message: 'boom' }],
  ];
  it.each(network)('a lost network (%s) reads as the connection text in both languages', (_name, err) => {
    expect(isNetworkFailure(err)).toBe(true);
    expect(failureWords(err)).toBe('Check your connection and try again.');
    // The same error is worded again after the switch, so the language has to be looked up at each
    // call.
    setLang('es');
    expect(failureWords(err)).toBe('Revisa tu conexión e inténtalo de nuevo.');
  });

  // Words like "timed out" or "offline" in a refusal must not count as a lost network, even with
  // status 503; matching on the message alone would fail here.
  it.each([
    ['a refusal', { message: 'new row violates row-level security policy', code: '42501' }],
    ['a wrong password', { name: 'AuthApiError', status: 400, message: 'Invalid login credentials' }],
    ['a server error', { status: 500, message: 'HTTP 500' }],
    ['a refusal that says "timed out"', { code: 'P0001', message: 'The price check timed out', details: null, hint: null }],
    ['a function refusal that says "offline"', { kind: 'refused', status: 503, message: 'The mail server is offline' }],
  ])('%s is not a network failure, and reads as its own words', (_name, err) => {
    expect(isNetworkFailure(err)).toBe(false);
    expect(failureWords(err)).toBe(err.message);
  });

  it('translates a known text, uses the fallback for unknown words, and never shows nothing', () => {
    setLang('es');
    expect(failureWords(new Error('Please log in again.'))).toBe('Vuelve a iniciar sesión.');
    // The fallback is passed in English and comes out translated.
    expect(failureWords({ message: 'duplicate key value' }, 'Please log in again.')).toBe('Vuelve a iniciar sesión.');
    expect(failureWords({ message: 'duplicate key value' })).toBe('duplicate key value');
    expect(failureWords(null)).toBe('Algo salió mal. Inténtalo de nuevo.');
  });
});
