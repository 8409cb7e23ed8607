// After the PIN, for someone who may only look: clock in, or just look at the schedule.
import { View } from 'react-native';

import { Modal } from '../../core/chrome/Modal';
import { Tap } from '../../core/chrome/Tap';
import { Text } from '../../core/i18n';
import { useDay, useDayScreen } from '../frame/DayScreenContext';
import { fullName } from '../records';

import { useCrewStyles } from './crewStyles';
import { chooseLook } from './picker';

/**
 * Each way out goes through `chooseLook`: 'clockIn', 'look', or null for Cancel. The modal's close
 * request also passes null, so backing out never counts as a choice.
 */
export function LookChoiceSheet() {
  const styles = useCrewStyles();
  const { ctx } = useDayScreen();
  // The member doubles as the open flag: the sheet is visible while one is set, and there is no
  // second flag to keep in step. The content is still evaluated when it is null, which is why the
  // name below falls back to an empty text before `fullName` is called.
  const member = useDay((s) => s.crew.lookChoiceFor);
  return (
    <Modal visible={member != null} transparent animationType="fade" onRequestClose={() => chooseLook(ctx, null)}>
      <View style={styles.centre}>
        <View testID="look-choice" style={styles.card}>
          <Text notr style={styles.name}>
            {member == null ? '' : fullName(member)}
          </Text>
          <Text style={styles.sub}>What do you want to do?</Text>
          <Tap testID="look-choice-clock-in" style={styles.primary} onPress={() => chooseLook(ctx, 'clockIn')}>
            <Text style={styles.primaryText}>⏱  Clock in</Text>
          </Tap>
          <Tap testID="look-choice-look" style={[styles.primary, { backgroundColor: '#374151' }]} onPress={() => chooseLook(ctx, 'look')}>
            <Text style={styles.primaryText}>👀  Just look at my schedule</Text>
          </Tap>
          <Text style={styles.sub}>Just looking does not clock you in. Start and Done stay locked until you clock in.</Text>
          <Tap testID="look-choice-cancel" style={styles.plain} onPress={() => chooseLook(ctx, null)}>
            <Text style={styles.plainText}>Cancel</Text>
          </Tap>
        </View>
      </View>
    </Modal>
  );
}
