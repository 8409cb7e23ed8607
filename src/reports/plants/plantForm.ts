// The plant report form's decisions: a new line, the checks of Save, the row each line writes, the
// save itself and its closing words. Each line keeps its report id for the form's life and remembers
// that it is saved, so a retry after a refusal neither duplicates nor repeats a line.
import { failureWords } from '../../core/errorWords';
import { t, tn } from '../../core/i18n/t';
import { tx } from '../../core/i18n/tx';
import type { Services } from '../../core/services';
import type { Employee } from '../../dayscreen/records';
import { empName, todayISO } from '../receipts/receiptHelpers';

import type { GpsPin, PlantJob } from './plantData';
import { addToQueue, deadPath, NetMarker, newPath, uploadOne, type NewPlantRecord, type PlantRow, type ReplaceRecord } from './plantQueue';

export type Pin = GpsPin | 'none' | null;

export type Reason = 'dead' | 'disease' | 'damage' | 'irrigation' | 'other';

export type PlantLine = {
  key: string;
  /** the report row's id, for the life of the line */
  id: string;
  name: string;
  typeId: string | null;
  size: string;
  qty: number | string;
  reason: Reason | null;
  note: string;
  dead: string | null;
  deadPin: Pin;
  fresh: string | null;
  freshPin: Pin;
  /** written or queued by an earlier press of Save */
  saved?: boolean;
};

export type PlantForm = { job: PlantJob | null; plants: PlantLine[]; saving: boolean; visitId: string };

export const SIZE_CHIPS = ['1 gal', '3 gal', '5 gal', '7 gal', '15 gal', '30 gal', 'Flat', '2" caliper', '3" caliper'] as const;

export const REASONS: readonly (readonly [Reason, string])[] = [
  ['dead', tx('Dead')],
  ['disease', tx('Disease')],
  ['damage', tx('Damage')],
  ['irrigation', tx('Irrigation')],
  ['other', tx('Other')],
];

/** a new line; after "+ Add another plant" it starts with the size of the line it follows */
export function newPlant(after: PlantLine | null | undefined, uuid: () => string): PlantLine {
  return { key: uuid(), id: uuid(), name: '', typeId: null, size: after?.size ?? '', qty: 1, reason: 'dead', note: '', dead: null, deadPin: null, fresh: null, freshPin: null };
}

export function newForm(job: PlantJob | null, uuid: () => string): PlantForm {
  return { job, plants: [newPlant(null, uuid)], saving: false, visitId: uuid() };
}

const asQty = (q: number | string): number => (typeof q === 'number' ? q : q.trim() === '' ? Number.NaN : Number(q));

/** "−": one less, never below 1 (a quantity that is no number counts as 1) */
export const qtyDown = (q: number | string): number => Math.max(1, (Number.isFinite(asQty(q)) ? asQty(q) : 1) - 1);
/** "+": one more (a quantity that is no number counts as 0) */
export const qtyUp = (q: number | string): number => (Number.isFinite(asQty(q)) ? asQty(q) : 0) + 1;

export type Refusal = { title: string; message: string; values?: Record<string, string> };

export function checkForm(form: PlantForm): Refusal | null {
  if (form.job?.property_id == null || form.job.property_id === '') return { title: tx('Pick the job first'), message: tx('Which property are these plants at?') };
  for (const line of form.plants) {
    if (line.name.trim() === '') return { title: tx('Plant needed'), message: tx('Pick or type the plant for every line.') };
    if (!(asQty(line.qty) >= 1)) return { title: tx('How many?'), message: tx('Quantity must be 1 or more.') };
    if (line.dead == null) return { title: tx('Photo needed'), message: tx('Take a picture of the dead {plant} first.'), values: { plant: line.name.trim() } };
  }
  return null;
}

const pinOf = (p: Pin): GpsPin | null => (p != null && p !== 'none' ? p : null);
const orNull = (s: string | null | undefined): string | null => (s == null || s.trim() === '' ? null : s.trim());

export type Save = { tenantId: string; visitId: string; reportedAt: string; today: string; emp: Employee };

