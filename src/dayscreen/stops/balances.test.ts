import { makeTestCtx, type TestCtx } from '@/testing/dayCtx';
import { fakeSession, signIn } from '../../testing/fakeBackend';
import type { Stop } from '../records';
import { patch } from '../store/dayStore';

import { BALANCE_DELAY_MS, balanceIds, watchBalances } from './balances';

const stop = (id: string, status = 'scheduled', ids = [id]): Stop => ({ id, ids, status });

describe('the ids asked for', () => {
  it('leaves out skipped, canceled and deleted stops, and keeps the first 200', () => {
    const day = [stop('a', 'scheduled', ['a', 'a2']), stop('b', 'skipped'), stop('c', 'canceled'), stop('d', 'deleted'), stop('e', 'completed')];
    expect(balanceIds(day)).toEqual(['a', 'a2', 'e']);
    const many = Array.from({ length: 250 }, (_, i) => stop(`s${i}`));
    expect(balanceIds(many)).toHaveLength(200);
    expect(balanceIds(many).at(-1)).toBe('s199');
  });
});

describe('watchBalances', () => {
  let ctx: TestCtx;
  let stopWatch: () => void;
  const balanceCalls = () => ctx.backend.requests('crew-collect-payment');

  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    ctx = makeTestCtx();
    await signIn(ctx.services.sb, ctx.backend, fakeSession({ id: 'u-1' }));
    ctx.backend.fn('crew-collect-payment', (req) => {
      const ids = (req.body as { service_ids: string[] }).service_ids;
      return { body: { balances: Object.fromEntries(ids.filter((id) => id !== 'none').map((id) => [id, { invoice_id: `inv-${id}`, owed: id === 'pre' ? 0 : 45, total: id === 'pre' ? 80 : 45, upfront: id === 'pre' }])) } };
    });
    patch(ctx.store, 'permissions', { canCollect: true });
    stopWatch = watchBalances(ctx);
  });

  afterEach(() => {
    stopWatch();
    jest.useRealTimers();
  });

  it('asks 600 ms after the stops change, once for changes close together', async () => {
    patch(ctx.store, 'day', { dayStops: [stop('a')] });
    await jest.advanceTimersByTimeAsync(300);
    patch(ctx.store, 'day', { dayStops: [stop('a'), stop('pre'), stop('none')] });
    await jest.advanceTimersByTimeAsync(BALANCE_DELAY_MS - 1);
    expect(balanceCalls()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await jest.advanceTimersByTimeAsync(10);
    expect(balanceCalls().map((r) => r.body)).toEqual([{ action: 'balances', service_ids: ['a', 'pre', 'none'] }]);
    const cards = ctx.store.getState().cards;
    expect(cards.balanceById).toEqual({ a: { invoice_id: 'inv-a', owed: 45, total: 45, upfront: false }, pre: { invoice_id: 'inv-pre', owed: 0, total: 80, upfront: true } });
    expect(cards.owedById).toEqual({ a: 45, pre: 0 });
  });

  it('asks nothing while payments are off, or for the same ids again', async () => {
    patch(ctx.store, 'permissions', { canCollect: false });
    patch(ctx.store, 'day', { dayStops: [stop('a')] });
    await jest.advanceTimersByTimeAsync(BALANCE_DELAY_MS * 2);
    expect(balanceCalls()).toEqual([]);
    patch(ctx.store, 'permissions', { canCollect: true });
    await jest.advanceTimersByTimeAsync(BALANCE_DELAY_MS + 10);
    // a new list holding the same stops
    patch(ctx.store, 'day', { dayStops: [stop('a')] });
    await jest.advanceTimersByTimeAsync(BALANCE_DELAY_MS + 10);
    expect(balanceCalls()).toHaveLength(1);
  });

  it('drops the answer for a list the day has moved past', async () => {
    const release = ctx.backend.hold({ fn: 'crew-collect-payment' });
    patch(ctx.store, 'day', { dayStops: [stop('old')] });
    await jest.advanceTimersByTimeAsync(BALANCE_DELAY_MS + 10);
    patch(ctx.store, 'day', { dayStops: [stop('new')] });
    await jest.advanceTimersByTimeAsync(BALANCE_DELAY_MS + 10);
    release();
    await jest.advanceTimersByTimeAsync(10);
    expect(Object.keys(ctx.store.getState().cards.balanceById)).toEqual(['new']);
  });

  it('keeps what it had when the question fails', async () => {
    patch(ctx.store, 'cards', { owedById: { a: 10 } });
    ctx.backend.fn('crew-collect-payment', { status: 500, body: { error: 'boom' } });
    patch(ctx.store, 'day', { dayStops: [stop('a')] });
    await jest.advanceTimersByTimeAsync(BALANCE_DELAY_MS + 10);
    expect(balanceCalls()).toHaveLength(1);
    expect(ctx.store.getState().cards.owedById).toEqual({ a: 10 });
  });
});
