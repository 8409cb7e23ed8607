// The elapsed time of a running stop. It alone follows the screen's one-second tick, so the cards
// around it are not drawn again every second.
import { getElapsed } from '../../jobmodel/dates';
import { Text } from '../../core/i18n';
import { useDay } from '../frame/DayScreenContext';

export function RunningTimer({ startedAt, prefix, testID, style }: { startedAt: unknown; prefix: string; testID?: string; style?: object }) {
  useDay((s) => s.rhythms.tick);
  return (
    <Text notr testID={testID} style={style}>
      {`${prefix}${getElapsed(startedAt as string)}`}
    </Text>
  );
}
