// Receipts waiting on the phone, and the upload of one receipt: the photo into the bucket `receipts`,
// then the row, written by its phone-made id so a replay lands on the same row. The queue is a
// declaration on the one queue engine; what is the receipts' own is the upload, the progress flags
// and the words of the summary.
import { t, tn } from '../../core/i18n';
import type { Services } from '../../core/services';
import type { Json } from '../../core/backend/database.types';
import { isRecord } from '../../lib/guards';
import { failureText, isNetErr } from '../../lib/netError';
import { defineQueue, type OfflineQueue } from '../../lib/offlineQueue';
import { NetMarker, netMarker, putQueuedPhoto } from '../photoUpload';
import { decodePhoto, PhotoUnreadable, refsOf, stashPhoto, type QueuedPhoto } from '../../lib/queuedPhotos';

export const RECEIPT_BUCKET = 'receipts';

export type ReceiptRow = {
  id: string;
  user_id: string;
  employee_id: string;
  employee_name: string | null;
  category_id: string;
  category_name: string;
  amount: number;
  vendor: string | null;
  receipt_date: string;
  note: string | null;
  truck_id: string | null;
  service_id: string | null;
  property_id: string | null;
  job_label: string | null;
  photo_path: string | null;
  ai_read: Json | null;
  source: 'crew_app';
};

export type QueuedReceipt = {
  id: string;
  row: ReceiptRow;
  /** Base64 from the form; in the queue, a reference to the photo store (older entries: Base64) */
  b64: QueuedPhoto | null;
  /** the photo is in the bucket: a replay does not send it again */
  photoDone: boolean;
  /** why the photo was refused in the latest attempt */
  photoErr?: string | null;
};

export type ReceiptFlush = { saved: number; failed: string[]; left: number };

export { NetMarker };

export const receiptQueueKey = (tenantId: string): string => `tq_rcpt_queue_${tenantId}`;
export const receiptKey = (kind: string, tenantId: string): string => `tq_rcpt_${kind}_${tenantId}`;

function decode(raw: Readonly<Record<string, unknown>>): QueuedReceipt | null {
  const { id, row, b64, photoDone, photoErr } = raw;
  if (typeof id !== 'string' || id === '' || !isRecord(row) || row.id !== id) return null;
  if (typeof row.user_id !== 'string' || typeof row.employee_id !== 'string' || typeof row.category_id !== 'string') return null;
  if (typeof row.amount !== 'number' || typeof row.receipt_date !== 'string') return null;
  return {
    id,
    row: row as unknown as ReceiptRow,
    b64: decodePhoto(b64),
    photoDone: photoDone === true,
    photoErr: typeof photoErr === 'string' ? photoErr : null,
  };
}

type Deps = Pick<Services, 'sb' | 'storage' | 'photos' | 'clock' | 'log'>;


/** the backend's refusal as an error carrying its message */
const refusal = (err: unknown): Error => new Error(failureText(err) || 'unknown error');

/**
 * Uploads one receipt. Resolves true, or the partial-success text when the photo was refused; rejects
 * with a `NetMarker` for want of signal, else with the backend's refusal. Sets `photoDone` and
 * `photoErr` on the record it is given, so a record that goes back into the queue carries them.
 */
export async function uploadOne(deps: Pick<Services, 'sb' | 'photos'>, tenantId: string, rec: QueuedReceipt): Promise<true | string> {
  const row: ReceiptRow = { ...rec.row };
  if (rec.b64 != null && !rec.photoDone) {
    const path = `${tenantId}/${rec.id}.jpg`;
    // a photo that did not go: the receipt goes without it, and says so
    const failed = await putQueuedPhoto(deps, RECEIPT_BUCKET, path, rec.b64);
    rec.photoDone = failed == null;
    rec.photoErr = failed;
    row.photo_path = failed == null ? path : null;
  } else if (rec.b64 == null) {
    row.photo_path = null;
  } else if (rec.photoErr != null) {
    // stored in an earlier attempt: the refusal of that attempt no longer stands
    rec.photoErr = null;
  }
  const refusedNow = rec.b64 != null && !rec.photoDone ? rec.photoErr : null;

  try {
    const { data, error } = await deps.sb.from('receipts').upsert(row, { onConflict: 'id', ignoreDuplicates: true }).select('id');
    if (error) throw error;
    // The row was there already (an earlier reply was lost), perhaps written before its photo was
    // stored: attach the path, changing nothing else.
    if (rec.photoDone && (data ?? []).length === 0) {
      const attach = await deps.sb.from('receipts').update({ photo_path: row.photo_path }).eq('id', rec.id).eq('user_id', tenantId);
      if (attach.error) throw attach.error;
    }
  } catch (e) {
    if (isNetErr(e)) throw netMarker(e);
    throw refusal(e);
  }
  return refusedNow != null ? t('Receipt saved, but the photo did not upload: {msg}', { msg: refusedNow }) : true;
}

