// Which action row a stop gets (the first matching case), its payment lines, and whether a finished
// stop may be reopened: plain functions of the stop and the screen's values.
import { toLocalISO } from '../../jobmodel/dates';
import { present } from '../../lib/guards';
import type { Balance } from '../neighbourTypes';
import type { Stop } from '../records';
import type { ScreenKey } from '../screenKeys';

export type RowCase =
  /** the finished row: times, note edit, reopen, collect */
  | 'completed'
  | 'skipped'
  /** the "all" view: a status badge and the times */
  | 'all'
  /** a save of this stop is running */
  | 'busy'
  /** Start, Skip, Move and the pay line */
  | 'start'
  /** the timer (without a property), Stop and the pay line */
  | 'running'
  /** completed, seen on another view: the times, no buttons */
  | 'done';

export type RowView = { screen: ScreenKey; dayListMode: boolean; busyStopId: string | null };

export function rowCase(stop: Pick<Stop, 'id' | 'status' | 'started_at' | 'stopped_at'>, view: RowView): RowCase {
  const finished = stop.status === 'completed' || stop.status === 'skipped';
  const mode = view.dayListMode && finished ? stop.status : view.screen;
  if (mode === 'completed') return 'completed';
  if (mode === 'skipped') return 'skipped';
  if (mode === 'all') return 'all';
  if (stop.id === view.busyStopId) return 'busy';
  if (!present(stop.started_at)) return 'start';
  if (!present(stop.stopped_at)) return 'running';
  if (stop.status === 'completed') return 'done';
  // both stamps but neither finished: it can be started again
  return 'start';
}

export type PayView = {
  canCollect: boolean;
  canChangePrice: boolean;
  owedById: Readonly<Record<string, number>>;
  balanceById: Readonly<Record<string, Balance>>;
};

/** the finished row's collect button: with the amount owed, plain, or none */
export function collectButton(stop: Pick<Stop, 'id'>, pay: PayView): { owed: number | null } | null {
  if (!pay.canCollect) return null;
  const owed = pay.owedById[stop.id] ?? 0;
  if (owed > 0) return { owed };
  const balance = pay.balanceById[stop.id];
  if (pay.canChangePrice && balance != null && !(balance.total > 0)) return { owed: null };
  return null;
}

export type PayLine = { kind: 'prepaid'; total: number } | { kind: 'take'; owed: number | null };

/** the line under an open stop: a prepaid badge, or the take-payment button (with what is owed, once known) */
export function payBeforeRow(stop: Pick<Stop, 'id' | 'ids' | 'status'>, pay: Pick<PayView, 'canCollect' | 'balanceById'>): PayLine | null {
  if (!pay.canCollect || stop.status === 'completed' || stop.status === 'skipped') return null;
  const ids = stop.ids?.length ? stop.ids : [stop.id];
  const b = ids.map((id) => pay.balanceById[id]).find((x) => x?.upfront) ?? pay.balanceById[stop.id];
  if (b?.upfront && b.total > 0 && !(b.owed > 0)) return { kind: 'prepaid', total: b.total };
  return { kind: 'take', owed: b != null && b.owed > 0 ? b.owed : null };
}

const localDay = (v: unknown): string | null => {
  if (!present(v)) return null;
  const d = new Date(v as string);
  return Number.isNaN(d.getTime()) ? null : toLocalISO(d);
};

/** A finished stop is reopened on the day it was finished only. */
export function canReopen(stop: Pick<Stop, 'status' | 'skipped_date' | 'completed_date' | 'stopped_at'>, reopenAllowed: boolean, now: Date): boolean {
  if (!reopenAllowed) return false;
  const today = toLocalISO(now);
  if (stop.status === 'skipped') return stop.skipped_date === today;
  if (stop.status === 'completed') return localDay(present(stop.completed_date) ? stop.completed_date : stop.stopped_at) === today;
  return false;
}
