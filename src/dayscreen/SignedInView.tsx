// Stands where the day screen will: who is signed in, for which company, and Log Out.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DeleteAccountScreen } from '@/core/account/DeleteAccountScreen';
import { useBrand } from '@/core/brand/brand';
import { Modal } from '@/core/chrome/Modal';
import { Tap } from '@/core/chrome/Tap';
import { Text, tx } from '@/core/i18n';
import { useServices } from '@/core/services';
import type { SessionContext } from '@/core/session/SessionContext';
import { MixesButton } from '@/jobmodel/MixesButton';

/**
 * What is shown comes straight from the session; the view itself only remembers whether the
 * delete-account screen is open. A user without an email is shown by id, and with neither the row
 * gets null.
 */
export function SignedInView({ user, tenantId, userRole }: SessionContext) {
  const brand = useBrand();
  const { logOut } = useServices();
  // Decides both whether the modal is visible and whether its content is mounted, so each opening
  // starts the delete-account screen with fresh state. The modal's own close request and the
  // screen's `onDone` both set it back to false.
  const [deleting, setDeleting] = useState(false);

  return (
    <View testID="signed-in-view" style={[styles.page, { backgroundColor: brand.ink }]}>
      <View style={[styles.card, { borderColor: brand.accent }]} testID="signed-in-card">
        <Text style={[styles.heading, { color: brand.accent }]}>SIGNED IN</Text>
        <Row label={tx('Company:')} value={tenantId} testID="signed-in-company" />
        <Row label={tx('User:')} value={user?.email ?? user?.id ?? null} testID="signed-in-user" />
        <Row label={tx('Role:')} value={userRole} testID="signed-in-role" />
        <MixesButton />
        {/* signed out on the phone at once, signal or not; the app returns to the login screen */}
        <Tap testID="logout-button" accessibilityRole="button" onPress={() => void logOut()} style={[styles.btn, { backgroundColor: brand.accentDk }]}>
          <Text style={styles.btnText}>Log Out</Text>
        </Tap>
        <Tap testID="delete-account-button" accessibilityRole="button" onPress={() => setDeleting(true)} style={styles.deleteBtn}>
          <Text style={styles.deleteBtnText}>Delete my account</Text>
        </Tap>
      </View>
      <Modal visible={deleting} animationType="slide" onRequestClose={() => setDeleting(false)}>
        {/* until the Menu exists: nobody is picked on the phone yet */}
        {deleting && <DeleteAccountScreen employees={[]} onDone={() => setDeleting(false)} />}
      </Modal>
    </View>
  );
}

/**
 * A null value is drawn as '…', for instance while the role has not arrived. The fallback is `??`,
 * so an empty string would be drawn as it is, not as '…'.
 */
function Row({ label, value, testID }: { label: string; value: string | null; testID: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text notr style={styles.value} testID={testID}>
        {value ?? '…'}
      </Text>
    </View>
  );
}

/**
 * Built once when the module loads, so the brand's colours, known only while rendering, are added
 * inline above. The card fills the page inside its padding up to 420: a window 360 wide gives 360
 * - 2 × 20 = 320, while one 800 wide would give 760 and is held at 420. The fixed label width
 * lines the values up in one column.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: { width: '100%', maxWidth: 420, backgroundColor: '#ffffff', borderRadius: 16, borderWidth: 2, padding: 20, gap: 10 },
  heading: { fontWeight: '800', letterSpacing: 3, textAlign: 'center' },
  row: { flexDirection: 'row', gap: 8 },
  label: { color: '#6b7280', width: 90 },
  value: { color: '#111111', flex: 1, fontWeight: '600' },
  btn: { borderRadius: 10, paddingVertical: 14, alignItems: 'center', marginTop: 8 },
  btnText: { color: '#ffffff', fontWeight: '700', fontSize: 16 },
  deleteBtn: { paddingVertical: 10, alignItems: 'center' },
  deleteBtnText: { color: '#dc2626', fontWeight: '600', fontSize: 14 },
});
