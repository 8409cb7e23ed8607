/*
 * Pins down which failures count as "no signal" and which as a refusal. Rows come in pairs of a
 * kind: the same words appear once as a real transport failure and once inside a server's answer,
 * and only the shape of the error or its status may tell them apart.
 */
import { isNetErr } from './netError';

describe('no signal is decided from the kind of failure', () => {
  // Carries a non-empty code and a null hint, so even the message "TypeError: Failed to fetch"
  // does not pass for a fetch failure wrapped by the query library, which needs an empty code and
  // a text hint.
  const refusalOf = (message: string) => ({ code: 'P0001', message, details: null, hint: null });
  // Columns are title, failure, answer status and expected result. The wrapped storage failure is
  // decided one level down: its own name leads to `originalError`, whose name TypeError makes it
  // true.
  it.each<[string, unknown, number | undefined, boolean]>([
    ['fetch rejected', new TypeError('Failed to fetch'), undefined, true],
    ['fetch rejected (phone)', new TypeError('Network request failed'), undefined, true],
    ['a time limit', Object.assign(new Error('signal timed out'), { name: 'TimeoutError' }), undefined, true],
    ['an abort', Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' }), undefined, true],
    ['the query library after a rejected fetch', { message: 'TypeError: Failed to fetch', details: 'TypeError: Failed to fetch\n  at x', hint: '', code: '' }, undefined, true],
    ['an answer of status 0', { message: 'whatever' }, 0, true],
    ['the sign-in client could not reach', Object.assign(new Error('Load failed'), { name: 'AuthRetryableFetchError', status: 0 }), undefined, true],
    ['the storage client wrapping a rejected fetch', Object.assign(new Error('Failed to fetch'), { name: 'StorageUnknownError', originalError: new TypeError('Failed to fetch') }), undefined, true],
    ['the app\'s own marker', { net: true }, undefined, true],
    ['a function call that got no answer', { kind: 'network', message: 'x' }, undefined, true],
    ['a refusal that says "timed out"', refusalOf('Request timed out'), 400, false],
    ['a refusal that says "offline"', refusalOf('The printer is offline'), undefined, false],
    ['a refusal that says "Failed to fetch"', refusalOf('TypeError: Failed to fetch'), 400, false],
    ['a function refusal that says "aborted"', { kind: 'refused', message: 'aborted by the office', status: 409 }, undefined, false],
    ['a storage refusal', Object.assign(new Error('The resource already exists'), { name: 'StorageApiError', status: 409 }), undefined, false],
    ['a statement time limit on the server', { code: '57014', message: 'canceling statement due to statement timeout', details: null, hint: null }, 500, false],
    ['a plain error that says "offline"', new Error('offline'), undefined, false],
    ['words alone', 'Failed to fetch', undefined, false],
    ['nothing', null, undefined, false],
  ])('%s', (_name, err, status, net) => {
    expect(isNetErr(err, status)).toBe(net);
  });
});
