// Requests that once ended the backend or answered 500 for a client's mistake: each is refused with a 4xx in
// the shape of the interface it was sent to, and the backend goes on serving after each.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { signJwt } from './auth/jwt';
import { DEMO_JWT_SECRET } from './config';
import type { Reply } from './http';
import { requestListener } from './server';
import { accessToken, backendEnv } from '../src/testing/backendClient';
import { closeCompany, createCompany, type TestCompany } from '../src/testing/company';

/**
 * Two companies, so that a request by one can name an employee of the other.
 */
let a: TestCompany;
let b: TestCompany;
beforeAll(async () => {
  [a, b] = await Promise.all([createCompany({ jobs: 1 }), createCompany({ jobs: 1 })]);
}, 60000);
afterAll(async () => {
  await closeCompany(a);
  await closeCompany(b);
});

const url = (path: string): string => `${backendEnv().url}${path}`;
/**
 * Signed with the backend's own secret, so the signature passes and the request gets as far as the
 * check of the altered claim. `over` comes last and wins over the defaults.
 */
const forged = (over: Record<string, unknown>): string =>
  signJwt({ sub: a.userId, role: 'authenticated', aud: 'authenticated', email: a.email, exp: Math.floor(Date.now() / 1000) + 600, ...over }, DEMO_JWT_SECRET);
/**
 * The apikey stays valid because identify checks it before the bearer token; a bad one would hide
 * the refusal being tested. `extra` can add headers or replace these.
 */
const as = (token: string, extra: Record<string, string> = {}): Record<string, string> => ({ apikey: backendEnv().anonKey, Authorization: `Bearer ${token}`, ...extra });
const post = (path: string, headers: Record<string, string>, body: BodyInit) => fetch(url(path), { method: 'POST', headers, body });
const rpc = async (name: string, args: unknown) => post(`/rest/v1/rpc/${name}`, as(await accessToken(a.client), { 'Content-Type': 'application/json' }), JSON.stringify(args));

/**
 * Has the shape of a supabase-js upload: a cacheControl field, then the file under an empty field
 * name.
 */
function formWith(cacheControl: string): FormData {
  const form = new FormData();
  form.append('cacheControl', cacheControl);
  form.append('', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }));
  return form;
}

/**
 * identify quotes an unknown role back in its message. JSON.stringify turns the CR and LF into
 * visible escapes there, so the text can't start a header line of its own.
 */
const LINE_BREAK_ROLE = 'authenticated\r\nX-Injected: 1';
const NOT_A_UUID = "x' or 1=1";

/**
 * `body` lists only the fields that matter; the response may contain more.
 */
type Case = [name: string, send: () => Promise<Response>, status: number, body: Record<string, unknown>];
/**
 * Each request is wrapped in a function because the table is built while `a` and `b` are still
 * unset. A new case needs only a row here and gets the full set of checks below, including those
 * on the backend's health afterwards.
 */
const cases: Case[] = [
  ['an upload whose cacheControl holds a line break', async () =>
    post(`/storage/v1/object/receipts/${a.tenantId}/cc.jpg`, as(await accessToken(a.client)), formWith('3600\r\nX-Injected: 1')), 400, { statusCode: '400', error: 'InvalidRequest' }],
  ['an upload whose content type is no media type', async () =>
    post(`/storage/v1/object/receipts/${a.tenantId}/ct.jpg`, as(await accessToken(a.client), { 'Content-Type': 'image/jpeg, text/html' }), new Uint8Array([1])), 400, { statusCode: '400', error: 'InvalidRequest' }],
  ['a role claim with a line break, on the REST interface', async () =>
    fetch(url('/rest/v1/company_info?select=id'), { headers: as(forged({ role: LINE_BREAK_ROLE })) }), 401, { code: 'PGRST301' }],
  ['a role claim with a line break, on storage', async () =>
    fetch(url(`/storage/v1/object/receipts/${a.tenantId}/x.jpg`), { headers: as(forged({ role: LINE_BREAK_ROLE })) }), 401, { statusCode: '401' }],
  ['a sub that is no UUID, on the REST interface', async () =>
    fetch(url('/rest/v1/company_info?select=id'), { headers: as(forged({ sub: NOT_A_UUID })) }), 401, { code: 'PGRST301', message: 'JWT sub claim is not a UUID' }],
  ['a sub that is no UUID, on a procedure', async () =>
    post('/rest/v1/rpc/field_word', as(forged({ sub: 'not-a-uuid' }), { 'Content-Type': 'application/json' }), '{}'), 401, { code: 'PGRST301' }],
  ['a sub that is no UUID, on auth', async () =>
    fetch(url('/auth/v1/user'), { headers: as(forged({ sub: 'not-a-uuid' })) }), 401, { code: 'bad_jwt', error_code: 'bad_jwt' }],
  ['a sub that is no UUID, on storage', async () =>
    post(`/storage/v1/object/receipts/${a.tenantId}/sub.jpg`, as(forged({ sub: 'not-a-uuid' }), { 'Content-Type': 'image/jpeg' }), new Uint8Array([1])), 401, { statusCode: '401', error: 'InvalidJWT' }],
  ['a sub that is no UUID, on a server function', async () =>
    post('/functions/v1/crew-collect-payment', as(forged({ sub: 'not-a-uuid' }), { 'Content-Type': 'application/json' }), '{"action":"balances"}'), 401, { error: expect.any(String) }],
  ['a PIN for an employee of no company', () => rpc('set_employee_pin_if_unset', { p_emp: '00000000-0000-4000-8000-000000000000', p_pin: '1234' }), 400, { code: '22023', message: 'Employee not found' }],
  ["a PIN for another company's employee", () => rpc('set_employee_pin_if_unset', { p_emp: b.employees[0]?.id, p_pin: '1234' }), 400, { code: '22023', message: 'Employee not found' }],
  ['a PIN for an id that is no id', () => rpc('set_employee_pin_if_unset', { p_emp: 'nobody', p_pin: '1234' }), 400, { code: '22023' }],
  ['a signed URL for longer than a year', async () =>
    post(`/storage/v1/object/sign/receipts/${a.tenantId}/x.jpg`, as(await accessToken(a.client), { 'Content-Type': 'application/json' }), JSON.stringify({ expiresIn: 1e12 })), 400, { statusCode: '400', error: 'InvalidRequest' }],
];

