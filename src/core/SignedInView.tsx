// Stands where the day screen will: who is signed in, for which company, and Log Out.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DeleteAccountScreen } from './account/DeleteAccountScreen';
import { logOut } from './backend/sb';
import { BRAND } from './brand/brand';
import { Modal } from './chrome/Modal';
import { Text } from './i18n';
import type { SessionContext } from './session/SessionContext';
import { MixesButton } from '../jobmodel/MixesButton';

/**
 * Draws from the session it gets as props and keeps nothing of it. The company and the role can
 * still be null on the first render, since the user is set before the role load ends; their rows
 * show a placeholder until then.
 */
export function SignedInView({ user, tenantId, userRole }: SessionContext) {
  // Drives both the modal's visibility and the mounting of the deletion screen. Closing unmounts
  // that screen, so its local state goes with it and the next opening starts afresh.
  const [deleting, setDeleting] = useState(false);

  return (
    <View testID="signed-in-view" style={[styles.page, { backgroundColor: BRAND.ink }]}>
      <View style={[styles.card, { borderColor: BRAND.accent }]} testID="signed-in-card">
        <Text style={[styles.heading, { color: BRAND.accent }]}>SIGNED IN</Text>
        <Row label="Company:" value={tenantId} testID="signed-in-company" />
        <Row label="User:" value={user?.email ?? user?.id ?? null} testID="signed-in-user" />
        <Row label="Role:" value={userRole} testID="signed-in-role" />
        <MixesButton />
        {/* signed out on the phone at once, signal or not; the app returns to the login screen */}
        <Pressable testID="logout-button" accessibilityRole="button" onPress={() => void logOut()} style={[styles.btn, { backgroundColor: BRAND.accentDk }]}>
          <Text style={styles.btnText}>Log Out</Text>
        </Pressable>
        <Pressable testID="delete-account-button" accessibilityRole="button" onPress={() => setDeleting(true)} style={styles.deleteBtn}>
          <Text style={styles.deleteBtnText}>Delete my account</Text>
        </Pressable>
      </View>
      <Modal visible={deleting} animationType="slide" onRequestClose={() => setDeleting(false)}>
        {/* until the Menu exists: nobody is picked on the phone yet */}
        {deleting && <DeleteAccountScreen employees={[]} onDone={() => setDeleting(false)} />}
      </Modal>
    </View>
  );
}

/**
 * Only null becomes the ellipsis, since ?? lets an empty string through. For the user row, an
 * account without an email shows its id, and no user at all shows '…'. The value is marked notr
 * because it is data, while the label goes through translation.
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
 * Built once when the module loads, so the brand colours are not here but are added inline at
 * render. The fixed label width lines the values up in one column, and flex on the value gives it
 * the rest of the row.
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