/** the `plant_replacements` row of one line */
export function plantRow(line: PlantLine, job: PlantJob, save: Save): PlantRow {
  const dead = pinOf(line.deadPin);
  const fresh = pinOf(line.freshPin);
  const useProperty = dead == null && job.lat != null && job.lng != null;
  const replaced = line.fresh != null;
  const name = orNull(empName(save.emp));
  return {
    id: line.id,
    user_id: save.tenantId,
    visit_id: save.visitId,
    property_id: job.property_id as string,
    client_id: job.customer_id ?? null,
    service_id: job.id ?? null,
    client_name: job.client_name ?? null,
    property_label: job.address ?? null,
    plant_type_id: line.typeId,
    plant_name: line.name.trim(),
    size: orNull(line.size),
    quantity: Math.round(asQty(line.qty)),
    reason: line.reason,
    note: orNull(line.note),
    status: replaced ? 'replaced' : 'reported',
    dead_photo_path: deadPath(save.tenantId, line.id),
    new_photo_path: replaced ? newPath(save.tenantId, line.id) : null,
    dead_lat: dead?.lat ?? (useProperty ? job.lat : null),
    dead_lng: dead?.lng ?? (useProperty ? job.lng : null),
    dead_accuracy_m: dead?.acc ?? null,
    new_lat: fresh?.lat ?? null,
    new_lng: fresh?.lng ?? null,
    new_accuracy_m: fresh?.acc ?? null,
    location_source: dead != null ? 'gps' : useProperty ? 'property' : null,
    report_date: save.today,
    reported_at: save.reportedAt,
    reported_by_employee_id: String(save.emp.id),
    reported_by_name: name,
    replaced_date: replaced ? save.today : null,
    replaced_at: replaced ? save.reportedAt : null,
    replaced_by_employee_id: replaced ? String(save.emp.id) : null,
    replaced_by_name: replaced ? name : null,
    source: 'crew_app',
  };
}

/** what Save ends with: the closing words, or the refusal that stopped it (the lines before it are saved) */
export type SaveOutcome = { done: true; message: string } | { done: false; error: string };

type Deps = Pick<Services, 'sb' | 'storage' | 'photos' | 'clock' | 'log'>;

/**
 * Writes every line not saved yet, in order, queueing those that meet no signal. `markSaved` is told
 * of each line that went up or was queued, so a retry after a refusal skips it.
 */
export async function savePlants(deps: Deps, form: PlantForm, emp: Employee, tenantId: string, markSaved: (key: string) => void): Promise<SaveOutcome> {
  const job = form.job as PlantJob;
  const now = deps.clock.now();
  const save: Save = { tenantId, visitId: form.visitId, reportedAt: new Date(now).toISOString(), today: todayISO(now), emp };
  let queued = 0;
  let result = '';
  for (const line of form.plants) {
    if (line.saved === true) continue;
    const rec: NewPlantRecord = { op: 'new', id: line.id, row: plantRow(line, job, save), dead: line.dead, fresh: line.fresh, deadDone: false, freshDone: false };
    try {
      const answer = await uploadOne(deps, tenantId, rec);
      if (answer !== true) result = answer;
    } catch (e) {
      if (!(e instanceof NetMarker)) return { done: false, error: failureWords(e) };
      if (!(await addToQueue(deps, tenantId, rec))) return { done: false, error: t('The phone could not keep the report. Try again.') };
      queued += 1;
    }
    markSaved(line.key);
  }
  return { done: true, message: closingMessage(queued, form.plants.length, result) };
}

/** what the screen shows after a replacement photo: its line, or an alert's message */
export type ReplaceOutcome = { message: string } | { alert: string };

/**
 * The new photo of a replaced plant: up at once, else queued after a network failure. "Saved on this
 * phone" only once the queue answered that it kept the record.
 */
export async function saveReplacement(deps: Deps, tenantId: string, rec: ReplaceRecord): Promise<ReplaceOutcome> {
  try {
    const answer = await uploadOne(deps, tenantId, rec);
    return { message: answer === true ? t('✓ New plant photo saved - marked Replaced.') : answer };
  } catch (e) {
    if (!(e instanceof NetMarker)) return { alert: failureWords(e) };
    if (await addToQueue(deps, tenantId, rec)) return { message: t('No signal - the photo is saved on this phone and will upload when you have signal.') };
    return { alert: t('The phone could not keep the photo. Try again.') };
  }
}

export function closingMessage(queued: number, lines: number, result: string): string {
  if (queued > 0) {
    const waiting = tn(
      queued,
      'No signal - {n} plant report is saved on this phone and will upload when you have signal.',
      'No signal - {n} plant reports are saved on this phone and will upload when you have signal.',
    );
    // a photo refused on a line that did go up is still news
    return result === '' ? waiting : `${waiting}\n\n${result}`;
  }
  if (result !== '') return result;
  return tn(lines, '✓ {n} plant report saved.', '✓ {n} plant reports saved.');
}
