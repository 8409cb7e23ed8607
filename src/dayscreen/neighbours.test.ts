/*
 * Checks how amounts read and how two feature switches answer, with a fresh fake backend for each
 * switch case. The switches fall opposite ways when the question fails: Bonus & Tips stays on,
 * meetings stay off.
 */
import { createFakeBackend, fakeClient } from '../testing/fakeBackend';
import { callFunctionOn } from '../core/services';

import { crewTabEnabled, meetingsOn, money } from './neighbours';

describe('money', () => {
  // A text amount is not parsed: '45' reads $0.00, the same as NaN. The currency is compared
  // without regard to case, so 'usd' and 'USD' both add nothing, while 'cad' is appended in
  // capitals.
  it.each<[unknown, string | null | undefined, string]>([
    [45, undefined, '$45.00'],
    [1234.5, 'usd', '$1234.50'],
    [12.345, 'USD', '$12.35'],
    [80, 'cad', '$80.00 CAD'],
    ['45', null, '$0.00'],
    [Number.NaN, undefined, '$0.00'],
  ])('%p %p reads %s', (amount, currency, text) => {
    expect(money(amount, currency)).toBe(text);
  });
});

describe('the feature questions', () => {
  it.each<[string, Parameters<ReturnType<typeof createFakeBackend>['route']>[1], boolean]>([
    ['enabled false: off', { body: { enabled: false } }, false],
    ['no word on it: on', { body: {} }, true],
    ['a failure: on', { status: 500, body: { error: 'boom' } }, true],
  ])('Bonus & Tips, %s', async (_name, reply, on) => {
    const backend = createFakeBackend();
    backend.route('/functions/v1/employee-performance', reply);
    const client = fakeClient(backend);
    // Gives the client a session with a token, so the function call needs no sign-in first.
    jest.spyOn(client.auth, 'getSession').mockResolvedValue({ data: { session: { access_token: 'tok' } }, error: null } as never);
    const call = callFunctionOn(client, { fetch: backend.fetch, baseUrl: 'http://backend.test', anonKey: 'anon' });
    expect(await crewTabEnabled(call)).toBe(on);
    expect(backend.callsTo('/functions/v1/employee-performance')[0]?.body).toEqual({ action: 'crew_list' });
  });

  // A missing row and a refused request both end as false, so meetings show only on a clear yes.
  it.each<[string, Parameters<ReturnType<typeof createFakeBackend>['route']>[1], boolean]>([
    ['enabled', { body: [{ enabled: true }] }, true],
    ['disabled', { body: [{ enabled: false }] }, false],
    ['no row', { body: [] }, false],
    ['refused', { status: 401, body: { message: 'JWT expired' } }, false],
  ])('meetings, %s', async (_name, reply, on) => {
    const backend = createFakeBackend();
    backend.route('/rest/v1/meeting_settings', reply);
    expect(await meetingsOn(fakeClient(backend), 't-1')).toBe(on);
  });
});
