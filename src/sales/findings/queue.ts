// Findings reports on their way to the customer wait here, under tq_find_queue_ + tenant, oldest first.
// A declaration on the app's one queue engine. What differs: a report is queued before it is sent; its
// photos go up one at a time, each moving from `b64` to `urls` with the stored record rewritten at once;
// one busy flag, shared with the screen's send, keeps a send's upload and a flush apart.
import { toBase64 } from '../../core/backend/bytes';
import { t, tn } from '../../core/i18n/t';
import { isRecord, isText } from '../../lib/guards';
import { failureText } from '../../lib/netError';
import { defineQueue, type OfflineQueue, type QueueDeclaration, type QueueStorageError, type SendAnswer } from '../../lib/offlineQueue';
import { decodePhoto, photoToSend, refsOf, stashPhotos, type QueuedPhoto } from '../../lib/queuedPhotos';
import type { KeyValueStorage } from '../../platform/storage';

import { call, isNetMarker, type FindingsDeps, type NetMarker } from './call';
import { KEY } from './format';
import type { FindingsFlushResult, PickedFinding, QueuedFindings, ReportLine, SendReply } from './types';

const texts = (v: unknown): string[] | null => (Array.isArray(v) && v.every(isText) ? [...v] : null);

/** a stored record, or null when it is not a queued findings report */
export function decodeFindings(raw: Readonly<Record<string, unknown>>): QueuedFindings | null {
  const { id, property_id } = raw;
  const photos = Array.isArray(raw.b64) ? raw.b64.map(decodePhoto) : null;
  const b64 = photos == null || photos.some((p) => p == null) ? null : (photos as QueuedPhoto[]);
  const urls = texts(raw.urls);
  if (!isText(id) || id === '' || !isText(property_id) || b64 == null || urls == null || !Array.isArray(raw.findings) || !Array.isArray(raw.lines)) return null;
  const findings = raw.findings.filter(isRecord).map((f): PickedFinding => ({ key: String(f.key ?? ''), label: isText(f.label) ? f.label : '' }));
  const lines = raw.lines.filter(isRecord).map((l): ReportLine => ({ service_id: String(l.service_id ?? ''), finding: isText(l.finding) ? l.finding : '' }));
  const tech = isRecord(raw.tech) && isText(raw.tech.name) ? { id: isText(raw.tech.id) ? raw.tech.id : null, name: raw.tech.name } : null;
  return {
    id,
    property_id,
    service_id: isText(raw.service_id) ? raw.service_id : null,
    findings,
    note: isText(raw.note) ? raw.note : '',
    b64,
    urls,
    lines,
    tech,
    label: isText(raw.label) ? raw.label : '',
  };
}

const isStorageFailure = (e: unknown): e is QueueStorageError => e instanceof Error && e.name === 'QueueStorageError';

type Env = Pick<FindingsDeps, 'storage' | 'photos' | 'clock' | 'log'>;

function queueOf(deps: Env, send: QueueDeclaration<QueuedFindings>['send'] = async () => ({ error: null }), batchesPerPass?: number): OfflineQueue<QueuedFindings> {
  const log = deps.log.child('Findings');
  return defineQueue<QueuedFindings>(
    {
      name: 'findings',
      key: (owner) => KEY(owner, 'queue'),
      decode: decodeFindings,
      send,
      // the upload answers the marker for no signal; every other failure refuses the report
      classify: (error) => (isNetMarker(error) || isStorageFailure(error) ? 'retry' : 'drop'),
      idOf: (rec) => rec.id,
      batchesPerPass,
      perEntry: true,
      photos: {
        refs: (rec) => refsOf(rec.b64),
        stash: async (rec, put) => ({ ...rec, b64: await stashPhotos(rec.b64, put) }),
      },
    },
    { storage: deps.storage, photos: deps.photos, now: () => deps.clock.now(), log: (message, context) => (context === undefined ? log.warn(message) : log.warn(message, context)) },
  );
}

/** the queued reports, oldest first; empty without a tenant or when nothing readable is stored */
export async function getQueue(deps: Env, tenantId: string | null | undefined): Promise<QueuedFindings[]> {
  if (!tenantId) return [];
  const read = await queueOf(deps).entries(tenantId);
  return read.error ? [] : read.data.map((e) => e.entry);
}

/** appends the record; answers the storage failure when it could not be kept */
export async function queueRecord(deps: Env, tenantId: string, rec: QueuedFindings): Promise<QueueStorageError | null> {
  return (await queueOf(deps).enqueueOnce(tenantId, rec.id, rec)).error;
}

/** the queued record of this id as stored (its photos in the photo store), or null */
export async function queuedRecord(deps: Env, tenantId: string, id: string): Promise<QueuedFindings | null> {
  const read = await queueOf(deps).entries(tenantId);
  const found = read.error ? null : read.data.find((e) => e.id === id);
  // a copy: the upload moves photos on the record it is given, never on the store's own
  return found == null ? null : { ...found.entry };
}

export async function unqueue(deps: Env, tenantId: string, id: string): Promise<void> {
  const gone = await queueOf(deps).remove(tenantId, id);
  if (gone.error) deps.log.child('Findings').warn('could not take a report off the queue', gone.error.message);
}

// The one busy flag: set while a send or a flush uploads. Per storage, so every test's phone has its own.
const busy = new WeakSet<KeyValueStorage>();
export const isBusy = (deps: Pick<FindingsDeps, 'storage'>): boolean => busy.has(deps.storage);

