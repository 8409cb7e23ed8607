// A customer answered an on-the-way text: who and what, with a way into the thread.
import { View } from 'react-native';

import { Modal } from '../../core/chrome/Modal';
import { Tap } from '../../core/chrome/Tap';
import { Text } from '../../core/i18n';
import { useDay, useDayScreen } from '../frame/DayScreenContext';
import { patch } from '../store/dayStore';

import { useMessagingStyles } from './messagingStyles';

export function CustomerRepliedSheet() {
  const styles = useMessagingStyles();
  const { ctx } = useDayScreen();
  const reply = useDay((s) => s.texts.replyAlert);
  const canSendSms = useDay((s) => s.session.canSendSms);
  const close = () => patch(ctx.store, 'texts', { replyAlert: null });
  const who = reply == null ? '' : reply.client_name || reply.phone_from;
  return (
    <Modal visible={reply != null} transparent animationType="fade" onRequestClose={close}>
      <Tap testID="reply-outside" style={styles.centre} onPress={close} accessible={false}>
        {reply != null && (
          // a tap on the card itself is not a tap outside it
          <View testID="customer-replied" style={styles.card} onStartShouldSetResponder={() => true}>
            <Text style={styles.title}>📱 Customer Replied</Text>
            <Text notr style={styles.big}>
              {who}
            </Text>
            <Text notr style={styles.body}>
              {reply.body}
            </Text>
            {canSendSms && (
              <Tap
                testID="reply-open"
                style={styles.primary}
                onPress={() => {
                  close();
                  ctx.parts.stops.openConversation(ctx, reply.phone_from, who);
                }}
              >
                <Text style={styles.primaryText}>💬 Reply</Text>
              </Tap>
            )}
            <Tap testID="reply-close" style={styles.plain} onPress={close}>
              <Text style={styles.plainText}>Close</Text>
            </Tap>
          </View>
        )}
      </Tap>
    </Modal>
  );
}
