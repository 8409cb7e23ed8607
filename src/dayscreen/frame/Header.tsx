// The header bar with its title and refresh, the crew bar, and the banner of a crew only looking.
import { ActivityIndicator, View } from 'react-native';

import { Text } from '../../core/i18n';
import { toLocalISO } from '../../jobmodel/dates';
import { isDayListMode } from '../derive';
import { refreshAll } from '../handlers/refresh';
import { headerTitle } from '../screenKeys';
import { patch } from '../store/dayStore';
import { Tap } from '@/core/chrome/Tap';

import { useCrewFlags, useDay, useDayScreen } from './DayScreenContext';
import { useDayStyles, WHITE } from './dayStyles';

/**
 * Both days are compared as local ISO dates, so the hours in selectedDay don't matter. Today is
 * read from the clock service on each draw, not held in state: the title notices midnight at the
 * next redraw, whatever causes it.
 */
export function HeaderBar() {
  const styles = useDayStyles();
  const { ctx } = useDayScreen();
  const screen = useDay((s) => s.nav.screen);
  const inScheduleTab = useDay((s) => s.nav.inScheduleTab);
  const selectedDay = useDay((s) => s.nav.selectedDay);
  const dayListAllowed = useDay((s) => s.permissions.dayListAllowed);
  const jobsLoading = useDay((s) => s.day.jobsLoading);
  const today = toLocalISO(new Date(ctx.services.clock.now()));
  const title = headerTitle({ screen, inScheduleTab, selectedIsToday: toLocalISO(selectedDay) === today, dayListMode: isDayListMode(dayListAllowed, screen) });

  // The map's state is read at the press, so the handler needs no subscription to it. A map not
  // yet built has nothing to rebuild and gets no flag. The flag is set before the reload starts,
  // and a failed reload ends as a warning in the log instead of an unhandled rejection.
  const refresh = () => {
    if (ctx.store.getState().map.mapBuilt) patch(ctx.store, 'map', { mapRebuild: true });
    void refreshAll(ctx).catch((e: unknown) => ctx.services.log.child('DayScreen').warn('refresh failed', e));
  };

  // The empty view on the left is 44 wide, the same as the refresh button on the right; without it
  // the centred title would sit off the middle of the bar.
  return (
    <View style={styles.header}>
      <View style={styles.headerSide} />
      <Text testID="header-title" style={styles.headerTitle} numberOfLines={1}>
        {title}
      </Text>
      <Tap testID="refresh-button" accessibilityLabel="↻" disabled={jobsLoading} onPress={refresh} style={styles.refresh}>
        {jobsLoading ? <ActivityIndicator color={WHITE} /> : <Text notr style={styles.refreshText}>↻</Text>}
      </Tap>
    </View>
  );
}

export function CrewBar() {
  const styles = useDayStyles();
  const { ctx } = useDayScreen();
  const crew = useDay((s) => s.crew.employees);
  // A missing first name counts as an empty string and spaces around a name are cut, so "Ann " and
  // "Bo" read "Ann, Bo".
  const names = crew.map((e) => String(e.first_name ?? '').trim()).join(', ');
  return (
    <Tap testID="crew-bar" style={styles.crewBar} onPress={() => patch(ctx.store, 'crew', { pickerOpen: true })}>
      {crew.length === 0 ? (
        <Text style={styles.crewBarText}>Select Employee...</Text>
      ) : (
        <Text notr style={styles.crewBarText} numberOfLines={1}>
          {names}
        </Text>
      )}
      <Text notr style={styles.crewBarArrow}>
        ▼
      </Text>
    </Tap>
  );
}

/**
 * Needs lookOnly from the crew's flags, and stays away on the "me" screen even then.
 */
export function LookingBanner() {
  const styles = useDayStyles();
  const { ctx } = useDayScreen();
  const { lookOnly } = useCrewFlags();
  const screen = useDay((s) => s.nav.screen);
  if (!lookOnly || screen === 'me') return null;
  // The crew is read at the tap, not at the last draw. Members with another status are passed
  // over, and the calls follow one another without waiting for results.
  const clockInAll = () => {
    for (const member of ctx.store.getState().crew.employees) if (member.empStatus === 'looking') ctx.parts.crew.clockInFromLook(ctx, member);
  };
  return (
    <View testID="looking-banner" style={[styles.banner, styles.looking]}>
      <Text style={styles.bannerText}>{"👀 Just looking: you're not clocked in"}</Text>
      <Tap testID="looking-clock-in" style={styles.bannerBtn} onPress={clockInAll}>
        <Text style={styles.bannerBtnText}>Clock in</Text>
      </Tap>
    </View>
  );
}
