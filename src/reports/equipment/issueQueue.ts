// Equipment problem reports that wait on the phone: the upload of one report (its photos, then its
// row), and the queue of reports that met no signal, declared on the one queue engine. The flush
// answers the counts and failure lines the day screen and the equipment screen show.
import { t, tn } from '../../core/i18n/t';
import { tx } from '../../core/i18n/tx';
import type { Services } from '../../core/services';
import { isRecord } from '../../lib/guards';
import { failureText, isNetErr } from '../../lib/netError';
import { defineQueue, type OfflineQueue, type StoreAnswer } from '../../lib/offlineQueue';
import { uploadQueuedPhoto } from '../photoUpload';
import { decodePhoto, PhotoUnreadable, refsOf, stashPhotos, type QueuedPhoto } from '../../lib/queuedPhotos';

import type { IssueRow, QueuedIssue } from './equipmentTables';

export const BUCKET = 'equipment-issues';
export const KEY = (tenantId: string, kind: string): string => `tq_eqi_${kind}_${tenantId}`;

export const photoPath = (tenantId: string, issueId: string, n: number): string => `${tenantId}/${issueId}-${n}.jpg`;

/** an upload stopped for want of signal; the record's flags hold what went up */
export type NetStop = { net: true; error: unknown };
export const isNetStop = (e: unknown): e is NetStop => isRecord(e) && e.net === true;

const netStop = (error: unknown): NetStop => ({ net: true, error });

export type UploadServices = Pick<Services, 'sb' | 'photos'>;

/**
 * Uploads one report: each photo not yet stored, then the row (insert-or-ignore on its id). Sets the
 * record's `done` flags as photos land. Answers true, or the partial text when photos were refused;
 * raises a `NetStop` for no signal, or an Error with the backend's words.
 */
export async function uploadOne(services: UploadServices, tenantId: string, rec: QueuedIssue): Promise<true | string> {
  const paths: string[] = [];
  let skipped = 0;
  let missing = 0;
  for (let i = 0; i < rec.photos.length; i++) {
    const path = photoPath(tenantId, rec.id, i + 1);
    if (rec.done[i] === true) {
      paths.push(path);
      continue;
    }
    const sent = await uploadQueuedPhoto(services, BUCKET, path, rec.photos[i] ?? '');
    if (sent.kind === 'missing') {
      // its file is gone (or it was empty): the report goes without it, and says so
      missing += 1;
      continue;
    }
    if (sent.kind === 'noSignal') throw netStop(sent.error);
    if (sent.kind === 'refused') {
      // a refused photo costs only itself; the next attempt tries it again
      skipped += 1;
      continue;
    }
    rec.done[i] = true;
    paths.push(path);
  }

  const row = { ...rec.row, photo_paths: paths };
  const put = await services.sb.from('equipment_issues').upsert(row, { onConflict: 'id', ignoreDuplicates: true }).select('id');
  if (put.error) throw isNetErr(put.error) ? netStop(put.error) : new Error(failureText(put.error));
  // The row was there already (an earlier reply was lost): its paths may lack photos stored since.
  if ((put.data ?? []).length === 0 && paths.length > 0) {
    const fix = await services.sb.from('equipment_issues').update({ photo_paths: paths }).eq('id', rec.id);
    if (fix.error) throw isNetErr(fix.error) ? netStop(fix.error) : new Error(failureText(fix.error));
  }
  // the reason is named only when it is every photo's
  if (missing > 0 && skipped === 0) return t('Problem reported, but {n} photo(s) did not upload: {msg}', { n: missing, msg: t('photo missing on this phone') });
  return skipped + missing === 0 ? true : t('Problem reported, but {n} photo(s) did not upload.', { n: skipped + missing });
}

// ---- stored records

const isText = (v: unknown): v is string => typeof v === 'string';
const isTextOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';

function decodeRow(v: unknown): IssueRow | null {
  if (!isRecord(v) || !isText(v.id) || !isText(v.user_id) || !isText(v.category_id)) return null;
  if (!isTextOrNull(v.truck_id) || !isTextOrNull(v.equipment_id) || !isTextOrNull(v.note)) return null;
  if (v.priority !== 'low' && v.priority !== 'normal' && v.priority !== 'urgent') return null;
  return {
    id: v.id,
    user_id: v.user_id,
    truck_id: v.truck_id,
    equipment_id: v.equipment_id,
    equipment_label: isText(v.equipment_label) ? v.equipment_label : '',
    category_id: v.category_id,
    category_name: isText(v.category_name) ? v.category_name : '',
    priority: v.priority,
    note: v.note,
    status: 'open',
    source: 'crew_app',
    reported_by_employee_id: isTextOrNull(v.reported_by_employee_id) ? v.reported_by_employee_id : null,
    reported_by_name: isTextOrNull(v.reported_by_name) ? v.reported_by_name : null,
  };
}

