/*
 * Exercises the backend over HTTP, partly through supabase-js clients from nodeClient and partly
 * through plain fetch where the raw status or body matters. One company is created before the
 * tests and shared by them through `co`, so a test must leave its user and password as they were.
 * Each sign-in uses a client of its own, which keeps one test's session out of the next. The REST
 * tests skip sign-in and mint tokens with signJwt, which works only while the backend verifies
 * with the same DEMO_JWT_SECRET.
 */
import { signJwt } from './auth/jwt';
import { DEMO_JWT_SECRET } from './config';
import { backendEnv, nodeClient } from '../src/testing/backendClient';
import { closeCompany, createCompany, type TestCompany } from '../src/testing/company';

let co: TestCompany;
beforeAll(async () => {
  co = await createCompany();
}, 30000);
afterAll(() => closeCompany(co));

/**
 * The apikey header is always the valid anon key and only the bearer token varies, so a refusal is
 * down to the token under test.
 */
const restGet = (path: string, token: string) =>
  fetch(`${backendEnv().url}/rest/v1/${path}`, { headers: { apikey: backendEnv().anonKey, Authorization: `Bearer ${token}` } });

describe('password sign-in', () => {
  it('answers a GoTrue session for the right password', async () => {
    const sb = nodeClient();
    const { data, error } = await sb.auth.signInWithPassword({ email: co.email, password: co.password });
    expect(error).toBeNull();
    expect(data.user?.id).toBe(co.userId);
    expect(data.user?.email).toBe(co.email);
    expect(data.session?.token_type).toBe('bearer');
    expect(data.session?.expires_in).toBe(3600);
    // Leaves 100 seconds of slack under the 3600-second lifetime for a slow run or a small clock
    // difference.
    expect(data.session?.expires_at).toBeGreaterThan(Date.now() / 1000 + 3500);
    // Reads the payload, the middle of the three dot-separated parts, without checking the
    // signature; only the claims matter here.
    const claims = JSON.parse(Buffer.from((data.session?.access_token ?? '').split('.')[1] ?? '', 'base64url').toString()) as Record<string, unknown>;
    expect(claims).toMatchObject({ sub: co.userId, role: 'authenticated', email: co.email, aud: 'authenticated' });
  });

  // The credentials are functions because this table is built before beforeAll has filled `co`.
  it.each([
    ['a wrong password', (c: TestCompany) => ({ email: c.email, password: 'wrong-password' })],
    ['an unknown e-mail', () => ({ email: 'nobody@crew.trelvane.app', password: 'whatever1' })],
  ])('refuses %s with 400 "Invalid login credentials"', async (_, creds) => {
    // Both rows expect the same status, message and code, so the answer doesn't tell whether an
    // e-mail is registered.
    const { data, error } = await nodeClient().auth.signInWithPassword(creds(co));
    expect(data.session).toBeNull();
    expect(error?.status).toBe(400);
    expect(error?.message).toBe('Invalid login credentials');
    expect((error as { code?: string }).code).toBe('invalid_credentials');
  });

  it('answers the OAuth error fields too', async () => {
    // Plain fetch, because the older OAuth fields have to be read from the response body itself
    // and not from the client's error object.
    const res = await fetch(`${backendEnv().url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: backendEnv().anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: co.email, password: 'nope' }),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error: 'invalid_grant', error_description: 'Invalid login credentials', code: 'invalid_credentials', msg: 'Invalid login credentials' });
  });
});

describe('refresh, user and sign-out', () => {
  it('refreshes with a new single-use refresh token', async () => {
    const sb = nodeClient();
    const first = await sb.auth.signInWithPassword({ email: co.email, password: co.password });
    // Has to be read before refreshSession, which replaces the session the client holds.
    const oldRefresh = first.data.session?.refresh_token as string;
    const { data, error } = await sb.auth.refreshSession();
    expect(error).toBeNull();
    expect(data.session?.refresh_token).not.toBe(oldRefresh);
    // Proves that the access token from the refresh is accepted and still belongs to the same
    // user.
    expect((await sb.auth.getUser()).data.user?.id).toBe(co.userId);
    // a racing refresh with the same token within the reuse interval still gets a session (GoTrue's grace)
    const racing = await nodeClient().auth.refreshSession({ refresh_token: oldRefresh });
    expect(racing.error).toBeNull();
    // after the interval a reused token is refused: ownBackend.test.ts moves the clock past it
  });

  it('refuses an unknown refresh token', async () => {
    const { error } = await nodeClient().auth.refreshSession({ refresh_token: 'not-a-token' });
    expect(error?.status).toBe(400);
    expect(error?.message).toBe('Invalid Refresh Token: Refresh Token Not Found');
  });

  it('ends the session at sign-out', async () => {
    const sb = nodeClient();
    const { data } = await sb.auth.signInWithPassword({ email: co.email, password: co.password });
    const token = data.session?.access_token as string;
    const refresh = data.session?.refresh_token as string;
    expect((await sb.auth.signOut({ scope: 'local' })).error).toBeNull();
    // The access token is still well inside its lifetime here. It is refused with 403 because its
    // session_id no longer names a stored session, not because the token fails verification, which
    // would give 401.
    const res = await fetch(`${backendEnv().url}/auth/v1/user`, { headers: { apikey: backendEnv().anonKey, Authorization: `Bearer ${token}` } });
    expect(res.status).toBe(403);
    expect((await nodeClient().auth.refreshSession({ refresh_token: refresh })).error).not.toBeNull();
  });
});

describe('tokens on the REST interface', () => {
  // A function, so that `co` and the clock are read when a test runs. `over` is spread last and
  // can replace any claim, for example exp or role.
  const claims = (over: Record<string, unknown>) => ({ sub: co.userId, role: 'authenticated', aud: 'authenticated', email: co.email, exp: Math.floor(Date.now() / 1000) + 600, ...over });

  it('accepts a valid token', async () => {
    const res = await restGet('company_info?select=user_id', signJwt(claims({}), DEMO_JWT_SECRET));
    expect(res.status).toBe(200);
    // The query has no filter, yet exactly one row comes back: the caller's own company.
    expect(await res.json()).toEqual([{ user_id: co.tenantId }]);
  });

  it('refuses an expired token with 401', async () => {
    // With exp five seconds in the past the signature still matches, so the refusal comes from the
    // expiry check and carries its own code, PGRST303.
    const res = await restGet('company_info?select=user_id', signJwt(claims({ exp: Math.floor(Date.now() / 1000) - 5 }), DEMO_JWT_SECRET));
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ code: 'PGRST303', message: 'JWT expired' });
  });

  it.each([
    ['signed with another secret', () => signJwt(claims({}), 'another-secret-another-secret-another-secret')],
    ['with a changed payload', () => {
      // Keeps the header and signature of a valid token and swaps in a payload claiming
      // service_role. The signature covers the old payload, so it no longer matches.
      const [h, , s] = signJwt(claims({}), DEMO_JWT_SECRET).split('.');
      return `${h}.${Buffer.from(JSON.stringify(claims({ role: 'service_role' }))).toString('base64url')}.${s}`;
    }],
    ['that is no JWT at all', () => 'garbage'],
    ['with an unknown role', () => signJwt(claims({ role: 'postgres' }), DEMO_JWT_SECRET)],
  ])('refuses a token %s with 401', async (_, token) => {
    const res = await restGet('company_info?select=user_id', token());
    expect(res.status).toBe(401);
    // The prefix accepts each PGRST30x code, since the rows fail at different checks: signature,
    // format or role.
    expect((await res.json()).code).toMatch(/^PGRST30/);
  });

  it('refuses a request without any key', async () => {
    const res = await fetch(`${backendEnv().url}/rest/v1/company_info`);
    expect(res.status).toBe(401);
  });

  it('lets the anonymous key alone read nothing', async () => {
    const anon = nodeClient();
    for (const t of ['Services', 'employees', 'company_info', 'user_profiles'] as const) {
      const { data, error } = await anon.from(t).select('*').retry(false);
      expect(data ?? []).toEqual([]);
      // 42501 is PostgreSQL's insufficient_privilege: the role may not read the table at all,
      // which differs from a permitted query that finds no rows.
      expect(error?.code).toBe('42501');
    }
    expect((await anon.rpc('mobile_employee_list')).data ?? []).toEqual([]);
  });
});
