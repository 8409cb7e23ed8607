// The main screen's handlers' context and its slots, for every part of the frame.
import { createContext, useContext, useMemo } from 'react';
import { useStore } from 'zustand';

import type { DayCtx } from '../context';
import { crewFlags, type CrewFlags, type StopsInput } from '../derive';
import type { DaySlots } from '../slots';
import type { DayState } from '../store/slices';

export type DayScreenValue = { ctx: DayCtx; slots: DaySlots };

export const DayScreenContext = createContext<DayScreenValue | null>(null);

export function useDayScreen(): DayScreenValue {
  const value = useContext(DayScreenContext);
  if (value == null) throw new Error('a part of the main screen is drawn outside it');
  return value;
}

/** one value of the main screen's state; the component redraws only when that value changes */
export function useDay<T>(selector: (state: DayState) => T): T {
  return useStore(useDayScreen().ctx.store, selector);
}

/** the crew's flags, recomputed only when the crew changes */
export function useCrewFlags(): CrewFlags {
  const crew = useDay((s) => s.crew.employees);
  return useMemo(() => crewFlags(crew), [crew]);
}

/** what the visible and open stops are worked out from, recomputed only when one of its values changes */
export function useStopsInput(): StopsInput {
  const dayStops = useDay((s) => s.day.dayStops);
  const crew = useDay((s) => s.crew.employees);
  const screen = useDay((s) => s.nav.screen);
  const mineOnly = useDay((s) => s.filter.mineOnly);
  const dayListAllowed = useDay((s) => s.permissions.dayListAllowed);
  const { allOwnStopsOnly } = useCrewFlags();
  return useMemo(() => ({ dayStops, crew, screen, mineOnly, allOwnStopsOnly, dayListAllowed }), [dayStops, crew, screen, mineOnly, allOwnStopsOnly, dayListAllowed]);
}
