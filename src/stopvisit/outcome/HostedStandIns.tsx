// The payment sheet and the client card come with the sales screens. Until then a press that opens
// one says plainly that it is not here yet, and its Close hands the screen's state back (onClose),
// so the stop is not left held as if a sheet were open.
import { View } from 'react-native';

import { Modal } from '../../core/chrome/Modal';
import { Tap } from '../../core/chrome/Tap';
import { Text, useT } from '../../core/i18n';
import { NOT_YET_TEXT } from '../../dayscreen/parts';
import type { CustomerSheetSlots } from '../../dayscreen/slots';

import { useOutcomeStyles } from './outcomeStyles';

function NotYetSheet({ testID, visible, onClose }: { testID: string; visible: boolean; onClose: () => void }) {
  useT();
  const styles = useOutcomeStyles();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.dim}>
        <View testID={testID} style={styles.card}>
          <Text style={styles.notYet}>{NOT_YET_TEXT}</Text>
          <Tap testID={`${testID}-close`} style={styles.plain} onPress={onClose}>
            <Text style={styles.plainText}>Close</Text>
          </Tap>
        </View>
      </View>
    </Modal>
  );
}

export const PaymentNotYet: CustomerSheetSlots['CollectPaymentModal'] = ({ onClose }) => <NotYetSheet testID="payment-not-yet" visible onClose={onClose} />;

export const ClientCardNotYet: CustomerSheetSlots['ClientInfoModal'] = ({ job, onClose }) => <NotYetSheet testID="client-card-not-yet" visible={job != null} onClose={onClose} />;
