// "Water Test": the source of the sample, its six readings against their ideal ranges, and notes.
import { ScrollView, View } from 'react-native';

import { Modal } from '../../core/chrome/Modal';
import { Tap } from '../../core/chrome/Tap';
import { t, Text, TextInput, useT } from '../../core/i18n';
import { useDay, useDayScreen } from '../../dayscreen/frame/DayScreenContext';

import { stopLabel } from './common';
import { useReadingStyles } from './readingStyles';
import { closeWater, editWater, saveWater, waterFields, waterSources } from './water';

/**
 * Draws the sheet straight from the `checklists` slice of the day store and keeps no state of its
 * own. Every edit, whether a chip, a reading or the notes, goes out through `editWater` with the
 * key of the form field it changes, and the new text shows once the form in the store changes.
 * Saving and closing are likewise handed to `saveWater` and `closeWater` with the screen's
 * context. Cancel and the system's close request share the same close call.
 */
export function WaterTestSheet() {
  useT();
  const styles = useReadingStyles();
  const { ctx } = useDayScreen();
  // A null stop is the closed state: it hides the modal, and the subtitle has to test for null
  // too, because the children are built on each render even while nothing is visible.
  const stop = useDay((s) => s.checklists.waterStop);
  // Fields not filled in yet may be missing here, so each input falls back to '' and stays
  // controlled.
  const form = useDay((s) => s.checklists.waterForm);
  // Blocks and dims the save button only; the inputs and Cancel stay usable while a save runs.
  const saving = useDay((s) => s.checklists.waterSaving);
  return (
    <Modal visible={stop != null} transparent animationType="slide" onRequestClose={() => closeWater(ctx)}>
      <View style={styles.dimBottom}>
        <View testID="water-sheet" style={styles.card}>
          <Text style={styles.title}>Water Test</Text>
          <Text notr style={styles.sub}>
            {stop == null ? '' : stopLabel(stop)}
          </Text>
          <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollBody}>
            <Text style={styles.heading}>Source</Text>
            <View style={styles.chips}>
              {waterSources.map((source) => {
                // The form holds a single source, so choosing another chip turns this one off
                // without any extra step.
                const on = form.source === source;
                return (
                  <Tap key={source} testID={`water-source-${source}`} accessibilityState={{ selected: on }} style={[styles.chip, on && styles.chipOn]} onPress={() => editWater(ctx, 'source', source)}>
                    <Text style={[styles.chipText, on && styles.chipTextOn]}>{source}</Text>
                  </Tap>
                );
              })}
            </View>
            {waterFields.map(([key, label, ideal]) => (
              <View key={key} style={styles.waterRow}>
                <View style={styles.waterLabel}>
                  <Text style={styles.rowText}>{label}</Text>
                  <Text style={styles.label}>{ideal}</Text>
                </View>
                <TextInput testID={`water-${key}`} style={styles.waterInput} keyboardType="decimal-pad" placeholder="—" value={form[key] ?? ''} onChangeText={(text) => editWater(ctx, key, text)} />
              </View>
            ))}
            <Text style={styles.heading}>Notes</Text>
            <TextInput
              testID="water-notes"
              style={styles.input}
              multiline
              placeholder="e.g. Softener out of salt, recommend RO filter change"
              value={form.notes ?? ''}
              onChangeText={(text) => editWater(ctx, 'notes', text)}
            />
          </ScrollView>
          <Tap testID="water-save" disabled={saving} accessibilityState={{ disabled: saving }} style={[styles.primary, saving && styles.dimmed]} onPress={() => void saveWater(ctx)}>
            <Text notr style={styles.primaryText}>
              {saving ? t('Saving…') : t('Save Water Test')}
            </Text>
          </Tap>
          <Tap testID="water-cancel" style={styles.plain} onPress={() => closeWater(ctx)}>
            <Text style={styles.plainText}>Cancel</Text>
          </Tap>
        </View>
      </View>
    </Modal>
  );
}
