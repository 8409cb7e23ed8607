// Tests that need a backend of their own, started in this process on a data folder: an older database
// (PIN hashes from before bcrypt) upgraded by the migrations, a clock the tests move instead of sleeping,
// a low sign-in limit and a short statement timeout.
import { chmodSync, copyFileSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SupabaseClient } from '@supabase/supabase-js';
import { accessToken, nodeClient } from '../src/testing/backendClient';
import { loadConfig } from './config';
import { bootstrap, migrate, MIGRATIONS_DIR } from './db/migrate';
import { openDatabase } from './db/runner';
import { type Backend, startBackend } from './server';

const TENANT = 'e0000000-0000-4000-8000-000000000001';
const OLD_EMPLOYEE = 'e2000000-0000-4000-8000-000000000001';
const OLD_PIN = '2580';
/**
 * Short enough to reach in a test, yet well above what the ordinary requests here need.
 */
const STATEMENT_TIMEOUT_MS = 1000;
const SIGN_IN_LIMIT = 5;

let dir: string;
let own: Backend;
/**
 * The backend reads this variable through `now`, so adding to it moves the backend's time at once.
 * It is in milliseconds and is only ever moved forward; real timers, such as the statement
 * timeout, do not follow it.
 */
let clock = Date.now();
let crew: SupabaseClient;
const email = 'crew@own.test.trelvane.local';
const password = 'own-backend-password';

/** The migrations before PINs moved to bcrypt, applied to a fresh folder with one PIN row of that time. */
async function olderDatabase(path: string): Promise<void> {
  const older = mkdtempSync(join(tmpdir(), 'older-migrations-'));
  // File names are compared as text, which works because they start with a timestamp of fixed
  // width. A name starting with 20250101000300 is copied, while one starting with 20250101000400
  // is longer than the bound, sorts after it and is left out.
  for (const f of readdirSync(MIGRATIONS_DIR).filter((f) => f < '20250101000400')) copyFileSync(join(MIGRATIONS_DIR, f), join(older, f));
  const db = await openDatabase({ dataDir: path });
  try {
    // The bootstrap comes before the migrations, on a database that is still empty.
    await bootstrap(db);
    await migrate(db, [older]);
    // The hash is made by the database's own `private.pin_hash` as it stood at that stage, so the
    // row is what the later migration has to convert.
    await db.exec(`
      insert into public.employees (id, user_id, first_name) values ('${OLD_EMPLOYEE}', '${TENANT}', 'Olga');
      insert into public.employee_pins (employee_id, pin_salt, pin_hash) values ('${OLD_EMPLOYEE}', 'a1b2', private.pin_hash('a1b2', '${OLD_PIN}'));`);
  } finally {
    // The database must be closed before `startBackend` opens the same folder, and `finally` sees
    // to that when a migration fails as well. The copied migrations are no longer needed by then.
    await db.close();
    rmSync(older, { recursive: true, force: true });
  }
}

/**
 * Reads the stored hash straight from the database, past the API. The result is undefined if the
 * employee has no PIN row, hence the `?.` in the tests.
 */
const pinRow = async () => (await own.db.query<{ pin_salt: string | null; pin_hash: string }>('select pin_salt, pin_hash from public.employee_pins where employee_id = $1', [OLD_EMPLOYEE]))[0];

/**
 * A bare request instead of the client library: the tests need the status code, and the session
 * held by `crew` must stay as it is.
 */
