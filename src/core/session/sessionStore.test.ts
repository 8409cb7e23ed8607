/*
 * Runs a session store against the fake backend and compares the resulting state for good answers,
 * missing rows, failed reads and overlapping loads. A typical test scripts tables, routes or an
 * outage, seeds a cached profile if it needs one, then sets the user and loads the role. The
 * backend and the two brand and field word mocks are made anew before each test, and a store takes
 * whichever are current when it is built. Tests of the retry switch to fake timers before the
 * load, so that the store's timer is one they can advance.
 */
import type { User } from '@supabase/supabase-js';

import { storage } from '../../platform/storage';
import { createFakeBackend, fakeClient, type FakeBackend } from '../../testing/fakeBackend';
import { storageFake } from '../../testing/fakes';

import { createSessionStore, PROFILE_PREFIX, SIGNED_OUT } from './sessionStore';

/**
 * The id matters beyond identity: with no profile and no cache it becomes the tenant, which is why
 * some cases expect tenantId 'u1'.
 */
const user = (id: string) => ({ id, email: `${id}@crew.test` }) as User;
const U = user('u1');
const TENANT = 't1';

let backend: FakeBackend;
let setBrand: jest.Mock;
let setFieldWord: jest.Mock;

/**
 * The default delay equals PROFILE_RETRY_MS. It is passed explicitly so that the retry tests and
 * the store agree on how far to advance the clock.
 */
function makeStore(retryMs = 15_000) {
  return createSessionStore({ sb: fakeClient(backend), storage, setBrand, setFieldWord, retryMs });
}

/**
 * setUser has to come first: a load whose user is not the one in the state writes nothing. The
 * promise covers the profile and permissions, but not the brand, the field word or the cache
 * write. The default store is built at call time, after beforeEach has set the backend.
 */
async function loaded(u: User | null = U, store = makeStore()) {
  store.setUser(u);
  await store.loadRole(u);
  return store.get();
}

