// The trade checklist sheet: room or pet sections with a note for the customer (cleaning and
// grooming), else the trade's items, readings, system condition and recommendations.
import { ScrollView, View } from 'react-native';

import { Modal } from '../../core/chrome/Modal';
import { Tap } from '../../core/chrome/Tap';
import { t, tx, Text, TextInput, useT } from '../../core/i18n';
import type { DayCtx } from '../../dayscreen/context';
import { useDay, useDayScreen } from '../../dayscreen/frame/DayScreenContext';
import type { TuneForm } from '../../dayscreen/store/slices';
import type { TradeJob } from '../../jobmodel/details';
import { tradeForm } from '../../jobmodel/tradeLists';
import { conditionChoices, isTextReading, type Section } from '../../jobmodel/tradeTables';
import { isCarpetJob, isElecJob, isGarageJob, isHandyJob, isPaintJob, isPlumbJob, type TradeKind } from '../../jobmodel/trades';

import { stopLabel } from './common';
import { CONDITION_COLOURS, useReadingStyles } from './readingStyles';
import { TickBox } from './TickBox';
import { closeTune, editTune, flipTuneItem, flipTuneSection, pickCondition, saveTune, temperatureSplit } from './tune';

/**
 * Typed as a full Record, so adding a trade kind without a title here fails the type check. The
 * sheet looks the title up by `shape.kind`.
 */
const TITLES: Record<TradeKind, string> = {
  painting: tx('Painting Checklist'),
  handyman: tx('Handyman Job Checklist'),
  grooming: tx('Grooming Checklist'),
  cleaning: tx('Cleaning Checklist'),
  carpet: tx('Carpet Cleaning Checklist'),
  garage: tx('Door Safety Inspection'),
  electrical: tx('Safety Inspection'),
  plumbing: tx('Inspection Checklist'),
  hvac: tx('Tune-Up Checklist'),
};

// the recommendation's hint has its own order of tests
const HINTS: readonly [(job: TradeJob) => boolean, string][] = [
  [isPaintJob, tx('e.g. Leftover paint is labeled in the garage. Keep pictures off the walls for 48 hours.')],
  [isHandyJob, tx('e.g. Subfloor under the toilet is soft - recommend we come back to replace it')],
  [isGarageJob, tx('e.g. Opener failed the auto-reverse test - recommend replacing it before the door is used')],
  [isCarpetJob, tx('e.g. Red wine stain by the sofa only lightened - recommend a second treatment')],
  [isElecJob, tx('e.g. Federal Pacific panel, breakers did not trip on test - recommend replacing the panel')],
  [isPlumbJob, tx('e.g. Water heater is 14 years old with rust at the base, recommend replacing')],
];
/**
 * The fallback of `recommendHint`: any job that passes none of the tests in `HINTS` gets this
 * text, whatever its trade.
 */
const HVAC_HINT = tx('e.g. Capacitor reading low, recommend replacing before summer');
/**
 * This hint and the next belong to the layout with sections and are picked by `shape.kind`, not
 * through `HINTS`. Any sectioned kind other than grooming gets the cleaning one.
 */
const GROOM_HINT = tx('e.g. Matting behind the ears is coming back - brush there twice a week');
const CLEAN_HINT = tx('e.g. Ran short on time for the garage floor, we will do it first thing next visit');

const ALL = tx('All');
const ALL_DONE = tx('✓ All done');

/**
 * The first test that passes wins, so the order of `HINTS` matters: a job that passes both
 * `isPaintJob` and `isHandyJob` gets the paint hint. The job itself is tested here rather than
 * `shape.kind`, so the hint and the sheet's title are chosen separately.
 */
export const recommendHint = (job: TradeJob): string => HINTS.find(([test]) => test(job))?.[1] ?? HVAC_HINT;

/** one room or pet of a cleaning or grooming form, with its "All" toggle */
export function renderRoomSection(ctx: DayCtx, [title, rows]: Section, form: TuneForm, styles: ReturnType<typeof useReadingStyles>, at: number) {
  // The section's full list of keys, used both for the "all ticked" test and as what the chip
  // hands to `flipTuneSection`. `form.items` is one flat map for the whole form, so a key must not
  // repeat between sections: two rows sharing one would tick together and carry the same testID.
  const keys = rows.map(([key]) => key);
  // `every` is true on an empty list, so without the length test a section with no rows would show
  // "✓ All done". A key missing from `form.items` counts as not ticked: with three rows and two
  // ticked this is false and the chip reads "All".
  const all = keys.length > 0 && keys.every((k) => form.items[k]);
  // The position is part of the key because titles can repeat; two sections both titled "Bella" at
  // 0 and 1 become "Bella-0" and "Bella-1". The chip's testID uses the position alone.
  return (
    <View key={`${title}-${at}`}>
      <View style={styles.sectionHead}>
        <Text notr style={styles.section}>
          {t(title).toUpperCase()}
        </Text>
        <Tap testID={`tune-all-${at}`} style={[styles.allChip, all && styles.allChipOn]} onPress={() => flipTuneSection(ctx, keys)}>
          <Text style={[styles.allText, all && styles.allTextOn]}>{all ? ALL_DONE : ALL}</Text>
        </Tap>
      </View>
      {rows.map(([key, label]) => (
        <TickBox key={key} testID={`tune-item-${key}`} label={label} done={form.items[key] === true} onPress={() => flipTuneItem(ctx, key)} />
      ))}
    </View>
  );
}

