// The skip chain's two sheets: which services (when the stop holds several), then why.
import { KeyboardAvoidingView, View } from 'react-native';

import { Modal } from '../../core/chrome/Modal';
import { Tap } from '../../core/chrome/Tap';
import { t, Text, TextInput, useT } from '../../core/i18n';
import { useDay, useDayScreen } from '../../dayscreen/frame/DayScreenContext';

import { useOutcomeStyles } from './outcomeStyles';
import { cancelSkipPick, cancelSkipReason, confirmSkip, editSkipReason, flipSkipItem, skipPickNext } from './skip';
import { TickRow } from './TickRow';

export function SkipPickerSheet() {
  useT();
  const styles = useOutcomeStyles();
  const { ctx } = useDayScreen();
  const open = useDay((s) => s.outcome.skipPickOpen);
  const items = useDay((s) => s.outcome.skipItems);
  return (
    <Modal visible={open} transparent animationType="slide" onRequestClose={() => {}}>
      <View style={styles.dimBottom}>
        <View testID="skip-picker" style={styles.bottomCard}>
          <Text style={styles.title}>Which services to skip?</Text>
          <Text style={styles.sub}>Uncheck any services that were completed.</Text>
          {items.map((item) => (
            <TickRow
              key={item.id}
              testID={`skip-item-${item.id}`}
              label={item.name !== '' ? item.name : t('Service')}
              checked={item.checked}
              on={styles.boxRed}
              onPress={() => flipSkipItem(ctx, item.id)}
            />
          ))}
          <Tap testID="skip-next" style={styles.primary} onPress={() => skipPickNext(ctx)}>
            <Text style={styles.primaryText}>Next</Text>
          </Tap>
          <Tap testID="skip-pick-cancel" style={styles.plain} onPress={() => cancelSkipPick(ctx)}>
            <Text style={styles.plainText}>Cancel</Text>
          </Tap>
        </View>
      </View>
    </Modal>
  );
}

export function SkipReasonSheet() {
  useT();
  const styles = useOutcomeStyles();
  const { ctx } = useDayScreen();
  const open = useDay((s) => s.outcome.skipReasonOpen);
  const reason = useDay((s) => s.outcome.skipReason);
  return (
    <Modal visible={open} transparent animationType="slide" onRequestClose={() => {}}>
      <KeyboardAvoidingView style={styles.dimBottom} behavior="padding">
        <View testID="skip-reason-sheet" style={styles.bottomCard}>
          <Text style={styles.title}>Why is this being skipped?</Text>
          <Text style={styles.sub}>This will be saved to the job record.</Text>
          <TextInput
            testID="skip-reason-input"
            style={styles.input}
            multiline
            numberOfLines={3}
            autoFocus
            placeholder="Enter reason..."
            value={reason}
            onChangeText={(text) => editSkipReason(ctx, text)}
          />
          <Tap testID="skip-reason-save" style={styles.primary} onPress={() => void confirmSkip(ctx)}>
            <Text style={styles.primaryText}>Save</Text>
          </Tap>
          <Tap testID="skip-reason-cancel" style={styles.plain} onPress={() => cancelSkipReason(ctx)}>
            <Text style={styles.plainText}>Cancel</Text>
          </Tap>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}
