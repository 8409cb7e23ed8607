// "🧪  Materials": what was used besides the mixes, chemical products and parts, with search,
// favourites, a stepper and a unit per row.
import { View } from 'react-native';

import { Tap } from '../../core/chrome/Tap';
import { t, Text, TextInput, tx, useT } from '../../core/i18n';
import { regNoLabel } from '../../dayscreen/derive';
import { useDay, useDayScreen } from '../../dayscreen/frame/DayScreenContext';
import { patch } from '../../dayscreen/store/dayStore';

import { useCompletionStyles } from './completionStyles';
import { pickerList, pickerRows, setQty, setUnit, stepQty, toggleDirectFav, toggleMaterials, toggleUnitChooser, unitChoices, usedSummary, type PickerRow } from './materials';

/**
 * A row with a `saved` text shows it as plain text and can't be changed here. Other rows get a
 * chip with the current unit, or the word "unit" in the missing style when there is none, and
 * pressing it opens the choices below.
 */
function UnitControl({ row }: { row: PickerRow }) {
  const styles = useCompletionStyles();
  const { ctx } = useDayScreen();
  // The store holds one row key for the whole list, so opening the chooser on one row closes it on
  // another.
  const openFor = useDay((s) => s.completion.unitChooserFor);
  const isCA = useDay((s) => s.permissions.isCA);
  // Placed after the hooks, since a row may gain or lose its saved text between renders.
  if (row.saved !== '') return <Text style={styles.hint}>{row.saved}</Text>;
  // Ignores case and outer spaces, so a row unit of " LB" still marks the choice "lb". It affects
  // the marking only; a press passes on the choice as listed.
  const same = (u: string) => u.trim().toLowerCase() === row.unit.trim().toLowerCase();
  return (
    <View style={{ gap: 6 }}>
      <Tap testID={`unit-${row.key}`} style={styles.chip} onPress={() => toggleUnitChooser(ctx, row.key)}>
        <Text notr style={[styles.chipText, row.unit === '' && styles.missing]}>{`${row.unit !== '' ? t(row.unit) : t('unit')} ▾`}</Text>
      </Tap>
      {openFor === row.key && (
        <View style={styles.wrap}>
          {unitChoices(isCA).map((u) => (
            <Tap key={u} testID={`unit-${row.key}-${u}`} style={[styles.chip, same(u) && styles.chipOn]} onPress={() => setUnit(ctx, row, u)}>
              <Text style={[styles.chipText, same(u) && styles.chipTextOn]}>{u}</Text>
            </Tap>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Minus, plus and the typed box all end in `setQty`. The steppers start from the number `row.qty`,
 * while the box shows `row.qtyText`, so what was typed can be shown as it stands. The star uses
 * `row.fav`, which is a separate identifier from the `row.key` used for quantity and unit.
 */
function MaterialRow({ row, fav }: { row: PickerRow; fav: boolean }) {
  const styles = useCompletionStyles();
  const { ctx } = useDayScreen();
  const isCA = useDay((s) => s.permissions.isCA);
  // Derived from the quantity, so the tick and the highlight go when it is stepped back to 0.
  const used = row.qty > 0;
  // Put together from translated pieces and shown with `notr`, so the finished text isn't looked
  // up again. A part with a price text of "$4" reads "Part / material  ·  $4"; a chemical shows
  // its registration number, or says that none is saved, then `meth` if there is one.
  const second = row.chem
    ? `${row.reg !== '' ? `${t(isCA ? tx('PCP Reg. No. ') : tx('EPA # '))}${row.reg}` : t('No {label} saved on this product yet', { label: t(regNoLabel(isCA)) })}${row.meth !== '' ? `  ·  ${row.meth}` : ''}`
    : `${t('Part / material')}${row.priceText !== '' ? `  ·  ${row.priceText}` : ''}`;
  return (
    <View testID={`material-${row.key}`} style={[{ gap: 6, padding: 6 }, used && styles.used]}>
      <View style={styles.row}>
        <Tap testID={`fav-${row.key}`} accessibilityLabel={t(fav ? tx('Remove favourite') : tx('Make favourite'))} style={styles.stepper} onPress={() => toggleDirectFav(ctx, row.fav)}>
          <Text notr style={styles.link}>{fav ? '★' : '☆'}</Text>
        </Tap>
        <View style={{ flex: 1 }}>
          <Text notr style={styles.heading}>{`${used ? '✓ ' : ''}${row.name}`}</Text>
          <Text notr style={styles.hint}>{second}</Text>
        </View>
      </View>
      <View style={styles.row}>
        <Tap testID={`minus-${row.key}`} accessibilityLabel="−" style={styles.stepper} onPress={() => setQty(ctx, row, stepQty(row.qty, -1))}>
          <Text notr style={styles.heading}>−</Text>
        </Tap>
        <TextInput testID={`qty-${row.key}`} style={styles.qty} keyboardType="decimal-pad" maxLength={7} placeholder="0" value={row.qtyText} onChangeText={(v) => setQty(ctx, row, v)} />
        <Tap testID={`plus-${row.key}`} accessibilityLabel="+" style={styles.stepper} onPress={() => setQty(ctx, row, stepQty(row.qty, 1))}>
          <Text notr style={styles.heading}>+</Text>
        </Tap>
        <UnitControl row={row} />
      </View>
    </View>
  );
}

/**
 * The data takes one path: the completion slice becomes rows, the rows give the summary, and the
 * search and favourites cut them down to the ones listed. Edits go back to the store, and the next
 * render rebuilds the rows from it.
 */
export function MaterialsPicker() {
  useT();
  const styles = useCompletionStyles();
  const { ctx } = useDayScreen();
  const c = useDay((s) => s.completion);
  // Rebuilt on every render even while the list is closed, because the header needs the summary
  // then too.
  const rows = pickerRows(c);
  // Made from all the rows, not the listed ones, so a search doesn't drop a used item from the
  // header.
  const summary = usedSummary(rows);
  // `shown` is what gets drawn and `more` is how many were held back; above zero it brings up the
  // line asking for more typing. The search text goes in untrimmed.
  const { shown, more } = pickerList(rows, c.materialsSearch, c.chemFavs);
  // Used only for the messages. A search of just spaces counts as empty here, so it gives the hint
  // about favourites, if none of the rows is one, and not "Nothing matches".
  const term = c.materialsSearch.trim();
  return (
    <View testID="materials" style={styles.section}>
      <Tap testID="materials-header" style={{ minHeight: 44, justifyContent: 'center' }} onPress={() => toggleMaterials(ctx)}>
        <Text notr style={styles.heading}>{`${t('🧪  Materials')}${c.materialsOpen ? '  ▲' : '  ▼'}`}</Text>
        {summary !== '' ? <Text notr style={styles.highlight}>{summary}</Text> : <Text style={styles.hint}>Baits, gels, dusts, sprays, parts - tap to add what you used</Text>}
      </Tap>
      {c.materialsOpen && (
        <>
          <TextInput testID="materials-search" style={styles.input} placeholder="Search materials" value={c.materialsSearch} onChangeText={(v) => patch(ctx.store, 'completion', { materialsSearch: v })} />
          {rows.length === 0 && <Text style={styles.hint}>No products or parts set up yet. The office adds them under Products & Parts.</Text>}
          {shown.map((row) => (
            <MaterialRow key={row.key} row={row} fav={c.chemFavs.includes(row.fav)} />
          ))}
          {more > 0 && <Text notr style={styles.hint}>{t('{n} more - keep typing to narrow it down', { n: more })}</Text>}
          {term !== '' && shown.length === 0 && <Text notr style={styles.hint}>{t('Nothing matches "{term}".', { term })}</Text>}
          {term === '' && rows.length > 0 && !rows.some((r) => c.chemFavs.includes(r.fav)) && <Text style={styles.hint}>Tap ☆ on items you use often. Search to find the rest.</Text>}
        </>
      )}
    </View>
  );
}
