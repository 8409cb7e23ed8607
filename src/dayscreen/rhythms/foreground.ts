// The steps of each return to the foreground: the day rollover, the note permissions, then the refresh
// once the stored crew is back. Tracking's re-assert and the update check listen on their own.
import { toLocalISO } from '../../jobmodel/dates';
import type { DayCtx } from '../context';
import { refreshAll } from '../handlers/refresh';
import { alertedKeyFor, rolledNav } from '../rollover';
import { patch } from '../store/dayStore';

/** Listens until the answered stop is called. */
export function watchForeground(ctx: DayCtx): () => void {
  const { store, services, parts } = ctx;
  const log = services.log.child('DayScreen');
  let lastKnownDay = toLocalISO(new Date(services.clock.now()));
  return services.appState.onChange((next) => {
    if (next !== 'active') return;
    const now = new Date(services.clock.now());
    const today = toLocalISO(now);
    if (today !== lastKnownDay) {
      const oldDay = lastKnownDay;
      lastKnownDay = today;
      patch(store, 'messaging', { alertedKey: alertedKeyFor(today), alertedToday: [] });
      patch(store, 'nav', (nav) => rolledNav(nav, oldDay, now));
    }
    void parts.loadNoteAllowed(ctx).catch(() => {});
    if (store.getState().crew.crewRestored) void refreshAll(ctx).catch((e: unknown) => log.warn('refresh failed', e));
  });
}
