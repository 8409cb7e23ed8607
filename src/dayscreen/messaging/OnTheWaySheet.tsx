// "On the way": one tap sends the text with the arrival time, or without one; "Not yet" only closes.
import { View } from 'react-native';

import { Modal } from '../../core/chrome/Modal';
import { Tap } from '../../core/chrome/Tap';
import { t, Text } from '../../core/i18n';
import { useDay, useDayScreen } from '../frame/DayScreenContext';
import type { Stop } from '../records';
import { patch } from '../store/dayStore';

import { ETA_CHOICES, sendScheduledNextAlert } from './alerts';
import { useMessagingStyles } from './messagingStyles';

/**
 * Shows a slide-up modal that is steered entirely by `messaging.onTheWayStop` in the day store: a
 * stop there opens it, null hides it. Choosing a time, or the button without one, hands the stop
 * to `send`, which closes the sheet and only then starts `sendScheduledNextAlert`. The result is
 * not shown here, because that function writes the notice once it has its answer.
 */
export function OnTheWaySheet() {
  const styles = useMessagingStyles();
  const { ctx } = useDayScreen();
  const stop = useDay((s) => s.messaging.onTheWayStop);
  // Clearing the stop is what hides the sheet; `offerOnTheWay` ignores null, so it cannot be used
  // for closing.
  const close = () => patch(ctx.store, 'messaging', { onTheWayStop: null });
  // Takes the stop as an argument because `close` empties the store first. Null minutes travel on
  // as `eta_minutes: null`.
  const send = (s: Stop, minutes: number | null) => {
    close();
    // not awaited: the answer later sets the notice
    void sendScheduledNextAlert(ctx, s, minutes);
  };
  // `||` lets an empty client name fall through to the address, which is then not repeated in the
  // small line.
  const name = stop?.client_name || stop?.address || '';
  return (
    <Modal visible={stop != null} transparent animationType="slide" onRequestClose={close}>
      <View style={styles.dim}>
        {stop != null && (
          <View testID="on-the-way" style={styles.sheet}>
            <Text style={styles.title}>Let the client know you’re on the way</Text>
            <Text notr style={styles.big}>
              {name}
            </Text>
            {!!stop.client_name && !!stop.address && (
              <Text notr style={styles.small}>
                {stop.address}
              </Text>
            )}
            <Text style={styles.sub}>How far away are you? One tap sends it.</Text>
            <View style={styles.etaGrid}>
              {ETA_CHOICES.map((c) => (
                <Tap key={c.minutes} testID={`eta-${c.minutes}`} style={styles.eta} onPress={() => send(stop, c.minutes)}>
                  <Text notr style={styles.etaText}>
                    {t(c.label)}
                  </Text>
                </Tap>
              ))}
            </View>
            <Tap testID="eta-none" style={styles.primary} onPress={() => send(stop, null)}>
              <Text style={styles.primaryText}>No time, just say they’re next</Text>
            </Tap>
            <Text style={styles.sub}>Taking a break first? Tap Not yet and use the 🔔 on the stop later.</Text>
            <Tap testID="eta-not-yet" style={styles.plain} onPress={close}>
              <Text style={styles.plainText}>Not yet</Text>
            </Tap>
          </View>
        )}
      </View>
    </Modal>
  );
}
