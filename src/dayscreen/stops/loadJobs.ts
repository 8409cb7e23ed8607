// The day load the main screen runs for the chosen day: only the newest load may write the list, raise
// its alert or end the spinner, so a load the crew has moved past changes nothing. A reload that cannot
// reach the backend shows the stops as last loaded (the list on screen, else the copy on the phone).
import { t, tx } from '../../core/i18n';
import { failureWords, isNetworkFailure } from '../../core/errorWords';
import { toLocalISO } from '../../jobmodel/dates';
import { present } from '../../lib/guards';
import type { DayCtx } from '../context';
import { crewFlags, isDayListMode } from '../derive';
import { isScheduleKey } from '../screenKeys';
import { patch, type DayStore } from '../store/dayStore';
import type { DaySlice } from '../store/slices';

import { keptDayKey, readKeptDay } from './keptDay';
import { loadDayStops, statusFilter, type TimedOut } from './loadDayStops';

export const LOAD_ERROR_TITLE = tx('Error loading jobs');

// the request number of each screen's store: every call takes one, also one that returns early
const requests = new WeakMap<DayStore, number>();

function takeRequest(store: DayStore): () => boolean {
  const mine = (requests.get(store) ?? 0) + 1;
  requests.set(store, mine);
  return () => requests.get(store) === mine;
}

const timedOut = (error: { message: string }) => (error as Partial<TimedOut>).timedOut === true;
const words = (error: { message: string }) => (timedOut(error) ? t(error.message) : failureWords(error));

/** Without signal: the list as last loaded under this key, marked so; null when the phone has none. */
async function asLoaded(ctx: DayCtx, key: string): Promise<Partial<DaySlice> | null> {
  const { origin, dayStops } = ctx.store.getState().day;
  // the list on screen is at least as new as its copy, and carries the stops patched since
  if (origin?.key === key) return { dayStops, origin: { ...origin, noSignal: true } };
  const kept = await readKeptDay(ctx.services.storage, key, ctx.services.log);
  return kept == null ? null : { dayStops: kept.stops, origin: { key, loadedAt: kept.at, noSignal: true } };
}

/** `quiet`: a reload by itself, whose failure is logged only; the crew saw the alert when they asked for the day */
export async function loadJobs(ctx: DayCtx, day: Date, { quiet = false }: { quiet?: boolean } = {}): Promise<void> {
  const { store, services } = ctx;
  const newest = takeRequest(store);
  const state = store.getState();
  if (!isScheduleKey(state.nav.screen) || crewFlags(state.crew.employees).allMeetingsOnly) {
    patch(store, 'day', { dayStops: [], jobsLoading: false, origin: null });
    return;
  }
  patch(store, 'day', { jobsLoading: true });
  // looking members' trucks count too
  const truckIds = state.crew.employees.filter((e) => present(e.truck_id)).map((e) => String(e.truck_id));
  if (truckIds.length === 0) {
    patch(store, 'day', { dayStops: [], jobsLoading: false, origin: null });
    return;
  }

  const dayListMode = () => {
    const now = store.getState();
    return isDayListMode(now.permissions.dayListAllowed, now.nav.screen);
  };
  const ask = { day: toLocalISO(day), truckIds, statuses: statusFilter(state.nav.screen, dayListMode()) };
  const key = keptDayKey({ ...ask, tenantId: state.session.tenantId });
  try {
    const answer = await loadDayStops(ask, { sb: services.sb, tenantId: state.session.tenantId, dayListMode });
    if (!newest()) return;
    if (answer.error == null) {
      patch(store, 'day', { dayStops: answer.data, origin: { key, loadedAt: new Date(services.clock.now()).toISOString(), noSignal: false } });
      return;
    }
    if (timedOut(answer.error) || isNetworkFailure(answer.error)) {
      const held = await asLoaded(ctx, key);
      if (!newest()) return;
      if (held != null) {
        // the notice above the list says it; an alert on every pass without signal would only nag
        services.log.info('loadJobs failed, showing the day as loaded:', answer.error);
        patch(store, 'day', held);
        return;
      }
    }
    // the list keeps what it showed
    services.log.warn('loadJobs failed:', answer.error);
    if (!quiet) services.dialog.alert(t(LOAD_ERROR_TITLE), words(answer.error));
  } finally {
    if (newest()) patch(store, 'day', { jobsLoading: false });
  }
}
