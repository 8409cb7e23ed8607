// "+ Add a mix": extra mixes sprayed at the stop, each with its area and volume.
import { ActivityIndicator, View } from 'react-native';

import { Tap } from '../../core/chrome/Tap';
import { t, Text, TextInput, useT } from '../../core/i18n';
import { volumeUnit } from '../../dayscreen/derive';
import { useDay, useDayScreen } from '../../dayscreen/frame/DayScreenContext';

import { useCompletionStyles } from './completionStyles';
import { addExtraMix, editExtraMix, extraMixArea, extraMixGal, removeExtraMix, toggleAddMix } from './sheetActions';

/**
 * Draws one of four states: an error, a spinner while the choices are null, a hint when the list
 * is empty, or the chips.
 */
function MixList() {
  const styles = useCompletionStyles();
  const { ctx } = useDayScreen();
  const choices = useDay((s) => s.completion.mixChoices);
  const error = useDay((s) => s.completion.mixChoicesError);
  // Tested before the null check, so a failed load shows its message even if the choices are still
  // null; the other way round the spinner would hide it.
  if (error != null) return <Text notr style={styles.missing}>{error}</Text>;
  if (choices == null) return <ActivityIndicator testID="mix-loading" />;
  // Empty is not the same as null here: the list has arrived and holds nothing.
  if (choices.length === 0) return <Text style={styles.hint}>No mixes set up yet. The office adds them under Product Mixes.</Text>;
  return (
    <View style={styles.wrap}>
      {choices.map((m) => (
        <Tap key={String(m.id)} testID={`mix-choice-${String(m.id)}`} style={styles.chip} onPress={() => addExtraMix(ctx, m)}>
          <Text notr style={styles.chipText}>{m.name || t('Mix')}</Text>
        </Tap>
      ))}
    </View>
  );
}

/**
 * The picker depends on `open`, but the mixes already added do not: closing the picker leaves
 * their boxes on screen and editable.
 */
export function AddMixSection() {
  // Called for the redraw when the language changes; the plain `t()` calls below cannot ask for
  // one themselves.
  useT();
  const styles = useCompletionStyles();
  const { ctx } = useDayScreen();
  const open = useDay((s) => s.completion.addMixOpen);
  const mixes = useDay((s) => s.completion.extraMixes);
  // Only the label follows the unit. The typed text stays in `gal` whichever unit is shown.
  const unit = volumeUnit(useDay((s) => s.permissions.isCA));
  // Added mixes have no id, so the key, the edits and the removal all go by position. Removing the
  // first of three moves the second to index 0, so an index holds only for the list as drawn.
  // Edits pass a function of the mix rather than a finished mix. A mix named exactly "Mix" is
  // shown translated, other names as stored.
  return (
    <View testID="add-mix" style={styles.section}>
      <Tap testID="add-mix-toggle" style={{ minHeight: 44, justifyContent: 'center' }} onPress={() => void toggleAddMix(ctx)}>
        <Text notr style={styles.link}>{`${t('+ Add a mix')}${open ? '  ▲' : ''}`}</Text>
        <Text style={styles.hint}>Sprayed something extra (weeds, fungus)? Pick the mix and enter the area.</Text>
      </Tap>
      {open && <MixList />}
      {mixes.map((m, i) => (
        <View key={i} testID={`extra-mix-${i}`} style={{ gap: 6 }}>
          <View style={styles.headRow}>
            <Text notr style={styles.heading}>{m.name === 'Mix' ? t('Mix') : m.name}</Text>
            <Tap testID={`extra-mix-remove-${i}`} accessibilityLabel={t('Remove mix')} style={styles.stepper} onPress={() => removeExtraMix(ctx, i)}>
              <Text notr style={styles.red}>✕</Text>
            </Tap>
          </View>
          <View style={styles.row}>
            <View style={styles.half}>
              <Text style={styles.label}>Area sprayed (sq ft)</Text>
              <TextInput testID={`extra-mix-area-${i}`} style={styles.input} keyboardType="numeric" placeholder="0" value={m.area} onChangeText={(v) => editExtraMix(ctx, i, (x) => extraMixArea(x, v))} />
            </View>
            <View style={styles.half}>
              <Text style={styles.label}>{unit}</Text>
              <TextInput testID={`extra-mix-gal-${i}`} style={styles.input} keyboardType="numeric" placeholder="0" value={m.gal} onChangeText={(v) => editExtraMix(ctx, i, (x) => extraMixGal(x, v))} />
            </View>
          </View>
        </View>
      ))}
    </View>
  );
}
