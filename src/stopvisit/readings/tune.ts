// The trade checklist: the fixed inspection form of the stop's trade, saved as one record in the
// `checklist` column of every job of the stop. It has no offline queue.
import { t } from '../../core/i18n';
import type { DayCtx } from '../../dayscreen/context';
import type { Stop } from '../../dayscreen/records';
import { patch } from '../../dayscreen/store/dayStore';
import type { TuneForm } from '../../dayscreen/store/slices';
import type { TradeChecklist } from '../../jobmodel/checklists';
import { isRecord } from '../../lib/guards';
import { conditionChips, type ConditionChip } from '../../jobmodel/tradeTables';
import { tradeKind } from '../../jobmodel/trades';
import type { TradeJob } from '../../jobmodel/details';

import { answerOf, crewBy, idsOf, saveFailure } from './common';
import { COULD_NOT_SAVE } from './checklist';

export const EMPTY_TUNE: TuneForm = { items: {}, readings: {}, condition: '', recommend: '' };

/**
 * A saved record may hold anything, so only string values survive: { supply: '55', return: 75 }
 * gives { supply: '55' }. A value that is not a record gives an empty map.
 */
const textMap = (v: unknown): Record<string, string> =>
  isRecord(v) ? Object.fromEntries(Object.entries(v).filter((e): e is [string, string] => typeof e[1] === 'string')) : {};
/**
 * Only a literal true counts as a tick: { a: true, b: false, c: 1 } gives { a: true }. It is used
 * both when reading a saved record and when building a new one.
 */
const tickMap = (v: unknown): Record<string, true> =>
  isRecord(v) ? Object.fromEntries(Object.entries(v).filter(([, on]) => on === true).map(([k]) => [k, true] as const)) : {};

/** the form from the stop's saved record */
export function tuneFormOf(stop: Pick<Stop, 'checklist'>): TuneForm {
  // A stop without a saved record falls through to a blank form, because each field below has its
  // own fallback.
  const saved = isRecord(stop.checklist) ? stop.checklist : {};
  return {
    items: tickMap(saved.items),
    readings: textMap(saved.readings),
    condition: typeof saved.condition === 'string' ? saved.condition : '',
    recommend: typeof saved.recommend === 'string' ? saved.recommend : '',
  };
}

export function openTune(ctx: DayCtx, stop: Stop): void {
  // The stop, its form and the open flag change in one patch, so the sheet is never open with the
  // form of a previous stop.
  patch(ctx.store, 'checklists', { tuneStop: stop, tuneForm: tuneFormOf(stop), tuneOpen: true });
}

export function closeTune(ctx: DayCtx): void {
  // The form is left as it was, since `openTune` replaces it on the next opening.
  patch(ctx.store, 'checklists', { tuneOpen: false, tuneStop: null });
}

/**
 * `change` receives the current form and returns only the fields that differ. The merge is
 * shallow, so a change to `items` or `readings` must return the whole map, not just the new key.
 */
export function editTune(ctx: DayCtx, change: (form: TuneForm) => Partial<TuneForm>): void {
  patch(ctx.store, 'checklists', (c) => ({ tuneForm: { ...c.tuneForm, ...change(c.tuneForm) } }));
}

export const flipTuneItem = (ctx: DayCtx, key: string) =>
  editTune(ctx, (f) => {
    const items = { ...f.items };
    // A tick is removed by deleting its key, never by storing false, so the presence of a key
    // means ticked.
    if (items[key]) delete items[key];
    else items[key] = true;
    return { items };
  });

/** "All" ticks every row of the section; "✓ All done" unticks them all */
export const flipTuneSection = (ctx: DayCtx, keys: readonly string[]) =>
  editTune(ctx, (f) => {
    const items = { ...f.items };
    // Decided once, before the loop changes anything. With one of two rows ticked it is false and
    // both end up ticked; the next press finds it true and clears both.
    const all = keys.every((k) => items[k]);
    for (const k of keys) {
      if (all) delete items[k];
      else items[k] = true;
    }
    return { items };
  });

/** a second tap on the chosen chip clears the choice */
export const pickCondition = (ctx: DayCtx, chip: string) => editTune(ctx, (f) => ({ condition: f.condition === chip ? '' : chip }));

/** "Temperature split: 20°F": return less supply, when both read as numbers */
export function temperatureSplit(readings: Readonly<Record<string, string>>): string | null {
  // `parseFloat` turns a missing or empty reading into NaN, which the check below answers with
  // null.
  const supply = parseFloat(readings.supply ?? '');
  const ret = parseFloat(readings.return ?? '');
  if (!Number.isFinite(supply) || !Number.isFinite(ret)) return null;
  // One decimal at most, with a trailing ".0" dropped: 75 - 55 gives "20" and 72.5 - 55 gives
  // "17.5". A return below the supply keeps its minus sign.
  return (ret - supply).toFixed(1).replace(/\.0$/, '');
}

const isChip = (v: string): v is ConditionChip => (conditionChips as readonly string[]).includes(v);

/**
 * Turns the form into the record to store. Readings are trimmed and blank ones left out, so {
 * supply: ' 55 ', return: ' ' } becomes { supply: '55' }. An unknown or empty condition and an
 * empty recommendation become null, which `tuneFormOf` reads back as ''.
 */
export function tradeRecord(stop: TradeJob, form: TuneForm, by: string | null, at: string): TradeChecklist {
  const readings: Record<string, string> = {};
  for (const [k, v] of Object.entries(form.readings)) if (v.trim() !== '') readings[k] = v.trim();
  const recommend = form.recommend.trim();
  return {
    kind: tradeKind(stop),
    items: tickMap(form.items),
    readings,
    condition: isChip(form.condition) ? form.condition : null,
    recommend: recommend === '' ? null : recommend,
    by,
    at,
  };
}

export async function saveTune(ctx: DayCtx): Promise<void> {
  const state = ctx.store.getState();
  const { tuneStop: stop, tuneForm, tuneSaving } = state.checklists;
  // `tuneSaving` also acts as the lock: it is set below before the first await, so a second press
  // during a save does nothing.
  if (stop == null || tuneSaving) return;
  patch(ctx.store, 'checklists', { tuneSaving: true });
  const record = tradeRecord(stop, tuneForm, crewBy(state), new Date(ctx.services.clock.now()).toISOString());
  const ids = idsOf(stop);
  const { error } = await answerOf(() => ctx.services.sb.from('Services').update({ checklist: record }).in('id', ids));
  // Cleared before the error is looked at, so a failed save leaves the sheet open, with the form
  // intact and ready for another try.
  patch(ctx.store, 'checklists', { tuneSaving: false });
  if (error != null) {
    ctx.services.dialog.alert(t(COULD_NOT_SAVE), saveFailure(error));
    return;
  }
  const saved = new Set(ids);
  // Puts the record on the loaded stops whose `id` was part of the save, so reopening the sheet
  // shows it without a reload. The function form works on the stops as they are now, not on the
  // snapshot taken before the request.
  patch(ctx.store, 'day', (d) => ({ dayStops: d.dayStops.map((s) => (saved.has(s.id) ? { ...s, checklist: record } : s)) }));
  closeTune(ctx);
}
