// Damage reports waiting on the phone, and the upload of one report: up to four photos into the
// bucket `damage-photos`, the row by its phone-made id, then the office is told. A declaration on the
// one queue engine; the report's own parts are the photo flags, the notify step and the summary words.
import { t, tn, tx } from '../../core/i18n';
import type { Services } from '../../core/services';
import { isRecord } from '../../lib/guards';
import { failureText, isNetErr } from '../../lib/netError';
import { defineQueue, type OfflineQueue } from '../../lib/offlineQueue';
import { NetMarker, netMarker, putQueuedPhoto } from '../photoUpload';
import { decodePhoto, PhotoUnreadable, refsOf, stashPhotos, type QueuedPhoto } from '../../lib/queuedPhotos';

export { NetMarker };

export const DAMAGE_BUCKET = 'damage-photos';
export const MAX_PHOTOS = 4;

export type Severity = 'minor' | 'moderate' | 'severe';

export const SEVERITIES: readonly { key: Severity; label: string; sub: string; color: string }[] = [
  { key: 'minor', label: tx('Minor'), sub: tx('small, easy fix'), color: '#9ca3af' },
  { key: 'moderate', label: tx('Moderate'), sub: tx('needs a repair'), color: '#f59e0b' },
  { key: 'severe', label: tx('Severe'), sub: tx('big or unsafe'), color: '#ef4444' },
];

/** the severity of a key; an unknown key reads as the first */
export const severityOf = (key: unknown) => SEVERITIES.find((s) => s.key === key) ?? (SEVERITIES[0] as (typeof SEVERITIES)[number]);

export type DamageRow = {
  id: string;
  user_id: string;
  property_id: string | null;
  service_id: string | null;
  truck_id: string | null;
  client_name: string | null;
  property_label: string | null;
  severity: Severity;
  note: string;
  status: 'open';
  report_date: string;
  reported_at: string;
  reported_by_employee_id: string;
  reported_by_name: string | null;
  source: 'crew_app';
  photo_paths?: string[];
};

export type QueuedDamage = {
  id: string;
  row: DamageRow;
  /** Base64 from the form; in the queue, references to the photo store (older entries: Base64) */
  photos: QueuedPhoto[];
  /** per photo, by position: it is in the bucket */
  done: boolean[];
  photoErr?: string | null;
};

export type DamageUpload = { partial: string | null; told: boolean };
export type DamageFlush = { saved: number; failed: string[]; left: number };

export const damageQueueKey = (tenantId: string): string => `tq_dmg_queue_${tenantId}`;
export const damageKey = (kind: string, tenantId: string): string => `tq_dmg_${kind}_${tenantId}`;

function decode(raw: Readonly<Record<string, unknown>>): QueuedDamage | null {
  const { id, row, photos, done, photoErr } = raw;
  if (typeof id !== 'string' || id === '' || !isRecord(row) || row.id !== id) return null;
  if (typeof row.user_id !== 'string' || typeof row.reported_by_employee_id !== 'string' || typeof row.note !== 'string') return null;
  const kept = Array.isArray(photos) ? photos.map(decodePhoto) : [];
  if (kept.length === 0 || kept.length > MAX_PHOTOS || kept.some((p) => p == null)) return null;
  return {
    id,
    row: row as unknown as DamageRow,
    photos: kept as QueuedPhoto[],
    done: Array.isArray(done) ? done.map((d) => d === true) : [],
    photoErr: typeof photoErr === 'string' ? photoErr : null,
  };
}

type Deps = Pick<Services, 'sb' | 'storage' | 'photos' | 'clock' | 'log' | 'callFunction'>;


/**
 * Uploads one report: the photos not yet stored (a refused one is left out), the row, then the notice
 * to the office, which it waits for. Rejects with a `NetMarker` for want of signal, else with the
 * backend's refusal; sets `done` and `photoErr` on the record it is given.
 */
