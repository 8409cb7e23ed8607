// What the checklists and readings give the main screen: the stop card's links, the 45 s flushes of
// the checklist and pool queues, and the sheets; and what the completion sheet and its save call.
import type { GivenParts } from '../../dayscreen/parts';
import type { DaySlots } from '../../dayscreen/slots';

import { openBottles } from './bottles';
import { BottlesSheet } from './BottlesSheet';
import { JobChecklistSheet } from './JobChecklistSheet';
import { TradeChecklistSheet } from './TradeChecklistSheet';
import { WaterTestSheet } from './WaterTestSheet';
import { openChecklist } from './checklist';
import { flushChecklistQueue } from './checklistQueue';
import { poolReset, poolRowFor } from './pool';
import { flushPoolQueue, insertPoolRow, queuePoolRow, type PoolRow } from './poolQueue';
import { openTune } from './tune';
import { openWater } from './water';

export const checklistParts: GivenParts = {
  // the completion gate hands over the required items still open; the stop card, none
  stops: { openChecklist, openTune, openWater, openBottles },
  // the completion entry's pool form, preset from the property
  poolReset: (ctx, stop) => void poolReset(ctx, stop),
  // what the completion save writes, or keeps on the phone without signal
  poolRowFor: (ctx, stop, owner) => poolRowFor(ctx, stop, owner),
  insertPoolRow: (ctx, row) => insertPoolRow(ctx.services, row as PoolRow),
  queuePoolRow: (ctx, row) => queuePoolRow(ctx.services, ctx.store.getState().session.tenantId ?? '', row as PoolRow),
  flushes: {
    pool: (ctx) => flushPoolQueue(ctx.services, ctx.store.getState().session.tenantId),
    checklist: async (ctx) => {
      await flushChecklistQueue(ctx.services, ctx.store.getState().session.tenantId);
      return null;
    },
  },
};

export const checklistSlots: Partial<DaySlots> = { JobChecklistSheet, TradeChecklistSheet, WaterTestSheet, BottlesSheet };

export { closeChecklist, flipChecklistItem, openChecklist, saveChecklist, type ChecklistGroup } from './checklist';
export { clQueueEdit, flushChecklistQueue, type ChecklistQueueEntry } from './checklistQueue';
export { editPoolForm, poolFieldLook, poolNum, poolReset, poolRowFor } from './pool';
export { flushPoolQueue, insertPoolRow, queuePoolRow, type PoolRow } from './poolQueue';
export { openTune, saveTune } from './tune';
export { openWater, saveWater, waterFields } from './water';
export { openBottles, saveBottles } from './bottles';
export { PoolField, renderPoolField } from './PoolField';
export { renderChecklistRows } from './JobChecklistSheet';
export { renderRoomSection } from './TradeChecklistSheet';
