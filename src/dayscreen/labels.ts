// Texts the main screen shows from its tables and constants, where the dictionary test cannot see them in the markup.
import { EMPTY_TEXT, NONE_MINE_ALL_TEXT, NONE_MINE_TEXT } from './frame/StopList';
import { CLOCK_IN_FIRST } from './handlers/notice';
import { MENU_LABELS } from './menu';
import { NOT_YET_TEXT } from './parts';
import { offeredTabs, screenTable, viewList } from './screenKeys';

const allTabs = offeredTabs({ allTimeClockOnly: false, allMeetingsOnly: false, feedOn: true, feedUnseen: 0, openIssueCount: 0 });

export const labels: readonly string[] = [
  ...viewList.map(([, label]) => label),
  ...Object.values(screenTable).flatMap((row) => (row.title == null ? [] : [row.title])),
  ...allTabs.map((tab) => tab.label),
  ...Object.values(MENU_LABELS),
  ...Object.values(EMPTY_TEXT),
  NONE_MINE_TEXT,
  NONE_MINE_ALL_TEXT,
  'Open ›',
  'Collect',
  'Open',
  'My stops',
  'All',
  CLOCK_IN_FIRST,
  NOT_YET_TEXT,
];
