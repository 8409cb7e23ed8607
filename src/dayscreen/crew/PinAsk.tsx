// My Time's PIN check before another person's hours show.
import { useState } from 'react';
import { View } from 'react-native';

import { Modal } from '../../core/chrome/Modal';
import { Tap } from '../../core/chrome/Tap';
import { failureWords } from '../../core/errorWords';
import { Text, TextInput } from '../../core/i18n';
import { useDayScreen } from '../frame/DayScreenContext';
import { fullName, type Employee } from '../records';

import { useCrewStyles } from './crewStyles';
import { pinCheckFailed, pinDigits, verifyPin } from './pin';

/**
 * onOk runs only after the PIN was accepted. Neither callback closes the prompt by itself: the
 * Modal is permanently visible, so the parent has to stop rendering PinAsk.
 */
export type PinAskProps = { emp: Employee; onOk: () => void; onCancel: () => void };

/**
 * The digits, error and busy flag are local state, so each opening starts empty and nothing typed
 * for one person carries over to the next.
 */
export function PinAsk({ emp, onOk, onCancel }: PinAskProps) {
  const styles = useCrewStyles();
  const { services } = useDayScreen().ctx;
  const [pin, setPin] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const check = async () => {
    // The keyboard's submit key calls check directly and is not held back by the button's disabled
    // state, so a running check is caught here as well.
    if (busy) return;
    // This returns the words to show, or null when the PIN may be sent. A PIN that fails here
    // never reaches verifyPin.
    const bad = pinCheckFailed(pin);
    if (bad != null) return setError(bad);
    setBusy(true);
    try {
      const answer = await verifyPin(services, String(emp.id), pin);
      // The return still passes through finally, so busy is cleared after onOk has run.
      if (answer.ok) return onOk();
      setError(answer.words);
      // Only an answer marked wrong empties the field. After other failures the digits stay, so
      // the same PIN can be sent again without retyping.
      if (answer.wrong) setPin('');
    } catch (e) {
      // A check that raised, instead of answering, also ends as words in the prompt, with the
      // digits kept.
      setError(failureWords(e));
    } finally {
      // Runs on success, refusal and raised errors alike; without it the button would stay
      // disabled after a failed check.
      setBusy(false);
    }
  };

  return (
    <Modal visible transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.centre}>
        <View testID="pin-ask" style={styles.card}>
          <Text notr style={styles.name}>
            {fullName(emp)}
          </Text>
          <Text style={styles.sub}>Enter their PIN to see their hours.</Text>
          <TextInput
            testID="pin-ask-input"
            style={styles.input}
            value={pin}
            onChangeText={(text) => {
              // The text goes through pinDigits before it is stored, and because value is bound to
              // pin, the field shows the filtered result. Typing also removes the last error.
              setPin(pinDigits(text));
              setError('');
            }}
            onSubmitEditing={() => void check()}
            placeholder="••••"
            keyboardType="number-pad"
            secureTextEntry
            autoFocus
            maxLength={6}
          />
          {error !== '' ? (
            <Text notr testID="pin-ask-error" style={styles.error}>
              {error}
            </Text>
          ) : null}
          <Tap testID="pin-ask-ok" style={[styles.primary, busy && styles.disabled]} disabled={busy} onPress={() => void check()}>
            {busy ? (
              <Text notr style={styles.primaryText}>
                …
              </Text>
            ) : (
              <Text style={styles.primaryText}>Show hours</Text>
            )}
          </Tap>
          <Tap testID="pin-ask-cancel" style={styles.plain} onPress={onCancel}>
            <Text style={styles.plainText}>Cancel</Text>
          </Tap>
        </View>
      </View>
    </Modal>
  );
}
