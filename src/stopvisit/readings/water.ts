// Water tests of the water and bottle delivery edition: the source and up to six readings of a
// sample, saved as one `water_tests` row. No offline queue: a save needs signal.
import { t, tx } from '../../core/i18n';
import type { DayCtx } from '../../dayscreen/context';
import type { Stop } from '../../dayscreen/records';
import { patch } from '../../dayscreen/store/dayStore';

import { COULD_NOT_SAVE } from './checklist';
import { answerOf, crewBy, poolNum, saveFailure } from './common';

/** key, label, ideal range as shown */
export const waterFields: readonly (readonly [key: string, label: string, ideal: string])[] = [
  ['ph', tx('pH'), '6.5 - 8.5'],
  ['tds', tx('TDS (ppm)'), tx('under 500')],
  ['hardness', tx('Hardness (gpg)'), tx('under 7')],
  ['chlorine', tx('Chlorine (ppm)'), tx('under 4')],
  ['iron', tx('Iron (ppm)'), tx('under 0.3')],
  ['nitrates', tx('Nitrates (ppm)'), tx('under 10')],
];

export const waterSources = [tx('Tap'), tx('Softened'), tx('RO'), tx('Filtered'), tx('Well')] as const;

export const WATER_TITLE = tx('Water test');
export const ENTER_A_READING = tx('Enter at least one reading.');

/**
 * The named columns are fixed. The open part makes room for the reading columns, whose names are
 * the keys of `waterFields`.
 */
export type WaterRow = {
  user_id: string;
  property_id: string;
  service_id: string | null;
  source: string | null;
  notes: string | null;
  technician: string | null;
} & Record<string, string | number | null>;

/** the readings as numbers ("7,4" → 7.4, "7.2 ppm" → 7.2, "abc" → null) */
export function waterReadings(form: Readonly<Record<string, string>>): Record<string, number | null> {
  // Walks the field table and not the form, so `source` and `notes` are never taken for readings,
  // and a field left blank still gets its key.
  return Object.fromEntries(waterFields.map(([key]) => [key, poolNum(form[key])]));
}

export function openWater(ctx: DayCtx, stop: Stop): void {
  // One flat map holds the source, the notes and the readings. It is replaced on every opening, so
  // nothing typed for another stop carries over, and a source is chosen from the start.
  patch(ctx.store, 'checklists', { waterStop: stop, waterForm: { source: 'Tap' } });
}

export function closeWater(ctx: DayCtx): void {
  patch(ctx.store, 'checklists', { waterStop: null });
}

export function editWater(ctx: DayCtx, key: string, text: string): void {
  // The text is stored as typed and only turned into a number on saving, so half-finished input
  // such as "7," is not altered while typing.
  patch(ctx.store, 'checklists', (c) => ({ waterForm: { ...c.waterForm, [key]: text } }));
}

export async function saveWater(ctx: DayCtx): Promise<void> {
  const state = ctx.store.getState();
  const { waterStop: stop, waterForm: form, waterSaving } = state.checklists;
  // The flag is set further down with no await in between, so a second press cannot insert the
  // same sample twice while the first is under way.
  if (stop == null || waterSaving) return;
  const readings = waterReadings(form);
  // A source or a note alone is not enough: { source: 'Tap', notes: 'Cloudy' } stops here with the
  // message. The test is for null, so a reading of 0 counts.
  if (Object.values(readings).every((v) => v == null)) {
    ctx.services.dialog.alert(t(WATER_TITLE), t(ENTER_A_READING));
    return;
  }
  // The row is filed under the company's id. The signed-in user's own id stands in only when the
  // session has no tenant.
  const company = state.session.tenantId ?? state.session.user?.id ?? '';
  const notes = (form.notes ?? '').trim();
  // Blank texts are stored as null. The readings are spread in last, one column per entry of
  // `waterFields`, with null for those not filled in.
  const row = {
    user_id: company,
    property_id: stop.property_id ?? '',
    service_id: stop.id ?? null,
    source: form.source || null,
    notes: notes === '' ? null : notes,
    technician: crewBy(state),
    ...readings,
  };
  patch(ctx.store, 'checklists', { waterSaving: true });
  const { error } = await answerOf(() => ctx.services.sb.from('water_tests').insert(row));
  patch(ctx.store, 'checklists', { waterSaving: false });
  // On failure the sheet stays open and the form is untouched, so the readings can be sent again
  // without retyping. Only a successful insert reaches `closeWater`.
  if (error != null) {
    ctx.services.dialog.alert(t(COULD_NOT_SAVE), saveFailure(error));
    return;
  }
  closeWater(ctx);
}
