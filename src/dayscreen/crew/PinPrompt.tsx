// The PIN prompt over the picker: create a PIN on first use, else enter it.
import { View } from 'react-native';

import { Modal } from '../../core/chrome/Modal';
import { Tap } from '../../core/chrome/Tap';
import { Text, TextInput } from '../../core/i18n';
import { useDay, useDayScreen } from '../frame/DayScreenContext';
import { fullName } from '../records';

import { useCrewStyles } from './crewStyles';
import { cancelPin, setPinText, submitPin } from './pin';

/**
 * Everything shown here lives in the store's crew slice and changes through the functions in pin,
 * so the component has no state of its own. Unlike PinAsk it can stay mounted while closed, and
 * the Modal opens and closes with pinFor.
 */
export function PinPrompt() {
  const styles = useCrewStyles();
  const { ctx } = useDayScreen();
  // Null means the prompt is closed. The children are still built in that state, which is why the
  // name below falls back to an empty string instead of calling fullName.
  const row = useDay((s) => s.crew.pinFor);
  const text = useDay((s) => s.crew.pinText);
  // The mode only picks the explanation and the button label; both modes go through the same field
  // and the same submitPin.
  const mode = useDay((s) => s.crew.pinMode);
  const error = useDay((s) => s.crew.pinError);
  // While busy the submit button is disabled and shows an ellipsis, but Cancel stays usable.
  const busy = useDay((s) => s.crew.pinBusy);
  // Shared by the button and the keyboard's submit key. It takes no PIN argument, since the typed
  // text is already in the store through setPinText.
  const submit = () => void submitPin(ctx);
  return (
    <Modal visible={row != null} transparent animationType="fade" onRequestClose={() => cancelPin(ctx)}>
      <View style={styles.centre}>
        <View testID="pin-prompt" style={styles.card}>
          <Text notr style={styles.name}>
            {row == null ? '' : fullName(row)}
          </Text>
          {mode === 'create' ? (
            <Text style={styles.sub}>{"Create your PIN (4–6 digits). You'll use it to sign in."}</Text>
          ) : (
            <Text style={styles.sub}>Enter your PIN to sign in.</Text>
          )}
          <TextInput
            testID="pin-input"
            style={styles.input}
            value={text}
            onChangeText={(next) => setPinText(ctx, next)}
            onSubmitEditing={submit}
            placeholder="••••"
            keyboardType="number-pad"
            secureTextEntry
            autoFocus
            maxLength={6}
          />
          {error !== '' ? (
            <Text notr testID="pin-error" style={styles.error}>
              {error}
            </Text>
          ) : null}
          <Tap testID="pin-submit" style={[styles.primary, busy && styles.disabled]} disabled={busy} onPress={submit}>
            {busy ? (
              <Text notr style={styles.primaryText}>
                …
              </Text>
            ) : mode === 'create' ? (
              <Text style={styles.primaryText}>Set PIN & Sign In</Text>
            ) : (
              <Text style={styles.primaryText}>Sign In</Text>
            )}
          </Tap>
          <Tap testID="pin-cancel" style={styles.plain} onPress={() => cancelPin(ctx)}>
            <Text style={styles.plainText}>Cancel</Text>
          </Tap>
        </View>
      </View>
    </Modal>
  );
}
