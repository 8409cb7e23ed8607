// The week strip of the schedule keys and the Schedule tab's sub-tabs.
import { View } from 'react-native';

import { dayLetter, Text, useLang } from '../../core/i18n';
import { getWeekDays, toLocalISO } from '../../jobmodel/dates';
import { goSched, nextWeek, prevWeek, selectDay } from '../handlers/navigation';
import { isScheduleKey, litTab, viewList, type ScheduleKey } from '../screenKeys';
import { Tap } from '@/core/chrome/Tap';

import { useCrewFlags, useDay, useDayScreen } from './DayScreenContext';
import { useDayStyles } from './dayStyles';

/**
 * weekAnchor decides which week is shown and selectedDay which day is marked; the two move
 * separately. With the chosen day in another week, no column is marked as chosen.
 */
export function WeekStrip() {
  // Called for the redraw on a language change, as dayLetter is a plain function.
  useLang();
  const styles = useDayStyles();
  const { ctx } = useDayScreen();
  const weekAnchor = useDay((s) => s.nav.weekAnchor);
  const selectedDay = useDay((s) => s.nav.selectedDay);
  const chosen = toLocalISO(selectedDay);
  const today = toLocalISO(new Date(ctx.services.clock.now()));
  return (
    <View testID="week-strip" style={styles.weekBar}>
      <Tap testID="week-prev" accessibilityLabel="‹" style={styles.weekArrow} onPress={() => prevWeek(ctx)}>
        <Text notr style={styles.weekArrowText}>
          ‹
        </Text>
      </Tap>
      {getWeekDays(weekAnchor).map((day) => {
        // The local date is the column's key and is what gets compared, so the time of day in
        // weekAnchor or selectedDay has no effect. Chosen is tested before today: when both fall
        // on one day, it gets the filled circle and not the ring.
        const iso = toLocalISO(day);
        const isChosen = iso === chosen;
        return (
          <Tap
            key={iso}
            testID={`week-day-${iso}`}
            accessibilityState={{ selected: isChosen }}
            style={styles.dayCol}
            onPress={() => selectDay(ctx, day)}
          >
            <Text notr style={styles.dayLetter}>
              {dayLetter(day.getDay())}
            </Text>
            <View style={[styles.dayNum, isChosen ? styles.dayNumChosen : iso === today ? styles.dayNumToday : null]}>
              <Text notr style={[styles.dayNumText, isChosen && styles.dayNumTextChosen]}>
                {day.getDate()}
              </Text>
            </View>
          </Tap>
        );
      })}
      <Tap testID="week-next" accessibilityLabel="›" style={styles.weekArrow} onPress={() => nextWeek(ctx)}>
        <Text notr style={styles.weekArrowText}>
          ›
        </Text>
      </Tap>
    </View>
  );
}

/**
 * Relies on the order of viewList: its first five entries must be schedule keys. The cast tells
 * the compiler so but checks nothing at run time, so a new entry placed among them would show up
 * as a sub-tab.
 */
const SUB_TABS = viewList.slice(0, 5) as readonly (readonly [ScheduleKey, string])[];

/**
 * The screen key alone is not enough: "schedule" is also what the Today tab shows, so litTab looks
 * at inScheduleTab as well. A crew flagged allTimeClockOnly gets no sub-tabs at all.
 */
export function SubTabs() {
  const styles = useDayStyles();
  const { ctx } = useDayScreen();
  const screen = useDay((s) => s.nav.screen);
  const inScheduleTab = useDay((s) => s.nav.inScheduleTab);
  const { allTimeClockOnly } = useCrewFlags();
  if (litTab(screen, inScheduleTab) !== 'schedule' || allTimeClockOnly || !isScheduleKey(screen)) return null;
  return (
    <View testID="sub-tabs" style={styles.subTabs}>
      {SUB_TABS.map(([key, label]) => {
        // A tap goes through goSched and not switchScreen, because goSched also remembers the key
        // for the next return to the Schedule tab.
        const on = key === screen;
        return (
          <Tap key={key} testID={`sub-tab-${key}`} accessibilityState={{ selected: on }} style={[styles.subTab, on && styles.subTabOn]} onPress={() => goSched(ctx, key)}>
            <Text style={[styles.subTabText, on && styles.subTabTextOn]}>{label}</Text>
          </Tap>
        );
      })}
    </View>
  );
}
