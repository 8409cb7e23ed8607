// The current time of a view, renewed on its own period: open shifts grow on screen without a read.
import { useEffect, useState } from 'react';

import { useDayScreen } from '../frame/DayScreenContext';

export function useNow(periodMs: number): number {
  const { clock } = useDayScreen().ctx.services;
  const [now, setNow] = useState(() => clock.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(clock.now()), periodMs);
    return () => clearInterval(timer);
  }, [clock, periodMs]);
  return now;
}
