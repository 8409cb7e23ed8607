/*
 * Checks the team function call and the feed status built on it, using a test context with a fake
 * backend. Replies are registered per function name; teamCall turns them into data or an error,
 * feedUnseen reduces the data to an on flag and a count, and refreshFeedStatus writes that pair to
 * the store.
 */
import { makeTestCtx } from '../../testing/dayCtx';
import { patch } from '../../dayscreen/store/dayStore';
import { teamCall } from '../teamCall';

import { feedUnseen, refreshFeedStatus } from './feedStatus';

/**
 * teamCall sends nothing without a session, so tests that expect a reply start here. The stub
 * holds just an access token, hence the cast.
 */
function signedIn() {
  const ctx = makeTestCtx();
  jest.spyOn(ctx.services.sb.auth, 'getSession').mockResolvedValue({ data: { session: { access_token: 'tok' } }, error: null } as never);
  return ctx;
}

describe('the team pages’ call', () => {
  // An error text in the body becomes the message; the empty body falls back to the general one.
  it.each<[string, { status?: number; body?: unknown }, string]>([
    ['a 401 without error', { status: 401, body: {} }, 'Something went wrong.'],
    ['a 500 with its error', { status: 500, body: { error: 'Feed is down' } }, 'Feed is down'],
  ])('%s fails with %p, never reads as figures', async (_n, reply, message) => {
    const ctx = signedIn();
    ctx.backend.fn('employee-performance', reply);
    const r = await teamCall(ctx.services, 'employee-performance', { action: 'mine' });
    expect(r.error?.message).toBe(message);
  });

  it('without a session sends nothing: "Please log in again."', async () => {
    const ctx = makeTestCtx();
    const r = await teamCall(ctx.services, 'team-feed', { action: 'list' });
    expect(r.error?.message).toBe('Please log in again.');
    expect(ctx.backend.callsTo('/functions/v1')).toEqual([]);
  });
});

describe('feedUnseen', () => {
  // Both fields are checked by type: the text '3' counts as 0 unseen, and 'yes' is not true, so
  // the feed reads as off.
  it.each<[unknown, unknown, { on: boolean; unseen: number }]>([
    [true, 3, { on: true, unseen: 3 }],
    [true, '3', { on: true, unseen: 0 }],
    ['yes', 2, { on: false, unseen: 2 }],
  ])('enabled %p, unseen %p', async (enabled, unseen, status) => {
    const ctx = signedIn();
    ctx.backend.fn('team-feed', { body: { enabled, unseen } });
    // The numeric id 42 must leave as the text '42', which crewIds takes care of.
    expect(await feedUnseen(ctx.services, [{ id: 42 as unknown as string }])).toEqual(status);
    expect(ctx.backend.requests('team-feed')[0]?.body).toEqual({ action: 'list', employee_ids: ['42'], limit: 1, with_unseen: true });
  });

  it('a failure leaves the main screen’s last status', async () => {
    const ctx = signedIn();
    patch(ctx.store, 'rhythms', { feedStatus: { on: true, unseen: 4 } });
    ctx.backend.fn('team-feed', { status: 500, body: {} });
    await refreshFeedStatus(ctx);
    expect(ctx.store.getState().rhythms.feedStatus).toEqual({ on: true, unseen: 4 });
    // The second, working reply shows that refreshes do reach the store, so the kept status above
    // is not merely the result of an early return.
    ctx.backend.fn('team-feed', { body: { enabled: true, unseen: 0 } });
    await refreshFeedStatus(ctx);
    expect(ctx.store.getState().rhythms.feedStatus).toEqual({ on: true, unseen: 0 });
  });
});
