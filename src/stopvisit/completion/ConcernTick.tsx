// "Concern": flags the stop in red for the office.
import { tx, useT } from '../../core/i18n';
import { useDay, useDayScreen } from '../../dayscreen/frame/DayScreenContext';

import { useCompletionStyles } from './completionStyles';
import { flipConcern } from './sheetActions';
import { Tick } from './Tick';

/**
 * The tick shows `completion.concern` and a press only flips it in the store. The explanation
 * itself belongs in the office note, as the hint says.
 */
export function ConcernTick() {
  useT();
  const styles = useCompletionStyles();
  const { ctx } = useDayScreen();
  const allowed = useDay((s) => s.permissions.concernAllowed);
  const concern = useDay((s) => s.completion.concern);
  // Hides the tick without touching the stored `concern` value, and comes after the hooks to keep
  // their order fixed.
  if (!allowed) return null;
  return (
    <Tick
      testID="concern-tick"
      label={tx('Concern')}
      hint={tx('Flags this stop in red for the office. Say what you saw in Office Notes.')}
      checked={concern}
      on={styles.boxRed}
      labelOn={styles.red}
      rowOn={styles.tintRed}
      onPress={() => flipConcern(ctx)}
    />
  );
}
