// The job checklist: the office's items per service and section, ticked in the sheet and saved as one
// record per service. A save without signal waits in the checklist queue; once a save that the
// completion gate asked for leaves nothing required undone, the outcome sheet opens again.
import { failureWords } from '../../core/errorWords';
import { t, tx } from '../../core/i18n';
import type { DayCtx } from '../../dayscreen/context';
import { setNotice } from '../../dayscreen/handlers/notice';
import type { Stop } from '../../dayscreen/records';
import { patch } from '../../dayscreen/store/dayStore';
import { isNetErr } from '../../lib/netError';
import { clCounts, type ChecklistDone, type ChecklistItem } from '../../jobmodel/checklists';

import { clQueueEdit, oneAtATime, removeEntry, replaceEntry, writeChecklistDone } from './checklistQueue';
import { crewBy } from './common';

export const COULD_NOT_SAVE = tx('Could not save');
export const CHECKLIST_QUEUED_TEXT = tx('Checklist saved on this phone. It uploads when you have signal.');
/** the queue could not be written either: the ticks are nowhere but on the screen */
export const CHECKLIST_NOT_KEPT_TEXT = tx('The checklist could not be kept on this phone. Try again.');


/** The stop card's link (no missing list) and the completion gate (the required items still open). */
export function openChecklist(ctx: DayCtx, stop: Stop, missing?: readonly ChecklistItem[] | null): void {
  patch(ctx.store, 'checklists', {
    checklistStop: stop,
    checklistItems: (stop._cl ?? []).map((it) => ({ ...it })),
    checklistMissing: missing != null && missing.length > 0 ? [...missing] : null,
  });
}

export function closeChecklist(ctx: DayCtx): void {
  patch(ctx.store, 'checklists', { checklistStop: null, checklistMissing: null });
}

/** A tap on a row: a tick keeps an earlier time, else now; an untick forgets it. */
export function flipChecklistItem(ctx: DayCtx, index: number): void {
  const now = new Date(ctx.services.clock.now()).toISOString();
  patch(ctx.store, 'checklists', (c) => ({
    checklistItems: c.checklistItems.map((it, i) => (i !== index ? it : it.done ? { ...it, done: false, at: null } : { ...it, done: true, at: it.at ?? now })),
  }));
}

export type ChecklistGroup = { sid: string; svc: string; section: string; rows: { item: ChecklistItem; index: number }[]; serviceHead: boolean };

/**
 * The rows by service and section, each pair at its first place; with more than one service the
 * first group of each service carries its name.
 */
export function checklistGroups(items: readonly ChecklistItem[]): ChecklistGroup[] {
  const groups: ChecklistGroup[] = [];
  const byKey = new Map<string, ChecklistGroup>();
  items.forEach((item, index) => {
    const key = JSON.stringify([String(item.sid), item.section]);
    let g = byKey.get(key);
    if (g == null) {
      g = { sid: String(item.sid), svc: item.svc, section: item.section, rows: [], serviceHead: false };
      byKey.set(key, g);
      groups.push(g);
    }
    g.rows.push({ item, index });
  });
  const services = new Set(groups.map((g) => g.sid));
  if (services.size > 1) {
    const headed = new Set<string>();
    for (const g of groups) {
      if (!headed.has(g.sid)) {
        g.serviceHead = true;
        headed.add(g.sid);
      }
    }
  }
  return groups;
}

/** The items as saved: a done item keeps its own time, else the save's; an open one has none. */
export function stampItems(items: readonly ChecklistItem[], at: string): ChecklistItem[] {
  return items.map((it) => ({ ...it, at: it.done ? (it.at ?? at) : null }));
}

/** One record per service, in the order the services first appear. */
export function recordsByService(items: readonly ChecklistItem[], by: string | null, at: string): { id: string; payload: ChecklistDone }[] {
  const order: string[] = [];
  const byId = new Map<string, ChecklistDone['items']>();
  for (const it of items) {
    const id = String(it.sid);
    let list = byId.get(id);
    if (list == null) {
      byId.set(id, (list = []));
      order.push(id);
    }
    list.push({ section: it.section, text: it.text, required: it.required, done: it.done, at: it.at });
  }
  return order.map((id) => ({ id, payload: { by, at, items: byId.get(id) ?? [] } }));
}

type ServiceOutcome = 'saved' | 'queued' | { error: unknown } | { notKept: true };

/** The sheet's "Save Checklist": service by service; a refusal stops at that service. */
export async function saveChecklist(ctx: DayCtx): Promise<void> {
  const state = ctx.store.getState();
  const { checklistStop: stop, checklistSaving, checklistMissing } = state.checklists;
  if (stop == null || checklistSaving) return;
  const tenant = state.session.tenantId;
  patch(ctx.store, 'checklists', { checklistSaving: true });
  const at = new Date(ctx.services.clock.now()).toISOString();
  const items = stampItems(state.checklists.checklistItems, at);

  let queued = false;
  let stopped: ServiceOutcome | null = null;
  for (const record of recordsByService(items, crewBy(state), at)) {
    const outcome = await oneAtATime(ctx.services.storage, record.id, async (): Promise<ServiceOutcome> => {
      const { error } = await writeChecklistDone(ctx.services, record.id, record.payload);
      if (error == null) {
        // an older queued record of this service must not land after this one
        if (tenant) await clQueueEdit(ctx.services, tenant, removeEntry(record.id));
        return 'saved';
      }
      if (!isNetErr(error)) return { error };
      if (!tenant) return { error };
      const kept = await clQueueEdit(ctx.services, tenant, replaceEntry(record));
      return kept.error ? { notKept: true } : 'queued';
    });
    if (outcome === 'queued') queued = true;
    else if (outcome !== 'saved') {
      stopped = outcome;
      break;
    }
  }
  patch(ctx.store, 'checklists', { checklistSaving: false });

  if (stopped != null) {
    if ('notKept' in stopped) setNotice(ctx, t(CHECKLIST_NOT_KEPT_TEXT));
    else setNotice(ctx, `${t(COULD_NOT_SAVE)} — ${failureWords(stopped.error)}`);
    return;
  }

  patch(ctx.store, 'day', (d) => ({ dayStops: d.dayStops.map((s) => (s.id === stop.id ? { ...s, _cl: items } : s)) }));
  if (queued) setNotice(ctx, t(CHECKLIST_QUEUED_TEXT));
  closeChecklist(ctx);
  if (checklistMissing != null && clCounts(items).missing.length === 0) {
    const listed = ctx.store.getState().day.dayStops.find((s) => s.id === stop.id);
    ctx.parts.stops.stopService(ctx, { ...(listed ?? stop), _cl: items });
  }
}
