// One box per area row: the sizes, the volume, the method chips; then the treatment location.
//
// Location names: here `treatmentLocations` are the fixed four ("Front and Back", "Front Only",
// "Back Only", "Other") and `locationChoices` the company's own treatment-location area names; the
// sheet's other description calls the fixed four `locationChoices` and the company's `areaLocExtras`.
import { View } from 'react-native';

import { Tap } from '../../core/chrome/Tap';
import { getLang, t, Text, TextInput, tx, useT } from '../../core/i18n';
import { areaNames, treatmentLocations } from '../../jobmodel/areas';
import { rateChipLabels, type ProductRate } from '../../jobmodel/rates';
import { present } from '../../lib/guards';
import { useDay, useDayScreen } from '../../dayscreen/frame/DayScreenContext';
import type { AreaRow } from '../../dayscreen/store/slices';

import { chooseMethod, pickAreaLocation, toggleLocationPicker, typeBack, typeFront, typeTotal, typeVolume } from './areaEdits';
import { isSplit } from './areaRows';
import { useCompletionStyles } from './completionStyles';

// the two units a row is measured in, shown translated
export const AREA_UNITS = [tx('sq ft'), tx('linear ft')] as const;

/**
 * Holds the names themselves, not their keys, because a row's label is compared as text.
 */
const BUILT_IN_AREA_NAMES: ReadonlySet<string> = new Set(Object.values(areaNames));

/**
 * `n` is the row's position in `areaRows`; every edit finds its row by it, so it must match the
 * store's order.
 */
function SizeInputs({ row, n }: { row: AreaRow; n: number }) {
  const styles = useCompletionStyles();
  const { ctx } = useDayScreen();
  // A split row gets its total from the two sides, so the total box is locked until both are
  // cleared.
  const split = isSplit(row);
  return (
    <>
      <View style={styles.row}>
        {(['front', 'back'] as const).map((side) => (
          <View key={side} style={styles.side}>
            <Text style={styles.label}>{side === 'front' ? tx('Front') : tx('Back|side')}</Text>
            <View style={styles.row}>
              <TextInput testID={`area-${side}-${n}`} style={[styles.input, styles.grow]} keyboardType="numeric" placeholder="0" value={row[side]} onChangeText={(v) => (side === 'front' ? typeFront : typeBack)(ctx, n, v)} />
              <Text testID={`area-${side}-unit-${n}`} style={styles.unit}>{row.unit}</Text>
            </View>
          </View>
        ))}
      </View>
      <Text style={styles.label}>Total area treated</Text>
      <View style={styles.row}>
        <TextInput testID={`area-total-${n}`} editable={!split} style={[styles.input, styles.grow, split && styles.inputLocked]} keyboardType="numeric" placeholder="0" value={row.value} onChangeText={(v) => typeTotal(ctx, n, v)} />
        <Text style={styles.unit}>{row.unit}</Text>
      </View>
      {split && <Text style={styles.hint}>Front + Back. Clear both to type the total.</Text>}
    </>
  );
}

/** in the app's language, "1 fl oz per 1000 Sq Feet"; the record keeps the English line (`rateText`) */
export function shownRate(rate: ProductRate | null | undefined): string {
  // An empty string means there is nothing to show, and MethodChips leaves out its hint line.
  if (!rate || !present(rate.applied)) return '';
  // The trim drops the space left by a missing unit: an applied amount of 1 without one gives "1".
  const amount = `${String(rate.applied)} ${t(rate.uom ?? '')}`.trim();
  // Without a "per" quantity the amount stands alone, as in "1 fl oz".
  if (!present(rate.per_total)) return amount;
  const area = t(rate.area ?? '');
  // Spanish puts the area in lower case inside the sentence. The trim covers a missing area: "1 fl
  // oz per 1000".
  return t('{amount} per {n} {area}', { amount, n: rate.per_total, area: getLang() === 'es' ? area.toLocaleLowerCase('es') : area }).trim();
}

/**
 * One block of chips per entry in `row.methods`. `m.sel` is an index into `m.rates`, and the chip
 * index is compared with it, so the labels must keep the order and length of the rates.
 */
function MethodChips({ row, n }: { row: AreaRow; n: number }) {
  const styles = useCompletionStyles();
  const { ctx } = useDayScreen();
  return (
    <>
      {row.methods.map((m, mi) => {
        // Method names are translated on copies, so the stored rates keep their own wording; a
        // null rate or one without a method passes through unchanged.
        const labels = rateChipLabels(m.rates.map((r) => (r?.method ? { ...r, method: t(r.method) } : r)));
        // A `sel` that points at no rate gives undefined, which `shownRate` turns into an empty
        // string.
        const chosen = shownRate(m.rates[m.sel]);
        // The position in the key keeps two entries with the same `pid` apart.
        return (
          <View key={`${String(m.pid)}-${mi}`} style={{ gap: 6 }}>
            <Text notr style={styles.label}>{`${m.name !== '' ? `${m.name}  ·  ` : ''}${t('Method')}`}</Text>
            <View style={styles.wrap}>
              {labels.map((label, i) => (
                <Tap key={i} testID={`method-${n}-${mi}-${i}`} accessibilityState={{ selected: m.sel === i }} style={[styles.chip, m.sel === i && styles.chipOn]} onPress={() => chooseMethod(ctx, n, mi, i)}>
                  <Text notr style={[styles.chipText, m.sel === i && styles.chipTextOn]}>{label}</Text>
                </Tap>
              ))}
            </View>
            {chosen !== '' && <Text notr style={styles.hint}>{chosen}</Text>}
          </View>
        );
      })}
    </>
  );
}

