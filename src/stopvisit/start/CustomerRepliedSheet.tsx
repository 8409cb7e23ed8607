// "📱 Customer Replied": a customer's answer to an on-the-way text. "💬 Reply" only for an account
// that may text customers.
import { Modal } from '../../core/chrome/Modal';
import { Text, useT } from '../../core/i18n';
import { useDay, useDayScreen } from '../../dayscreen/frame/DayScreenContext';
import { patch } from '../../dayscreen/store/dayStore';
import { Tap } from '@/core/chrome/Tap';

import { useStartStyles } from './startStyles';

/**
 * The sheet is up exactly while texts.replyAlert holds a reply, so visible on the Modal can stay
 * constant and there is no open flag to keep in step.
 */
export function CustomerRepliedSheet() {
  useT();
  const styles = useStartStyles();
  const { ctx } = useDayScreen();
  const reply = useDay((s) => s.texts.replyAlert);
  const canSendSms = useDay((s) => s.session.canSendSms);
  // Clearing the alert is what takes the sheet down; Close, the dim area and Reply all go through
  // here.
  const close = () => patch(ctx.store, 'texts', { replyAlert: null });
  // This return must stay below the hooks, since React needs the same hooks to run in every
  // render, with or without an alert.
  if (reply == null) return null;
  // An empty client_name counts as missing too, so the heading and the conversation fall back to
  // the sender's number.
  const name = reply.client_name != null && reply.client_name !== '' ? reply.client_name : reply.phone_from;
  // The alert is cleared first, so the sheet is gone when the conversation opens; reply and name
  // are still held by this closure.
  const answer = () => {
    close();
    ctx.parts.stops.openConversation(ctx, reply.phone_from, name);
  };
  return (
    <Modal visible transparent animationType="slide" onRequestClose={() => {}}>
      {/* a tap beside the card closes it; one on the card does nothing */}
      <Tap testID="replied-dim" style={styles.dimTop} onPress={close} accessible={false}>
        <Tap testID="customer-replied-sheet" style={[styles.card, styles.cardContent]} onPress={() => {}} accessible={false}>
          <Text style={styles.replyHead}>📱 Customer Replied</Text>
          <Text notr testID="replied-from" style={styles.replyFrom}>
            {name}
          </Text>
          <Text notr testID="replied-body" style={styles.replyBody}>
            {reply.body}
          </Text>
          <Tap testID="replied-close" style={styles.ink} onPress={close}>
            <Text style={styles.fillText}>Close</Text>
          </Tap>
          {canSendSms ? (
            <Tap testID="replied-reply" style={styles.accentFill} onPress={answer}>
              <Text style={styles.fillText}>💬 Reply</Text>
            </Tap>
          ) : null}
        </Tap>
      </Tap>
    </Modal>
  );
}
