// The customer's text thread, full screen: the texts in order, newest at the bottom, and a box to answer.
import { useEffect, useRef } from 'react';
import { ActivityIndicator, FlatList, View } from 'react-native';

import { Modal } from '../../core/chrome/Modal';
import { Tap } from '../../core/chrome/Tap';
import { locale, t, Text, TextInput } from '../../core/i18n';
import { formatTime } from '../../jobmodel/dates';
import { useDay, useDayScreen } from '../frame/DayScreenContext';
import { patch } from '../store/dayStore';

import { closeConversation, sendSms, type SmsMessage } from './conversation';
import { useMessagingStyles } from './messagingStyles';

/**
 * Gives the list a moment to lay out new rows before scrolling; scrollToEnd goes by the content
 * measured so far.
 */
export const SCROLL_DELAY_MS = 80;

/**
 * A text without sent_at shows no time line.
 */
function Bubble({ m }: { m: SmsMessage }) {
  const styles = useMessagingStyles();
  // Any direction other than 'outbound' is drawn as an incoming text.
  const out = m.direction === 'outbound';
  return (
    <View testID={`sms-${m.id}`} style={[styles.bubble, out ? styles.out : styles.in]}>
      <Text notr style={out ? styles.outText : styles.inText}>
        {m.body}
      </Text>
      {!!m.sent_at && (
        <Text notr style={out ? styles.outTime : styles.inTime}>
          {formatTime(m.sent_at, locale())}
        </Text>
      )}
    </View>
  );
}

/**
 * The draft lives in the day store and not in local state: each keystroke patches it, and sendSms
 * is handed only ctx, not the text. The box sits outside the loading switch, so it can be typed in
 * while the thread is still loading.
 */
function Compose() {
  const styles = useMessagingStyles();
  const { ctx } = useDayScreen();
  const draft = useDay((s) => s.texts.smsDraft);
  const sending = useDay((s) => s.texts.smsSending);
  // A draft of only spaces or line breaks counts as blank and disables the button. Sending
  // disables it as well, which keeps a second tap from starting another send, but only a blank
  // draft gives it the faded style.
  const blank = draft.trim() === '';
  return (
    <View style={styles.compose}>
      <TextInput
        testID="sms-draft"
        style={styles.input}
        multiline
        placeholder="Message..."
        value={draft}
        onChangeText={(v) => patch(ctx.store, 'texts', { smsDraft: v })}
      />
      <Tap testID="sms-send" accessibilityLabel={t('Send')} disabled={sending || blank} style={[styles.send, blank && styles.sendOff]} onPress={() => void sendSms(ctx)}>
        {sending ? (
          <ActivityIndicator size="small" color="#ffffff" />
        ) : (
          <Text notr style={styles.sendText}>
            ↑
          </Text>
        )}
      </Tap>
    </View>
  );
}

/**
 * Whether the sheet shows depends only on texts.conversation being set, so opening and closing go
 * through the store. The spinner replaces the list while loading, so the list's ref is empty
 * during that time. Row keys join the id with the index, which keeps them distinct even if two
 * texts share an id.
 */
export function ConversationSheet() {
  const styles = useMessagingStyles();
  const { ctx } = useDayScreen();
  const conversation = useDay((s) => s.texts.conversation);
  const loading = useDay((s) => s.texts.smsLoading);
  const thread = useDay((s) => s.texts.smsThread) as readonly SmsMessage[];
  const list = useRef<FlatList<SmsMessage>>(null);

  // Runs whenever the store holds a new thread array, even one of the same length. An empty thread
  // has nothing to scroll to.
  useEffect(() => {
    if (thread.length === 0) return undefined;
    // The optional call covers the case where the spinner is up and no list is mounted when the
    // timer fires.
    const timer = setTimeout(() => list.current?.scrollToEnd({ animated: true }), SCROLL_DELAY_MS);
    // A newer thread or an unmount cancels the waiting scroll, so two updates within 80 ms end in
    // one scroll.
    return () => clearTimeout(timer);
  }, [thread]);

  // Shared by the ✕ button and the system's close request, such as Android's back button.
  const close = () => closeConversation(ctx);
  return (
    <Modal visible={conversation != null} animationType="slide" onRequestClose={close}>
      <View testID="conversation" style={styles.page}>
        <View style={styles.head}>
          <Tap testID="conversation-close" accessibilityLabel={t('Close messages')} style={styles.close} onPress={close}>
            <Text notr style={styles.closeText}>
              ✕
            </Text>
          </Tap>
          <Text notr testID="conversation-name" style={styles.headName}>
            {conversation?.name ?? ''}
          </Text>
        </View>
        {loading ? (
          <View style={styles.list}>
            <ActivityIndicator testID="conversation-loading" style={{ marginTop: 40 }} />
          </View>
        ) : (
          <FlatList<SmsMessage>
            ref={list}
            testID="conversation-thread"
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={thread as SmsMessage[]}
            keyExtractor={(m, i) => `${m.id}-${i}`}
            renderItem={({ item }) => <Bubble m={item} />}
            ListEmptyComponent={<Text style={styles.empty}>No messages yet</Text>}
          />
        )}
        <Compose />
      </View>
    </Modal>
  );
}
