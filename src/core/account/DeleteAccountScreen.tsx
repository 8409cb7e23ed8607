// The account deletion request screen: texts, crew names, note, confirmation and send.
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { useBrand } from '../brand/brand';
import { Tap } from '../chrome/Tap';
import { Text, TextInput, t, useLang } from '../i18n';
import { settings } from '../settings';

import { crewNames, NOTE_LIMIT, webPageAddress, type DeletionCrewMember } from './deletionRequest';
import { useDeleteAccount } from './useDeleteAccount';

export type DeleteAccountScreenProps = {
  /** the crew signed in on the phone; the screen reads `id`, `first_name` and `last_name` */
  employees: readonly DeletionCrewMember[];
  /** run by "Back" */
  onDone: () => void;
};

/**
 * Draws the state that useDeleteAccount holds and passes presses back to it. Submit calls ask,
 * which brings up the dialog; its buttons call cancel or confirm; busy and then sent change what
 * stands in the button's place. The outcome is announced by an alert, so a failed send leaves this
 * page as it was, with the note still in the box.
 */
export function DeleteAccountScreen({ employees, onDone }: DeleteAccountScreenProps) {
  useLang(); // texts built here follow the language
  const brand = useBrand();
  // The hook gets the employees themselves, not the names below, so a person without a usable name
  // still counts by id in the request.
  const { note, setNote, confirming, busy, sent, ask, cancel, confirm } = useDeleteAccount(employees);
  // This list, not the employees, decides between the names line and the warning. One employee
  // with first name '' and last name ' ' gives an empty list, so the warning shows although
  // somebody is on the phone.
  const names = crewNames(employees);

  // The names line and the warning exclude each other. keyboardShouldPersistTaps lets a press on a
  // button work while the keyboard is open for the note; by default the first tap would just close
  // it. The dialog stands outside the ScrollView, so it covers the visible page and does not
  // scroll with the text. The promise of confirm is dropped, so its result reaches this screen
  // through the hook's state.
  return (
    <View testID="delete-account-screen" style={[styles.page, { backgroundColor: brand.ink }]}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>Delete my account</Text>
        <Text style={styles.body}>
          This asks your company and Trelvane to delete your crew app account and your personal details (name, phone, email, PIN and location history tied to
          you) within 30 days.
        </Text>
        {names.length > 0 && (
          <Text notr testID="delete-account-names" style={styles.names}>
            {`👤 ${names.join(', ')}`}
          </Text>
        )}
        <Text style={styles.body}>
          {"Records your company must keep, like hours worked and completed jobs, are kept by your company. If you share this phone's login with your crew, only your own details are removed."}
        </Text>
        {names.length === 0 && (
          <Text notr testID="delete-account-warning" style={styles.warning}>
            {t('Pick your name with the Employees button first so we know who you are, or send the request from the web page: {page}', {
              page: webPageAddress(settings.crewWebUrl),
            })}
          </Text>
        )}
        <TextInput
          testID="delete-account-note"
          style={styles.note}
          placeholder="Anything we should know? (optional)"
          // the box is dark: the inputs' grey would read at 3.6:1 here
          placeholderTextColor="#9ca3af"
          multiline
          maxLength={NOTE_LIMIT}
          value={note}
          onChangeText={setNote}
        />
        {sent ? (
          <Text testID="delete-account-sent" style={styles.sent}>
            ✓ Request sent
          </Text>
        ) : (
          <Tap
            testID="delete-account-submit"
            accessibilityRole="button"
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            onPress={ask}
            style={[styles.submit, busy && styles.dimmed]}
          >
            {busy ? <ActivityIndicator color="#ffffff" /> : <Text style={styles.submitText}>Request account deletion</Text>}
          </Tap>
        )}
        <Tap testID="delete-account-back" accessibilityRole="button" onPress={onDone} style={styles.back}>
          <Text style={styles.backText}>Back</Text>
        </Tap>
        <Text notr testID="delete-account-support" style={styles.foot}>
          {t('Questions? {email}', { email: settings.supportEmail })}
        </Text>
      </ScrollView>
      {confirming && <ConfirmDialog onCancel={cancel} onConfirm={() => void confirm()} />}
    </View>
  );
}

