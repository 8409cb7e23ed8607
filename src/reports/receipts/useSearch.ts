// The forms' customer search: runs while its area is open, 350 ms after the text last changed, and
// keeps only the answer of the latest search, so an overtaken one neither shows nor keeps the spinner.
import { useEffect, useRef, useState } from 'react';

import { isNetErr } from '../../lib/netError';
import { failureWords } from '../../core/errorWords';
import { t, tx } from '../../core/i18n';

import { clean } from './receiptHelpers';
import type { SearchAnswer } from './receiptData';

export const SEARCH_WAIT_MS = 350;
export const TYPE_MORE = tx('Type 2 or more letters of the customer name or address.');

export type SearchWords = { none: string; offline: string };
export type SearchState<T> = { results: T[]; searching: boolean; message: string };

type Held<T> = { q: string; results: T[]; message: string; done: boolean };

export function useSearch<T>(open: boolean, text: string, search: (q: string) => Promise<SearchAnswer<T>>, words: SearchWords): SearchState<T> {
  const [held, setHeld] = useState<Held<T> | null>(null);
  // The newest search function is kept in a ref, so the search effect need not depend on it. A
  // caller passing an inline function would otherwise restart the wait on each render.
  const run = useRef(search);
  useEffect(() => {
    run.current = search;
  });
  const q = clean(text);
  const asks = open && q.length >= 2;

  useEffect(() => {
    if (!asks) return undefined;
    let live = true;
    const timer = setTimeout(() => {
      // Earlier results and message stay up while the new search runs; only `q` and `done` change,
      // which turns the spinner on without emptying the list.
      setHeld((h) => ({ q, results: h?.results ?? [], message: h?.message ?? '', done: false }));
      void run.current(q).then((answer) => {
        if (!live) return;
        if (answer.error != null) {
          const message = isNetErr(answer.error) ? t(words.offline) : t('Search failed: {msg}', { msg: failureWords(answer.error) });
          setHeld({ q, results: [], message, done: true });
        } else {
          const found = answer.data ?? [];
          setHeld({ q, results: found, message: found.length > 0 ? '' : t(words.none), done: true });
        }
      });
    }, SEARCH_WAIT_MS);
    // Clearing the timer stops a search that has not begun; `live` silences one already sent.
    // Typing "smi" then "smit" within 350 ms therefore sends only "smit".
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [asks, q, words.none, words.offline]);

  if (!open) return { results: [], searching: false, message: '' };
  if (!asks) return { results: [], searching: false, message: t(TYPE_MORE) };
  // `held.q` still names the previous text during the wait, so the spinner shows only once the
  // search for the current text has started.
  return { results: held?.results ?? [], searching: held != null && held.q === q && !held.done, message: held?.message ?? '' };
}
