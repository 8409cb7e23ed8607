// One estimate: its customer, its lines, notes and total, and the two saves.
import { ActivityIndicator, View } from 'react-native';

import { Tap } from '../../core/chrome/Tap';
import { Text, TextInput, t, useT } from '../../core/i18n';

import { CatalogPicker } from './CatalogPicker';
import { CustomerBox } from './CustomerBox';
import { estimateSheet } from './estimateStyles';
import { lineTotal, LOCKED_WORDS, money } from './format';
import type { EditorLine } from './types';
import type { EstimatesState } from './useEstimates';

/**
 * Holds no state: each edit hands the parent a full copy of the line with one field changed.
 * Quantity and rate stay text while being typed, so an unfinished "12." is not rewritten under the
 * cursor; `lineTotal` turns them into the amount shown. `locked` makes the inputs read-only and
 * takes the remove button away.
 */
function LineBox({ line, locked, onChange, onRemove }: { line: EditorLine; locked: boolean; onChange: (l: EditorLine) => void; onRemove: () => void }) {
  const s = estimateSheet.use();
  return (
    <View style={s.box} testID="estimate-line">
      <View style={s.lineRow}>
        <TextInput testID="line-description" style={[s.input, s.rowMain]} value={line.description} editable={!locked} onChangeText={(v) => onChange({ ...line, description: v })} placeholder="Service" />
        {!locked && (
          <Tap testID="line-remove" onPress={onRemove}>
            <Text notr style={s.remove}>✕</Text>
          </Tap>
        )}
      </View>
      <View style={s.lineRow}>
        <Text style={s.sub}>Qty</Text>
        <TextInput testID="line-qty" style={[s.input, s.numberInput]} value={line.qty} editable={!locked} keyboardType="decimal-pad" onChangeText={(v) => onChange({ ...line, qty: v })} />
        <Text notr style={s.sub}>  $</Text>
        <TextInput testID="line-rate" style={[s.input, s.numberInput]} value={line.rate} editable={!locked} keyboardType="decimal-pad" onChangeText={(v) => onChange({ ...line, rate: v })} />
        <Text notr style={[s.amount, s.rowMain, { textAlign: 'right' }]}>{money(lineTotal(line))}</Text>
      </View>
    </View>
  );
}

/**
 * Draws everything from `state` and sends each change back through its setters, so the lines and
 * notes outlive this view when the user goes back to the list.
 */
export function EstimateEditor({ state }: { state: EstimatesState }) {
  useT();
  const s = estimateSheet.use();
  const { open, lines, locked, saving } = state;
  // The number shows only for an estimate that is not queued and has one, so 1042 gives "Estimate
  // #1042". A queued one is named as waiting, and whatever is left, such as nothing open, reads as
  // new.
  const title =
    open != null && !open.queued && open.estimate_number != null ? `${t('Estimate #')}${open.estimate_number}` : open?.queued ? t('Estimate (waiting for signal)') : t('New Estimate');
  // Lines carry no id, so position identifies them: the one at `i` is replaced and the others are
  // passed on unchanged. The list below uses the same position as its key, which works because
  // `LineBox` keeps no state of its own.
  const setLine = (i: number) => (l: EditorLine) => state.setLines(lines.map((x, j) => (j === i ? l : x)));
  // Added up anew on each render rather than stored, so it follows every edit; line totals of 90
  // and 10 give 100, and no lines give 0.
  const total = lines.reduce((sum, l) => sum + lineTotal(l), 0);
  // The locked notice is left out for a queued estimate, and a status without an entry in
  // `LOCKED_WORDS` is shown as it is. `saving` disables both buttons, so a second tap cannot start
  // another save while one runs; the spinner replaces the Send label whichever save was tapped.
  // `save(true)` is the sending one, `save(false)` the draft.
  return (
    <View style={s.content}>
      <Tap testID="estimate-back" onPress={() => state.setMode('list')}>
        <Text notr style={s.link}>{`‹ ${t('Estimates')}`}</Text>
      </Tap>
      <Text notr testID="estimate-title" style={s.title}>{title}</Text>
      {state.offline && (
        <View style={s.banner}>
          <Text style={s.bannerText}>No signal - this will be saved on the phone and uploaded when you’re back in service.</Text>
        </View>
      )}
      {locked && open != null && !open.queued && (
        <Text notr style={s.note}>{t('This estimate was {status}. It can only be changed from the office.', { status: t(LOCKED_WORDS[open.status ?? ''] ?? open.status ?? '') })}</Text>
      )}
      <Text style={s.label}>Customer</Text>
      <CustomerBox state={state} />
      <Text style={s.label}>Services</Text>
      {lines.map((l, i) => (
        <LineBox key={i} line={l} locked={locked} onChange={setLine(i)} onRemove={() => state.setLines(lines.filter((_, j) => j !== i))} />
      ))}
      {!locked && <CatalogPicker catalog={state.catalog} onAdd={(l) => state.setLines([...lines, l])} />}
      <Text style={s.label}>Notes for the customer</Text>
      <TextInput testID="estimate-notes" style={[s.input, { minHeight: 72 }]} multiline value={state.notes} editable={!locked} onChangeText={state.setNotes} placeholder="Optional" />
      <View style={s.headRow}>
        <Text style={s.label}>Total</Text>
        <Text notr testID="estimate-total" style={s.total}>{money(total)}</Text>
      </View>
      {!locked && (
        <View style={s.buttons}>
          <Tap testID="estimate-save-draft" disabled={saving} onPress={() => void state.save(false)} style={s.secondary}>
            <Text style={s.secondaryText}>Save Draft</Text>
          </Tap>
          <Tap testID="estimate-send" disabled={saving} onPress={() => void state.save(true)} style={[s.primary, { flex: 1 }]}>
            {saving ? <ActivityIndicator color="#fff" /> : <Text style={s.primaryText}>Send to Customer</Text>}
          </Tap>
        </View>
      )}
    </View>
  );
}
