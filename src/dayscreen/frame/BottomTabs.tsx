// The bottom tab bar: the tabs this crew is offered, the lit one, and their badges.
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TabBar } from '../../core/chrome/TabBar';
import { useT } from '../../core/i18n';
import { goTab } from '../handlers/navigation';
import { litTab, offeredTabs, type TabKey } from '../screenKeys';

import { useCrewFlags, useDay, useDayScreen } from './DayScreenContext';

/**
 * Tabs and lit tab are worked out on each render from the store and the crew flags, so the bar
 * keeps no state of its own. The feed and issue counts feed the badges.
 */
export function BottomTabs() {
  useT();
  const { ctx } = useDayScreen();
  const insets = useSafeAreaInsets();
  const screen = useDay((s) => s.nav.screen);
  const inScheduleTab = useDay((s) => s.nav.inScheduleTab);
  const feed = useDay((s) => s.rhythms.feedStatus);
  const openIssueCount = useDay((s) => s.rhythms.openIssueCount);
  const { allTimeClockOnly, allMeetingsOnly } = useCrewFlags();
  const tabs = offeredTabs({ allTimeClockOnly, allMeetingsOnly, feedOn: feed.on, feedUnseen: feed.unseen, openIssueCount });
  // The cast holds because the bar is given only tabs from `offeredTabs`. The bottom inset is
  // passed on so the bar can clear the device's lower edge.
  return <TabBar tabs={tabs} active={litTab(screen, inScheduleTab)} onPress={(key) => goTab(ctx, key as TabKey)} bottomInset={insets.bottom} />;
}
