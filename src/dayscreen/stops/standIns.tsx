// The stop card's pieces of the client card feature: its info button as that feature describes it, and
// until its services panel lands, a stand-in that keeps what the card relies on the panel for, the gate codes.
import { t, Text } from '../../core/i18n';
import { Tap } from '@/core/chrome/Tap';

import { useStopStyles } from './stopStyles';

export function ClientInfoButton({ onPress }: { onPress: () => void }) {
  const styles = useStopStyles();
  return (
    <Tap testID="client-info" accessibilityLabel={t('Client info')} style={styles.smallBtn} onPress={onPress}>
      <Text style={styles.smallBtnText}>ⓘ Client info</Text>
    </Tap>
  );
}

export function GateCodesOnly({ gateCodes }: { gateCodes: readonly [string, string, string] }) {
  const styles = useStopStyles();
  const codes = gateCodes.filter((c) => c.trim() !== '');
  if (codes.length === 0) return null;
  return (
    <Text notr testID="gate-codes" style={styles.line}>
      {`🔐 ${t('Gate:')} ${codes.join('  ·  ')}`}
    </Text>
  );
}
