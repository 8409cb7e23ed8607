// The backflow test of a backflow stop: five readings, the result and the repairs made.
import { View } from 'react-native';

import { Tap } from '../../core/chrome/Tap';
import { Text, TextInput, tx, useT } from '../../core/i18n';
import { useDay, useDayScreen } from '../../dayscreen/frame/DayScreenContext';
import type { BackflowForm, BackflowResult } from '../../dayscreen/store/slices';

import { useCompletionStyles } from './completionStyles';
import { editBackflow } from './sheetActions';
import { isBackflowJob } from './sheetRules';

/**
 * Each pair ties a form field to its label. The key does three jobs: it picks the value out of the
 * form, names the field to change in the patch, and ends the testID, so `cv1` gives
 * `backflow-cv1`. The order here is the order on screen.
 */
const READINGS: readonly (readonly [keyof BackflowForm, string])[] = [
  ['line', tx('Line PSI')],
  ['cv1', tx('Check 1')],
  ['cv2', tx('Check 2')],
  ['rv', tx('Relief')],
  ['ai', tx('Air Inlet')],
];
// the stored results; each is shown translated
const RESULTS: readonly BackflowResult[] = [tx('Pass'), tx('Repaired & Passed'), tx('Fail')] as BackflowResult[];

/**
 * Holds no state of its own. Every box shows a field of `backflowForm`, and each keystroke or
 * press sends a one-field patch through `editBackflow`, so the text typed comes back by way of the
 * store. Readings are passed on as typed, with no number parsing here.
 */
export function BackflowSection() {
  useT();
  const styles = useCompletionStyles();
  const { ctx } = useDayScreen();
  const target = useDay((s) => s.completion.completeTarget);
  const form = useDay((s) => s.completion.backflowForm);
  // Has to stay below the hooks: the target can change while this is mounted, and React needs the
  // same hooks in the same order on every render. The target is handed over as it is, null
  // included.
  if (!isBackflowJob(target)) return null;
  return (
    <View testID="backflow-section" style={styles.section}>
      <Text style={styles.heading}>Backflow Test</Text>
      <View style={styles.wrap}>
        {READINGS.map(([key, label]) => (
          <View key={key} style={styles.field}>
            <Text style={styles.label}>{label}</Text>
            <TextInput testID={`backflow-${key}`} style={[styles.input, styles.centred]} keyboardType="numeric" placeholder="—" value={form[key]} onChangeText={(v) => editBackflow(ctx, { [key]: v })} />
          </View>
        ))}
      </View>
      <View style={styles.row}>
        {RESULTS.map((r) => {
          // Compares with the stored string, not the translated one, so the selection holds in any
          // language. When selected, only 'Fail' takes the fail style; 'Repaired & Passed' is
          // styled like 'Pass'.
          const on = form.result === r;
          return (
            <Tap key={r} testID={`backflow-result-${r}`} accessibilityState={{ selected: on }} style={[styles.result, on && (r === 'Fail' ? styles.resultFail : styles.resultPass)]} onPress={() => editBackflow(ctx, { result: r })}>
              <Text style={[styles.chipText, on && styles.chipTextOn]}>{r}</Text>
            </Tap>
          );
        })}
      </View>
      <TextInput testID="backflow-repairs" style={styles.note} multiline placeholder="Repairs made (if any)" value={form.repairs} onChangeText={(v) => editBackflow(ctx, { repairs: v })} />
    </View>
  );
}
