// The crew across restarts, per sign-in account: read back once, then written on every change, and
// never written before the read has ended (so a restart cannot overwrite the stored crew with none).
import { CLOCKED_IN_KEY } from '../../core/location/tracking';
import { isRecord } from '../../lib/guards';
import type { DayCtx } from '../context';
import { fullName, type Employee } from '../records';
import { patch } from '../store/dayStore';

import { freshenEmployees } from './freshenEmployees';

export const SELECTED_CREW_PREFIX = 'trelvane.selectedEmployees.';
export const MINE_ONLY_KEY = 'tq_mine_only';

export const selectedCrewKey = (userId: string | null | undefined): string => SELECTED_CREW_PREFIX + (userId != null && userId !== '' ? userId : 'anon');

/** the stored records that can be crew members: a record with an id */
export function storedCrew(list: readonly unknown[]): Employee[] {
  return list.filter((e): e is Record<string, unknown> => isRecord(e) && e.id != null && String(e.id) !== '').map((e) => ({ ...e, id: String(e.id) }) as Employee);
}

/**
 * Reads the crew stored for the key and makes it the crew, refreshed from the office. A pass
 * overtaken (another key, the screen closed) stops without touching anything.
 */
export async function restoreCrew(ctx: DayCtx, key: string, isCurrent: () => boolean): Promise<void> {
  const { store, services } = ctx;
  const log = services.log;
  patch(store, 'crew', { crewRestored: false });
  try {
    const text = await services.storage.getItem(key);
    if (!isCurrent()) return;
    const parsed: unknown = text == null ? null : JSON.parse(text);
    if (Array.isArray(parsed) && parsed.length > 0) {
      const members = storedCrew(parsed);
      if (members.length < parsed.length) log.warn('restore selectedEmployees failed:', `${parsed.length - members.length} unreadable entries dropped`);
      const fresh = await freshenEmployees(services, members);
      if (!isCurrent()) return;
      patch(store, 'crew', { employees: fresh });
    }
  } catch (e) {
    log.warn('restore selectedEmployees failed:', e);
  }
  if (isCurrent()) patch(store, 'crew', { crewRestored: true });
}

/** the crew's names for the background task: looking members too, empty names left out */
export const clockedInNames = (crew: readonly Employee[]): string[] => crew.map(fullName).filter((n) => n !== '');

/** The writes that follow the crew: the stored crew (once restored) and the task's names. Failures are ignored. */
export function writeCrew(ctx: DayCtx, crew: readonly Employee[], key: string): void {
  const { storage } = ctx.services;
  storage.setItem(CLOCKED_IN_KEY, JSON.stringify(clockedInNames(crew))).catch(() => {});
  if (ctx.store.getState().crew.crewRestored) storage.setItem(key, JSON.stringify(crew)).catch(() => {});
}

export async function readMineOnly(ctx: DayCtx): Promise<void> {
  const value = await ctx.services.storage.getItem(MINE_ONLY_KEY).catch(() => null);
  if (value === '1') patch(ctx.store, 'filter', { mineOnly: true });
}

/** the My stops / All switch, kept on the phone */
export function setMine(ctx: DayCtx, on: boolean): void {
  patch(ctx.store, 'filter', { mineOnly: on });
  ctx.services.storage.setItem(MINE_ONLY_KEY, on ? '1' : '0').catch(() => {});
}
