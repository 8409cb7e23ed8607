/*
 * Checks the rules that turn a screen key into what surrounds the body: the lit tab, the header
 * title, the bottom tabs with their badges, and the route map bar. The functions are pure, so each
 * table row is input and expected output with no setup. The last test reads screenTable itself and
 * compares the whole set of keys.
 */
import { headerTitle, litTab, offeredTabs, SCHEDULE_KEYS, screenTable, type ScreenKey, type TitleInput } from './screenKeys';

describe('the lit tab', () => {
  // Storm and findings follow the flag as the schedule key does, while skipped and mixes light
  // Schedule even when it is false.
  it.each<[ScreenKey, boolean, string]>([
    ['schedule', false, 'today'],
    ['schedule', true, 'schedule'],
    ['storm', false, 'today'],
    ['findings', true, 'schedule'],
    ['skipped', false, 'schedule'],
    ['mixes', false, 'schedule'],
    ['teamfeed', true, 'feed'],
    ['me', true, 'me'],
    ['meetings', false, 'me'],
    ['deleteaccount', false, 'me'],
  ])('%s (from the Schedule tab: %s) lights %s', (screen, inScheduleTab, tab) => {
    expect(litTab(screen, inScheduleTab)).toBe(tab);
  });
});

describe('the header title', () => {
  const base: TitleInput = { screen: 'schedule', inScheduleTab: false, selectedIsToday: true, dayListMode: false };
  // "Remaining" comes from viewList, since the schedule key has no fixed title. Day-list mode is
  // asked before the table, so it gives "Today" even with another day picked.
  it.each<[string, Partial<TitleInput>, string]>([
    ['Today, today picked', {}, 'Today'],
    ['Today with tomorrow picked', { selectedIsToday: false }, 'Remaining'],
    ['day-list mode stays Today on any day', { selectedIsToday: false, dayListMode: true }, 'Today'],
    ['the Schedule tab on today', { inScheduleTab: true }, 'Remaining'],
    ['a fixed title', { screen: 'skipped' }, 'Skipped'],
    ['the Menu', { screen: 'me' }, 'Menu'],
    ['account deletion', { screen: 'deleteaccount' }, 'Delete my account'],
  ])('%s: %s', (_name, change, title) => {
    expect(headerTitle({ ...base, ...change })).toBe(title);
  });
});

describe('the bottom tabs', () => {
  // Flattens a tab to key:badge. `??` replaces only a missing badge, so "-" means no badge value
  // and "0" a count of zero, two cases the tests keep apart.
  const keys = (input: Partial<Parameters<typeof offeredTabs>[0]>) =>
    offeredTabs({ allTimeClockOnly: false, allMeetingsOnly: false, feedOn: false, feedUnseen: 0, openIssueCount: 0, ...input }).map((t) => `${t.key}:${t.badge ?? '-'}`);

  it.each<[string, Partial<Parameters<typeof offeredTabs>[0]>, string[]]>([
    ['the feed off: no feed tab', {}, ['today:-', 'schedule:-', 'me:0']],
    ['the feed on with unread posts, open issues on the Menu', { feedOn: true, feedUnseen: 3, openIssueCount: 2 }, ['today:-', 'schedule:-', 'feed:3', 'me:2']],
    ['a meetings-only crew: no Schedule, Menu badge 0', { allMeetingsOnly: true, openIssueCount: 2 }, ['today:-', 'me:0']],
    ['a time-clock-only crew: no Schedule, Menu badge 0', { allTimeClockOnly: true, openIssueCount: 2, feedOn: true }, ['today:-', 'feed:0', 'me:0']],
  ])('%s', (_name, input, expected) => {
    expect(keys(input)).toEqual(expected);
  });
});

describe('the route map bar', () => {
  it('shows over the keys that load the day\'s stops, and over four screens that hold none', () => {
    const withBar = (Object.keys(screenTable) as ScreenKey[]).filter((k) => screenTable[k].mapPanel);
    // Both sides are sorted because only membership matters. A key that gains or loses the panel
    // in screenTable fails here until this list agrees.
    expect(withBar.sort()).toEqual([...SCHEDULE_KEYS, 'meetings', 'damage', 'plants', 'equipment'].sort());
  });
});