/**
 * The confirmation, drawn by the screen itself rather than the system alert, whose web twin shows
 * nothing: so "Send request" can be pressed in the browser build as on the phone.
 */
function ConfirmDialog({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  // Keeps no state: whether it is shown is up to the parent's confirming flag, and both buttons
  // merely report back. The backdrop is a plain View without a press handler, so a tap beside the
  // box does not dismiss it. accessibilityViewIsModal makes VoiceOver on iOS ignore the page
  // underneath while the question is open.
  return (
    <View testID="delete-account-dialog" style={styles.backdrop} accessibilityViewIsModal>
      <View style={styles.dialog}>
        <Text style={styles.dialogTitle}>Delete my account?</Text>
        <Text style={styles.dialogMessage}>We will ask your company and Trelvane to delete your crew app account and personal details.</Text>
        <View style={styles.dialogButtons}>
          <Tap testID="delete-account-cancel" accessibilityRole="button" onPress={onCancel} style={styles.dialogBtn}>
            <Text style={styles.cancelText}>Cancel</Text>
          </Tap>
          <Tap testID="delete-account-confirm" accessibilityRole="button" onPress={onConfirm} style={styles.dialogBtn}>
            <Text style={styles.destructiveText}>Send request</Text>
          </Tap>
        </View>
      </View>
    </View>
  );
}

/**
 * Shared by the submit button and the dialog's "Send request", so the two steps of the same action
 * keep one colour.
 */
const RED = '#dc2626';
/**
 * The submit button's minHeight keeps it from shrinking when the spinner replaces the label. The
 * backdrop is absolute with all four edges at 0, so it fills the page, its direct parent.
 * textAlignVertical starts the note at the top of its box on Android, which would otherwise centre
 * it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 20, paddingTop: 48, gap: 14 },
  heading: { color: '#ffffff', fontSize: 22, fontWeight: '800' },
  body: { color: '#e5e7eb', fontSize: 15, lineHeight: 21 },
  names: { color: '#ffffff', fontSize: 15, fontWeight: '700' },
  warning: { color: '#f59e0b', fontSize: 14, lineHeight: 20, fontWeight: '600' },
  note: {
    minHeight: 110,
    borderWidth: 1,
    borderColor: '#374151',
    borderRadius: 10,
    padding: 12,
    fontSize: 15,
    color: '#ffffff',
    backgroundColor: '#1a1a1a',
    textAlignVertical: 'top',
  },
  submit: { backgroundColor: RED, borderRadius: 10, paddingVertical: 14, alignItems: 'center', minHeight: 50, justifyContent: 'center' },
  dimmed: { opacity: 0.6 },
  submitText: { color: '#ffffff', fontWeight: '700', fontSize: 16 },
  sent: { color: '#22c55e', fontWeight: '700', fontSize: 16, textAlign: 'center', paddingVertical: 14 },
  back: { paddingVertical: 12, alignItems: 'center' },
  backText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
  foot: { color: '#9ca3af', fontSize: 12, textAlign: 'center', marginTop: 8 },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 360, backgroundColor: '#ffffff', borderRadius: 14, padding: 20, gap: 10 },
  dialogTitle: { color: '#111111', fontSize: 18, fontWeight: '700' },
  dialogMessage: { color: '#374151', fontSize: 15, lineHeight: 21 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 6 },
  dialogBtn: { paddingVertical: 10, paddingHorizontal: 14 },
  cancelText: { color: '#374151', fontWeight: '600', fontSize: 15 },
  destructiveText: { color: RED, fontWeight: '700', fontSize: 15 },
});
