import { useEffect, useRef } from 'react';

import { startUpdateChecker, type UpdateChecker } from './updateChecker';

/** Run by the main screen on every redraw with whether it is idle. */
export function useNativeUpdate(idle: boolean): void {
  const checker = useRef<UpdateChecker | null>(null);

  useEffect(() => {
    const c = startUpdateChecker(false);
    checker.current = c;
    return () => {
      c.stop();
      checker.current = null;
    };
  }, []);

  // the latest idle value is read when a step runs, so hand it over after every redraw
  useEffect(() => {
    checker.current?.setIdle(idle);
  });
}
