// The receipt form's decisions as pure functions: a new form, the AI reading merged into the form as
// it stands, the save's checks and the row it writes.
import type { Json } from '../../core/backend/database.types';
import { tx } from '../../core/i18n';
import type { Employee } from '../../dayscreen/records';

import type { Category, FoundJob, TodayStop } from './receiptData';
import { empName, jobLabel, todayISO } from './receiptHelpers';
import type { ReceiptRow } from './receiptQueue';

/**
 * The `today` flag tells the two apart: a stop of today always has it true, a found job has it
 * false or absent, so a check on `job.today` narrows the type.
 */
export type ReceiptJob = (TodayStop & { today: true }) | (FoundJob & { today?: false });

export type ReceiptFormState = {
  id: string;
  /**
   * Null until there is a picture; checkReceipt refuses null and an empty text alike.
   */
  b64: string | null;
  preview: string | null;
  /**
   * Kept as typed, "$" and commas included; it becomes a number only through parseAmount.
   */
  amount: string;
  vendor: string;
  date: string;
  catId: string | null;
  truckId: string | null;
  job: ReceiptJob | null;
  note: string;
  /**
   * The whole reply of the reading, stored with the row as `ai_read`; null when nothing was read.
   */
  ai: Record<string, unknown> | null;
  reading: boolean;
  aiNote: string;
  saving: boolean;
};

export function newReceiptForm(id: string, member: Employee | null, now: number): ReceiptFormState {
  // A missing member, a missing truck and an empty id all start the form without a truck; a
  // numeric id becomes text, as `truckId` needs.
  const truck = member?.truck_id == null || member.truck_id === '' ? null : String(member.truck_id);
  return { id, b64: null, preview: null, amount: '', vendor: '', date: todayISO(now), catId: null, truckId: truck, job: null, note: '', ai: null, reading: false, aiNote: '', saving: false };
}

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The reply's fields fill what is still empty; a well-formed day replaces the typed one. */
export function mergeReading(form: ReceiptFormState, reply: Record<string, unknown> | null, cats: readonly Category[]): Partial<ReceiptFormState> {
  const r = reply ?? {};
  const amount = r.amount;
  // Number('') is 0, so blank text is ruled out before the conversion and cannot become "0.00".
  // The number 12.5 gives "12.50" and the text "8" gives "8.00", while "12 USD" is no number and
  // leaves the field empty.
  const readAmount = (typeof amount === 'number' || (typeof amount === 'string' && amount.trim() !== '')) && Number.isFinite(Number(amount)) ? Number(amount).toFixed(2) : '';
  const vendor = typeof r.vendor === 'string' ? r.vendor : '';
  const date = typeof r.date === 'string' && ISO_DAY.test(r.date) ? r.date : form.date;
  const category = typeof r.category === 'string' ? r.category.toLowerCase() : null;
  // A category already picked wins. Otherwise the names are compared in lower case, so "FUEL"
  // finds "Fuel"; a name outside the list leaves the choice open.
  const catId = form.catId ?? (category == null ? null : (cats.find((c) => c.name.toLowerCase() === category)?.id ?? null));
  return {
    reading: false,
    ai: r,
    amount: form.amount !== '' ? form.amount : readAmount,
    vendor: form.vendor !== '' ? form.vendor : vendor,
    date,
    catId,
    aiNote: tx('Read by AI - check it and fix anything that is wrong.'),
  };
}

/** the typed amount without "$", "," and blanks, as a number (NaN when it is none) */
export const parseAmount = (text: string): number => {
  // "$1,234.50" becomes "1234.50" and then 1234.5.
  const s = text.replace(/[$,\s]/g, '');
  // Number('') would be 0, so an emptied text is turned into NaN by hand.
  return s === '' ? Number.NaN : Number(s);
};

export type Refusal = { title: string; message: string };

/**
 * The checks run in this order and stop at the first failure, so one refusal is shown at a time;
 * null means the form can go on to buildReceiptRow.
 */
export function checkReceipt(form: ReceiptFormState, cats: readonly Category[]): Refusal | null {
  if (form.b64 == null || form.b64 === '') return { title: tx('Take a picture of the receipt first'), message: tx('Tap Take Photo (or Choose Photo) - every receipt needs its picture.') };
  const amount = parseAmount(form.amount);
  // Written as a negated comparison so that NaN is refused too; `amount <= 0` would let it
  // through.
  if (!(amount > 0)) return { title: tx('Amount needed'), message: tx('Type the receipt total.') };
  if (!cats.some((c) => c.id === form.catId)) return { title: tx('Type needed'), message: tx('Pick what kind of cost this is.') };
  if (!ISO_DAY.test(form.date)) return { title: tx('Date'), message: tx('Use the format YYYY-MM-DD.') };
  return null;
}

const orNull = (s: string): string | null => (s.trim() === '' ? null : s.trim());

/** the row of a form that passed the checks */
export function buildReceiptRow(form: ReceiptFormState, cats: readonly Category[], member: Employee, tenantId: string): ReceiptRow {
  // The cast rests on checkReceipt having found `catId` in this same list; for an unchecked form
  // `cat` would be undefined and reading its id would throw.
  const cat = cats.find((c) => c.id === form.catId) as Category;
  const job = form.job;
  return {
    id: form.id,
    user_id: tenantId,
    employee_id: String(member.id),
    employee_name: orNull(empName(member)),
    category_id: cat.id,
    category_name: cat.name,
    amount: Math.round(parseAmount(form.amount) * 100) / 100,
    vendor: orNull(form.vendor),
    receipt_date: form.date,
    note: orNull(form.note),
    truck_id: form.truckId ?? null,
    service_id: job?.id ?? null,
    property_id: job?.property_id ?? null,
    job_label: job == null ? null : orNull(jobLabel(job)),
    photo_path: `${tenantId}/${form.id}.jpg`,
    ai_read: (form.ai as Json) ?? null,
    source: 'crew_app',
  };
}