type Hooks = { partial?: (text: string) => void; refused?: (text: string) => void };

export function receiptQueue(deps: Deps, hooks: Hooks = {}): OfflineQueue<QueuedReceipt> {
  const log = deps.log.child('Receipts');
  return defineQueue<QueuedReceipt>(
    {
      name: 'receipts',
      key: receiptQueueKey,
      decode,
      idOf: (rec) => rec.id,
      perEntry: true,
      photos: {
        refs: (rec) => refsOf([rec.b64]),
        stash: async (rec, put) => ({ ...rec, b64: await stashPhoto(rec.b64, put) }),
      },
      async send([rec]) {
        if (rec == null) return { error: null };
        const copy: QueuedReceipt = { ...rec };
        try {
          const done = await uploadOne(deps, rec.row.user_id, copy);
          if (done !== true) hooks.partial?.(done);
          return { error: null };
        } catch (e) {
          if (e instanceof PhotoUnreadable) throw e;
          // the flags this attempt set go back into the queue with the record
          return { error: e, progress: new Map([[rec.id, copy]]) };
        }
      },
      onDrop: (dropped) => {
        for (const d of dropped) hooks.refused?.(t('A receipt could not be saved: {msg}', { msg: failureText(d.error) }));
      },
    },
    { storage: deps.storage, photos: deps.photos, now: () => deps.clock.now(), log: (m, c) => (c === undefined ? log.warn(m) : log.warn(m, c)) },
  );
}

/** The receipts waiting on the phone, oldest first (none without a tenant or when unreadable). */
export async function getReceiptQueue(deps: Deps, tenantId: string | null | undefined): Promise<QueuedReceipt[]> {
  if (!tenantId) return [];
  const { data } = await receiptQueue(deps).entries(tenantId);
  return (data ?? []).map((e) => e.entry);
}

/** Queues the record unless one with its id is queued already; false when the phone could not keep it. */
export async function addToQueue(deps: Deps, tenantId: string, rec: QueuedReceipt): Promise<boolean> {
  const { error } = await receiptQueue(deps).enqueue(tenantId, rec);
  return error == null;
}

export async function removeFromQueue(deps: Deps, tenantId: string, id: string): Promise<boolean> {
  const { error } = await receiptQueue(deps).remove(tenantId, id);
  return error == null;
}

/** One pass over the waiting receipts; null without a tenant or while a pass runs. */
export async function flushReceiptQueue(deps: Deps, tenantId: string | null | undefined): Promise<ReceiptFlush | null> {
  if (!tenantId) return null;
  const failed: string[] = [];
  const queue = receiptQueue(deps, { partial: (s) => failed.push(s), refused: (s) => failed.push(s) });
  const report = await queue.flush(tenantId);
  if (report == null) return null;
  return { saved: report.sent, failed, left: report.left };
}

export function describeReceiptFlush(result: ReceiptFlush | null): string | null {
  if (result == null || (result.saved === 0 && result.failed.length === 0)) return null;
  const sentence = result.saved > 0 ? tn(result.saved, 'Back online: {n} receipt uploaded.', 'Back online: {n} receipts uploaded.') : '';
  const lines = result.failed.join('\n');
  return [sentence, lines].filter((s) => s !== '').join('\n\n');
}

/** The main screen's 45 s rhythm: one pass and its summary text, or null. */
export async function receiptFlushText(deps: Deps, tenantId: string | null | undefined): Promise<string | null> {
  return describeReceiptFlush(await flushReceiptQueue(deps, tenantId));
}
