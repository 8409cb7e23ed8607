// A screen's own repeating pass on the one scheduler: every `every` ms while `on` holds, the first
// after one period; it ends with the screen, and a pass answering later sees `live()` false.
import { useEffect, useRef } from 'react';

import { startRhythms, type RunLife } from './scheduler';

const NO_STATE = { getState: () => null, subscribe: () => () => {} };

export function useRhythm(name: string, on: boolean, every: number, pass: (life: RunLife) => unknown): void {
  const latest = useRef(pass);
  useEffect(() => {
    latest.current = pass;
  });
  useEffect(() => {
    if (!on) return undefined;
    const rhythms = startRhythms(NO_STATE, [{ name, every, firstAfter: every, pass: (life) => latest.current(life) }]);
    return () => rhythms.stop();
  }, [name, on, every]);
}
