// "Bottles": the count at the property before and after this visit, and the two steppers.
import { View } from 'react-native';

import { Modal } from '../../core/chrome/Modal';
import { Tap } from '../../core/chrome/Tap';
import { t, tx, Text, useT } from '../../core/i18n';
import { useDay, useDayScreen } from '../../dayscreen/frame/DayScreenContext';

import { bottlesAfter, closeBottles, readBottlesOut, saveBottles, stepBottles } from './bottles';
import { stopLabel } from './common';
import { useReadingStyles } from './readingStyles';

/**
 * `which` does three jobs: it picks the field of `bottlesForm` to show, tells `stepBottles` which
 * count to move, and builds the testIDs, so 'delivered' gives `bottles-delivered-minus`,
 * `bottles-delivered` and `bottles-delivered-plus`. The row keeps no count of its own. A press
 * sends -1 or 1 to `stepBottles`, and the new number comes back through the store. Minus stays
 * pressable at 0, because no lower limit is applied here.
 */
function Counter({ which, label }: { which: 'delivered' | 'returned'; label: string }) {
  const styles = useReadingStyles();
  const { ctx } = useDayScreen();
  const count = useDay((s) => s.checklists.bottlesForm[which]);
  return (
    <View style={styles.counter}>
      <Text style={styles.rowText}>{label}</Text>
      <View style={styles.counterRight}>
        <Tap testID={`bottles-${which}-minus`} accessibilityLabel={t('Less')} style={styles.minus} onPress={() => stepBottles(ctx, which, -1)}>
          <Text notr style={styles.stepText}>
            −
          </Text>
        </Tap>
        <Text notr testID={`bottles-${which}`} style={styles.countText}>
          {String(count)}
        </Text>
        <Tap testID={`bottles-${which}-plus`} accessibilityLabel={t('More')} style={styles.plus} onPress={() => stepBottles(ctx, which, 1)}>
          <Text notr style={styles.stepTextOn}>
            +
          </Text>
        </Tap>
      </View>
    </View>
  );
}

/**
 * `bottlesStop` doubles as the open flag: the sheet shows while it is set. The body is still built
 * while the stop is null, which is why the subtitle tests for null before calling `stopLabel`.
 */
export function BottlesSheet() {
  useT();
  const styles = useReadingStyles();
  const { ctx } = useDayScreen();
  const stop = useDay((s) => s.checklists.bottlesStop);
  const form = useDay((s) => s.checklists.bottlesForm);
  // Disables Save and changes its text while a write runs. The steppers and Cancel do not look at
  // it and stay live.
  const saving = useDay((s) => s.checklists.bottlesSaving);
  // Null leaves the arrow part out, while 0 is still shown because the test is for null and not
  // for truthiness. With `form.out` at 12 and a result of 15 the line ends "12  →  15"; while
  // `form.out` is null it shows "…" instead of a number.
  const after = bottlesAfter(form);
  return (
    <Modal visible={stop != null} transparent animationType="slide" onRequestClose={() => closeBottles(ctx)}>
      <View style={styles.dimBottom}>
        <View testID="bottles-sheet" style={styles.card}>
          <Text style={styles.title}>Bottles</Text>
          <Text notr style={styles.sub}>
            {stop == null ? '' : stopLabel(stop)}
          </Text>
          <Text notr testID="bottles-out" style={styles.outLine}>
            {t('Bottles out here now: ')}
            <Text notr style={styles.bold}>
              {form.out == null ? '…' : String(form.out)}
            </Text>
            {after != null && (
              <Text notr style={styles.grey}>
                {`  →  ${after}`}
              </Text>
            )}
          </Text>
          {form.outFailed && (
            <Tap testID="bottles-retry" style={styles.retry} onPress={() => void readBottlesOut(ctx)}>
              <Text style={styles.retryText}>Could not read the count. Tap to try again.</Text>
            </Tap>
          )}
          <Counter which="delivered" label={tx('Delivered')} />
          <Counter which="returned" label={tx('Empties picked up')} />
          <Tap testID="bottles-save" disabled={saving} accessibilityState={{ disabled: saving }} style={[styles.primary, saving && styles.dimmed]} onPress={() => void saveBottles(ctx)}>
            <Text notr style={styles.primaryText}>
              {saving ? t('Saving…') : t('Save Bottles')}
            </Text>
          </Tap>
          <Tap testID="bottles-cancel" style={styles.plain} onPress={() => closeBottles(ctx)}>
            <Text style={styles.plainText}>Cancel</Text>
          </Tap>
        </View>
      </View>
    </Modal>
  );
}
