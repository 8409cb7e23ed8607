// Moving between the main screen's keys and tabs, the week strip, and the hand-off to a new estimate.
import { getWeekDays, toLocalISO } from '../../jobmodel/dates';
import type { DayCtx } from '../context';
import type { CardService, ClientCard, EstimateStart } from '../neighbourTypes';
import type { ScheduleKey, SwitchKey, TabKey } from '../screenKeys';
import { patch } from '../store/dayStore';

import { lookBlock } from './notice';

const now = (ctx: DayCtx) => new Date(ctx.services.clock.now());

/** the same time of day, some calendar days away (a day across a clock change is still one day) */
export function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
}

/** the tab bar's press */
export function goTab(ctx: DayCtx, tab: TabKey): void {
  const { store } = ctx;
  if (tab === 'today') {
    const today = now(ctx);
    patch(store, 'nav', { inScheduleTab: false, selectedDay: today, weekAnchor: today, screen: 'schedule' });
  } else if (tab === 'schedule') {
    patch(store, 'nav', (nav) => ({ inScheduleTab: true, screen: nav.lastSchedKey }));
  } else if (tab === 'feed') {
    patch(store, 'nav', { screen: 'teamfeed' });
  } else {
    patch(store, 'nav', { screen: 'me' });
  }
}

/** a sub-tab's press: the Schedule tab remembers it */
export function goSched(ctx: DayCtx, key: ScheduleKey): void {
  patch(ctx.store, 'nav', { lastSchedKey: key, inScheduleTab: true, screen: key });
}

/** a day of the week strip; the strip follows only when the day lies outside the week shown */
export function selectDay(ctx: DayCtx, day: Date): void {
  patch(ctx.store, 'nav', (nav) => {
    const week = getWeekDays(nav.weekAnchor);
    const iso = toLocalISO(day);
    const first = week[0];
    const last = week[6];
    const outside = first == null || last == null || iso < toLocalISO(first) || iso > toLocalISO(last);
    return outside ? { selectedDay: day, weekAnchor: day } : { selectedDay: day };
  });
}

export const prevWeek = (ctx: DayCtx): void => patch(ctx.store, 'nav', (nav) => ({ weekAnchor: addDays(nav.weekAnchor, -7) }));
export const nextWeek = (ctx: DayCtx): void => patch(ctx.store, 'nav', (nav) => ({ weekAnchor: addDays(nav.weekAnchor, 7) }));

/**
 * Log Out stops tracking and signs this phone out without waiting for the answer. Nothing else is
 * cleared: nobody is clocked out, and every key on the phone stays, so the same account gets its
 * crew back with their open time logs.
 */
function logOut(ctx: DayCtx): void {
  const { parts, services } = ctx;
  void parts.stopTracking(services).catch(() => {});
  void services.logOut().catch(() => {});
}

export function switchScreen(ctx: DayCtx, key: SwitchKey): void {
  if (key === 'clients') {
    patch(ctx.store, 'nav', { clientSearchOpen: true });
    return;
  }
  if (key === 'logout') {
    logOut(ctx);
    return;
  }
  patch(ctx.store, 'nav', (nav) => {
    const change: Partial<typeof nav> = { screen: key };
    if (key === 'completed' || key === 'skipped' || key === 'all' || key === 'mixes') change.inScheduleTab = true;
    if (key === 'schedule' && !nav.inScheduleTab) {
      const today = now(ctx);
      change.selectedDay = today;
      change.weekAnchor = today;
    }
    return change;
  });
}

const priceOf = (line: CardService): number | string | null => (line.price === undefined || line.price === null ? null : line.price);

/** the prefill of a new estimate from a client card and its service lines */
export function estimateStartOf(card: ClientCard, lines: readonly CardService[], at: number): EstimateStart {
  const first = lines[0];
  return {
    customer_id: card.client_id ?? null,
    property_id: card.property_id,
    name: card.name ?? '',
    address: [card.address, card.city].filter((p): p is string => p != null && p !== '').join(', '),
    service: first?.name ?? '',
    price: first == null ? null : priceOf(first),
    items: lines.map((l) => ({ name: l.name, price: priceOf(l) })),
    _t: at,
  };
}

/** opens a new estimate for a card, with one service line, a list of them or none */
export function startEstimateFor(ctx: DayCtx, card: ClientCard, lines?: CardService | readonly CardService[] | null): void {
  if (lookBlock(ctx)) return;
  const list: readonly CardService[] = lines == null ? [] : Array.isArray(lines) ? lines : [lines as CardService];
  patch(ctx.store, 'nav', { estimateStart: estimateStartOf(card, list, ctx.services.clock.now()), clientSearchOpen: false });
  switchScreen(ctx, 'estimates');
}
