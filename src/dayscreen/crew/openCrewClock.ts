// What the crew's clock runs while the main screen is open: the picker's rows, read once, and the
// upload of hours kept on the phone: at once, on every return to the foreground and every minute,
// so waiting time reaches the office soon after the signal is back.
import type { DayCtx } from '../context';

import { flushCrewTime } from './clock';
import { loadEmployeeChoices } from './employeeList';

export const TIME_FLUSH_MS = 60_000;

export function openCrewClock(ctx: DayCtx): { ready: Promise<void>; close(): void } {
  let closed = false;
  const log = ctx.services.log.child('TimeClock');
  const flush = () => {
    if (!closed) flushCrewTime(ctx).catch((e: unknown) => log.warn('time upload failed', e));
  };
  const ready = Promise.all([loadEmployeeChoices(ctx, () => !closed), flushCrewTime(ctx).catch((e: unknown) => log.warn('time upload failed', e))]).then(() => undefined);
  const timer = setInterval(flush, TIME_FLUSH_MS);
  const offForeground = ctx.services.appState.onChange((next) => {
    if (next === 'active') flush();
  });
  return {
    ready,
    close() {
      closed = true;
      clearInterval(timer);
      offForeground();
    },
  };
}
