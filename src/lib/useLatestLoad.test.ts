/*
 * Exercises the overtaking rules of `useLatestLoad` by holding loader promises open and settling
 * them in a chosen order. The `gated` helper files the resolvers of each load under its key, and a
 * test then answers a load by key and position. Status is checked between those steps, so both the
 * waiting state and the landed answer are seen.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useLatestLoad, type LoadAnswer } from './useLatestLoad';

type Gate = { resolve: (a: LoadAnswer<string>) => void; reject: (e: unknown) => void };

function gated() {
  const gates = new Map<string, Gate[]>();
  const loader = (key: string | null) => () =>
    new Promise<LoadAnswer<string>>((resolve, reject) => {
      // Loads of one key queue in call order, so a retry of `k` sits at index 1 behind the first
      // try at 0.
      const list = gates.get(String(key)) ?? [];
      list.push({ resolve, reject });
      gates.set(String(key), list);
    });
  // async act: the hook sets its state in the answer's continuation, after the resolve itself
  const answer = (key: string, a: LoadAnswer<string>, i = 0) => act(async () => gates.get(key)?.[i]?.resolve(a));
  return { loader, answer, gates };
}

describe('useLatestLoad', () => {
  it('shows loading, then the answer for its key', async () => {
    const g = gated();
    const { result } = renderHook(({ k }: { k: string }) => useLatestLoad(k, g.loader(k)), { initialProps: { k: 'truck-1' } });
    expect(result.current.status).toBe('loading');
    await g.answer('truck-1', { data: 'mixes of 1', error: null });
    expect(result.current).toMatchObject({ status: 'ready', data: 'mixes of 1', error: null });
  });

  it('drops the answer of a key that was overtaken, whichever answers first', async () => {
    const g = gated();
    const { result, rerender } = renderHook(({ k }: { k: string }) => useLatestLoad(k, g.loader(k)), { initialProps: { k: 'truck-1' } });
    // The rerender runs the old effect's cleanup and then a new load, so the sequence number that
    // truck-1 captured no longer matches.
    rerender({ k: 'truck-2' });
    expect(result.current).toMatchObject({ status: 'loading', data: null });
    await g.answer('truck-2', { data: 'mixes of 2', error: null });
    await g.answer('truck-1', { data: 'mixes of 1', error: null });
    expect(result.current).toMatchObject({ status: 'ready', data: 'mixes of 2' });
  });

  it('a failure keeps the error for the screen and retry loads the same key again', async () => {
    const g = gated();
    const { result } = renderHook(() => useLatestLoad('k', g.loader('k')));
    const boom = { message: 'Failed to fetch' };
    await g.answer('k', { data: null, error: boom });
    expect(result.current).toMatchObject({ status: 'failed', error: boom });
    act(() => result.current.retry());
    expect(result.current.status).toBe('loading');
    // Index 1 is the retry's own promise; the one at 0 has already settled, and resolving it again
    // would do nothing.
    await g.answer('k', { data: 'second try', error: null }, 1);
    expect(result.current).toMatchObject({ status: 'ready', data: 'second try' });
  });

  it('a loader that throws or rejects counts as failed, never as stuck loading', async () => {
    const { result } = renderHook(() =>
      useLatestLoad('k', () => {
        throw new Error('bad input');
      }),
    );
    // Even a synchronous throw becomes a resolved answer carrying the error, so the failed state
    // arrives a microtask later and has to be awaited.
    await waitFor(() => expect(result.current.status).toBe('failed'));
    const rejected = renderHook(() => useLatestLoad('k', () => Promise.reject(new Error('boom'))));
    await waitFor(() => expect(rejected.result.current.status).toBe('failed'));
  });

  it('a null key loads nothing; an answer after unmount lands nowhere', async () => {
    const g = gated();
    const idle = renderHook(() => useLatestLoad(null, g.loader(null)));
    expect(idle.result.current.status).toBe('idle');
    // A loader call with a null key would have been filed under the string `null`, so an empty map
    // proves none was made.
    expect(g.gates.size).toBe(0);
    const { result, unmount } = renderHook(() => useLatestLoad('k', g.loader('k')));
    unmount();
    await g.answer('k', { data: 'late', error: null });
    // `result.current` stays at the last render, so this shows only that no later state was drawn.
    expect(result.current.status).toBe('loading');
  });
});
