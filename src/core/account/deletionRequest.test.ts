/*
 * Checks the deletion request's logic without a screen: the texts derived from the crew and the
 * settings, the body to be posted, and the reading of the reply. The small functions are tested
 * with tables of input and expected result. Sending is then tested as a whole with a stub handed
 * in for callFunction, so no backend is needed, and both a returned error and a rejected call must
 * end as a plain result.
 */
import { FunctionCallError, type CallResult } from '../backend/callFunction';

import { capNote, COULD_NOT_SEND_TEXT, crewNames, deletionBody, NOTE_LIMIT, readDeletionReply, sendDeletionRequest, webPageAddress } from './deletionRequest';

describe('crew names', () => {
  // Only the ends of the joined name are trimmed: ' Ana ' and 'Ruiz ' keep two blanks between
  // them, one from the first name and one from the join. A missing part leaves no stray blank, and
  // a person with no name at all is dropped.
  it.each([
    ['nobody', [], []],
    ['first and last, trimmed', [{ first_name: ' Ana ', last_name: 'Ruiz ' }], ['Ana  Ruiz']],
    ['a missing part', [{ first_name: 'Bo', last_name: null }, { first_name: null, last_name: 'Lee' }], ['Bo', 'Lee']],
    ['empty names left out', [{ first_name: '', last_name: ' ' }, { first_name: 'Cy' }], ['Cy']],
  ])('%s', (_name, employees, expected) => {
    expect(crewNames(employees)).toEqual(expected);
  });
});

describe('the request body', () => {
  it('sends app "crew", the crew ids without empty ones, and the trimmed note', () => {
    // An empty, null or missing id is left out and the rest keep their order, so five entries give
    // ['e1', 'e2'].
    expect(deletionBody([{ id: 'e1' }, { id: '' }, { id: null }, {}, { id: 'e2' }], '  please hurry \n')).toEqual({ app: 'crew', employee_ids: ['e1', 'e2'], note: 'please hurry' });
  });

  it('nobody on the phone and a note of blanks give an empty list and an empty note', () => {
    expect(deletionBody([], ' \n\t ')).toEqual({ app: 'crew', employee_ids: [], note: '' });
  });
});

describe('the note limit', () => {
  // Covers both sides of the limit: a note of exactly NOTE_LIMIT characters stays whole, and one
  // more loses its last character.
  it.each([
    [0, 0],
    [NOTE_LIMIT, NOTE_LIMIT],
    [NOTE_LIMIT + 1, NOTE_LIMIT],
    [5000, NOTE_LIMIT],
  ])('%i characters keep %i', (typed, kept) => {
    expect(capNote('x'.repeat(typed))).toHaveLength(kept);
  });
});

describe('the web page address', () => {
  // The scheme, path and query are dropped and the port is kept. A trailing slash must not double
  // up, and a setting without a scheme must work as well.
  it.each([
    ['https://crew.trelvane.app', 'crew.trelvane.app/delete-account'],
    ['https://crew.trelvane.app/', 'crew.trelvane.app/delete-account'],
    ['https://crew.example.com/app?x=1', 'crew.example.com/delete-account'],
    ['http://127.0.0.1:8081', '127.0.0.1:8081/delete-account'],
    ['crew.example.com', 'crew.example.com/delete-account'],
  ])('%s', (url, expected) => {
    expect(webPageAddress(url)).toBe(expected);
  });
});

/**
 * These two build the shapes a call can return: data with a null error, or the reverse. The kind
 * 'refused' matters, because a 'network' error would have its message replaced.
 */
const ok = (data: unknown): CallResult<unknown> => ({ data, error: null });
const err = (message: string): CallResult<unknown> => ({ data: null, error: new FunctionCallError(message, 'refused') });

describe('reading the reply: ok true is the only success', () => {
  // Success needs the boolean true, so 'true' and 1 fail. An empty error text counts as none and
  // gives the fallback, and a reply of null or a bare string must be read without throwing.
  it.each<[string, CallResult<unknown>, unknown]>([
    ['ok true', ok({ ok: true }), { sent: true }],
    ['ok true with more fields', ok({ ok: true, id: 7 }), { sent: true }],
    ['no ok', ok({}), { sent: false, message: COULD_NOT_SEND_TEXT }],
    ['ok false', ok({ ok: false }), { sent: false, message: COULD_NOT_SEND_TEXT }],
    ['ok as text', ok({ ok: 'true' }), { sent: false, message: COULD_NOT_SEND_TEXT }],
    ['ok as 1', ok({ ok: 1 }), { sent: false, message: COULD_NOT_SEND_TEXT }],
    ['ok false with an empty error', ok({ ok: false, error: '' }), { sent: false, message: COULD_NOT_SEND_TEXT }],
    ['a JSON null', ok(null), { sent: false, message: COULD_NOT_SEND_TEXT }],
    ['a JSON text', ok('ok'), { sent: false, message: COULD_NOT_SEND_TEXT }],
    ['a failed call keeps its message', err('Not your company'), { sent: false, message: 'Not your company' }],
  ])('%s', (_name, result, expected) => {
    expect(readDeletionReply(result)).toEqual(expected);
  });
});

describe('sending', () => {
  it('calls account-deletion-request with the body, reading not-JSON as its error and a bad status as a reply', async () => {
    const call = jest.fn(async () => ok({ ok: true }));
    await expect(sendDeletionRequest([{ id: 'e1' }], ' hi ', { callFunction: call })).resolves.toEqual({ sent: true });
    // The options are part of the contract: with badStatus 'result' the body of a refusal can
    // still be read for its error text.
    expect(call).toHaveBeenCalledWith('account-deletion-request', { app: 'crew', employee_ids: ['e1'], note: 'hi' }, { notJson: 'readError', badStatus: 'result' });
  });

  it('a call that throws after all is a failure with its message', async () => {
    const call = jest.fn(async () => {
      // Throwing in an async function rejects the promise. The resolves check proves that the
      // rejection is turned into a result, so the caller gets an answer to show.
      throw new Error('boom');
    });
    await expect(sendDeletionRequest([], '', { callFunction: call })).resolves.toEqual({ sent: false, message: 'boom' });
  });
});

describe('a lost connection', () => {
  // The first two rows differ in wording but share the kind 'network', so the kind must decide and
  // not the message. The third is a plain TypeError without a kind and must be recognised too.
  it.each<[string, CallResult<unknown> | Error]>([
    ['a network failure of the call', { data: null, error: new FunctionCallError('Failed to fetch', 'network') }],
    ['a network failure in other words', { data: null, error: new FunctionCallError('The Internet connection appears to be lost', 'network') }],
    ['a call that rejects for want of network', new TypeError('Network request failed')],
  ])('%s reads as the connection text', async (_name, answer) => {
    const call = jest.fn(async () => {
      // An Error row stands for a call that rejects; the other rows are returned as ordinary
      // results.
      if (answer instanceof Error) throw answer;
      return answer;
    });
    await expect(sendDeletionRequest([], '', { callFunction: call })).resolves.toEqual({ sent: false, message: 'Check your connection and try again.' });
  });
});
