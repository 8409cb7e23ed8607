/*
 * Runs the server function call against a stubbed token source and a stubbed fetch, so no network
 * is used. The first group checks what goes out: the address, the headers, the body, and that
 * nothing is sent without a token. The second feeds fixed replies through one table and checks how
 * status, body and policy together decide between data and error.
 */
import { createCallFunction, NO_SESSION_TEXT, type ReplyPolicy } from './callFunction';

type Answer = { status: number; text: string } | Error;

/**
 * A null or empty token plays the signed-out user; an Error as the answer makes fetch reject as a
 * lost connection would.
 */
function setup(token: string | null, answer: Answer = { status: 200, text: '{"ok":true}' }) {
  const fetch = jest.fn(async (_url: string, _init: RequestInit) => {
    if (answer instanceof Error) throw answer;
    // A Response body can be read only once, so each call gets a new one.
    return new Response(answer.text, { status: answer.status });
  });
  const call = createCallFunction({ getAccessToken: async () => token, fetch: fetch as never, baseUrl: 'http://backend.test', anonKey: 'anon-key' });
  return { call, fetch };
}

describe('server function call: the request', () => {
  it('posts JSON to the function with the bearer token and the anonymous key', async () => {
    const { call, fetch } = setup('tok');
    await expect(call('account-deletion-request', { note: 'x' })).resolves.toEqual({ data: { ok: true }, error: null });
    const [url, init] = fetch.mock.calls[0]!;
    expect(url).toBe('http://backend.test/functions/v1/account-deletion-request');
    expect(init).toMatchObject({ method: 'POST', body: '{"note":"x"}', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok', apikey: 'anon-key' } });
  });

  // The empty string counts as no session too, since the caller tests the token for truthiness
  // before it builds a request.
  it.each([null, ''])('without a session (%p) sends nothing and asks to log in again', async (token) => {
    const { call, fetch } = setup(token);
    const r = await call('team-feed', {});
    expect(fetch).not.toHaveBeenCalled();
    expect(r.error).toMatchObject({ message: NO_SESSION_TEXT, kind: 'no-session' });
  });

  it('a lost network reaches the caller with its own message', async () => {
    const { call } = setup('tok', new TypeError('Network request failed'));
    expect((await call('x', {})).error).toMatchObject({ message: 'Network request failed', kind: 'network' });
  });
});

describe('server function call: reading the reply', () => {
  // Columns: title, reply, policy, expected data, expected error message. The 400 row shows that
  // error text wins even over a policy that reads bad statuses as results.
  it.each<[string, Answer, ReplyPolicy, unknown, string | null]>([
    ['error text on 200', { status: 200, text: '{"error":"Card declined"}' }, {}, null, 'Card declined'],
    ['error text on 400', { status: 400, text: '{"error":"Not allowed"}' }, { badStatus: 'result' }, null, 'Not allowed'],
    ['empty error text is no failure', { status: 200, text: '{"error":"","ok":true}' }, {}, { error: '', ok: true }, null],
    ['not JSON as empty result', { status: 200, text: '<html>' }, { notJson: 'empty' }, {}, null],
    ['not JSON with a fixed text', { status: 502, text: 'Bad gateway' }, { notJson: { fail: 'Something went wrong.' } }, null, 'Something went wrong.'],
    ['not JSON with the reading error', { status: 200, text: 'oops' }, { notJson: 'readError' }, null, 'READ_ERROR'],
    ['bad status as HTTP code', { status: 500, text: '{}' }, { badStatus: 'http' }, null, 'HTTP 500'],
    ['bad status with a fixed text', { status: 500, text: '{}' }, { badStatus: { fail: 'Could not load' } }, null, 'Could not load'],
    ['bad status read as result', { status: 500, text: '{"enabled":false}' }, { badStatus: 'result' }, { enabled: false }, null],
  ])('%s', async (_name, answer, policy, data, message) => {
    const { call } = setup('tok', answer);
    const r = await call('fn', {}, policy);
    expect(r.data).toEqual(data);
    // READ_ERROR is a marker of this table, not a real message: the wording of JSON.parse errors
    // differs between engines, so only a pattern is matched.
    if (message === 'READ_ERROR') expect(r.error?.message).toMatch(/JSON|Unexpected/);
    else expect(r.error?.message ?? null).toBe(message);
  });
});
