// The "Employees" picker: everyone the company offers, those on the phone highlighted with their status.
import { ScrollView, View } from 'react-native';

import { Modal } from '../../core/chrome/Modal';
import { Tap } from '../../core/chrome/Tap';
import { Text, tx } from '../../core/i18n';
import { useDay, useDayScreen } from '../frame/DayScreenContext';
import { fullName, type EmpStatus, type Employee } from '../records';

import { useCrewStyles } from './crewStyles';
import { closePicker, pickEmployee } from './picker';

/**
 * Typed as a full record of `EmpStatus`, so adding a status without a label here fails to compile.
 */
const STATUS_LABEL: Record<EmpStatus, string> = {
  looking: tx('👀 Looking'),
  lunch: tx('🍽 Lunch'),
  break: tx('☕ Break'),
  active: tx('● Active'),
};

/** One picker row: the person's name, and for someone on the phone their status. */
export function renderEmployeeRow(row: Employee, member: Employee | undefined, onPress: (row: Employee) => void) {
  // The picker calls this as a plain function inside its `map`, so the element returned is the
  // list item itself and has to carry the key.
  return <EmployeeRow key={String(row.id)} row={row} member={member} onPress={onPress} />;
}

/**
 * An undefined `member` means the person is not on the phone: no highlight and no status. The
 * press hands over `row`, the company's record, not the crew's copy with its status.
 */
function EmployeeRow({ row, member, onPress }: { row: Employee; member: Employee | undefined; onPress: (row: Employee) => void }) {
  const styles = useCrewStyles();
  // A crew member stored without a status is labelled as active.
  const status = member?.empStatus ?? 'active';
  return (
    <Tap testID={`employee-row-${row.id}`} style={[styles.row, member != null && styles.rowOn]} onPress={() => onPress(row)}>
      <Text notr style={[styles.rowName, member != null && styles.rowNameOn]}>
        {fullName(row)}
      </Text>
      {member != null ? (
        <Text testID={`employee-status-${row.id}`} style={status === 'break' ? styles.statusBreak : styles.status}>
          {STATUS_LABEL[status]}
        </Text>
      ) : null}
    </Tap>
  );
}

/**
 * The rows come from the company's choices and the highlight from the crew on the phone. The two
 * are matched by id as text, so 7 and '7' are the same person. Someone in the crew who is not
 * among the choices gets no row.
 */
export function CrewPicker() {
  const styles = useCrewStyles();
  const { ctx } = useDayScreen();
  const open = useDay((s) => s.crew.pickerOpen);
  const choices = useDay((s) => s.crew.employeeChoices);
  const crew = useDay((s) => s.crew.employees);
  // Shared by Done and the modal's close request, so both leave the picker the same way.
  const close = () => closePicker(ctx);
  const pick = (row: Employee) => pickEmployee(ctx, row);
  return (
    <Modal visible={open} transparent animationType="slide" onRequestClose={close}>
      <View style={styles.dim}>
        <View testID="crew-picker" style={styles.sheet}>
          <Text style={styles.title}>Employees</Text>
          <Text style={styles.sub}>Tap to add · tap again to log out, lunch, or break</Text>
          <ScrollView contentContainerStyle={{ gap: 8 }}>
            {choices.map((row) =>
              renderEmployeeRow(
                row,
                crew.find((e) => String(e.id) === String(row.id)),
                pick,
              ),
            )}
          </ScrollView>
          <Tap testID="crew-picker-done" style={styles.primary} onPress={close}>
            <Text style={styles.primaryText}>Done</Text>
          </Tap>
        </View>
      </View>
    </Modal>
  );
}
