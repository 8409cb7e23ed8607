/*
 * Runs the log-out function against a client built on a fake backend, with the session kept in a
 * map the tests can look into. Each test sets how the server behaves, signs in from a seeded
 * session, logs out, then checks the storage, the announced events or the request sent. The server
 * must be set up before the log-out, because the revocation starts inside it and is not awaited
 * there.
 */
import type { AuthChangeEvent } from '@supabase/supabase-js';

import { expectConsole } from '../../testing/console';
import { createFakeBackend, fakeSession, TEST_URL, type FakeBackend } from '../../testing/fakeBackend';

import { createSb, sessionStorageKey } from './sb';
import type { SessionStorage } from './sessionStorage';
import { createLogOut } from './signOut';

const USER = { id: 'u-crew' };
const KEY = sessionStorageKey(TEST_URL);

let backend: FakeBackend;

/**
 * Values are stored as JSON text, the form accessToken parses. The map is returned next to the
 * storage so a test can see a key vanish without asking the client.
 */
function memoryStorage(seed: Record<string, unknown> = {}) {
  const data = new Map(Object.entries(seed).map(([k, v]) => [k, JSON.stringify(v)]));
  const storage: SessionStorage = {
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => void data.set(k, v),
    removeItem: async (k) => void data.delete(k),
  };
  return { storage, data };
}

/** a signed-in client on the fake backend, its storage and the auth events it announces */
async function signedIn() {
  const { storage, data } = memoryStorage({ [KEY]: fakeSession(USER) });
  const client = createSb({ fetch: backend.fetch, storage, url: TEST_URL, anonKey: 'anon-test-key' });
  await client.auth.stopAutoRefresh();
  const events: AuthChangeEvent[] = [];
  client.auth.onAuthStateChange((event) => void events.push(event));
  const logOut = createLogOut({ auth: client.auth, storage, storageKey: KEY, log: () => {} });
  // Proves the seeded session was taken up; without this, a null session after the log-out would
  // prove nothing.
  expect((await client.auth.getSession()).data.session?.user.id).toBe(USER.id);
  return { client, data, events, logOut };
}

/**
 * A zero timer fires after the pending promise callbacks, giving the unawaited revocation time to
 * run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  backend = createFakeBackend();
});

describe('Log Out', () => {
  it.each([
    ['with signal', false],
    ['without signal', true],
  ])('%s: the session is gone from the phone and the app is told at once', async (_, offline) => {
    backend.setAllDown(offline);
    // the auth library logs the revocation that gets no answer
    const unanswered = offline ? expectConsole('error', /TypeError: Failed to fetch/) : [];
    const { client, data, events, logOut } = await signedIn();
    await logOut();
    expect(data.has(KEY)).toBe(false);
    expect(events).toContain('SIGNED_OUT');
    expect((await client.auth.getSession()).data.session).toBeNull();
    // The failure is logged after logOut has returned, so the test stays until it is caught;
    // otherwise it could land in a later test.
    while (offline && unanswered.length === 0) await settle();
  });

  it('asks the server to revoke the token held, for this phone only', async () => {
    const { logOut } = await signedIn();
    await logOut();
    await settle();
    const calls = backend.callsTo('/auth/v1/logout');
    expect(calls).toHaveLength(1);
    expect(calls[0]?.query.get('scope')).toBe('local');
    // The token must have been read before the stored session was removed, or there would be
    // nothing to send.
    expect(calls[0]?.headers.authorization).toBe(`Bearer access-${USER.id}`);
  });

  it('does not wait for the server: signed out while its answer is still outstanding', async () => {
    const release = backend.hold('/auth/v1/logout');
    const { data, events, logOut } = await signedIn();
    await logOut();
    expect(data.has(KEY)).toBe(false);
    expect(events).toContain('SIGNED_OUT');
    release();
  });

  it('a refused revocation (token expired) changes nothing on the phone and throws nothing', async () => {
    backend.route('/auth/v1/logout', { status: 401, body: { message: 'JWT expired' } });
    const { data, logOut } = await signedIn();
    await expect(logOut()).resolves.toBeUndefined();
    await settle();
    expect(data.has(KEY)).toBe(false);
  });
});
