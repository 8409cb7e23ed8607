// The day moves on at midnight, seen when the app comes back to the foreground.
import { toLocalISO } from '../jobmodel/dates';

import type { NavSlice } from './store/slices';

export const ALERTED_PREFIX = 'sentAlerts_';
export const alertedKeyFor = (day: string): string => ALERTED_PREFIX + day;

/** The chosen day and the week strip follow to today only where they showed the old day; a day picked by hand stays. */
export function rolledNav(nav: Pick<NavSlice, 'selectedDay' | 'weekAnchor'>, oldDay: string, now: Date): Pick<NavSlice, 'selectedDay' | 'weekAnchor'> {
  return {
    selectedDay: toLocalISO(nav.selectedDay) === oldDay ? now : nav.selectedDay,
    weekAnchor: toLocalISO(nav.weekAnchor) === oldDay ? now : nav.weekAnchor,
  };
}
