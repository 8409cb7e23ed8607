// "What happened at this stop?": the sheet the Stop press opens over the list.
import { View } from 'react-native';

import { Modal } from '../../core/chrome/Modal';
import { Tap } from '../../core/chrome/Tap';
import { t, Text, useT } from '../../core/i18n';
import { useDay, useDayScreen } from '../../dayscreen/frame/DayScreenContext';

import { closeOutcome, confirmJustStop, flipOutcomeItem, skipFromOutcome } from './outcome';
import { useOutcomeStyles } from './outcomeStyles';
import { TickRow } from './TickRow';

export function OutcomeSheet() {
  useT();
  const styles = useOutcomeStyles();
  const { ctx } = useDayScreen();
  const open = useDay((s) => s.outcome.outcomeOpen);
  const items = useDay((s) => s.outcome.outcomeItems);
  // the back button leaves it up; Cancel and the backdrop close it
  return (
    <Modal visible={open} transparent animationType="fade" onRequestClose={() => {}}>
      <View style={styles.dim}>
        <Tap testID="outcome-backdrop" accessibilityLabel={t('Cancel')} style={styles.backdrop} onPress={() => closeOutcome(ctx)} />
        <View testID="outcome-sheet" style={styles.card}>
          <Text style={styles.title}>What happened at this stop?</Text>
          {items.length > 0 && (
            <>
              <Text style={styles.sub}>{"Uncheck anything you couldn't do. We'll ask to mark it skipped."}</Text>
              {items.map((item) => (
                <TickRow
                  key={item.id}
                  testID={`outcome-item-${item.id}`}
                  label={item.name !== '' ? item.name : t('Service')}
                  checked={item.checked}
                  on={styles.boxAccent}
                  onPress={() => flipOutcomeItem(ctx, item.id)}
                />
              ))}
            </>
          )}
          <Tap testID="outcome-complete" style={styles.option} onPress={() => ctx.parts.confirmStopComplete(ctx)}>
            <Text style={styles.completeText}>✓  Mark Complete</Text>
          </Tap>
          <Tap testID="outcome-skip" style={styles.option} onPress={() => skipFromOutcome(ctx)}>
            <Text style={styles.skipText}>⊘  Mark as Skipped</Text>
          </Tap>
          <Tap testID="outcome-reset" style={styles.option} onPress={() => void confirmJustStop(ctx)}>
            <Text style={styles.optionText}>↩  Undo / Reset Timer</Text>
          </Tap>
          <Tap testID="outcome-cancel" style={styles.plain} onPress={() => closeOutcome(ctx)}>
            <Text style={styles.plainText}>Cancel</Text>
          </Tap>
        </View>
      </View>
    </Modal>
  );
}
