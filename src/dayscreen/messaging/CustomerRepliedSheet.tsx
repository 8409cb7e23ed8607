// "📱 Customer Replied": a customer answered an on-the-way text. "💬 Reply" only for an account that
// may text customers; the hardware back button does not close it.
import { Modal } from '../../core/chrome/Modal';
import { Tap } from '../../core/chrome/Tap';
import { Text } from '../../core/i18n';
import { useDay, useDayScreen } from '../frame/DayScreenContext';
import { patch } from '../store/dayStore';

import { useMessagingStyles } from './messagingStyles';

/**
 * Shown as long as texts.replyAlert holds a reply. The card is its own Tap with an empty handler
 * because it lies inside the dimmed area, whose tap closes the sheet.
 */
export function CustomerRepliedSheet() {
  const styles = useMessagingStyles();
  const { ctx } = useDayScreen();
  const reply = useDay((s) => s.texts.replyAlert);
  const canSendSms = useDay((s) => s.session.canSendSms);
  // Clearing the alert is what hides the sheet; there is no separate visible flag to keep in step.
  const close = () => patch(ctx.store, 'texts', { replyAlert: null });
  // An empty client_name also falls back to the phone number, which `??` would not do.
  const who = reply == null ? '' : reply.client_name || reply.phone_from;
  return (
    <Modal visible={reply != null} transparent animationType="slide" onRequestClose={() => {}}>
      <Tap testID="replied-dim" style={styles.centre} onPress={close} accessible={false}>
        {reply != null && (
          // a tap on the card itself is not a tap outside it
          <Tap testID="customer-replied-sheet" style={styles.card} onPress={() => {}} accessible={false}>
            <Text style={styles.title}>📱 Customer Replied</Text>
            <Text notr testID="replied-from" style={styles.big}>
              {who}
            </Text>
            <Text notr testID="replied-body" style={styles.body}>
              {reply.body}
            </Text>
            <Tap testID="replied-close" style={styles.plain} onPress={close}>
              <Text style={styles.plainText}>Close</Text>
            </Tap>
            {canSendSms && (
              <Tap
                testID="replied-reply"
                style={styles.primary}
                onPress={() => {
                  // The alert is cleared first, so the store doesn't ask for this sheet and the
                  // conversation together.
                  close();
                  // `reply` and `who` are the values from this render, so they still hold the
                  // number and name after close() has set the alert to null. The thread opens by
                  // phone number; the name goes along with it.
                  ctx.parts.stops.openConversation(ctx, reply.phone_from, who);
                }}
              >
                <Text style={styles.primaryText}>💬 Reply</Text>
              </Tap>
            )}
          </Tap>
        )}
      </Tap>
    </Modal>
  );
}