describe.each(cases)('%s', (_, send, status, body) => {
  it(`is refused with ${status}, and the backend goes on serving`, async () => {
    const res = await send();
    expect(res.status).toBe(status);
    // Shows that the refusal has the error format of the interface addressed: `code` for REST and
    // auth, a textual `statusCode` for storage, `error` for server functions.
    expect(await res.json()).toMatchObject(body);
    // a claim or field quoted back in a header stays inside its header
    expect(res.headers.get('x-injected')).toBeNull();
    // Looks at all the headers, since quoted text could end up in one other than the injected
    // name.
    for (const [, value] of res.headers) expect(value).not.toMatch(/[\r\n]/);
    // A process that died or hung on the bad request would fail here. The query that follows goes
    // further and shows that the database still answers an ordinary signed-in user correctly.
    expect((await fetch(url('/health'))).status).toBe(200);
    const read = await a.client.from('company_info').select('user_id');
    expect(read.data).toEqual([{ user_id: a.tenantId }]);
  });
});

// Relies on running after the cases above, which jest does within one file in the order written.
// An upload that was stored despite its 4xx would show up in the list, and a PIN that was
// overwritten would make the employee's original one fail.
it('stores nothing for the refused uploads and PINs', async () => {
  const { data } = await a.client.storage.from('receipts').list(a.tenantId);
  expect((data ?? []).map((f) => f.name)).toEqual([]);
  const pins = await b.client.rpc('verify_employee_pin', { p_emp: b.employees[0]?.id, p_pin: b.employees[0]?.pin });
  expect(pins.data).toBe(true);
});

// Uses a listener with deliberately faulty handlers, so these failures can be provoked without
// touching the shared backend.
describe('the request listener', () => {
  // what a route's handler might do wrong, answered by a server of its own
  const faults: Record<string, () => Promise<Reply>> = {
    '/throws': async () => {
      // Stands for any exception that escapes a handler; the listener has to turn it into a 500
      // instead of letting the rejection go unhandled.
      throw new Error('handler bug');
    },
    '/line-break-in-header': async () => ({ status: 200, headers: { 'Cache-Control': 'max-age=1\r\nX-Injected: 1' }, body: 'x' }),
    '/bad-header-name': async () => ({ status: 200, headers: { 'Bad Name': 'x' }, body: 'x' }),
    '/non-latin-header': async () => ({ status: 200, headers: { 'Content-Disposition': 'attachment; filename="\u20ac"' }, body: 'x' }),
    '/fine': async () => ({ status: 200, headers: { 'Content-Type': 'text/plain' }, body: 'fine' }),
  };
  let server: Server;
  let base: string;
  beforeAll(async () => {
    // A path without an entry falls back to `/fine`.
    server = createServer(requestListener(async (req) => (faults[req.url ?? ''] ?? faults['/fine'] as () => Promise<Reply>)(), false));
    // Port 0 lets the system pick a free port, so parallel test runs don't collide; the chosen one
    // is read from address() once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  // Wrapped in a promise so that jest waits until the server has closed.
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // Besides the thrown error, the rows cover headers Node itself refuses to write: a line break in
  // a value, a space in a name, and a character beyond Latin-1 such as the euro sign. Those fail
  // only after the handler has returned its reply.
  it.each(Object.keys(faults).filter((p) => p !== '/fine'))('answers %s with 500, then serves the next request', async (path) => {
    // Keeps the expected error out of the test output and also records it, so the test can require
    // that the fault was logged while the client sees only a general message.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const res = await fetch(`${base}${path}`);
      expect(res.status).toBe(500);
      expect(res.headers.get('x-injected')).toBeNull();
      expect(await res.json()).toMatchObject({ code: 'PGRST000', message: 'Internal server error' });
      expect(quiet).toHaveBeenCalled();
    } finally {
      // In `finally`, so that a failed expectation doesn't leave console.error silenced for later
      // tests.
      quiet.mockRestore();
    }
    // A second request to the same server proves that the fault ended neither the process nor the
    // listener.
    const next = await fetch(`${base}/fine`);
    expect(next.status).toBe(200);
    expect(await next.text()).toBe('fine');
  });
});
