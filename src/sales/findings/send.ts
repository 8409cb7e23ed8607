// "Send to customer": check, build the record, keep it on the phone first, then upload unless a flush
// is uploading. The crew is told "Saved on this phone" only when the record really is stored there.
import { tx } from '../../core/i18n/tx';
import { failureText } from '../../lib/netError';
import { PhotoUnreadable } from '../../lib/queuedPhotos';
import { uuid } from '../estimates/store';

import { isNetMarker, type FindingsDeps } from './call';
import { empName } from './format';
import { queuedRecord, queueRecord, unqueue, uploadOne, whileBusy } from './queue';
import type { Contact, PickedFinding, QueuedFindings, ReportLine, SendResult } from './types';

/** an alert with one button, translated */
export type Say = (title: string, message: string) => void;

export type SendInput = {
  job: { id?: unknown; property_id?: unknown; client_name?: unknown; address?: unknown };
  employees: readonly { id?: unknown; first_name?: string | null; last_name?: string | null }[];
  contact: Contact | null;
  findings: readonly PickedFinding[];
  note: string;
  photos: readonly string[];
  lines: readonly ReportLine[];
};

const UUID = /^[0-9a-f-]{36}$/i;
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export function buildRecord(input: SendInput, newId: () => string): QueuedFindings {
  const names = input.employees.map(empName).filter((n) => n !== '');
  const firstId = input.employees[0]?.id;
  const stopId = text(input.job.id);
  return {
    id: uuid(newId),
    property_id: text(input.job.property_id),
    service_id: UUID.test(stopId) ? stopId : null,
    findings: input.findings.map((f) => ({ key: f.key, label: f.label })),
    note: input.note.trim(),
    b64: [...input.photos],
    urls: [],
    lines: input.lines.map((l) => ({ service_id: l.service_id, finding: l.finding })),
    tech: names.length === 0 ? null : { id: firstId == null ? null : String(firstId), name: names.join(' & ') },
    label: text(input.job.client_name).trim() || text(input.job.address).trim(),
  };
}

const COULD_NOT_SEND = tx('Could not send');
// the report could not be queued: nothing of it is on the phone to send later
const NOT_KEPT_TEXT = tx('This phone could not keep the report (its storage may be full). Nothing was saved - call the office, or try again when you have signal.');

/** What the screen shows, or null when it keeps the form (after the alert). */
export async function send(deps: FindingsDeps, tenantId: string, input: SendInput, say: Say): Promise<SendResult | null> {
  if (input.findings.length === 0) {
    say(tx('Pick a finding'), tx('Tap at least one thing you found.'));
    return null;
  }
  if (input.contact != null && !input.contact.send_text && !input.contact.send_email) {
    say(tx('No way to reach this customer'), tx('This customer has no phone number or email on file. Ask the office to add one.'));
    return null;
  }
  const rec = buildRecord(input, deps.uuid);
  const notKept = await queueRecord(deps, tenantId, rec);
  if (notKept != null) {
    deps.log.child('Findings').warn('the report could not be queued', failureText(notKept.cause));
    say(COULD_NOT_SEND, NOT_KEPT_TEXT);
    return null;
  }
  // the stored record names its photos in the photo store: the upload reads them there
  const stored = (await queuedRecord(deps, tenantId, rec.id)) ?? rec;
  let uploaded: Awaited<ReturnType<typeof uploadOne>> | null;
  try {
    uploaded = await whileBusy(deps, () => uploadOne(deps, tenantId, stored));
  } catch (err) {
    if (!(err instanceof PhotoUnreadable)) throw err;
    // the photo store could not be read just now: the record stays on the phone, and a pass sends it
    deps.log.child('Findings').warn('a queued photo could not be read', failureText(err));
    return { queued: true };
  }
  // a flush is uploading: it leaves this record queued, and the next one sends it
  if (uploaded == null) return { queued: true };
  if (uploaded.error == null) {
    await unqueue(deps, tenantId, rec.id);
    return Object.keys(uploaded.data).length === 0 ? { ok: true } : uploaded.data;
  }
  if (isNetMarker(uploaded.error)) return { queued: true };
  // refused, or its progress could not be stored: off the queue, so a send again is the only copy
  await unqueue(deps, tenantId, rec.id);
  say(COULD_NOT_SEND, uploaded.error.name === 'QueueStorageError' ? failureText((uploaded.error as { cause?: unknown }).cause) : failureText(uploaded.error));
  return null;
}
