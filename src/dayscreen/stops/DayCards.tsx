// The two cards above the stops: the day's progress (in day-list mode) and the summary of the work left.
import { useMemo } from 'react';
import { View } from 'react-native';

import { t, Text, tn, useT } from '../../core/i18n';
import { Tap } from '@/core/chrome/Tap';
import { openStops, visibleStops } from '../derive';
import { useDay, useDayScreen, useStopsInput } from '../frame/DayScreenContext';
import { patch } from '../store/dayStore';

import { dayProgress, daySummaryOf, summaryArea } from './dayCards';
import { useStopStyles } from './stopStyles';

export function DayProgressCard() {
  useT();
  const styles = useStopStyles();
  const input = useStopsInput();
  // Skipped stops count as finished: with two completed, one skipped and one open stop, the title
  // reads "3 of 4 done" and "1 skipped" stands beside it. The work is redone only when the input
  // object changes.
  const p = useMemo(() => dayProgress(visibleStops(input)), [input]);
  // The shares are fractions of one and are turned into percentages for the bar, so 0.5 becomes a
  // width of 50%. The skipped segment follows the done segment inside the same bar.
  return (
    <View testID="day-progress" style={styles.dayCard}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Text notr testID="day-progress-title" style={styles.dayTitle}>
          {t('{a} of {b} done', { a: p.finished, b: p.total })}
        </Text>
        {p.skipped > 0 && (
          <Text notr testID="day-progress-skipped" style={styles.skippedCount}>
            {t('{n} skipped', { n: p.skipped })}
          </Text>
        )}
      </View>
      <View testID="day-progress-bar" style={styles.bar}>
        <View testID="day-progress-done" style={[styles.barDone, { width: `${p.doneShare * 100}%` }]} />
        <View testID="day-progress-skipped-bar" style={[styles.barSkipped, { width: `${p.skippedShare * 100}%` }]} />
      </View>
      {p.allDone && (
        <Text testID="day-progress-all-done" style={styles.celebrate}>
          All done for the day 🎉
        </Text>
      )}
    </View>
  );
}

export function DaySummaryCard() {
  useT();
  const styles = useStopStyles();
  const { ctx } = useDayScreen();
  const input = useStopsInput();
  const open = useDay((s) => s.cards.daySummaryOpen);
  // Only open stops go in, so the summary shrinks as the day's work gets finished.
  const summary = useMemo(() => daySummaryOf(openStops(input)), [input]);
  // Adds up the stops under each service and not the number of different services: two services
  // with 3 and 2 stops give "5 total services".
  const count = summary.services.reduce((n, s) => n + s.stops, 0);
  // The toggle passes a function to patch, so it flips the value held at the moment of the press
  // and not the one seen at the last draw. Service names serve as row keys and must therefore be
  // unique within the summary. An empty area is dropped together with its separator.
  return (
    <View testID="day-summary" style={styles.dayCard}>
      <Tap testID="day-summary-toggle" style={styles.summaryHead} onPress={() => patch(ctx.store, 'cards', (c) => ({ daySummaryOpen: !c.daySummaryOpen }))}>
        <Text notr style={styles.dayTitle}>
          {tn(count, '{n} total service', '{n} total services')}
        </Text>
        <Text notr style={styles.summaryArrow}>
          {open ? '▴' : '▾'}
        </Text>
      </Tap>
      {open &&
        summary.services.map((s) => (
          <View key={s.name} testID={`day-summary-${s.name}`} style={styles.summaryRow}>
            <Text notr numberOfLines={2} style={styles.summaryName}>
              {s.name}
            </Text>
            <Text notr style={styles.muted}>
              {[summaryArea(s), tn(s.stops, '{n} service', '{n} services')].filter((x) => x !== '').join(' · ')}
            </Text>
          </View>
        ))}
    </View>
  );
}
