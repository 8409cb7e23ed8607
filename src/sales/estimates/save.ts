// The save of the editor: check what was typed, build the record, try the network at once, and keep it
// on the phone only after a network failure. The crew is told "saved on this phone" only once the
// record really is stored there.
import { tx } from '../../core/i18n/tx';
import { failureText } from '../../lib/netError';

import { lineTotal, readNumber, roundCents } from './format';
import { putQueue, whileQueueHeld } from './queue';
import { uuid, type EstimateDeps } from './store';
import type { CustomerPick, EditorLine, EstimateItem, NewLeadForm, QueuedEstimate } from './types';
import { isNetMarker, uploadOne } from './upload';

/** what the editor has open: a new estimate, a queued one, or one of the server's */
export type OpenEstimate =
  | null
  | { queued: true; id: string; existing: boolean; leadId: string | null }
  | { queued: false; id: string; status: string | null; estimate_number: number | null; leadId?: string | null };

export type Draft = { open: OpenEstimate; customer: CustomerPick | null; newLead: NewLeadForm | null; lines: readonly EditorLine[]; notes: string };

/** a check that stops the save, as the alert's title and message */
export type Invalid = { title: string; message: string };

export const NEED_CUSTOMER: Invalid = { title: tx('Pick a customer'), message: tx('Search for a customer or add a new one.') };
export const NEED_LINE: Invalid = { title: tx('Add a service'), message: tx('An estimate needs at least one line.') };
export const NEED_EMAIL: Invalid = { title: tx('Add an email'), message: tx('This new customer needs an email address to get the estimate.') };

export function itemsOf(lines: readonly EditorLine[]): EstimateItem[] {
  return lines
    .filter((l) => l.description.trim() !== '')
    .map((l) => ({ description: l.description.trim(), details: l.details ?? '', qty: readNumber(l.qty), rate: readNumber(l.rate), total: lineTotal(l) }));
}

/** the first check the draft fails, or null */
export function checkDraft(draft: Draft, send: boolean): Invalid | null {
  if (draft.customer == null && (draft.newLead == null || draft.newLead.name.trim() === '')) return NEED_CUSTOMER;
  if (itemsOf(draft.lines).length === 0) return NEED_LINE;
  if (send && draft.customer == null && (draft.newLead?.email ?? '').trim() === '') return NEED_EMAIL;
  return null;
}

export function buildRecord(draft: Draft, send: boolean, deps: Pick<EstimateDeps, 'uuid' | 'clock'>): QueuedEstimate {
  const items = itemsOf(draft.lines);
  const saveTime = new Date(deps.clock.now()).toISOString();
  const open = draft.open;
  const kept = open?.leadId ?? null;
  const leadId = kept ?? (draft.newLead != null && draft.customer == null ? uuid(deps.uuid) : null);
  return {
    id: open?.id ?? uuid(deps.uuid),
    leadId,
    cust: draft.customer,
    newLead: draft.customer != null ? null : draft.newLead,
    items,
    amount: roundCents(items.reduce((sum, i) => sum + i.total, 0)),
    notes: draft.notes.trim(),
    send,
    existing: open != null && (open.queued ? open.existing : true),
    saved: false,
    created: saveTime,
    version: saveTime,
  };
}

export type SaveOutcome =
  | { kind: 'up'; send: boolean }
  | { kind: 'queued'; send: boolean }
  /** `queued`: the record (as edited) waits on the phone; `saved`: its row is written all the same */
  | { kind: 'failed'; message: string; queued: boolean; saved: boolean };

/**
 * What the editor holds open after a save that failed: a record that stays queued keeps its place in
 * the queue, and one whose row was written (only the e-mail failed) is that server estimate, so a
 * second tap updates and sends it instead of inserting another.
 */
export function openAfterFailure(open: OpenEstimate, rec: QueuedEstimate, outcome: { queued: boolean; saved: boolean }): OpenEstimate {
  if (outcome.queued) return open ?? { queued: true, id: rec.id, existing: rec.existing, leadId: rec.leadId };
  if (outcome.saved && (open == null || open.queued)) return { queued: false, id: rec.id, status: 'draft', estimate_number: null, leadId: rec.leadId };
  return open;
}

const storageReason = (error: { cause: unknown }): string => failureText(error.cause);

/**
 * Uploads the record, or queues it after a network failure. A queued record is saved while its queue
 * is held (after a running pass), so its row ends with this copy and no write-back removes it.
 */
export function saveRecord(deps: EstimateDeps, tenantId: string, rec: QueuedEstimate, wasQueued: boolean): Promise<SaveOutcome> {
  if (!wasQueued) return saveNew(deps, tenantId, rec);
  return whileQueueHeld(deps, tenantId, async () => {
    const answer = await uploadOne(deps, tenantId, rec);
    const others = (list: QueuedEstimate[]) => list.filter((r) => r.id !== rec.id);
    if (answer.error == null) {
      await putQueue(deps, tenantId, others);
      return { kind: 'up', send: rec.send };
    }
    if (isNetMarker(answer.error)) {
      const kept = await putQueue(deps, tenantId, (list) => [...others(list), rec]);
      return kept.error ? { kind: 'failed', message: storageReason(kept.error), queued: false, saved: rec.saved } : { kind: 'queued', send: rec.send };
    }
    // refused before its row was written: it stays queued as edited, not only in the open editor
    if (!rec.saved) {
      const kept = await putQueue(deps, tenantId, (list) => (list.some((r) => r.id === rec.id) ? list.map((r) => (r.id === rec.id ? rec : r)) : [...list, rec]));
      return { kind: 'failed', message: answer.error.message, queued: kept.error == null, saved: false };
    }
    await putQueue(deps, tenantId, others);
    return { kind: 'failed', message: answer.error.message, queued: false, saved: true };
  });
}

async function saveNew(deps: EstimateDeps, tenantId: string, rec: QueuedEstimate): Promise<SaveOutcome> {
  const answer = await uploadOne(deps, tenantId, rec);
  if (answer.error == null) return { kind: 'up', send: rec.send };
  if (!isNetMarker(answer.error)) return { kind: 'failed', message: answer.error.message, queued: false, saved: rec.saved };
  const kept = await putQueue(deps, tenantId, (list) => [...list.filter((r) => r.id !== rec.id), rec]);
  return kept.error ? { kind: 'failed', message: storageReason(kept.error), queued: false, saved: rec.saved } : { kind: 'queued', send: rec.send };
}
