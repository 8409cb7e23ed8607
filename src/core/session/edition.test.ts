// The edition belongs to the account signed in: it must not outlive a sign-out or a change of account.
import type { User } from '@supabase/supabase-js';

import { storage } from '../../platform/storage';
import { clearEdition, getBrand, loadCachedBrand, resetBrand, setBrand } from '../brand/brand';
import { setFieldWord } from '../i18n';
import { createFakeBackend, fakeClient, type FakeBackend } from '../../testing/fakeBackend';

import { createSessionStore } from './sessionStore';

/**
 * The id doubles as the key of the profile row, so 'pool' and 'plain' must match the ids in the
 * table below.
 */
const user = (id: string) => ({ id, email: `${id}@crew.test` }) as User;
/**
 * Loading the role does not wait for the brand read. A zero timer runs after the pending promise
 * callbacks, so the edition is in place once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const brandAnswer = (backend: FakeBackend, edition: string | null) => backend.rpc('brand_colors', { body: { hdr: '#112233', accent: '#1565c0', product: edition } });

/**
 * The user is set before the load because a load writes only while its user is the current one.
 */
async function signIn(store: ReturnType<typeof createSessionStore>, u: User) {
  store.setUser(u);
  await store.loadRole(u);
  await flush();
}

beforeEach(() => resetBrand());

describe('edition across accounts', () => {
  it('a sign-out from a company with an edition, then a sign-in to one without, leaves no edition', async () => {
    const backend = createFakeBackend();
    backend.table('user_profiles', [
      { id: 'pool', role: 'full_access', tenant_id: 't-pool' },
      { id: 'plain', role: 'full_access', tenant_id: 't-plain' },
    ]);
    brandAnswer(backend, 'pooltrelvane');
    const store = createSessionStore({ sb: fakeClient(backend), storage, setBrand, setFieldWord, clearEdition: () => void clearEdition() });
    await signIn(store, user('pool'));
    expect(getBrand().product).toBe('pooltrelvane');

    // The change from a known user to null is what calls clearEdition; the load for null asks for
    // no brand.
    store.setUser(null);
    await store.loadRole(null);
    expect(getBrand().product).toBe('');

    // This replaces the earlier answer, since the fake keeps one reply per function name.
    brandAnswer(backend, null);
    await signIn(store, user('plain'));
    expect(getBrand().product).toBe('');
    // nor does the next cold start bring the old edition back from the cache
    resetBrand();
    await loadCachedBrand();
    expect(getBrand().product).toBe('');
  });

  it('a cold start keeps the cached edition of the account it restores', async () => {
    const backend = createFakeBackend();
    backend.setAllDown(true);
    setBrand({ hdr: '#112233', accent: '#1565c0', product: 'pooltrelvane' });
    const store = createSessionStore({ sb: fakeClient(backend), storage, setBrand, setFieldWord, clearEdition: () => void clearEdition() });
    // The store knows no user yet, so setUser skips clearEdition and the edition set above stays.
    // No load runs here, so no brand answer could supply it instead.
    store.setUser(user('pool'));
    expect(getBrand().product).toBe('pooltrelvane');
    store.dispose();
  });
});
