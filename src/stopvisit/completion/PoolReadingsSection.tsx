// The pool readings of a pool stop: six readings against their ranges (the readings' own field, so a
// reading is read and marked alike everywhere), the water temperature, the
// salt tick, the chemicals added with their units, and a note for the office.
import { View } from 'react-native';

import { Tap } from '../../core/chrome/Tap';
import { t, Text, TextInput, tx, useT } from '../../core/i18n';
import { isPoolJob, poolChemicals, poolReadings } from '../../jobmodel/pool';
import { renderPoolField } from '../readings/PoolField';
import { useDay, useDayScreen } from '../../dayscreen/frame/DayScreenContext';

import { useCompletionStyles } from './completionStyles';
import { addOtherChem, addQuickChem, cycleChemUnit, editChem, editPool, removeChem } from './sheetActions';
import { poolHeaderAction } from './sheetRules';

export function PoolReadingsSection() {
  useT();
  const styles = useCompletionStyles();
  const { ctx } = useDayScreen();
  // Read from the store rather than passed in, so the section follows the stop that the sheet was
  // opened for.
  const target = useDay((s) => s.completion.completeTarget);
  // Goes into `isPoolJob` along with the target, so the permission and the job are judged together
  // there.
  const enabled = useDay((s) => s.permissions.poolEnabled);
  // Only switches the temperature label between °C and °F. The typed number is stored as it is,
  // with no conversion here, so it has to be read in the unit that was shown.
  const isCA = useDay((s) => s.permissions.isCA);
  // Holds the whole section, `open` included. Folding it up takes the fields off the screen but
  // leaves their values in the form, so they are back when it is unfolded, and the header's
  // wording is worked out from the same form.
  const form = useDay((s) => s.completion.poolForm);
  // The null test comes first, so `isPoolJob` is given a real target; Cancel, for one, sets it to
  // null. Both tests sit below the hooks, because a stop can turn from pool to non-pool between
  // renders and the hooks must still run in the same order.
  if (target == null || !isPoolJob(target, enabled)) return null;
  return (
    <View testID="pool-section" style={styles.section}>
      <Tap testID="pool-header" style={styles.headRow} onPress={() => editPool(ctx, (f) => ({ open: !f.open }))}>
        <Text style={styles.heading}>🧪 Pool readings</Text>
        <Text style={styles.link}>{poolHeaderAction(form)}</Text>
      </Tap>
      {form.open && (
        <>
          <View style={styles.wrap}>
            {poolReadings.map(renderPoolField)}
            <View style={styles.half}>
              <Text style={styles.label}>{isCA ? tx('Water temp °C (optional)') : tx('Water temp °F (optional)')}</Text>
              <TextInput testID="pool-temp" style={[styles.input, styles.centred]} keyboardType="decimal-pad" placeholder="—" value={form.temp} onChangeText={(v) => editPool(ctx, () => ({ temp: v }))} />
            </View>
          </View>
          <Tap testID="pool-salt-tick" accessibilityRole="checkbox" accessibilityState={{ checked: form.salt }} style={styles.row} onPress={() => editPool(ctx, (f) => ({ salt: !f.salt }))}>
            <Text notr style={styles.text}>{`${form.salt ? '☑' : '☐'} ${t('Salt pool (uses the salt-pool ranges)')}`}</Text>
          </Tap>
          <Text style={styles.label}>Chemicals added</Text>
          {form.chems.map((c, i) => (
            <View key={i} testID={`pool-line-${i}`} style={[styles.row, { gap: 6 }]}>
              <TextInput testID={`pool-chem-${i}`} style={[styles.input, styles.grow]} placeholder="Product" value={c.p} onChangeText={(v) => editChem(ctx, i, { p: v })} />
              <TextInput testID={`pool-amt-${i}`} style={[styles.input, styles.centred, { width: 60, flexShrink: 0 }]} keyboardType="decimal-pad" placeholder="Amt" value={c.a} onChangeText={(v) => editChem(ctx, i, { a: v })} />
              <Tap testID={`pool-unit-${i}`} style={[styles.chip, styles.unitChip]} onPress={() => cycleChemUnit(ctx, i)}>
                <Text style={styles.chipText}>{c.u}</Text>
              </Tap>
              <Tap testID={`pool-remove-${i}`} accessibilityLabel={t('Remove')} style={[styles.stepper, { flexShrink: 0 }]} onPress={() => removeChem(ctx, i)}>
                <Text notr style={styles.red}>×</Text>
              </Tap>
            </View>
          ))}
          <View style={styles.wrap}>
            {poolChemicals.map((name) => (
              <Tap key={name} testID={`pool-quick-${name}`} style={styles.chip} onPress={() => addQuickChem(ctx, name)}>
                <Text notr style={styles.chipText}>{`+ ${t(name)}`}</Text>
              </Tap>
            ))}
            <Tap testID="pool-other" style={styles.chip} onPress={() => addOtherChem(ctx)}>
              <Text style={styles.chipText}>+ Other</Text>
            </Tap>
          </View>
          <TextInput testID="pool-note" style={styles.note} multiline placeholder="Pool notes for the office (optional)" value={form.note} onChangeText={(v) => editPool(ctx, () => ({ note: v }))} />
          <Text style={styles.hint}>Saved when you complete the job. If the Completed alert is on, the customer gets a pool report.</Text>
        </>
      )}
    </View>
  );
}
