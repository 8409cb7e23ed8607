// What the completion sheet's controls change: the opening and Cancel, "Save & Complete" with its
// photo rule, the pool and backflow forms, the ticks and channels, and the extra mixes.
import { t } from '../../core/i18n';
import { readMixRate, rateInVolUnit, galToSqft, sqftToGal, type Id } from '../../jobmodel/rates';
import { convertBox } from '../../jobmodel/units';
import type { DayCtx } from '../../dayscreen/context';
import { ownerId, volumeUnit } from '../../dayscreen/derive';
import { patch } from '../../dayscreen/store/dayStore';
import type { BackflowForm, ExtraMix, MixChoice, PoolForm } from '../../dayscreen/store/slices';
import { failureWords } from '../../core/errorWords';
import { isRecord } from '../../lib/guards';

import { loadCrewSeesPrices } from './materials';
import { allowedChannels, nextPoolUnit, noteHeight, otherChemUnit, photoMissing, PHOTO_REQUIRED, PHOTO_REQUIRED_DETAIL, pressAll, quickChemUnit } from './sheetRules';

/** each time the sheet shows: no after photos yet, no note photos, the note permissions and the price switch asked again */
export function onSheetShown(ctx: DayCtx): void {
  patch(ctx.store, 'start', { afterCount: 0 });
  patch(ctx.store, 'completion', { notePhotos: [] });
  Promise.resolve(ctx.parts.loadNoteAllowed(ctx)).catch(() => {});
  void loadCrewSeesPrices(ctx);
}

/** the note boxes shrink back when the sheet closes */
export function onSheetHidden(ctx: DayCtx): void {
  patch(ctx.store, 'notes', { noteHeights: { office: 150, client: 150 } });
}

/** "Cancel": the notes and the two ticks go; the channels, rows and forms stay until the next entry */
export function cancelCompletion(ctx: DayCtx): void {
  patch(ctx.store, 'completion', { completeOpen: false, completeTarget: null, concern: false, notifyOffice: false });
  patch(ctx.store, 'notes', { officeNote: '', clientNote: '' });
}

/** "Save & Complete": a required photo missing keeps the sheet open; otherwise it closes and the save runs */
export function saveAndComplete(ctx: DayCtx): void {
  const s = ctx.store.getState();
  if (photoMissing(s.session.photoMode, s.start.afterCount, s.completion.notePhotos)) {
    patch(ctx.store, 'notice', { notice: `${t(PHOTO_REQUIRED)} — ${t(PHOTO_REQUIRED_DETAIL)}` });
    return;
  }
  patch(ctx.store, 'completion', { completeOpen: false });
  ctx.parts.confirmComplete(ctx);
}

export function growNote(ctx: DayCtx, box: 'office' | 'client', contentHeight: number): void {
  patch(ctx.store, 'notes', (n) => ({ noteHeights: { ...n.noteHeights, [box]: noteHeight(contentHeight) } }));
}

export const flipConcern = (ctx: DayCtx) => patch(ctx.store, 'completion', (c) => ({ concern: !c.concern }));
export const flipNotifyOffice = (ctx: DayCtx) => patch(ctx.store, 'completion', (c) => ({ notifyOffice: !c.notifyOffice }));
export const flipChannel = (ctx: DayCtx, key: 'email' | 'sms' | 'app') =>
  patch(ctx.store, 'completion', (c) => ({ pickedNoteChannels: { ...c.pickedNoteChannels, [key]: !c.pickedNoteChannels[key] } }));
export function pressAllChannels(ctx: DayCtx): void {
  const allowed = allowedChannels(ctx.store.getState().messaging.crewNoteChannels);
  patch(ctx.store, 'completion', (c) => ({ pickedNoteChannels: pressAll(allowed, c.pickedNoteChannels) }));
}
export const flipNotePhoto = (ctx: DayCtx, url: string) =>
  patch(ctx.store, 'completion', (c) => ({ notePhotos: c.notePhotos.map((p) => (p.url === url ? { ...p, on: !p.on } : p)) }));

// ---- pool form ----

export const editPool = (ctx: DayCtx, change: (f: PoolForm) => Partial<PoolForm>) =>
  patch(ctx.store, 'completion', (c) => ({ poolForm: { ...c.poolForm, ...change(c.poolForm) } }));

