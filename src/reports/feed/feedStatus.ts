// The feed's on/unseen state for the main screen's tab and banner.
import type { DayCtx } from '../../dayscreen/context';
import type { FeedStatus } from '../../dayscreen/neighbourTypes';
import type { Employee } from '../../dayscreen/records';
import { patch } from '../../dayscreen/store/dayStore';
import type { Services } from '../../core/services';
import { teamCall } from '../teamCall';

import { crewIds } from './feedText';

/** one post's worth of "list" with the unseen count; raises when the call fails */
export async function feedUnseen(services: Pick<Services, 'callFunction'>, employees: readonly Pick<Employee, 'id'>[]): Promise<FeedStatus> {
  const { data, error } = await teamCall<{ enabled?: unknown; unseen?: unknown }>(services, 'team-feed', {
    action: 'list',
    employee_ids: crewIds(employees),
    limit: 1,
    with_unseen: true,
  });
  if (error != null) throw error;
  const unseen = typeof data.unseen === 'number' && Number.isFinite(data.unseen) ? data.unseen : 0;
  return { on: data.enabled === true, unseen };
}

// an older answer that comes after a newer question is dropped
const asked = new WeakMap<object, number>();

/** asks again while a company is known; a failure keeps the last status */
export async function refreshFeedStatus(ctx: DayCtx): Promise<void> {
  const { store, services } = ctx;
  const state = store.getState();
  if (state.session.tenantId == null) return;
  const mine = (asked.get(store) ?? 0) + 1;
  asked.set(store, mine);
  try {
    const status = await feedUnseen(services, state.crew.employees);
    if (asked.get(store) === mine) patch(store, 'rhythms', { feedStatus: status });
  } catch (e) {
    services.log.child('Feed').debug('status check failed', e);
  }
}