/**
 * Lets the work that loadRole leaves running settle. It needs real timers; under fake ones it
 * would hang until someone advanced the clock.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  backend = createFakeBackend();
  setBrand = jest.fn();
  setFieldWord = jest.fn();
});

describe('loadRole: role and tenant', () => {
  it('takes role and tenant from the profile and caches the row', async () => {
    backend.table('user_profiles', [{ id: 'u1', role: 'full_access', tenant_id: TENANT }]);
    const s = await loaded();
    expect(s).toMatchObject({ userRole: 'full_access', tenantId: TENANT, canSendSms: true, photoMode: 'optional' });
    // The store writes the cache without awaiting it, so the check has to come a turn later.
    await flush();
    // The cached value is the row as selected: id is not among the columns, and email is null
    // because the fake fills a missing column with null.
    expect(storageFake.json(PROFILE_PREFIX + 'u1')).toEqual({ role: 'full_access', tenant_id: TENANT, email: null });
  });

  // No table is set in these cases, so the read is a real "no row". The cache is then tried, and
  // only when it holds nothing readable do full_access and the user's own id apply.
  it.each([
    ['no row, nothing cached', undefined, { userRole: 'full_access', tenantId: 'u1' }],
    ['no row, cached profile', { role: 'mobile', tenant_id: 'tc' }, { userRole: 'mobile', tenantId: 'tc' }],
    ['no row, unreadable cache', 'not json', { userRole: 'full_access', tenantId: 'u1' }],
  ])('%s', async (_name, cached, expected) => {
    if (cached !== undefined) storageFake.seed({ [PROFILE_PREFIX + 'u1']: cached });
    expect(await loaded()).toMatchObject(expected);
  });

  it('a profile row without role counts as full_access and reads no permissions', async () => {
    backend.table('user_profiles', [{ id: 'u1', role: null, tenant_id: TENANT }]);
    expect(await loaded()).toMatchObject({ userRole: 'full_access', tenantId: TENANT });
    // The null role becomes full_access, and that role returns before the permission row would be
    // read.
    expect(backend.callsTo('/rest/v1/role_permissions')).toHaveLength(0);
  });

  it('nobody signed in gives the signed-out values', async () => {
    expect(await loaded(null)).toEqual(SIGNED_OUT);
  });
});

describe('loadRole: permissions', () => {
  // Permission rows are looked up by the tenant in user_id, not by the signed-in user, so each row
  // gets TENANT here.
  const perms = (rows: Record<string, unknown>[]) => backend.table('role_permissions', rows.map((r) => ({ user_id: TENANT, ...r })));

  // Without a row only the plain mobile role loses text replies. The universal role reads twice:
  // its own row gives 'off', then the mobile row's 'required' replaces it, while a null there
  // leaves 'off' standing.
  it.each([
    ['mobile without a row', 'mobile', [], { canSendSms: false, photoMode: 'optional' }],
    ['other role without a row', 'office', [], { canSendSms: true, photoMode: 'optional' }],
    ['row with no text replies', 'mobile', [{ role: 'mobile', no_text_replies: true, photo_mode: 'required' }], { canSendSms: false, photoMode: 'required' }],
    ['row without photo mode', 'mobile', [{ role: 'mobile', no_text_replies: false, photo_mode: null }], { canSendSms: true, photoMode: 'optional' }],
    ['universal takes the mobile photo mode', 'mobile_universal', [{ role: 'mobile_universal', photo_mode: 'off' }, { role: 'mobile', photo_mode: 'required' }], { photoMode: 'required' }],
    ['universal keeps its own mode when mobile has none', 'mobile_universal', [{ role: 'mobile_universal', photo_mode: 'off' }, { role: 'mobile', photo_mode: null }], { photoMode: 'off' }],
  ])('%s', async (_name, role, rows, expected) => {
    backend.table('user_profiles', [{ id: 'u1', role, tenant_id: TENANT }]);
    perms(rows);
    expect(await loaded()).toMatchObject({ userRole: role, ...expected });
  });

  it('a failed permission read gives the no-row values', async () => {
    storageFake.seed({ [PROFILE_PREFIX + 'u1']: { role: 'mobile', tenant_id: TENANT } });
    // The outage hits both reads. The role comes from the cache, and the missing permission row
    // then counts as none, which for mobile means no text replies.
    backend.setAllDown(true);
    expect(await loaded()).toMatchObject({ userRole: 'mobile', tenantId: TENANT, canSendSms: false, photoMode: 'optional' });
  });
});

describe('loadRole: brand and field word', () => {
  it('hands the answers on without waiting for them', async () => {
    backend.table('user_profiles', [{ id: 'u1', role: 'full_access', tenant_id: TENANT }]);
    backend.rpc('brand_colors', { body: { hdr: '#112233', accent: '#445566', product: 'pooltrelvane' } });
    backend.rpc('field_word', { body: 'tech' });
    await loaded();
    await flush();
    expect(setBrand).toHaveBeenCalledWith({ hdr: '#112233', accent: '#445566', product: 'pooltrelvane' });
    expect(setFieldWord).toHaveBeenCalledWith('tech');
  });

  it('swallows their failures', async () => {
    backend.table('user_profiles', [{ id: 'u1', role: 'full_access', tenant_id: TENANT }]);
    // The prefix covers both functions but not the tables, so the profile still loads while brand
    // and field word fail.
    backend.down('/rest/v1/rpc/');
    await expect(loaded()).resolves.toMatchObject({ tenantId: TENANT });
    await flush();
    expect(setBrand).not.toHaveBeenCalled();
  });
});

describe('loadRole: profile lost for want of network', () => {
  it('uses the cached profile', async () => {
    storageFake.seed({ [PROFILE_PREFIX + 'u1']: { role: 'full_access', tenant_id: 'tc' } });
    backend.setAllDown(true);
    expect(await loaded()).toMatchObject({ userRole: 'full_access', tenantId: 'tc' });
  });

  it('without a cache leaves the tenant unknown and loads again once the network is back', async () => {
    // Fake timers go in before the load, since a retry armed on the real clock could not be
    // advanced.
    jest.useFakeTimers();
    try {
      backend.setAllDown(true);
      const store = makeStore(15_000);
      // The tenant stays null rather than becoming 'u1', and this load has armed the retry.
      expect(await loaded(U, store)).toMatchObject({ user: U, userRole: null, tenantId: null });

      backend.setAllDown(false);
      backend.table('user_profiles', [{ id: 'u1', role: 'full_access', tenant_id: TENANT }]);
      // The async form also runs promise callbacks, which the retried load needs to get through
      // its reads.
      await jest.advanceTimersByTimeAsync(15_000);
      expect(store.get()).toMatchObject({ userRole: 'full_access', tenantId: TENANT });
    } finally {
      // Restored even when an assertion fails, so that later tests using flush do not wait on a
      // stopped clock.
      jest.useRealTimers();
    }
  });

  it('does not retry for a user who has signed out', async () => {
    jest.useFakeTimers();
    try {
      backend.setAllDown(true);
      const store = makeStore(15_000);
      await loaded(U, store);
      await loaded(null, store);
      // Counted after the sign-out, which cancels the timer and reads no profile. The 60 s that
      // follow would have room for four retries of 15 s.
      const before = backend.callsTo('/rest/v1/user_profiles').length;
      await jest.advanceTimersByTimeAsync(60_000);
      expect(backend.callsTo('/rest/v1/user_profiles')).toHaveLength(before);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('loadRole: overlapping loads', () => {
  it('a load for a user who signed out meanwhile writes nothing', async () => {
    backend.table('user_profiles', [{ id: 'u1', role: 'full_access', tenant_id: TENANT }]);
    // Placed before the load starts, because a hold catches only a request that arrives after it.
    const release = backend.hold('/rest/v1/user_profiles');
    const store = makeStore();
    store.setUser(U);
    const first = store.loadRole(U);
    store.setUser(null);
    await store.loadRole(null);
    // Released only after the sign-out has finished, so the old answer arrives when its load is no
    // longer the newest.
    release();
    await first;
    expect(store.get()).toEqual(SIGNED_OUT);
  });

  it("a slow load for the previous user never writes over the next user's company", async () => {
    backend.table('user_profiles', [
      { id: 'u1', role: 'full_access', tenant_id: 'tA' },
      { id: 'u2', role: 'full_access', tenant_id: 'tB' },
    ]);
    // The hold is used up by the first matching request, that of u1; the request of u2 passes and
    // its load can finish first.
    const release = backend.hold('/rest/v1/user_profiles');
    const store = makeStore();
    store.setUser(U);
    const first = store.loadRole(U);
    store.setUser(user('u2'));
    await store.loadRole(user('u2'));
    expect(store.get()).toMatchObject({ tenantId: 'tB' });
    release();
    await first;
    expect(store.get()).toMatchObject({ tenantId: 'tB', userRole: 'full_access' });
  });

  it('a superseded load for the same user finishes only when the newer one has', async () => {
    backend.table('user_profiles', [{ id: 'u1', role: 'mobile', tenant_id: TENANT }]);
    backend.table('role_permissions', [{ user_id: TENANT, role: 'mobile', no_text_replies: false, photo_mode: 'required' }]);
    const store = makeStore();
    store.setUser(U);
    const first = store.loadRole(U);
    // This load overtakes the first, which stops writing after its profile read. Awaiting the
    // first must still wait for this one, or the photo mode would be seen as the default
    // 'optional' instead of 'required'.
    void store.loadRole(U);
    await first;
    expect(store.get()).toMatchObject({ tenantId: TENANT, canSendSms: true, photoMode: 'required' });
  });

  it('a new account starts with its company unknown', async () => {
    backend.table('user_profiles', [{ id: 'u1', role: 'full_access', tenant_id: TENANT }]);
    const store = makeStore();
    await loaded(U, store);
    // No load follows: setUser alone has to drop the previous company, so nothing runs under the
    // old tenant in the meantime.
    store.setUser(user('u2'));
    expect(store.get()).toMatchObject({ tenantId: null, userRole: null });
  });
});

describe('loadRole: a profile read that fails for another reason than "no row"', () => {
  // These reach the failed result by different ways: an error status, a body that is not JSON, or
  // valid JSON lacking role and tenant_id. The last two come with status 200, so the status alone
  // cannot tell them from a profile.
  const failures: [string, Parameters<FakeBackend['route']>[1]][] = [
    ['a 5xx answer', { status: 503, body: { message: 'Service Unavailable' } }],
    ['a 500 without a body', { status: 500, text: '' }],
    ["a captive portal's page", { status: 200, text: '<html><body>Sign in to the hotel Wi-Fi</body></html>' }],
    ['a foreign JSON answer', { status: 200, body: { portal: 'sign in first' } }],
    ['a refused token', { status: 401, body: { code: 'PGRST301', message: 'JWT expired' } }],
    ['a refusal by row security', { status: 403, body: { code: '42501', message: 'permission denied for table user_profiles' } }],
  ];

  it.each(failures)('%s never gives the most privileged role with the user as tenant', async (_name, reply) => {
    jest.useFakeTimers();
    try {
      backend.route('/rest/v1/user_profiles', reply);
      const store = makeStore(15_000);
      expect(await loaded(U, store)).toMatchObject({ user: U, userRole: null, tenantId: null });
      // Only a real row is cached. A stored failure would be taken for the account's profile at
      // the next load.
      expect(storageFake.data.has(PROFILE_PREFIX + 'u1')).toBe(false);

      // loaded again later, as after a lost network
      backend.route('/rest/v1/user_profiles', { body: [{ role: 'mobile', tenant_id: TENANT }] });
      // The new route has replaced the failing one, so the retry at 15 s gets a one-row list and
      // reads it as the profile.
      await jest.advanceTimersByTimeAsync(15_000);
      expect(store.get()).toMatchObject({ userRole: 'mobile', tenantId: TENANT });
    } finally {
      jest.useRealTimers();
    }
  });

  it.each(failures)('%s takes the cached profile when there is one', async (_name, reply) => {
    // The tenant 'tc' differs from both TENANT and the user's id, so the result shows that the
    // cache supplied it.
    storageFake.seed({ [PROFILE_PREFIX + 'u1']: { role: 'mobile', tenant_id: 'tc' } });
    backend.route('/rest/v1/user_profiles', reply);
    expect(await loaded()).toMatchObject({ userRole: 'mobile', tenantId: 'tc' });
  });

  it('a real "no row" answer still takes the fallback', async () => {
    // An empty list with status 200 is read as no row without an error, the one answer that may
    // lead to the user's own id.
    backend.route('/rest/v1/user_profiles', { body: [] });
    expect(await loaded()).toMatchObject({ userRole: 'full_access', tenantId: 'u1' });
  });
});
