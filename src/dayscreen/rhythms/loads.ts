// The loads that follow the screen's state, as declarations: each runs when the screen opens and again
// when its inputs change; an answer that lands after its inputs changed, or after the close, is dropped.
import type { RhythmDecl } from '../../lib/scheduler';
import type { DayCtx } from '../context';
import type { Stop } from '../records';
import { patch } from '../store/dayStore';
import type { DayState } from '../store/slices';
import { BALANCE_DELAY_MS, balanceIds, readBalances } from '../stops/balances';

type Decl = RhythmDecl<DayState>;

/** the distinct non-empty property ids of the day, in first-seen order */
export function propertyIds(stops: readonly Stop[]): string[] {
  const ids = stops.map((s) => (s.property_id == null ? '' : String(s.property_id))).filter((id) => id !== '');
  return [...new Set(ids)];
}

const balanceKey = (s: DayState) => (s.permissions.canCollect ? balanceIds(s.day.dayStops).join(',') : '');
const namesKey = (s: DayState) => (s.permissions.stopServicesAllowed ? propertyIds(s.day.dayStops).join(',') : '');
const split = (key: string) => (key === '' ? [] : key.split(','));

/** the chosen day's local midnight and the next one */
export function dayRange(day: Date): { start: Date; end: Date } {
  return { start: new Date(day.getFullYear(), day.getMonth(), day.getDate()), end: new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1) };
}

const meetingsShown = (s: DayState) => s.permissions.meetingsEnabled && (s.nav.screen === 'schedule' || s.nav.screen === 'all');

export function dayLoads(ctx: DayCtx): Decl[] {
  const { store, parts, services } = ctx;
  return [
    {
      name: 'load:note-permissions',
      restartOn: (s) => `${s.session.tenantId ?? ''}|${s.session.user?.id ?? ''}`,
      skipWhileBusy: false,
      pass: () => parts.loadNoteAllowed(ctx).catch(() => {}),
    },
    {
      // a moment after the list settles, at most 200 stops; a newer list drops the older answer
      name: 'load:balances',
      firstAfter: BALANCE_DELAY_MS,
      runsWhile: (s) => balanceKey(s) !== '',
      restartOn: balanceKey,
      skipWhileBusy: false,
      pass: async (life, s) => {
        const r = await readBalances(services.callFunction, split(balanceKey(s)));
        if (!life.live() || r.data == null) return;
        const got = r.data;
        patch(store, 'cards', (c) => ({
          balanceById: { ...c.balanceById, ...got },
          owedById: { ...c.owedById, ...Object.fromEntries(Object.entries(got).map(([id, b]) => [id, b.owed])) },
        }));
      },
    },
    {
      name: 'load:stop-service-names',
      runsWhile: (s) => namesKey(s) !== '',
      restartOn: namesKey,
      skipWhileBusy: false,
      pass: async (life, s) => {
        const names = await parts.loadStopServiceNames(services, split(namesKey(s)));
        if (life.live()) patch(store, 'cards', (c) => ({ stopNamesByProperty: { ...c.stopNamesByProperty, ...names } }));
      },
    },
    {
      name: 'load:meetings',
      restartOn: (s) =>
        [s.permissions.meetingsEnabled, s.session.tenantId ?? '', s.nav.selectedDay.toDateString(), s.nav.screen, s.crew.employees.map((e) => String(e.id)).join(',')].join('|'),
      skipWhileBusy: false,
      pass: async (life, s) => {
        const tenantId = s.session.tenantId;
        if (!meetingsShown(s) || tenantId == null || tenantId === '') {
          patch(store, 'rhythms', { dayMeetings: [] });
          return;
        }
        const { start, end } = dayRange(s.nav.selectedDay);
        const ids = s.crew.employees.map((e) => String(e.id));
        const list = await parts.loadMeetings(services, tenantId, ids, start, end, false);
        if (life.live()) patch(store, 'rhythms', { dayMeetings: list });
      },
    },
  ];
}