export async function uploadOne(deps: Pick<Services, 'sb' | 'photos' | 'callFunction'>, tenantId: string, rec: QueuedDamage): Promise<DamageUpload> {
  const row: DamageRow = { ...rec.row };
  if (!Array.isArray(rec.done)) rec.done = [];
  rec.photoErr = null;
  const paths: string[] = [];
  for (let i = 0; i < rec.photos.length; i++) {
    const path = `${tenantId}/${rec.id}-${i + 1}.jpg`;
    if (rec.done[i] !== true) {
      // a photo that did not go: the report goes without it, and says so
      const failed = await putQueuedPhoto(deps, DAMAGE_BUCKET, path, rec.photos[i] as QueuedPhoto);
      if (failed == null) rec.done[i] = true;
      else rec.photoErr = failed;
    }
    if (rec.done[i] === true) paths.push(path);
  }
  row.photo_paths = paths;

  try {
    const { data, error } = await deps.sb.from('damage_reports').upsert(row, { onConflict: 'id', ignoreDuplicates: true }).select('id');
    if (error) throw error;
    // The row was there already (an earlier reply was lost), perhaps without photos stored since:
    // attach the stored paths, changing nothing else.
    if ((data ?? []).length === 0 && paths.length > 0) {
      const attach = await deps.sb.from('damage_reports').update({ photo_paths: paths }).eq('id', rec.id).eq('user_id', tenantId);
      if (attach.error) throw attach.error;
    }
  } catch (e) {
    if (isNetErr(e)) throw netMarker(e);
    throw new Error(failureText(e) || 'unknown error');
  }

  let told = false;
  try {
    const { error } = await deps.callFunction('damage-report-notify', { report_id: rec.id });
    told = error == null;
  } catch {
    told = false;
  }
  const partial = rec.photoErr != null ? t('Report saved, but a photo did not upload: {msg}', { msg: rec.photoErr }) : null;
  return { partial, told };
}

type Hooks = { partial?: (text: string) => void; refused?: (text: string) => void };

export function damageQueue(deps: Deps, hooks: Hooks = {}): OfflineQueue<QueuedDamage> {
  const log = deps.log.child('Damage');
  return defineQueue<QueuedDamage>(
    {
      name: 'damage reports',
      key: damageQueueKey,
      decode,
      idOf: (rec) => rec.id,
      perEntry: true,
      photos: {
        refs: (rec) => refsOf(rec.photos),
        stash: async (rec, put) => ({ ...rec, photos: await stashPhotos(rec.photos, put) }),
      },
      async send([rec]) {
        if (rec == null) return { error: null };
        const copy: QueuedDamage = { ...rec, done: [...rec.done] };
        try {
          const { partial } = await uploadOne(deps, rec.row.user_id, copy);
          if (partial != null) hooks.partial?.(partial);
          return { error: null };
        } catch (e) {
          if (e instanceof PhotoUnreadable) throw e;
          return { error: e, progress: new Map([[rec.id, copy]]) };
        }
      },
      onDrop: (dropped) => {
        for (const d of dropped) hooks.refused?.(t('A damage report could not be saved: {msg}', { msg: failureText(d.error) }));
      },
    },
    { storage: deps.storage, photos: deps.photos, now: () => deps.clock.now(), log: (m, c) => (c === undefined ? log.warn(m) : log.warn(m, c)) },
  );
}

export async function getQueue(deps: Deps, tenantId: string | null | undefined): Promise<QueuedDamage[]> {
  if (!tenantId) return [];
  const { data } = await damageQueue(deps).entries(tenantId);
  return (data ?? []).map((e) => e.entry);
}

/** Queues the report unless one with its id is queued already; false when the phone could not keep it. */
export async function addToQueue(deps: Deps, tenantId: string, rec: QueuedDamage): Promise<boolean> {
  const { error } = await damageQueue(deps).enqueue(tenantId, rec);
  return error == null;
}

export async function flushDamageQueue(deps: Deps, tenantId: string | null | undefined): Promise<DamageFlush | null> {
  if (!tenantId) return null;
  const failed: string[] = [];
  const report = await damageQueue(deps, { partial: (s) => failed.push(s), refused: (s) => failed.push(s) }).flush(tenantId);
  if (report == null) return null;
  return { saved: report.sent, failed, left: report.left };
}

/** The damage screen's words for a pass: the count sentence, then the failure lines after one line break. */
export function describeDamageFlush(result: DamageFlush | null): string | null {
  if (result == null || (result.saved === 0 && result.failed.length === 0)) return null;
  const sentence =
    result.saved > 0 ? tn(result.saved, '✓ Back online: {n} damage report sent to the office.', '✓ Back online: {n} damage reports sent to the office.') : '';
  return [sentence, ...result.failed].filter((s) => s !== '').join('\n');
}

/** The main screen's report rhythm: one pass and the damage screen's summary, or null. */
export async function damageFlushText(deps: Deps, tenantId: string | null | undefined): Promise<string | null> {
  return describeDamageFlush(await flushDamageQueue(deps, tenantId));
}
