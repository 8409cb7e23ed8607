// The Menu's entries: what this crew may open, in the Menu's fixed order.
import { tx } from '../core/i18n';

import type { Values } from '../core/i18n';

import type { CrewFlags } from './derive';
import type { Employee } from './records';
import { isScheduleKey, viewList, type SwitchKey } from './screenKeys';

/** an entry: its key for `switchScreen` and its English label, a template when it carries a count */
export type MenuEntry = { key: SwitchKey; label: string; values?: Values };

export type MenuInput = {
  /**
   * May be empty, when nobody is on the phone; the damage entry then drops out.
   */
  crew: readonly Employee[];
  flags: CrewFlags;
  clientSearchAllowed: boolean;
  meetingsEnabled: boolean;
  deleteAccountAllowed: boolean;
  tipsEnabled: boolean;
  /**
   * Zero still shows Equipment, only without a number; a zero stormLotCount, in contrast, leaves
   * Storm out.
   */
  openIssueCount: number;
  stormLotCount: number;
  canDamage: (member: Employee) => boolean;
};

/** the labels of the entries that are not in `viewList` */
export const MENU_LABELS = {
  estimates: tx('Estimates'),
  clients: tx('Clients & Properties'),
  meetings: tx('📅 Meetings'),
  receipts: tx('🧾 Receipts'),
  plants: tx('🌱 Plants'),
  equipment: tx('🔧 Equipment'),
  equipmentCount: tx('🔧 Equipment ({n})'),
  damage: tx('⚠️ Report Damage'),
  deleteaccount: tx('Delete my account'),
  stormCount: tx('❄️ Storm ({n})'),
} as const;

/**
 * Takes the label from viewList and falls back to the bare key when the list has no such row.
 */
const entry = (key: SwitchKey): MenuEntry => ({ key, label: viewList.find(([k]) => k === key)?.[1] ?? key });

/**
 * Builds the list in display order, then filters it, then puts Storm in front. The order of the
 * pushes is the order on screen, so a new entry belongs at its place in the sequence and before
 * 'logout'.
 */
export function buildMenu(input: MenuInput): MenuEntry[] {
  const { crew, flags } = input;
  // Any one of these flags cuts the menu down to the short list.
  const limited = flags.allTimeClockOnly || flags.lookOnly || flags.allMeetingsOnly;

  let entries: MenuEntry[];
  if (limited) {
    // The filter below takes 'teamfeed' out again, so a limited crew is left with Log Out, plus
    // Storm where allowed.
    entries = [entry('teamfeed'), entry('logout')];
  } else {
    // Leaves off the last row of viewList; 'logout' is pushed at the end instead, after the
    // optional entries. The map makes new objects, so the pushes don't touch viewList.
    entries = viewList.slice(0, -1).map(([key, label]) => ({ key, label }));
    if (flags.crewCanEstimate) entries.push({ key: 'estimates', label: MENU_LABELS.estimates });
    if (input.clientSearchAllowed && !flags.allOwnStopsOnly) entries.push({ key: 'clients', label: MENU_LABELS.clients });
    if (input.meetingsEnabled) entries.push({ key: 'meetings', label: MENU_LABELS.meetings });
    if (flags.crewCanReceipts) entries.push({ key: 'receipts', label: MENU_LABELS.receipts });
    if (flags.crewCanPlants) entries.push({ key: 'plants', label: MENU_LABELS.plants });
    entries.push(input.openIssueCount > 0 ? { key: 'equipment', label: MENU_LABELS.equipmentCount, values: { n: input.openIssueCount } } : { key: 'equipment', label: MENU_LABELS.equipment });
    // One member with the right is enough.
    if (crew.some(input.canDamage)) entries.push({ key: 'damage', label: MENU_LABELS.damage });
    if (input.deleteAccountAllowed) entries.push({ key: 'deleteaccount', label: MENU_LABELS.deleteaccount });
    entries.push(entry('logout'));
  }

  // Runs on both branches and removes the schedule sub-tabs that came in with viewList, and tips
  // when the company has them off.
  entries = entries.filter((e) => (e.key !== 'tips' || input.tipsEnabled) && !isScheduleKey(e.key) && e.key !== 'teamfeed');

  // Narrower than `limited`: a look-only crew still gets Storm. With 2 lots the entry carries n =
  // 2. It is added after the filter, so the filter's rules don't apply to it.
  if (input.stormLotCount > 0 && !flags.allTimeClockOnly && !flags.allMeetingsOnly) {
    entries.unshift({ key: 'storm', label: MENU_LABELS.stormCount, values: { n: input.stormLotCount } });
  }
  return entries;
}
