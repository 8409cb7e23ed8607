// One estimate up to the backend: the new customer's lead, the estimate row, the e-mail. Every step is
// safe to repeat with the same ids, so the save and every replay of the queue run this same upload.
import { t } from '../../core/i18n/t';
import type { TablesInsert, TablesUpdate } from '../../core/backend/database.types';
import { failureText, isNetErr } from '../../lib/netError';

import { isoPlus } from './format';
import type { EstimateDeps } from './store';
import type { CustomerPick, NewLeadForm, QueuedEstimate } from './types';

export { isNetErr };

/** "no signal": the record waits for the next pass */
export type NetMarker = { net: true };
export const NET: NetMarker = Object.freeze({ net: true });
export const isNetMarker = (e: unknown): e is NetMarker => typeof e === 'object' && e != null && (e as { net?: unknown }).net === true;

export type UploadAnswer = { data: true; error: null } | { data: null; error: NetMarker | Error };

const orNull = (s: string): string | null => (s.trim() === '' ? null : s.trim());

/** a replayed insert that already reached the server */
export function isDuplicate(error: unknown): boolean {
  const e = (error ?? {}) as { message?: unknown; code?: unknown };
  return /duplicate key|23505/i.test(`${String(e.message ?? '')} ${String(e.code ?? '')}`);
}

const refusal = (error: unknown): NetMarker | Error => (isNetErr(error) ? NET : new Error(failureText(error)));

export function leadRow(tenantId: string, leadId: string, form: NewLeadForm): TablesInsert<'Leads'> {
  const name = form.name.trim();
  const phone = orNull(form.phone);
  return {
    id: leadId,
    user_id: tenantId,
    name,
    first_name: name.split(' ')[0] ?? '',
    phone,
    cell: phone,
    email: orNull(form.email),
    address: orNull(form.address),
    city: orNull(form.city),
    state: orNull(form.state),
    zip: orNull(form.zip),
    closed: false,
    type: 'Lead',
  };
}

export function leadCustomer(leadId: string, form: NewLeadForm): CustomerPick {
  return {
    kind: 'lead',
    customer_id: leadId,
    property_id: null,
    name: form.name.trim(),
    address: [form.address, form.city, form.state, form.zip].map((s) => s.trim()).filter((s) => s !== '').join(', '),
    email: form.email.trim(),
  };
}

/** Uploads one estimate; sets `saved` on the record once its row is written. Never throws. */
export async function uploadOne(deps: EstimateDeps, tenantId: string, rec: QueuedEstimate): Promise<UploadAnswer> {
  const { sb } = deps;
  let cust = rec.cust;
  if (cust == null && rec.newLead != null && rec.leadId != null) {
    const lead = await sb.from('Leads').upsert(leadRow(tenantId, rec.leadId, rec.newLead), { onConflict: 'id', ignoreDuplicates: true });
    if (lead.error) return { data: null, error: refusal(lead.error) };
    cust = leadCustomer(rec.leadId, rec.newLead);
  }

  if (!rec.saved) {
    // never stamped per attempt: a replay of a version already mailed must read as that version
    if (rec.version === '') rec.version = new Date(deps.clock.now()).toISOString();
    const values = {
      user_id: tenantId,
      property_id: cust?.property_id ?? null,
      customer_id: cust?.customer_id ?? null,
      client_name: cust?.name ?? '',
      address: cust?.address ?? '',
      line_items: rec.items,
      amount: rec.amount,
      notes: rec.notes === '' ? null : rec.notes,
      updated_at: rec.version,
    } satisfies TablesUpdate<'estimates'>;
    if (rec.existing) {
      // the row back tells an update that reached no row (deleted in the office) from one that did
      const updated = await sb.from('estimates').update(values).eq('id', rec.id).select('id');
      if (updated.error) return { data: null, error: refusal(updated.error) };
      if ((updated.data ?? []).length === 0) return { data: null, error: new Error(t('This estimate is no longer on the server. It may have been deleted in the office.')) };
    } else {
      const inserted = await sb.from('estimates').insert({ ...values, id: rec.id, status: 'draft', expiry_date: isoPlus(30, deps.clock.now()) });
      if (inserted.error && !isDuplicate(inserted.error)) return { data: null, error: refusal(inserted.error) };
    }
    rec.saved = true;
  }

  if (rec.send) {
    const to = rec.newLead != null ? rec.newLead.email.trim() : (cust?.email ?? '');
    if (to === '' && cust?.kind === 'lead') {
      const name = cust.name === '' ? t('this customer') : cust.name;
      return { data: null, error: new Error(t('No email address for {name} - saved as a draft. Add an email to send it.', { name })) };
    }
    const mailed = await deps.callFunction('send-estimate-email', { estimate_id: rec.id }, { notJson: 'readError', badStatus: 'http' });
    if (mailed.error) {
      // the call's own kind: a transport failure of any wording is "no signal"
      if (mailed.error.kind === 'network') return { data: null, error: NET };
      return { data: null, error: new Error(t('Saved as a draft, but the email did not send: {reason}', { reason: mailed.error.message })) };
    }
  }
  return { data: true, error: null };
}
