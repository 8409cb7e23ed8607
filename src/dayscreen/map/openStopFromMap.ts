// "Open stop" on the route map: bring the stop's card to the top of the list and light it up a moment.
import type { DayCtx } from '../context';
import { setMine } from '../crew/crewMemory';
import { listedStops } from '../messaging/alerts';
import { patch } from '../store/dayStore';

import { stopListOf } from './stopListScroll';

export const FLASH_MS = 2_500;

export function openStopFromMap(ctx: DayCtx, id: string): void {
  const s = ctx.store.getState();
  const list = listedStops(s);
  const index = list.findIndex((x) => String(x.id) === String(id));
  if (index < 0) {
    // hidden by "My stops": show the whole truck; the next "Open stop" reaches it
    if (s.filter.mineOnly) setMine(ctx, false);
    return;
  }
  try {
    stopListOf(ctx.store)?.scrollToIndex({ index, animated: true, viewPosition: 0 });
  } catch {
    // failures ignored
  }
  const flashed = list[index]?.id ?? id;
  patch(ctx.store, 'map', { flashStopId: flashed });
  setTimeout(() => {
    if (ctx.store.getState().map.flashStopId === flashed) patch(ctx.store, 'map', { flashStopId: null });
  }, FLASH_MS);
}