/**
 * Draws one of two bodies, depending on whether the shape from `tradeForm` has `sections` or
 * `items`. Both work on the same `tuneForm` in the store: ticks go through `flipTuneItem` or
 * `flipTuneSection`, typed text through `editTune`, and the condition through `pickCondition`. The
 * component holds no draft of its own, so `saveTune` needs only `ctx`.
 */
export function TradeChecklistSheet() {
  useT();
  const styles = useReadingStyles();
  const { ctx } = useDayScreen();
  // Unlike a sheet opened by its stop alone, this one needs both the flag and a stop. A stop that
  // is set while the flag is false keeps the sheet hidden.
  const open = useDay((s) => s.checklists.tuneOpen);
  const stop = useDay((s) => s.checklists.tuneStop);
  // `recommend` is one field for both bodies: the customer note in the sectioned form and the
  // recommendations in the other. A reading's edit spreads the existing `readings` first, so
  // changing one key carries the others along.
  const form = useDay((s) => s.checklists.tuneForm);
  const saving = useDay((s) => s.checklists.tuneSaving);
  // Null without a stop, which leaves the title empty and draws neither body. The items body tests
  // `stop` again although a shape implies one, because the compiler cannot link the two and
  // `recommendHint` needs a stop that is not null.
  const shape = stop == null ? null : tradeForm(stop);
  // Worked out from the readings as typed, on every render, so it follows each keystroke. The line
  // appears only in the items body and only when the result is not null: a result of 18 shows
  // "Temperature split: 18°F", and 0 would be shown too.
  const split = temperatureSplit(form.readings);
  return (
    <Modal visible={open && stop != null} transparent animationType="slide" onRequestClose={() => closeTune(ctx)}>
      <View style={styles.dimBottom}>
        <View testID="trade-checklist-sheet" style={styles.card}>
          <Text style={styles.title}>{shape == null ? '' : TITLES[shape.kind]}</Text>
          <Text notr style={styles.sub}>
            {stop == null ? '' : stopLabel(stop)}
          </Text>
          <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollBody}>
            {shape != null && 'sections' in shape && (
              <>
                {shape.sections.map((section, i) => renderRoomSection(ctx, section, form, styles, i))}
                <Text style={styles.heading}>Note for the customer</Text>
                <TextInput
                  testID="tune-recommend"
                  style={styles.input}
                  multiline
                  placeholder={shape.kind === 'grooming' ? GROOM_HINT : CLEAN_HINT}
                  value={form.recommend}
                  onChangeText={(recommend) => editTune(ctx, () => ({ recommend }))}
                />
              </>
            )}
            {shape != null && 'items' in shape && stop != null && (
              <>
                <Text style={styles.heading}>Checklist</Text>
                {shape.items.map(([key, label]) => (
                  <TickBox key={key} testID={`tune-item-${key}`} label={label} done={form.items[key] === true} onPress={() => flipTuneItem(ctx, key)} />
                ))}
                <Text style={styles.heading}>Readings</Text>
                {split != null && (
                  <Text notr testID="tune-split" style={styles.split}>
                    {`${t('Temperature split: ')}${split}°F`}
                  </Text>
                )}
                <View style={styles.readings}>
                  {shape.readings.map(([key, label]) => (
                    <View key={key} style={styles.reading}>
                      <Text style={styles.label}>{label}</Text>
                      <TextInput
                        testID={`tune-reading-${key}`}
                        style={styles.field}
                        placeholder="—"
                        keyboardType={isTextReading(key) ? 'default' : 'decimal-pad'}
                        value={form.readings[key] ?? ''}
                        onChangeText={(text) => editTune(ctx, (f) => ({ readings: { ...f.readings, [key]: text } }))}
                      />
                    </View>
                  ))}
                </View>
                <Text style={styles.heading}>System condition</Text>
                <View style={styles.chips}>
                  {conditionChoices.map((chip) => {
                    // The near-black fallback keeps a choice usable when `CONDITION_COLOURS` has
                    // no entry for it.
                    const colour = CONDITION_COLOURS[chip] ?? '#111111';
                    // The form holds a single condition, so picking one chip unselects the one
                    // before. The chip's own text is the value compared and handed to
                    // `pickCondition`; rewording a choice would leave a form holding the old
                    // wording with no chip selected.
                    const on = form.condition === chip;
                    // The colour swaps roles with the state: border and text when off, border and
                    // background with white text when on.
                    return (
                      <Tap key={chip} testID={`tune-condition-${chip}`} accessibilityState={{ selected: on }} style={[styles.chip, { borderColor: colour }, on && { backgroundColor: colour }]} onPress={() => pickCondition(ctx, chip)}>
                        <Text style={[styles.chipText, { color: on ? '#ffffff' : colour }]}>{chip}</Text>
                      </Tap>
                    );
                  })}
                </View>
                <Text style={styles.heading}>Recommendations</Text>
                <TextInput
                  testID="tune-recommend"
                  style={styles.input}
                  multiline
                  placeholder={recommendHint(stop)}
                  value={form.recommend}
                  onChangeText={(recommend) => editTune(ctx, () => ({ recommend }))}
                />
              </>
            )}
          </ScrollView>
          <Tap testID="tune-save" disabled={saving} accessibilityState={{ disabled: saving }} style={[styles.primary, saving && styles.dimmed]} onPress={() => void saveTune(ctx)}>
            <Text notr style={styles.primaryText}>
              {saving ? t('Saving…') : t('Save Checklist')}
            </Text>
          </Tap>
          <Tap testID="tune-cancel" style={styles.plain} onPress={() => closeTune(ctx)}>
            <Text style={styles.plainText}>Cancel</Text>
          </Tap>
        </View>
      </View>
    </Modal>
  );
}
