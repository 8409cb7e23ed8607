// The main screen's store: one per signed-in session, made of the owners' slices. Components read it
// through selectors, so a change to one slice redraws only what reads that slice.
import { createStore, type StoreApi } from 'zustand';

import type { SessionContext } from '../../core/session/sessionStore';

import { initialState, type DayState, type SliceName } from './slices';

export type DayStore = StoreApi<DayState>;

export function createDayStore(session: SessionContext, now: Date, alertedKey: string): DayStore {
  return createStore<DayState>()(() => initialState(session, now, alertedKey));
}

type Change<K extends SliceName> = Partial<DayState[K]> | ((slice: DayState[K]) => Partial<DayState[K]>);

/** Writes part of one slice; the slice is replaced only when a value really changes. */
export function patch<K extends SliceName>(store: DayStore, slice: K, change: Change<K>): void {
  store.setState((state) => {
    const current = state[slice];
    const part = typeof change === 'function' ? change(current) : change;
    const changed = (Object.keys(part) as (keyof DayState[K])[]).some((k) => !Object.is(part[k], current[k]));
    return changed ? ({ [slice]: { ...current, ...part } } as unknown as Partial<DayState>) : state;
  });
}
