// "Reopen this stop to redo it?": asks before a stop finished today goes back on the list.
import { ActivityIndicator, View } from 'react-native';

import { Modal } from '../../core/chrome/Modal';
import { Tap } from '../../core/chrome/Tap';
import { Text, useT } from '../../core/i18n';
import { useDay, useDayScreen } from '../../dayscreen/frame/DayScreenContext';

import { useOutcomeStyles } from './outcomeStyles';
import { cancelReopen, confirmReopen } from './reopen';

export function ReopenConfirmSheet() {
  useT();
  const styles = useOutcomeStyles();
  const { ctx } = useDayScreen();
  const stop = useDay((s) => s.cards.reopenStop);
  const busy = useDay((s) => s.cards.reopenBusy);
  return (
    <Modal visible={stop != null} transparent animationType="fade" onRequestClose={() => cancelReopen(ctx)}>
      <View style={styles.dim}>
        <View testID="reopen-sheet" style={styles.card}>
          <Text style={styles.title}>Reopen this stop to redo it?</Text>
          <Text notr style={styles.sub}>
            {stop?.client_name || stop?.address || ''}
          </Text>
          <Text style={styles.sub}>{"Today only. It goes back on today's list so you can complete it again. The first record is replaced."}</Text>
          <View style={styles.pair}>
            <Tap testID="reopen-cancel" disabled={busy} accessibilityState={{ disabled: busy }} style={[styles.outlined, busy && styles.half]} onPress={() => cancelReopen(ctx)}>
              <Text style={styles.outlinedText}>Cancel</Text>
            </Tap>
            <Tap testID="reopen-confirm" disabled={busy} accessibilityState={{ disabled: busy, busy }} style={styles.filled} onPress={() => void confirmReopen(ctx)}>
              {busy ? <ActivityIndicator testID="reopen-spinner" color="#ffffff" /> : <Text style={styles.filledText}>Reopen</Text>}
            </Tap>
          </View>
        </View>
      </View>
    </Modal>
  );
}
