// The one-button notice: every result, warning and flush summary of the day shows here. The whole
// text goes through the language layer as one string; only "OK" closes it.
import { View } from 'react-native';

import { Modal } from '../../core/chrome/Modal';
import { t, Text, useT } from '../../core/i18n';
import { useDay, useDayScreen } from '../../dayscreen/frame/DayScreenContext';
import { setNotice } from '../../dayscreen/handlers/notice';
import { Tap } from '@/core/chrome/Tap';

import { useStartStyles } from './startStyles';

export function NoticeSheet() {
  useT();
  const styles = useStartStyles();
  const { ctx } = useDayScreen();
  const notice = useDay((s) => s.notice.notice);
  const shown = notice != null && notice !== '';
  return (
    <Modal visible={shown} transparent animationType="fade" onRequestClose={() => {}}>
      <View style={styles.dimBottom}>
        <View testID="notice-sheet" style={styles.bottomCard}>
          <Text notr testID="notice-text" style={styles.noticeText}>
            {shown ? t(notice) : ''}
          </Text>
          <Tap testID="notice-ok" style={styles.primary} onPress={() => setNotice(ctx, null)}>
            <Text style={styles.primaryText}>OK</Text>
          </Tap>
        </View>
      </View>
    </Modal>
  );
}
