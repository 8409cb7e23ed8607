// The Menu: the crew's time clock, the language switch and the entries the crew may use.
import { useMemo } from 'react';
import { ScrollView } from 'react-native';

import { t, Text, useT } from '../../core/i18n';
import { LangSwitch } from '../../core/login/LangSwitch';
import { switchScreen } from '../handlers/navigation';
import { buildMenu } from '../menu';
import { patch } from '../store/dayStore';
import { Tap } from '@/core/chrome/Tap';

import { useCrewFlags, useDay, useDayScreen } from './DayScreenContext';
import { useDayStyles } from './dayStyles';

/**
 * Passes the crew's time actions to the time clock slot and lists what buildMenu returns. The
 * slot's callbacks bring just the employee; ctx is added here, so the slot needs no access to the
 * store for them.
 */
export function MenuBody() {
  // The result is dropped on purpose: the labels below come from the plain t(), which cannot
  // redraw a component, so this hook ties the menu to the language.
  useT();
  const styles = useDayStyles();
  const { ctx, slots } = useDayScreen();
  const crew = useDay((s) => s.crew.employees);
  const clientSearchAllowed = useDay((s) => s.permissions.clientSearchAllowed);
  const meetingsEnabled = useDay((s) => s.permissions.meetingsEnabled);
  const deleteAccountAllowed = useDay((s) => s.permissions.deleteAccountAllowed);
  const tipsEnabled = useDay((s) => s.permissions.tipsEnabled);
  const openIssueCount = useDay((s) => s.rhythms.openIssueCount);
  const stormLotCount = useDay((s) => s.rhythms.stormLotCount);
  const flags = useCrewFlags();
  // A value added to buildMenu's input must also join the dependency list, or the menu keeps its
  // old entries when that value changes. flags can stand there as an object because useCrewFlags
  // returns the same one until the crew changes.
  const entries = useMemo(
    () =>
      buildMenu({
        crew,
        flags,
        clientSearchAllowed,
        meetingsEnabled,
        deleteAccountAllowed,
        tipsEnabled,
        openIssueCount,
        stormLotCount,
        canDamage: ctx.parts.canDamage,
      }),
    [crew, flags, clientSearchAllowed, meetingsEnabled, deleteAccountAllowed, tipsEnabled, openIssueCount, stormLotCount, ctx.parts.canDamage],
  );
  const crewActions = ctx.parts.crew;

  return (
    <ScrollView testID="menu" style={styles.menu} contentContainerStyle={styles.menuContent}>
      <slots.TimeClockSection
        employees={crew}
        onLunch={(e) => crewActions.startLunch(ctx, e)}
        onBreak={(e) => crewActions.startBreak(ctx, e)}
        onEndLunch={(e) => crewActions.endLunch(ctx, e)}
        onEndBreak={(e) => crewActions.endBreak(ctx, e)}
        onClockOut={(e) => crewActions.clockOut(ctx, e)}
        onClockInLook={(e) => crewActions.clockInFromLook(ctx, e)}
        onAdd={() => patch(ctx.store, 'crew', { pickerOpen: true })}
        onMyTime={() => switchScreen(ctx, 'mytime')}
      />
      <LangSwitch />
      {entries.map((entry) => {
        // The entry's key serves as React key, test id and the argument of switchScreen, so it has
        // to be unique in the list. Both keys named here get the danger colour; "deleteaccount"
        // also gets menuSmall, which comes last in the array and so turns size 16 into 13.
        const danger = entry.key === 'logout' || entry.key === 'deleteaccount';
        return (
          <Tap key={entry.key} testID={`menu-${entry.key}`} style={styles.menuItem} onPress={() => switchScreen(ctx, entry.key)}>
            <Text notr style={[styles.menuItemText, danger && styles.menuDanger, entry.key === 'deleteaccount' && styles.menuSmall]}>
              {t(entry.label, entry.values)}
            </Text>
          </Tap>
        );
      })}
    </ScrollView>
  );
}
