// The damage form's decisions as pure functions: a new form, the save's checks and the row it writes.
import { tx } from '../../core/i18n';
import type { Employee } from '../../dayscreen/records';
import { empName, todayISO } from '../receipts/receiptHelpers';
import type { Refusal } from '../receipts/receiptForm';

import type { DamageJob } from './damageData';
import type { DamageRow, Severity } from './damageQueue';

/**
 * Both limits apply to the trimmed note: "  ok  " counts as 2 characters and is refused.
 */
export const NOTE_MIN = 3;
export const NOTE_MAX = 2000;

/**
 * `id` becomes the id of the row and of the queue entry, so it must stay the same for the life of
 * one report.
 */
export type DamageFormState = {
  id: string;
  photos: string[];
  job: DamageJob | null;
  jobPicked: boolean;
  severity: Severity;
  note: string;
  saving: boolean;
};

export const newDamageForm = (id: string): DamageFormState => ({ id, photos: [], job: null, jobPicked: false, severity: 'minor', note: '', saving: false });

/**
 * Only the first unmet condition is reported, in the order photo, property, note; null means the
 * form may be saved.
 */
export function checkDamage(form: DamageFormState): Refusal | null {
  if (form.photos.length === 0) return { title: tx('Take a picture first'), message: tx('Every damage report needs at least one photo of the damage.') };
  if (form.job == null) return { title: tx('Which property?'), message: tx('Pick the property where it happened (today\'s stops, or Find another customer).') };
  if (form.note.trim().length < NOTE_MIN) return { title: tx('What happened?'), message: tx('Write a few words about what got damaged and how.') };
  return null;
}

/**
 * Blank text becomes null, but other text keeps its outer spaces.
 */
const text = (v: unknown): string | null => (v == null || String(v).trim() === '' ? null : String(v));

/**
 * `photo_paths` is left out because `uploadOne` fills it once it knows which photos are stored.
 * `now` is passed in so the day and the instant come from one moment.
 */
export function buildDamageRow(form: DamageFormState, member: Employee, tenantId: string, now: number): DamageRow {
  const job = form.job;
  // The member's own truck goes before the stop's truck; with neither, the column is null.
  const memberTruck = text(member.truck_id);
  return {
    id: form.id,
    user_id: tenantId,
    property_id: job?.property_id ?? null,
    service_id: job?.id ?? null,
    truck_id: memberTruck ?? text(job?.truck_id),
    client_name: text(job?.client_name),
    property_label: text(job?.address) ?? text(job?.client_name),
    severity: form.severity,
    note: form.note.trim().slice(0, NOTE_MAX),
    status: 'open',
    report_date: todayISO(now),
    reported_at: new Date(now).toISOString(),
    reported_by_employee_id: String(member.id),
    reported_by_name: text(empName(member)),
    source: 'crew_app',
  };
}
