// "Move to another day": day chips for the next three weeks, the tell-the-customer tick when the
// company has that alert on, and Move.
import { ScrollView, View } from 'react-native';

import { Modal } from '../../core/chrome/Modal';
import { Tap } from '../../core/chrome/Tap';
import { t, Text, useT } from '../../core/i18n';
import { useDay, useDayScreen } from '../../dayscreen/frame/DayScreenContext';

import { cancelMove, confirmMove, flipMoveTell, moveDays, pickMoveDay } from './move';
import { useOutcomeStyles } from './outcomeStyles';
import { TickRow } from './TickRow';

export function MoveSheet() {
  useT();
  const styles = useOutcomeStyles();
  const { ctx } = useDayScreen();
  const stop = useDay((s) => s.outcome.moveStop);
  const moveDay = useDay((s) => s.outcome.moveDay);
  const busy = useDay((s) => s.outcome.moveBusy);
  const alertOn = useDay((s) => s.outcome.moveAlertOn);
  const tell = useDay((s) => s.outcome.moveTellCustomer);
  // built at each draw, so a sheet left open past midnight offers the new today
  const days = stop == null ? [] : moveDays(new Date(ctx.services.clock.now()), stop.scheduled_date);
  const blocked = moveDay == null || busy;
  return (
    <Modal visible={stop != null} transparent animationType="slide" onRequestClose={() => cancelMove(ctx)}>
      <View style={styles.dimBottom}>
        <View testID="move-sheet" style={styles.moveCard}>
          <Text style={styles.title}>Move to another day</Text>
          <Text notr style={styles.sub}>
            {stop?.client_name || stop?.address || ''}
          </Text>
          <ScrollView style={styles.chipScroll} contentContainerStyle={styles.chips}>
            {days.map((d) => {
              const on = d.key === moveDay;
              return (
                <Tap key={d.key} testID={`move-day-${d.key}`} accessibilityState={{ selected: on }} style={[styles.chip, on && styles.chipOn]} onPress={() => pickMoveDay(ctx, d.key)}>
                  <Text notr style={[styles.chipText, on && styles.chipTextOn]}>
                    {d.label}
                  </Text>
                </Tap>
              );
            })}
          </ScrollView>
          {alertOn && <TickRow testID="move-tell" label={t('Let the customer know about the new day')} checked={tell} on={styles.boxInk} onPress={() => flipMoveTell(ctx)} />}
          <Tap testID="move-confirm" disabled={blocked} accessibilityState={{ disabled: blocked }} style={[styles.primary, blocked && styles.half]} onPress={() => void confirmMove(ctx)}>
            <Text notr style={styles.primaryText}>
              {busy ? t('Moving…') : t('Move')}
            </Text>
          </Tap>
          <Tap testID="move-cancel" style={styles.plain} onPress={() => cancelMove(ctx)}>
            <Text style={styles.plainText}>Cancel</Text>
          </Tap>
        </View>
      </View>
    </Modal>
  );
}
