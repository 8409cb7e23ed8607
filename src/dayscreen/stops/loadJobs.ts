// The day load the main screen runs for the chosen day: only the newest load may write the list, raise
// its alert or end the spinner, so a load the crew has moved past changes nothing.
import { t, tx } from '../../core/i18n';
import { failureWords } from '../../core/errorWords';
import { toLocalISO } from '../../jobmodel/dates';
import { present } from '../../lib/guards';
import type { DayCtx } from '../context';
import { crewFlags, isDayListMode } from '../derive';
import { isScheduleKey } from '../screenKeys';
import { patch, type DayStore } from '../store/dayStore';

import { loadDayStops, statusFilter, type TimedOut } from './loadDayStops';

export const LOAD_ERROR_TITLE = tx('Error loading jobs');

// the request number of each screen's store: every call takes one, also one that returns early
const requests = new WeakMap<DayStore, number>();

function takeRequest(store: DayStore): () => boolean {
  const mine = (requests.get(store) ?? 0) + 1;
  requests.set(store, mine);
  return () => requests.get(store) === mine;
}

const words = (error: { message: string }) => ((error as Partial<TimedOut>).timedOut ? t(error.message) : failureWords(error));

export async function loadJobs(ctx: DayCtx, day: Date): Promise<void> {
  const { store, services } = ctx;
  const newest = takeRequest(store);
  const state = store.getState();
  if (!isScheduleKey(state.nav.screen) || crewFlags(state.crew.employees).allMeetingsOnly) {
    patch(store, 'day', { dayStops: [], jobsLoading: false });
    return;
  }
  patch(store, 'day', { jobsLoading: true });
  // looking members' trucks count too
  const truckIds = state.crew.employees.filter((e) => present(e.truck_id)).map((e) => String(e.truck_id));
  if (truckIds.length === 0) {
    patch(store, 'day', { dayStops: [], jobsLoading: false });
    return;
  }

  const dayListMode = () => {
    const now = store.getState();
    return isDayListMode(now.permissions.dayListAllowed, now.nav.screen);
  };
  try {
    const answer = await loadDayStops(
      { day: toLocalISO(day), truckIds, statuses: statusFilter(state.nav.screen, dayListMode()) },
      { sb: services.sb, tenantId: state.session.tenantId, dayListMode },
    );
    if (!newest()) return;
    if (answer.error == null) {
      patch(store, 'day', { dayStops: answer.data });
      return;
    }
    // the list keeps what it showed
    services.log.warn('loadJobs failed:', answer.error);
    services.dialog.alert(t(LOAD_ERROR_TITLE), words(answer.error));
  } finally {
    if (newest()) patch(store, 'day', { jobsLoading: false });
  }
}