const signInRequest = (pw: string) =>
  fetch(`${own.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: own.config.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: pw }),
  });

// The order matters: the old database has to exist, closed, before the backend starts on its
// folder and applies the remaining migrations, and the user has to exist before a profile can
// point to it.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'own-backend-'));
  await olderDatabase(dir);
  // an older folder left readable by others is closed at start
  chmodSync(dir, 0o755);
  // One file is loosened besides the folder, so the permission test covers both kinds of entry.
  chmodSync(join(dir, 'PG_VERSION'), 0o666);
  // The empty environment keeps variables of the machine running the tests out of the
  // configuration. Port 0 lets the system pick a free port, so this backend can run beside others.
  const cfg = loadConfig({} as NodeJS.ProcessEnv, ['--port', '0', '--data', dir, '--no-seed']);
  // The clock and the limits are laid over the loaded configuration, so they win over its values.
  own = await startBackend({ ...cfg, now: () => clock, statementTimeoutMs: STATEMENT_TIMEOUT_MS, signInRateLimit: SIGN_IN_LIMIT });
  const admin = nodeClient(own.config.serviceKey, own.url);
  const user = await admin.auth.admin.createUser({ email, password, email_confirm: true });
  if (user.error || user.data.user == null) throw new Error(`create user: ${user.error?.message}`);
  // The profile ties the new user to TENANT. The PIN calls and the storage path below depend on
  // that link, because they work on rows and files of this company.
  const profile = await admin.from('user_profiles').insert({ id: user.data.user.id, tenant_id: TENANT, role: 'mobile', email });
  if (profile.error) throw new Error(`profile: ${profile.error.message}`);
  crew = nodeClient(undefined, own.url);
  const signIn = await crew.auth.signInWithPassword({ email, password });
  if (signIn.error) throw new Error(`sign-in: ${signIn.error.message}`);
}, 90000);

afterAll(async () => {
  // The `?.` covers a set-up that failed halfway, when `crew` or `own` was never assigned.
  await crew?.auth.signOut({ scope: 'local' });
  await own?.close();
  rmSync(dir, { recursive: true, force: true });
});

// each test starts in a fresh sign-in window, with a fresh token (tests move the clock past its expiry)
beforeEach(async () => {
  // 301 seconds is one more than the five-minute sign-in window, so attempts of the test before no
  // longer count. The refresh has to follow the jump, because it gives `crew` a token dated by the
  // new time.
  clock += 301_000;
  const { error } = await crew.auth.refreshSession();
  if (error) throw new Error(`refresh: ${error.message}`);
});

describe('an older database, upgraded', () => {
  it('keeps no fast PIN hash: the old one is wrapped in bcrypt, and the old PIN still verifies', async () => {
    const before = await pinRow();
    // The salt is still there because the wrapped value is bcrypt over the old hash: checking a
    // PIN first needs the old hash, which cannot be computed without its salt.
    expect(before?.pin_salt).toBe('a1b2');
    expect(before?.pin_hash).toMatch(/^\$2a\$10\$/);
    // The wrong PIN goes first, while the wrapped hash is still in place; the right one replaces
    // it, which the next test builds on.
    expect((await crew.rpc('verify_employee_pin', { p_emp: OLD_EMPLOYEE, p_pin: '0000' })).data).toBe(false);
    expect((await crew.rpc('verify_employee_pin', { p_emp: OLD_EMPLOYEE, p_pin: OLD_PIN })).data).toBe(true);
  });

  it('replaces the wrapped hash with a bcrypt hash of the PIN at the first right PIN', async () => {
    // Relies on the right PIN entered in the test before. An empty salt column now marks a hash
    // made from the PIN directly.
    const after = await pinRow();
    expect(after?.pin_salt).toBeNull();
    expect(after?.pin_hash).toMatch(/^\$2a\$10\$/);
    expect((await crew.rpc('verify_employee_pin', { p_emp: OLD_EMPLOYEE, p_pin: OLD_PIN })).data).toBe(true);
    expect((await crew.rpc('verify_employee_pin', { p_emp: OLD_EMPLOYEE, p_pin: '2581' })).data).toBe(false);
  });

  it('stores a PIN set now as a bcrypt hash of the PIN', async () => {
    const fresh = 'e2000000-0000-4000-8000-000000000002';
    await own.db.query("insert into public.employees (id, user_id, first_name) values ($1, $2, 'Pia')", [fresh, TENANT]);
    expect((await crew.rpc('set_employee_pin_if_unset', { p_emp: fresh, p_pin: '864209' })).data).toBe(true);
    const row = (await own.db.query<{ pin_salt: string | null; pin_hash: string }>('select pin_salt, pin_hash from public.employee_pins where employee_id = $1', [fresh]))[0];
    expect(row?.pin_salt).toBeNull();
    // A bcrypt string has 60 characters: the 7 of `$2a$10$`, then 22 of salt and 31 of hash, which
    // makes the 53 counted here.
    expect(row?.pin_hash).toMatch(/^\$2a\$10\$.{53}$/);
    expect((await crew.rpc('verify_employee_pin', { p_emp: fresh, p_pin: '864209' })).data).toBe(true);
  });

  it('leaves the data folder and its files to the owner alone', async () => {
    const loose: string[] = [];
    const walk = (p: string): void => {
      const st = statSync(p);
      // The mask 0o077 keeps the bits of group and others. Mode 755 leaves 055 and is reported,
      // while 700 leaves 0 and passes. Collecting path and mode makes a failure name the entries
      // at fault.
      if ((st.mode & 0o077) !== 0) loose.push(`${p} ${(st.mode & 0o777).toString(8)}`);
      if (st.isDirectory()) for (const n of readdirSync(p)) walk(join(p, n));
    };
    walk(dir);
    expect(loose).toEqual([]);
  });
});

describe('the clock', () => {
  const token = () => accessToken(crew);

  it('ends an access token after its lifetime', async () => {
    // The token is taken once and kept, so both requests carry the same one; asking the client
    // again after the jump could bring a renewed token.
    const t = await token();
    const get = () => fetch(`${own.url}/rest/v1/company_info?select=id`, { headers: { apikey: own.config.anonKey, Authorization: `Bearer ${t}` } });
    expect((await get()).status).toBe(200);
    // `jwtExpiry` is in seconds and the clock in milliseconds. The extra second puts the time past
    // the expiry instead of exactly on it.
    clock += (own.config.jwtExpiry + 1) * 1000;
    const late = await get();
    expect(late.status).toBe(401);
    expect(await late.json()).toMatchObject({ code: 'PGRST303', message: 'JWT expired' });
  });

  it('refuses a reused refresh token once the reuse interval has passed', async () => {
    // Uses a client of its own, because the test ends with its session revoked and `crew` is still
    // needed afterwards.
    const sb = nodeClient(undefined, own.url);
    const first = await sb.auth.signInWithPassword({ email, password });
    const oldRefresh = first.data.session?.refresh_token as string;
    // This refresh swaps the refresh token for a new one, so `oldRefresh` counts as used from here
    // on and the reuse interval starts.
    expect((await sb.auth.refreshSession()).error).toBeNull();
    // a racing refresh with the same token within the interval still gets a session
    expect((await nodeClient(undefined, own.url).auth.refreshSession({ refresh_token: oldRefresh })).error).toBeNull();
    clock += (own.config.refreshReuseSeconds + 1) * 1000;
    const late = await nodeClient(undefined, own.url).auth.refreshSession({ refresh_token: oldRefresh });
    expect(late.error?.message).toBe('Invalid Refresh Token: Already Used');
    // reuse after the interval ends the whole session
    expect((await sb.auth.refreshSession()).error).not.toBeNull();
  });

  it('refuses a signed URL after its expiry', async () => {
    const path = `${TENANT}/eq-1.jpg`;
    expect((await crew.storage.from('equipment-issues').upload(path, Buffer.from('abc'), { contentType: 'image/jpeg' })).error).toBeNull();
    const { data } = await crew.storage.from('equipment-issues').createSignedUrl(path, 60);
    expect((await fetch(data?.signedUrl as string)).status).toBe(200);
    // The link was made for 60 seconds, so 61 puts it just past its end.
    clock += 61_000;
    const late = await fetch(data?.signedUrl as string);
    expect(late.status).toBe(400);
    expect(await late.json()).toMatchObject({ error: 'InvalidJWT', message: 'jwt expired' });
  });
});

describe('the sign-in rate limit', () => {
  it(`answers 429 over_request_rate_limit after ${SIGN_IN_LIMIT} attempts in 5 minutes, right or wrong, until the window passes`, async () => {
    const statuses: number[] = [];
    // Even rounds send the wrong password and odd ones the right one, which gives the 400, 200,
    // 400, 200, 400 below. A successful sign-in does not start the count again: the sixth attempt
    // is refused although its password is right.
    for (let i = 0; i < SIGN_IN_LIMIT; i++) statuses.push((await signInRequest(i % 2 === 0 ? 'wrong-password' : password)).status);
    expect(statuses).toEqual([400, 200, 400, 200, 400]);
    const limited = await signInRequest(password);
    expect(limited.status).toBe(429);
    expect(await limited.json()).toMatchObject({ code: 'over_request_rate_limit', error_code: 'over_request_rate_limit', msg: 'Request rate limit reached' });
    // other auth requests are not limited by it
    expect((await fetch(`${own.url}/auth/v1/user`, { headers: { apikey: own.config.anonKey, Authorization: `Bearer ${await accessToken(crew)}` } })).status).toBe(200);
    // 240 seconds after the first attempt is still inside the window of 300; the next step makes
    // it 301 and opens it again. The refusal in between does not keep it shut.
    clock += 4 * 60_000;
    expect((await signInRequest(password)).status).toBe(429);
    clock += 61_000;
    expect((await signInRequest(password)).status).toBe(200);
  });
});

describe('the statement timeout', () => {
  beforeAll(async () => {
    // a procedure that writes (an office table, so it runs as its owner), then sleeps: it stands for any
    // request that holds the database too long
    await own.db.exec(`
      create function public.slow_note(p_seconds float8, p_note text) returns text language plpgsql volatile security definer set search_path = public as $$
      begin
        insert into public.app_preferences (user_id, pref_key, pref_value) values (public.my_tenant(), 'note-' || p_note, p_note);
        perform pg_sleep(p_seconds);
        return p_note;
      end $$;`);
    // The procedure was created after the backend had started, so the catalog has to be read again
    // before the API can find it.
    await own.reloadCatalog();
  });
  const notes = async () => (await own.db.query<{ pref_value: string }>("select pref_value from public.app_preferences where pref_key like 'note-%' order by 1")).map((r) => r.pref_value);

  it('cancels a statement past the limit with 57014 and rolls its transaction back', async () => {
    // At 0.05 seconds this call stays within the limit. It shows that the procedure itself works
    // and that its note is kept, which gives the comparison for the cancelled call.
    expect((await crew.rpc('slow_note', { p_seconds: 0.05, p_note: 'quick' })).data).toBe('quick');
    const started = performance.now();
    const slow = crew.rpc('slow_note', { p_seconds: 30, p_note: 'slow' });
    // the process is not held: the health check answers during the statement
    await new Promise((r) => setTimeout(r, 200));
    const health = await fetch(`${own.url}/health`);
    expect(health.status).toBe(200);
    expect(performance.now() - started).toBeLessThan(STATEMENT_TIMEOUT_MS);
    // a request queued behind the slow one is served once it is cancelled
    const queued = crew.from('employees').select('first_name').eq('id', OLD_EMPLOYEE);
    const r = await slow;
    expect(r.status).toBe(500);
    expect(r.error).toMatchObject({ code: '57014', message: 'canceling statement due to statement timeout' });
    // Nine seconds is a loose bound for a busy machine, but far below the 30 seconds of sleep, so
    // the statement was cut off and did not run to its end.
    expect(performance.now() - started).toBeLessThan(STATEMENT_TIMEOUT_MS + 8000);
    expect((await queued).data).toEqual([{ first_name: 'Olga' }]);
    // The procedure inserts its note before it sleeps, so a missing "slow" shows that the insert
    // was undone together with the cancelled statement.
    expect(await notes()).toEqual(['quick']);
  }, 30000);

  it('keeps serving afterwards, on the same data', async () => {
    expect((await crew.rpc('slow_note', { p_seconds: 0, p_note: 'after' })).data).toBe('after');
    // The notes come back sorted by text, so "after" stands before "quick", which the test before
    // left behind.
    expect(await notes()).toEqual(['after', 'quick']);
    expect((await crew.rpc('verify_employee_pin', { p_emp: OLD_EMPLOYEE, p_pin: OLD_PIN })).data).toBe(true);
  });

  it('leaves the backend its own statements: start-up, migrations and trusted writes have no limit', async () => {
    // Sleeping 1.2 seconds goes past the limit of 1000 ms. It succeeds because it goes through
    // `own.db` directly and not through a request to the API.
    const rows = await own.db.transaction((tx) => tx.query<{ ok: string }>("select pg_sleep(1.2)::text as ok"));
    expect(rows).toEqual([{ ok: '' }]);
  });
});
