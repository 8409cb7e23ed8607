// One reading of the completion sheet's pool section: its label, a decimal input, and "Ideal 1 - 4"
// turning green inside the range (normal, or salt pool when salt is on) and amber outside it.
import { View } from 'react-native';

import { t, Text, TextInput, useT } from '../../core/i18n';
import { useDay, useDayScreen } from '../../dayscreen/frame/DayScreenContext';
import type { PoolReadingRow } from '../../jobmodel/pool';

import { editPoolForm, poolFieldLook } from './pool';
import { useReadingStyles } from './readingStyles';

export function PoolField({ row }: { row: PoolReadingRow }) {
  useT();
  const styles = useReadingStyles();
  const { ctx } = useDayScreen();
  const [key, label] = row;
  const text = useDay((s) => s.completion.poolForm.vals[key] ?? '');
  const salt = useDay((s) => s.completion.poolForm.salt);
  const look = poolFieldLook(row, text, salt);
  const mark = look.state === 'in' ? '✓ ' : look.state === 'out' ? '⚠ ' : '';
  return (
    <View testID={`pool-field-${key}`} style={[styles.poolBox, look.state === 'in' && styles.poolIn, look.state === 'out' && styles.poolOut]}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        testID={`pool-${key}`}
        style={styles.poolInput}
        keyboardType="decimal-pad"
        placeholder="—"
        value={text}
        onChangeText={(v) => editPoolForm(ctx, (f) => ({ vals: { ...f.vals, [key]: v } }))}
      />
      <Text notr testID={`pool-ideal-${key}`} style={styles.ideal}>
        {mark + t('Ideal {r}', { r: look.range })}
      </Text>
    </View>
  );
}

/** the pool section's field for one row of `poolReadings` */
export function renderPoolField(row: PoolReadingRow) {
  return <PoolField key={row[0]} row={row} />;
}
