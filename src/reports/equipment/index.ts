// What the main screen takes from the equipment problems: the screen for its slot, the recount behind
// the Menu entry and banner, and the flush its 120 s rhythm runs (answering the summary text or null).
import type { DayCtx } from '../../dayscreen/context';
import type { GivenParts } from '../../dayscreen/parts';
import type { ScreenSlots } from '../../dayscreen/slots';
import { patch } from '../../dayscreen/store/dayStore';

import { EquipmentScreen } from './EquipmentScreen';
import { countMyIssues } from './issueData';
import { describeIssueFlush, flushIssueQueue } from './issueQueue';

export { EquipmentScreen } from './EquipmentScreen';
export { countMyIssues } from './issueData';
export { describeIssueFlush, flushIssueQueue } from './issueQueue';

const crewIds = (ctx: DayCtx): string[] => ctx.store.getState().crew.employees.map((e) => String(e.id)).filter((id) => id !== '');

// one count at a time per screen; a later ask while one runs counts again once it ends
const counting = new WeakMap<DayCtx, { running: boolean; again: boolean }>();

/** counts the crew's open problems for the Menu entry, tab badge and banner; a failure keeps the last number */
export function recountIssues(ctx: DayCtx): void {
  const state = counting.get(ctx) ?? { running: false, again: false };
  counting.set(ctx, state);
  if (state.running) {
    state.again = true;
    return;
  }
  state.running = true;
  const tenantId = ctx.store.getState().session.tenantId;
  void countMyIssues(ctx.services, tenantId, crewIds(ctx))
    .then((n) => patch(ctx.store, 'rhythms', { openIssueCount: n }))
    .catch(() => {})
    .finally(() => {
      state.running = false;
      if (state.again) {
        state.again = false;
        recountIssues(ctx);
      }
    });
}

/** the queue's flush for the day screen's rhythm: its summary for the notice, or null */
export async function flushIssues(ctx: DayCtx): Promise<string | null> {
  return describeIssueFlush(await flushIssueQueue(ctx.services, ctx.store.getState().session.tenantId));
}

export const equipmentSlots: Pick<ScreenSlots, 'EquipmentScreen'> = { EquipmentScreen };
export const equipmentParts: GivenParts = { recountIssues, flushes: { equipment: flushIssues } };
