// The sheet of someone on the phone: its buttons follow their status when it opened; each closes the
// sheet, then runs.
import { View } from 'react-native';

import { Modal } from '../../core/chrome/Modal';
import { Tap } from '../../core/chrome/Tap';
import { t, Text, tx } from '../../core/i18n';
import type { DayCtx } from '../context';
import { useDay, useDayScreen } from '../frame/DayScreenContext';
import { fullName, type EmpStatus, type Employee } from '../records';

import { useCrewStyles } from './crewStyles';
import { closeMemberSheet, fromMemberSheet } from './picker';

/**
 * `key` ends up in the button's test id, so 'lunch' becomes `member-lunch`. The result of `run` is
 * left as unknown because nothing in this sheet uses it.
 */
type Action = { key: string; label: string; run: (ctx: DayCtx, member: Employee) => unknown };

/** the buttons above "Clock Out" for a status */
export function memberActions(ctx: DayCtx, status: EmpStatus | undefined): Action[] {
  // The handlers come from the plugged-in crew part and are passed on as bare functions, so they
  // cannot count on `this`.
  const crew = ctx.parts.crew;
  switch (status) {
    case 'looking':
      return [{ key: 'clock-in', label: tx('Clock In'), run: crew.clockInFromLook }];
    case 'lunch':
      return [{ key: 'end-lunch', label: tx('Stop Lunch'), run: crew.endLunch }];
    case 'break':
      return [{ key: 'end-break', label: tx('Stop Break'), run: crew.endBreak }];
    // Takes in 'active' as well as a missing status, so a member without one is offered lunch and
    // break. The other three statuses each give a single button, the one that ends them.
    default:
      return [
        { key: 'lunch', label: tx('Take Lunch'), run: crew.startLunch },
        { key: 'break', label: tx('Take Break'), run: crew.startBreak },
      ];
  }
}

/**
 * The status only changes the upper buttons; Clock Out and Cancel are drawn for each of them. The
 * actions go through `fromMemberSheet`, while Cancel, a tap outside and the modal's close request
 * just close.
 */
export function MemberSheet() {
  const styles = useCrewStyles();
  const { ctx } = useDayScreen();
  // The open flag and the member are separate fields, and the sheet shows only when both are set.
  // With the flag true and no member it stays hidden.
  const open = useDay((s) => s.crew.memberSheetOpen);
  const member = useDay((s) => s.crew.memberSheetFor);
  const close = () => closeMemberSheet(ctx);
  return (
    <Modal visible={open && member != null} transparent animationType="slide" onRequestClose={close}>
      <View style={styles.dim}>
        <Tap testID="member-sheet-outside" accessibilityLabel={t('Cancel')} style={{ flex: 1 }} onPress={close} />
        <View testID="member-sheet" style={styles.sheet}>
          <Text notr style={styles.title}>
            {member == null ? '' : fullName(member)}
          </Text>
          {memberActions(ctx, member?.empStatus).map((a) => (
            <Tap key={a.key} testID={`member-${a.key}`} style={styles.primary} onPress={() => fromMemberSheet(ctx, a.run)}>
              <Text style={styles.primaryText}>{a.label}</Text>
            </Tap>
          ))}
          <Tap testID="member-clock-out" style={styles.danger} onPress={() => fromMemberSheet(ctx, ctx.parts.crew.clockOut)}>
            <Text style={styles.primaryText}>Clock Out</Text>
          </Tap>
          <Tap testID="member-cancel" style={styles.plain} onPress={close}>
            <Text style={styles.plainText}>Cancel</Text>
          </Tap>
        </View>
      </View>
    </Modal>
  );
}
