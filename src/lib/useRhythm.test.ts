/*
 * Runs `useRhythm` on fake timers to pin when passes fire, which callback they use and what ends
 * them. Time moves only through `advanceTimersByTime`, so each period boundary can be hit exactly.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useRhythm } from './useRhythm';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a screen rhythm', () => {
  it('passes after each period while on, with the newest pass, and stops with the screen or when off', () => {
    const calls: string[] = [];
    const { rerender, unmount } = renderHook(({ on, tag }: { on: boolean; tag: string }) => useRhythm('r', on, 1000, () => calls.push(tag)), {
      initialProps: { on: true, tag: 'a' },
    });
    act(() => jest.advanceTimersByTime(999));
    expect(calls).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    // Only the callback changes here, not name, `on` or period, so the run continues: `a` came at
    // 1000 ms and `b` follows at 2000 ms.
    rerender({ on: true, tag: 'b' });
    act(() => jest.advanceTimersByTime(1000));
    expect(calls).toEqual(['a', 'b']);
    rerender({ on: false, tag: 'b' });
    act(() => jest.advanceTimersByTime(5000));
    expect(calls).toEqual(['a', 'b']);
    rerender({ on: true, tag: 'c' });
    unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(calls).toEqual(['a', 'b']);
  });

  it('an answer after the screen went sees its run ended', async () => {
    let finish: () => void = () => {};
    const seen: boolean[] = [];
    const { unmount } = renderHook(() =>
      useRhythm('r', true, 1000, async (life) => {
        await new Promise<void>((r) => (finish = r));
        seen.push(life.live());
      }),
    );
    act(() => jest.advanceTimersByTime(1000));
    unmount();
    // The pass began at 1000 ms and is still pending; unmounting stopped its scheduler, so
    // `live()` now answers false.
    await act(async () => finish());
    expect(seen).toEqual([false]);
  });
});
