// The consent sheet shown before tracking first starts. It stores nothing: the main screen records
// the answer and starts tracking after "Continue".
import { StyleSheet, View } from 'react-native';

import { useBrand } from '../brand/brand';
import { Modal } from '../chrome/Modal';
import { Tap } from '../chrome/Tap';
import { Text } from '../i18n';

/**
 * The owner controls the sheet: a press only reports the answer, and the sheet stays up until
 * visible is passed as false.
 */
export type LocationDisclosureProps = {
  visible: boolean;
  /**
   * Runs only on a press of "Continue"; the dimmed area around the card has no handler, so
   * touching it answers nothing.
   */
  onAccept: () => void;
  onDecline: () => void;
};

/**
 * Each piece of text is translated on its own, so the bold sentence is three pieces: the opening,
 * the bold part and a full stop marked notr. The opening sits in braces because JSX would trim the
 * blank at its end and run it into "even". Rewording a piece here needs its dictionary entry
 * changed too, or Spanish falls back to the English.
 */
export function LocationDisclosure({ visible, onAccept, onDecline }: LocationDisclosureProps) {
  const brand = useBrand();
  return (
    // the system back action counts as "Not now"
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDecline}>
      <View style={styles.dim}>
        <View style={styles.card} testID="location-disclosure">
          <Text style={styles.title}>Sharing your location while you work</Text>
          <Text style={styles.body}>
            {'Trelvane collects location data to show your employer where crews are during the working day, '}
            <Text style={styles.bold}>even when the app is closed or not in use</Text>
            <Text notr>.</Text>
          </Text>
          <Text style={styles.body}>
            It starts when someone clocks in on this phone and stops when the last person clocks out. It is not collected outside those hours.
          </Text>
          <Text style={styles.small}>
            Your position is visible to your employer, and to customers only as an anonymous marker on the day they are being served.
          </Text>
          <Tap accessibilityRole="button" style={[styles.accept, { backgroundColor: brand.accent }]} onPress={onAccept}>
            <Text style={styles.acceptText}>Continue</Text>
          </Tap>
          <Tap accessibilityRole="button" style={styles.decline} onPress={onDecline}>
            <Text style={styles.declineText}>Not now</Text>
          </Tap>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Constants declared below the component work because they are read only when it renders, after
 * the module has loaded.
 */
const WHITE = '#ffffff';
const GREY = '#9ca3af';

/**
 * The dim layer lets the app show through only because the Modal is transparent. With 24 of
 * padding on each side, a 360 wide screen gives a 312 wide card; wider screens stop at 420.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.7)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 420, backgroundColor: '#1a1a1a', borderRadius: 16, padding: 22, gap: 12 },
  title: { color: WHITE, fontSize: 20, fontWeight: '800' },
  body: { color: '#e5e7eb', fontSize: 15, lineHeight: 21 },
  bold: { color: WHITE, fontWeight: '800' },
  small: { color: GREY, fontSize: 13, lineHeight: 18 },
  accept: { marginTop: 6, borderRadius: 12, paddingVertical: 14, alignItems: 'center' },
  acceptText: { color: WHITE, fontSize: 16, fontWeight: '800' },
  decline: { paddingVertical: 10, alignItems: 'center' },
  declineText: { color: GREY, fontSize: 15 },
});
