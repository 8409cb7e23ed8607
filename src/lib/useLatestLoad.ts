// One load that can be overtaken: the answer for an older key (or an older try) is dropped, so a screen
// never shows what the crew has already moved away from.
import { useCallback, useEffect, useRef, useState } from 'react';

export type LoadStatus = 'idle' | 'loading' | 'ready' | 'failed';

export type LoadAnswer<T> = { data: T; error: null } | { data: null; error: unknown };

export type LatestLoad<T> = {
  status: LoadStatus;
  data: T | null;
  error: unknown;
  /** loads the current key again */
  retry: () => void;
};

type Held<T> = { key: string | null; status: LoadStatus; data: T | null; error: unknown };

/**
 * `key` names what is loaded (null: nothing to load); a new key starts a new load at once.
 * `loader` answers `{ data, error }`; one that throws counts as failed. It gets `isCurrent` for
 * multi-step loads that should stop early once overtaken.
 */
export function useLatestLoad<T>(key: string | null, loader: (isCurrent: () => boolean) => Promise<LoadAnswer<T>>): LatestLoad<T> {
  const [held, setHeld] = useState<Held<T>>({ key: null, status: 'idle', data: null, error: null });
  const [attempt, setAttempt] = useState(0);
  const seq = useRef(0);
  const loaderRef = useRef(loader);
  useEffect(() => {
    loaderRef.current = loader;
  });

  useEffect(() => {
    const mine = ++seq.current;
    if (key == null) return;
    const isCurrent = () => mine === seq.current;
    let answer: Promise<LoadAnswer<T>>;
    try {
      answer = loaderRef.current(isCurrent);
    } catch (error) {
      answer = Promise.resolve({ data: null, error });
    }
    answer.then(
      (r) => {
        if (!isCurrent()) return;
        if (r.error != null) setHeld((h) => ({ key, status: 'failed', data: h.key === key ? h.data : null, error: r.error }));
        else setHeld({ key, status: 'ready', data: r.data, error: null });
      },
      (error: unknown) => {
        if (isCurrent()) setHeld((h) => ({ key, status: 'failed', data: h.key === key ? h.data : null, error }));
      },
    );
    return () => {
      // unmounted or overtaken: nothing of this load may land
      if (seq.current === mine) seq.current += 1;
    };
  }, [key, attempt]);

  const retry = useCallback(() => {
    // a retry keeps what it showed until the new answer comes
    setHeld((h) => ({ ...h, status: 'loading', error: null }));
    setAttempt((n) => n + 1);
  }, []);
  // until the answer for a new key lands, this draw already belongs to that key
  const current = held.key === key ? held : { key, status: key == null ? ('idle' as const) : ('loading' as const), data: null, error: null };
  return { status: current.status, data: current.data, error: current.error, retry };
}
