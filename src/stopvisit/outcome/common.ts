// What the outcome handlers share: a stop's ids and ticked services, the company whose rows are written,
// the day reload, and the words of a failed write.
import { failureWords } from '../../core/errorWords';
import type { DayCtx } from '../../dayscreen/context';
import { isDayListMode, ownerId } from '../../dayscreen/derive';
import type { Stop } from '../../dayscreen/records';
import type { DayState, TickedItem } from '../../dayscreen/store/slices';

/** every job of the stop; a stop without its list is its own one job */
export const idsOf = (stop: Pick<Stop, 'id' | 'ids'>): string[] => (stop.ids != null && stop.ids.length > 0 ? [...stop.ids] : [stop.id]);

/** the stop's services with a tick each; a stop without its items is one item of its own id and service */
export function itemsOf(stop: Pick<Stop, 'id' | 'service' | '_serviceItems'>, checked: boolean): TickedItem[] {
  const items = stop._serviceItems;
  if (items != null && items.length > 0) return items.map((item) => ({ ...item, checked }));
  return [{ id: stop.id, name: typeof stop.service === 'string' ? stop.service : '', checked }];
}

export const tickedIds = (items: readonly Pick<TickedItem, 'id' | 'checked'>[]): string[] => items.filter((i) => i.checked).map((i) => i.id);

/** whose rows the company writes and whose alerts it sends: the tenant, else the signed-in user */
export const companyOf = (s: DayState): string | null => ownerId(s.session.tenantId, s.session.user?.id);

export const dayListModeOf = (s: DayState): boolean => isDayListMode(s.permissions.dayListAllowed, s.nav.screen);

/** the day shown, loaded again; a failure is the day load's own to show */
export function reloadDay(ctx: DayCtx): void {
  Promise.resolve(ctx.parts.loadJobs(ctx, ctx.store.getState().nav.selectedDay)).catch(() => {});
}

/** a backend refusal or a thrown failure in the crew's words (a lost connection reads as such) */
export const writeFailure = (error: unknown): string => failureWords(error);

export const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));
