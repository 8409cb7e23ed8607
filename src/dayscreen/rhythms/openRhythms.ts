// Everything the main screen runs on its own while it is open: the rhythms and state-driven loads on
// the one scheduler, and the foreground steps. Answers the stop, which ends all of it.
import { startRhythms } from '../../lib/scheduler';
import type { DayCtx } from '../context';

import { dayRhythms } from './dayRhythms';
import { watchForeground } from './foreground';
import { dayLoads } from './loads';
import type { DisclosureMemo } from './tracking';

export function openRhythms(ctx: DayCtx): () => void {
  const log = ctx.services.log.child('DayScreen');
  // asked at most once per opening of the screen
  const memo: DisclosureMemo = { asked: false };
  const offForeground = watchForeground(ctx);
  const scheduler = startRhythms(ctx.store, [...dayRhythms(ctx, memo), ...dayLoads(ctx)], {
    onError: (name, e) => log.warn(`${name} failed`, e),
  });
  return () => {
    scheduler.stop();
    offForeground();
  };
}