export const addQuickChem = (ctx: DayCtx, name: string) =>
  editPool(ctx, (f) => ({ chems: [...f.chems, { p: name, a: '', u: quickChemUnit(name, ctx.store.getState().permissions.isCA) }] }));
export const addOtherChem = (ctx: DayCtx) => editPool(ctx, (f) => ({ chems: [...f.chems, { p: '', a: '', u: otherChemUnit(ctx.store.getState().permissions.isCA) }] }));
export const cycleChemUnit = (ctx: DayCtx, i: number) =>
  editPool(ctx, (f) => ({ chems: f.chems.map((c, k) => (k === i ? { ...c, u: nextPoolUnit(c.u, ctx.store.getState().permissions.isCA) } : c)) }));
export const editChem = (ctx: DayCtx, i: number, change: Partial<{ p: string; a: string }>) =>
  editPool(ctx, (f) => ({ chems: f.chems.map((c, k) => (k === i ? { ...c, ...change } : c)) }));
export const removeChem = (ctx: DayCtx, i: number) => editPool(ctx, (f) => ({ chems: f.chems.filter((_, k) => k !== i) }));

export const editBackflow = (ctx: DayCtx, change: Partial<BackflowForm>) =>
  patch(ctx.store, 'completion', (c) => ({ backflowForm: { ...c.backflowForm, ...change } }));

// ---- extra mixes ----

/**
 * "+ Add a mix": opens the list and loads the company's mixes while none were loaded. A failed load
 * stays unloaded with its error, so it is asked again at the next open and never reads as "no mixes".
 */
export async function toggleAddMix(ctx: DayCtx): Promise<void> {
  const opening = !ctx.store.getState().completion.addMixOpen;
  patch(ctx.store, 'completion', { addMixOpen: opening });
  if (!opening || ctx.store.getState().completion.mixChoices != null) return;
  patch(ctx.store, 'completion', { mixChoicesError: null });
  const s = ctx.store.getState();
  const company = ownerId(s.session.tenantId, s.session.user?.id) ?? '';
  try {
    const { data, error } = await ctx.services.sb.from('Product Mixes').select('id, name, app_rate, active').eq('user_id', company).order('name');
    if (error != null || !Array.isArray(data)) throw error ?? new Error('unreadable reply');
    const choices: MixChoice[] = data
      .filter(isRecord)
      .filter((m) => m.active !== false)
      .map((m) => ({ id: m.id as Id, name: typeof m.name === 'string' ? m.name : null, app_rate: readMixRate(m.app_rate) }));
    patch(ctx.store, 'completion', { mixChoices: choices });
  } catch (e) {
    patch(ctx.store, 'completion', { mixChoicesError: failureWords(e) });
  }
}

export function addExtraMix(ctx: DayCtx, mix: MixChoice): void {
  const unit = volumeUnit(ctx.store.getState().permissions.isCA);
  const row: ExtraMix = { mixId: mix.id, name: mix.name || 'Mix', rate: mix.app_rate == null ? null : (rateInVolUnit(mix.app_rate, unit) ?? null), area: '', gal: '' };
  patch(ctx.store, 'completion', (c) => ({ extraMixes: [...c.extraMixes, row], addMixOpen: false }));
}

export const removeExtraMix = (ctx: DayCtx, i: number) => patch(ctx.store, 'completion', (c) => ({ extraMixes: c.extraMixes.filter((_, k) => k !== i) }));

const digitsAndPoints = (v: string) => v.replace(/[^0-9.]/g, '');

/** the area typed: the volume follows when the rate converts */
export const extraMixArea = (m: ExtraMix, typed: string): ExtraMix => {
  const area = digitsAndPoints(typed);
  return { ...m, area, gal: convertBox(sqftToGal, m.rate, area) ?? m.gal };
};
/** the volume typed: the area follows when the rate converts */
export const extraMixGal = (m: ExtraMix, typed: string): ExtraMix => {
  const gal = digitsAndPoints(typed);
  return { ...m, gal, area: convertBox(galToSqft, m.rate, gal) ?? m.area };
};
export const editExtraMix = (ctx: DayCtx, i: number, edit: (m: ExtraMix) => ExtraMix) =>
  patch(ctx.store, 'completion', (c) => ({ extraMixes: c.extraMixes.map((m, k) => (k === i ? edit(m) : m)) }));