/** a stored record, checked before a flush sends it; null for anything else */
export function decodeIssue(raw: Readonly<Record<string, unknown>>): QueuedIssue | null {
  const row = decodeRow(raw.row);
  const photos = Array.isArray(raw.photos) ? raw.photos.map(decodePhoto) : null;
  if (row == null || raw.id !== row.id || photos == null || photos.some((p) => p == null) || photos.length > 4) return null;
  const done = Array.isArray(raw.done) ? photos.map((_, i) => (raw.done as unknown[])[i] === true) : photos.map(() => false);
  return { id: row.id, row, photos: photos as QueuedPhoto[], done };
}

// ---- the queue

export const DROP_LINE = tx('A problem report could not be saved: {message}');

/** one pass's words: partial texts and drop lines, in queue order */
type PassLines = string[];

type QueueServices = Pick<Services, 'sb' | 'storage' | 'photos'>;

function issueQueue(services: QueueServices, lines: PassLines): OfflineQueue<QueuedIssue> {
  return defineQueue<QueuedIssue>(
    {
      name: 'equipment',
      key: (tenantId) => KEY(tenantId, 'queue'),
      decode: decodeIssue,
      perEntry: true,
      photos: {
        refs: (rec) => refsOf(rec.photos),
        stash: async (rec, put) => ({ ...rec, photos: await stashPhotos(rec.photos, put) }),
      },
      async send([rec]) {
        if (rec == null) return { error: null };
        // the engine's entry stays as read; the flags this attempt sets travel back as progress
        const copy: QueuedIssue = { ...rec, done: [...rec.done] };
        try {
          const answer = await uploadOne(services, rec.row.user_id, copy);
          if (answer !== true) lines.push(answer);
          return { error: null };
        } catch (e) {
          if (e instanceof PhotoUnreadable) throw e;
          const progress = new Map([[rec.id, copy]]);
          // a stop without its transport failure still reads as no signal: it carries `net`
          if (isNetStop(e)) return { error: e.error ?? e, progress };
          return { error: e, progress };
        }
      },
      onDrop(dropped) {
        for (const d of dropped) lines.push(t(DROP_LINE, { message: failureText(d.error) }));
      },
    },
    { storage: services.storage, photos: services.photos },
  );
}

export type IssueFlush = { saved: number; failed: string[]; left: number };

/**
 * Replays the queue in order; a network failure ends the pass and keeps that report and those after it.
 * Null without a tenant, or while a pass of this queue runs.
 */
export async function flushIssueQueue(services: QueueServices, tenantId: string | null | undefined): Promise<IssueFlush | null> {
  if (tenantId == null || tenantId === '') return null;
  const lines: PassLines = [];
  const report = await issueQueue(services, lines).flush(tenantId);
  if (report == null) return null;
  return { saved: report.sent, failed: lines, left: report.left };
}

export function describeIssueFlush(result: IssueFlush | null): string | null {
  if (result == null || (result.saved === 0 && result.failed.length === 0)) return null;
  const sentence = result.saved > 0 ? tn(result.saved, 'Back online: {n} equipment problem reported.', 'Back online: {n} equipment problems reported.') : null;
  const failures = result.failed.join('\n');
  if (sentence == null) return failures;
  return failures === '' ? sentence : `${sentence}\n\n${failures}`;
}

/** the reports waiting on the phone, oldest first; empty without a tenant or when nothing is readable */
export async function getQueue(services: QueueServices, tenantId: string | null | undefined): Promise<QueuedIssue[]> {
  if (tenantId == null || tenantId === '') return [];
  const answer = await issueQueue(services, []).entries(tenantId);
  return answer.error ? [] : answer.data.map((e) => e.entry);
}

/** queues a report that met no signal, once per id; answers the storage failure when it could not */
export async function enqueueIssue(services: QueueServices, tenantId: string, rec: QueuedIssue): Promise<StoreAnswer<boolean>> {
  return issueQueue(services, []).enqueueOnce(tenantId, rec.id, rec);
}
