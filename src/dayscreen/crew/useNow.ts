// The current time of a view, renewed once per its period: open shifts grow on screen without a read.
// The screen's one ticker drives it, so no view keeps a timer of its own.
import { useMemo } from 'react';

import { useDay, useDayScreen } from '../frame/DayScreenContext';
import { TICK_MS } from '../rhythms/dayRhythms';

export function useNow(periodMs: number): number {
  const { clock } = useDayScreen().ctx.services;
  const step = useDay((s) => Math.floor((s.rhythms.tick * TICK_MS) / periodMs));
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new step asks the clock again
  return useMemo(() => clock.now(), [clock, step]);
}
