/*
 * Covers the session rule on app state changes and the client's behaviour when no request gets
 * through. The rule runs on a fake auth object and a fixed clock, with states pushed through
 * appStateFake, so the calls on the fake can be counted. The last test builds a real client over a
 * fetch that always rejects. Importing sb also creates the module's own client and its listener,
 * but the counts are taken on each test's own fake.
 */
import { appState } from '../../platform/appState';
import { appStateFake } from '../../testing/fakes';

import { createSb, installForegroundRule } from './sb';

const NOW = 1_700_000_000_000;

function fakeAuth(expiresInS: number | null) {
  // expires_at is in seconds while the clock is in milliseconds, hence the division.
  const session = expiresInS == null ? { access_token: 'a' } : { access_token: 'a', expires_at: NOW / 1000 + expiresInS };
  return {
    startAutoRefresh: jest.fn(async () => {}),
    stopAutoRefresh: jest.fn(async () => {}),
    getSession: jest.fn(async () => ({ data: { session }, error: null })),
    refreshSession: jest.fn(async () => ({ data: { session, user: null }, error: null })),
  };
}

/**
 * The listener discards the promise of its steps, so a test cannot await them; a zero timer fires
 * after the pending chain of resolved promises has run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('foreground rule', () => {
  // The limit is a strict 60 seconds: 59 s gives NOW + 59,000 < NOW + 60,000 and refreshes, 61 s
  // does not.
  it.each([
    ['59 s left: refreshed', 59, 1],
    ['61 s left: left to the automatic refresh', 61, 0],
    ['no expiry: never refreshed', null, 0],
  ])('%s', async (_name, left, refreshes) => {
    const auth = fakeAuth(left);
    installForegroundRule(auth as never, appState, () => NOW);
    appStateFake.set('active');
    await settle();
    expect(auth.startAutoRefresh).toHaveBeenCalledTimes(1);
    expect(auth.refreshSession).toHaveBeenCalledTimes(refreshes);
  });

  it('does nothing when installed, only on later changes', async () => {
    const auth = fakeAuth(10);
    installForegroundRule(auth as never, appState, () => NOW);
    await settle();
    expect(auth.startAutoRefresh).not.toHaveBeenCalled();
    expect(auth.getSession).not.toHaveBeenCalled();
  });

  it.each(['background', 'inactive'] as const)('"%s" stops the automatic refresh; active starts it again', async (state) => {
    const auth = fakeAuth(3600);
    installForegroundRule(auth as never, appState, () => NOW);
    appStateFake.set(state);
    await settle();
    expect(auth.stopAutoRefresh).toHaveBeenCalledTimes(1);
    appStateFake.set('active');
    await settle();
    expect(auth.startAutoRefresh).toHaveBeenCalledTimes(1);
  });

  it('swallows a failed refresh', async () => {
    const auth = fakeAuth(5);
    auth.refreshSession.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    // The rule's promise is not held by anyone, so an escaped rejection would show up only as this
    // process event.
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    installForegroundRule(auth as never, appState, () => NOW);
    appStateFake.set('active');
    await settle();
    process.off('unhandledRejection', unhandled);
    expect(auth.refreshSession).toHaveBeenCalled();
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('reads without signal', () => {
  it('fail at once, with one try, for queries and procedures alike', async () => {
    const fetch = jest.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    const storage = { getItem: async () => null, setItem: async () => {}, removeItem: async () => {} };
    const sb = createSb({ fetch: fetch as never, storage, url: 'http://127.0.0.1:1', anonKey: 'k' });
    const started = Date.now();
    const read = await sb.from('Services').select('id');
    const call = await sb.rpc('crew_storm_jobs');
    expect(read.error?.message).toMatch(/fetch/i);
    expect(call.error?.message).toMatch(/fetch/i);
    // One fetch for the query and one for the procedure; a retry of either would raise the count.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(Date.now() - started).toBeLessThan(900);
  });
});