/**
 * "Lawn Weed Control  ·  Front Lawn": the service as the company wrote it, then the area unless it
 * only repeats the service; a built-in area name is the app's own text and is translated.
 */
export function areaRowTitle(row: Pick<AreaRow, 'name' | 'label'>): string {
  const label = row.label.trim();
  // Letter case and outer spaces are ignored: service "Lawn Care" with label " lawn care " is
  // titled just "Lawn Care".
  const same = label.toLowerCase() === row.name.trim().toLowerCase();
  if (label === '' || same) return row.name;
  // This lookup is exact, unlike the comparison above: a label that differs from a built-in name
  // in case is shown as written.
  return `${row.name}  ·  ${BUILT_IN_AREA_NAMES.has(label) ? t(label) : label}`;
}

function AreaRowBox({ row, n }: { row: AreaRow; n: number }) {
  const styles = useCompletionStyles();
  const { ctx } = useDayScreen();
  // Changes only the unit word beside the volume; `row.gal` is shown as stored, with no conversion
  // here.
  const isCA = useDay((s) => s.permissions.isCA);
  return (
    <View testID={`area-row-${n}`} style={styles.section}>
      <Text notr testID={`area-title-${n}`} style={styles.heading}>
        {areaRowTitle(row)}
      </Text>
      <SizeInputs row={row} n={n} />
      <View style={styles.row}>
        <TextInput testID={`area-gal-${n}`} style={[styles.input, styles.grow]} keyboardType="numeric" placeholder="0" value={row.gal} onChangeText={(v) => typeVolume(ctx, n, v)} />
        <Text style={styles.unit}>{isCA ? tx('liters') : tx('gallons')}</Text>
      </View>
      {row.rate == null && <Text style={styles.amber}>This mix has no application rate yet, so these two will not convert. Enter both.</Text>}
      <MethodChips row={row} n={n} />
    </View>
  );
}

/**
 * The location belongs to the whole completion, not to a row, so it is drawn once below all the
 * boxes.
 */
function TreatmentLocation() {
  const styles = useCompletionStyles();
  const { ctx } = useDayScreen();
  const location = useDay((s) => s.completion.areaLocation);
  const open = useDay((s) => s.completion.locationPickerOpen);
  const extras = useDay((s) => s.completion.locationChoices);
  // `own` marks a company name, which is shown untranslated. It also sets the key's prefix, so a
  // company name equal to a fixed one does not collide with it.
  const chip = (loc: string, own: boolean) => {
    // The choice is matched by its text alone, so two chips with equal names light up together.
    const on = loc === location;
    // Pressing the chosen chip again picks the empty string, which the line above the chips shows
    // as "not set".
    return (
      <Tap key={`${own ? 'c' : 'f'}:${loc}`} testID={`location-${loc}`} accessibilityState={{ selected: on }} style={[styles.chip, on && styles.chipOn]} onPress={() => pickAreaLocation(ctx, on ? '' : loc)}>
        <Text notr={own} style={[styles.chipText, on && styles.chipTextOn]}>{loc}</Text>
      </Tap>
    );
  };
  // The stored location can be any string; only the fixed four are translated, and the cast lets
  // `includes` accept the others.
  return (
    <View style={{ gap: 8 }}>
      <Tap testID="location-line" style={styles.row} onPress={() => toggleLocationPicker(ctx)}>
        <Text notr style={styles.text}>
          {`${t('Treatment location')}: `}
          <Text notr style={{ fontWeight: '800' }}>{location === '' ? t('not set') : (treatmentLocations as readonly string[]).includes(location) ? t(location) : location}</Text>
          {'  ('}
          <Text notr style={styles.link}>{t('change')}</Text>
          {')'}
        </Text>
      </Tap>
      {open && (
        <>
          <View style={styles.wrap}>
            {treatmentLocations.map((l) => chip(l, false))}
            {extras.map((l) => chip(l, true))}
          </View>
          <Text style={styles.hint}>Picking one fills the area from the property. You can still type it.</Text>
        </>
      )}
    </View>
  );
}

/**
 * With no area rows nothing is drawn, the treatment location included.
 */
export function AreaRowBoxes() {
  // Both hooks stay above the early return, since React needs the same hooks in the same order on
  // every draw.
  useT();
  const rows = useDay((s) => s.completion.areaRows);
  if (rows.length === 0) return null;
  // The key is the row's id while edits use its position, so an input stays with its row if the
  // list shifts.
  return (
    <>
      {rows.map((row, n) => (
        <AreaRowBox key={row.id} row={row} n={n} />
      ))}
      <TreatmentLocation />
    </>
  );
}