/** runs `step` holding the busy flag; null when it is held already */
export async function whileBusy<R>(deps: Pick<FindingsDeps, 'storage'>, step: () => Promise<R>): Promise<R | null> {
  if (busy.has(deps.storage)) return null;
  busy.add(deps.storage);
  try {
    return await step();
  } finally {
    busy.delete(deps.storage);
  }
}

export type UploadAnswer = { data: SendReply; error: null } | { data: null; error: NetMarker | Error | QueueStorageError };

/**
 * Uploads the record's remaining photos one at a time, rewriting the stored record after each (so a
 * replay uploads only what is still in `b64`), then sends the report. Moves photos on `rec` itself.
 * A progress write that fails stops the upload with the storage failure. Throws only `PhotoUnreadable`
 * (the photo store could not be read), with the record as stored.
 */
export async function uploadOne(deps: FindingsDeps, tenantId: string, rec: QueuedFindings, onMissing?: () => void): Promise<UploadAnswer> {
  const queue = queueOf(deps);
  while (rec.b64.length > 0) {
    const bytes = await photoToSend(deps.photos, rec.b64[0] as QueuedPhoto);
    if (bytes == null) {
      // its file is gone: the report goes without it, and the pass says so
      onMissing?.();
      rec.b64 = rec.b64.slice(1);
      const kept = await queue.save(tenantId, rec.id, { ...rec });
      if (kept.error) return { data: null, error: kept.error };
      continue;
    }
    const image = typeof bytes === 'string' ? bytes : toBase64(bytes);
    const photo = await call<{ url?: unknown }>(deps, { action: 'photo', property_id: rec.property_id, image_base64: image });
    if (photo.error) return photo;
    const url = photo.data?.url;
    if (!isText(url) || url === '') return { data: null, error: new Error(t('The photo did not upload. Try again.')) };
    rec.urls = [...rec.urls, url];
    rec.b64 = rec.b64.slice(1);
    const kept = await queue.save(tenantId, rec.id, { ...rec });
    if (kept.error) return { data: null, error: kept.error };
  }
  const sent = await call<SendReply | null>(deps, {
    action: 'send',
    id: rec.id,
    property_id: rec.property_id,
    service_id: rec.service_id,
    findings: rec.findings,
    note: rec.note,
    photos: rec.urls,
    lines: rec.lines,
    tech: rec.tech,
  });
  return sent.error ? sent : { data: sent.data ?? {}, error: null };
}

/** One pass over the queue; null without a tenant or while a send or another pass uploads. Never rejects. */
export async function flushFindingsQueue(deps: FindingsDeps, tenantId: string | null | undefined): Promise<FindingsFlushResult | null> {
  if (!tenantId) return null;
  try {
    return await whileBusy(deps, () => pass(deps, tenantId));
  } catch (err) {
    deps.log.child('Findings').warn('the findings pass failed', failureText(err));
    return null;
  }
}

async function pass(deps: FindingsDeps, tenantId: string): Promise<FindingsFlushResult> {
  const result: FindingsFlushResult = { sent: 0, failed: [], left: 0 };
  const read = await queueOf(deps).entries(tenantId);
  if (read.error) {
    result.failed.push(t('Findings reports waiting on this phone could not be read: {msg}', { msg: failureText(read.error.cause) }));
    return result;
  }
  // only what this pass read: a report queued meanwhile waits at the end for the next pass
  const count = read.data.length;
  if (count === 0) return result;
  let gone = 0;
  let notStored: QueueStorageError | null = null;

  // The upload rewrites the stored record as photos go up, so the record's fate is settled here (taken
  // off when sent or refused) rather than left to the engine's write-back of the copy it read.
  const send: QueueDeclaration<QueuedFindings>['send'] = async ([rec]): Promise<SendAnswer<QueuedFindings>> => {
    if (rec == null) return { error: null };
    let missing = false;
    const answer = await uploadOne(deps, tenantId, { ...rec }, () => (missing = true));
    if (missing) result.failed.push(t('Findings report for {name} went without a photo: {msg}', { name: rec.label, msg: t('photo missing on this phone') }));
    if (answer.error == null || !(isNetMarker(answer.error) || isStorageFailure(answer.error))) {
      const off = await queueOf(deps).remove(tenantId, rec.id);
      if (off.error) {
        // still queued: the next pass sends it again, and the server answers a repeat without sending
        notStored = off.error;
        return { error: off.error };
      }
      gone += 1;
      if (answer.error == null) result.sent += 1;
      else result.failed.push(t('Findings report for {name} did not send: {msg}', { name: rec.label, msg: failureText(answer.error) }));
      return { error: null };
    }
    if (isStorageFailure(answer.error)) notStored = answer.error;
    return { error: answer.error };
  };

  const report = await queueOf(deps, send, count).flush(tenantId);
  const fault: QueueStorageError | null = notStored ?? report?.error ?? null;
  if (fault != null) result.failed.push(t('Findings reports waiting on this phone could not be stored: {msg}', { msg: failureText(fault.cause) }));
  result.left = Math.max(0, count - gone);
  return result;
}

/** "Back online: 1 findings report sent." and the failure lines; null when there is nothing to say */
export function describeFindingsFlush(result: FindingsFlushResult | null | undefined): string | null {
  if (result == null) return null;
  const sentence = result.sent >= 1 ? tn(result.sent, 'Back online: {n} findings report sent.', 'Back online: {n} findings reports sent.') : '';
  const failures = result.failed.join('\n');
  if (sentence === '' && failures === '') return null;
  return [sentence, failures].filter((s) => s !== '').join('\n\n');
}
