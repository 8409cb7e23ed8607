// The main screen's keys and tabs: what each key shows above its body, which tab it lights, its title.
import { tx } from '../core/i18n';


/** What the body shows. "clients" and "logout" are only actions of `switchScreen`, never a screen. */
export type ScreenKey =
  | 'schedule'
  | 'completed'
  | 'skipped'
  | 'all'
  | 'mixes'
  | 'me'
  | 'mytime'
  | 'teamfeed'
  | 'estimates'
  | 'tips'
  | 'storm'
  | 'social'
  | 'receipts'
  | 'meetings'
  | 'damage'
  | 'plants'
  | 'findings'
  | 'equipment'
  | 'deleteaccount';

/** a key `switchScreen` takes: a screen or one of its two actions */
export type SwitchKey = ScreenKey | 'clients' | 'logout';

export type TabKey = 'today' | 'schedule' | 'feed' | 'me';

/** the stop-list keys and "mixes": the Schedule tab's sub-tabs */
export type ScheduleKey = 'schedule' | 'completed' | 'skipped' | 'all' | 'mixes';

export const SCHEDULE_KEYS: readonly ScheduleKey[] = ['schedule', 'completed', 'skipped', 'all', 'mixes'];
export const STOP_LIST_KEYS: readonly ScreenKey[] = ['schedule', 'completed', 'skipped', 'all'];

export const isScheduleKey = (key: string): key is ScheduleKey => (SCHEDULE_KEYS as readonly string[]).includes(key);
export const isStopListKey = (key: string): boolean => (STOP_LIST_KEYS as readonly string[]).includes(key);

/** [key, label]: the first five are the sub-tabs, the rest feed the Menu and the titles */
export const viewList: readonly (readonly [SwitchKey, string])[] = [
  ['schedule', tx('Remaining')],
  ['completed', tx('Completed')],
  ['skipped', tx('Skipped')],
  ['all', tx('All Jobs')],
  ['mixes', tx('Mixes')],
  ['tips', tx('Bonus & Tips')],
  ['teamfeed', tx('📣 Team Feed')],
  ['social', tx('📸 Social Media')],
  ['logout', tx('Log Out')],
];

type KeyRow = { title: string | null; weekStrip: boolean; mapPanel: boolean };

/** per key: its fixed title (null: by rule), whether the week strip and the route map panel show;
 * on meetings, damage, plants and equipment the panel holds no stops and counts 0 */
export const screenTable: Readonly<Record<ScreenKey, KeyRow>> = {
  schedule: { title: null, weekStrip: true, mapPanel: true },
  completed: { title: tx('Completed'), weekStrip: true, mapPanel: true },
  skipped: { title: tx('Skipped'), weekStrip: true, mapPanel: true },
  all: { title: tx('All Jobs'), weekStrip: true, mapPanel: true },
  mixes: { title: tx('Mixes'), weekStrip: true, mapPanel: true },
  me: { title: tx('Menu'), weekStrip: false, mapPanel: false },
  mytime: { title: tx('My Time'), weekStrip: false, mapPanel: false },
  teamfeed: { title: tx('Team Feed'), weekStrip: false, mapPanel: false },
  estimates: { title: tx('Estimates'), weekStrip: false, mapPanel: false },
  tips: { title: tx('Bonus & Tips'), weekStrip: false, mapPanel: false },
  storm: { title: tx('Storm'), weekStrip: false, mapPanel: false },
  social: { title: tx('Social Media'), weekStrip: false, mapPanel: false },
  receipts: { title: tx('Receipts'), weekStrip: false, mapPanel: false },
  meetings: { title: tx('Meetings'), weekStrip: false, mapPanel: true },
  damage: { title: tx('Report Damage'), weekStrip: false, mapPanel: true },
  plants: { title: tx('Plants'), weekStrip: false, mapPanel: true },
  findings: { title: tx('Findings'), weekStrip: false, mapPanel: false },
  equipment: { title: tx('Equipment'), weekStrip: false, mapPanel: true },
  deleteaccount: { title: tx('Delete my account'), weekStrip: false, mapPanel: false },
};

/** The tab a key lights: Schedule or Today for the day's own keys, by which tab the crew came from. */
export function litTab(screen: ScreenKey, inScheduleTab: boolean): TabKey {
  if (screen === 'teamfeed') return 'feed';
  if (screen === 'schedule' || screen === 'storm' || screen === 'findings') return inScheduleTab ? 'schedule' : 'today';
  if (screen === 'completed' || screen === 'skipped' || screen === 'all' || screen === 'mixes') return 'schedule';
  return 'me';
}

export type TitleInput = {
  screen: ScreenKey;
  inScheduleTab: boolean;
  /** `selectedDay` is today's local date */
  selectedIsToday: boolean;
  dayListMode: boolean;
};

/** The header title (an English text for the language layer): the first rule that holds. */
export function headerTitle({ screen, inScheduleTab, selectedIsToday, dayListMode }: TitleInput): string {
  if (litTab(screen, inScheduleTab) === 'today' && screen === 'schedule' && selectedIsToday) return 'Today';
  if (dayListMode) return 'Today';
  const fixed = screenTable[screen].title;
  if (fixed != null) return fixed;
  return viewList.find(([key]) => key === screen)?.[1] ?? screen;
}

export type TabsInput = {
  allTimeClockOnly: boolean;
  allMeetingsOnly: boolean;
  feedOn: boolean;
  feedUnseen: number;
  openIssueCount: number;
};

export type TabEntry = { key: TabKey; icon: string; label: string; badge: number | null };

/** The bottom tabs on offer, in their order, with their badges. Labels are English texts. */
export function offeredTabs({ allTimeClockOnly, allMeetingsOnly, feedOn, feedUnseen, openIssueCount }: TabsInput): TabEntry[] {
  const tabs: TabEntry[] = [{ key: 'today', icon: 'today', label: tx('Today'), badge: null }];
  if (!allTimeClockOnly && !allMeetingsOnly) tabs.push({ key: 'schedule', icon: 'schedule', label: tx('Schedule'), badge: null });
  if (feedOn) tabs.push({ key: 'feed', icon: 'feed', label: tx('Team Feed'), badge: feedUnseen });
  tabs.push({ key: 'me', icon: 'menu', label: tx('Menu'), badge: allTimeClockOnly || allMeetingsOnly ? 0 : openIssueCount });
  return tabs;
}
