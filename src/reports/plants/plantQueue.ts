// Plant reports waiting on the phone, and the upload of one: a new report stores its dead and new
// photos, then writes its row by its phone-made id; a replacement stores the new photo, then updates
// the row. The queue holds one record per report and kind (`op`), the newer in the older's place.
import { t, tn } from '../../core/i18n/t';
import type { Services } from '../../core/services';
import type { TablesInsert, TablesUpdate } from '../../core/backend/database.types';
import { isRecord } from '../../lib/guards';
import { failureText, isNetErr } from '../../lib/netError';
import { defineQueue, type OfflineQueue } from '../../lib/offlineQueue';
import { NetMarker, netMarker, putQueuedPhoto } from '../photoUpload';
import { decodePhoto, PhotoUnreadable, refsOf, stashPhoto, type QueuedPhoto } from '../../lib/queuedPhotos';

export const PLANT_BUCKET = 'plant-photos';

export type PlantRow = TablesInsert<'plant_replacements'> & { id: string; user_id: string };
export type PlantPatch = TablesUpdate<'plant_replacements'>;

export type NewPlantRecord = {
  op: 'new';
  id: string;
  row: PlantRow;
  /** Base64 from the form; in the queue, references to the photo store (older entries: Base64) */
  dead: QueuedPhoto | null;
  fresh: QueuedPhoto | null;
  deadDone: boolean;
  freshDone: boolean;
};

export type ReplaceRecord = { op: 'replace'; id: string; patch: PlantPatch; b64: QueuedPhoto | null; done: boolean };

export type PlantRecord = NewPlantRecord | ReplaceRecord;

export type PlantFlush = { saved: number; failed: string[]; left: number };

export { NetMarker };

export const plantQueueKey = (tenantId: string): string => `tq_plant_queue_${tenantId}`;
export const deadPath = (tenantId: string, id: string): string => `${tenantId}/${id}-dead.jpg`;
export const newPath = (tenantId: string, id: string): string => `${tenantId}/${id}-new.jpg`;

/** one queue place per report and kind */
export const recordKey = (rec: Pick<PlantRecord, 'id' | 'op'>): string => `${rec.id}:${rec.op}`;

export function decodePlantRecord(raw: Readonly<Record<string, unknown>>): PlantRecord | null {
  const { op, id } = raw;
  if (typeof id !== 'string' || id === '') return null;
  if (op === 'new') {
    const row = raw.row;
    if (!isRecord(row) || row.id !== id || typeof row.user_id !== 'string' || typeof row.property_id !== 'string' || typeof row.plant_name !== 'string') return null;
    return { op, id, row: row as unknown as PlantRow, dead: decodePhoto(raw.dead), fresh: decodePhoto(raw.fresh), deadDone: raw.deadDone === true, freshDone: raw.freshDone === true };
  }
  if (op === 'replace') {
    if (!isRecord(raw.patch)) return null;
    return { op, id, patch: raw.patch as PlantPatch, b64: decodePhoto(raw.b64), done: raw.done === true };
  }
  return null;
}

type Deps = Pick<Services, 'sb' | 'storage' | 'photos' | 'clock' | 'log'>;

const refusal = (err: unknown): Error => new Error(failureText(err) || 'unknown error');

/** null once stored, else why the report goes without it; throws a `NetMarker` for want of signal */
export const putPhoto = (deps: Pick<Services, 'sb' | 'photos'>, path: string, queued: QueuedPhoto): Promise<string | null> =>
  putQueuedPhoto(deps, PLANT_BUCKET, path, queued);

async function write<R>(run: () => PromiseLike<{ data: R; error: unknown }>): Promise<R> {
  try {
    const { data, error } = await run();
    if (error) throw error;
    return data;
  } catch (e) {
    if (e instanceof NetMarker) throw e;
    if (isNetErr(e)) throw netMarker(e);
    throw refusal(e);
  }
}

async function uploadNew(deps: Pick<Services, 'sb' | 'photos'>, tenantId: string, rec: NewPlantRecord): Promise<true | string> {
  const row: PlantRow = { ...rec.row };
  let text = '';
  if (rec.dead != null && !rec.deadDone) {
    const refused = await putPhoto(deps, deadPath(tenantId, rec.id), rec.dead);
    if (refused != null) {
      row.dead_photo_path = null;
      text = t('Saved, but a photo did not upload: {msg}', { msg: refused });
    } else rec.deadDone = true;
  }
  if (rec.fresh != null && !rec.freshDone) {
    const refused = await putPhoto(deps, newPath(tenantId, rec.id), rec.fresh);
    if (refused != null) {
      row.new_photo_path = null;
      text = t('Saved, but a photo did not upload: {msg}', { msg: refused });
    } else rec.freshDone = true;
  }
  const inserted = await write(() => deps.sb.from('plant_replacements').upsert(row, { onConflict: 'id', ignoreDuplicates: true }).select('id'));
  // The row was there already (an earlier reply was lost), perhaps written before its photos were
  // stored: attach the stored paths, changing nothing else.
  if ((inserted ?? []).length === 0) {
    const attach: PlantPatch = {};
    if (rec.deadDone && row.dead_photo_path != null) attach.dead_photo_path = row.dead_photo_path;
    if (rec.freshDone && row.new_photo_path != null) attach.new_photo_path = row.new_photo_path;
    if (Object.keys(attach).length > 0) await write(() => deps.sb.from('plant_replacements').update(attach).eq('id', rec.id).eq('user_id', tenantId));
  }
  return text === '' ? true : text;
}

async function uploadReplace(deps: Pick<Services, 'sb' | 'photos'>, tenantId: string, rec: ReplaceRecord): Promise<true | string> {
  const patch: PlantPatch = { ...rec.patch };
  let text = '';
  if (rec.b64 != null && !rec.done) {
    const refused = await putPhoto(deps, newPath(tenantId, rec.id), rec.b64);
    if (refused != null) {
      delete patch.new_photo_path;
      text = t('Saved, but the new-plant photo did not upload: {msg}', { msg: refused });
    } else rec.done = true;
  }
  const updated = await write(() => deps.sb.from('plant_replacements').update(patch).eq('id', rec.id).eq('user_id', tenantId).select('id'));
  // an update that matched nothing saved nothing
  if ((updated ?? []).length === 0) throw new Error(t('This plant report is no longer on the server.'));
  return text === '' ? true : text;
}

/**
 * Uploads one record. Resolves true, or the partial-success text when a photo was refused; rejects
 * with a `NetMarker` for want of signal, else with the backend's refusal. Sets the photo flags on the
 * record it is given, so a record that goes back into the queue carries them.
 */
export function uploadOne(deps: Pick<Services, 'sb' | 'photos'>, tenantId: string, rec: PlantRecord): Promise<true | string> {
  return rec.op === 'new' ? uploadNew(deps, tenantId, rec) : uploadReplace(deps, tenantId, rec);
}

type Hooks = { partial?: (text: string) => void; refused?: (text: string) => void };

export function plantQueue(deps: Deps, tenantId: string, hooks: Hooks = {}): OfflineQueue<PlantRecord> {
  const log = deps.log.child('Plants');
  return defineQueue<PlantRecord>(
    {
      name: 'plants',
      key: plantQueueKey,
      decode: decodePlantRecord,
      idOf: recordKey,
      perEntry: true,
      photos: {
        refs: (rec) => (rec.op === 'new' ? refsOf([rec.dead, rec.fresh]) : refsOf([rec.b64])),
        stash: async (rec, put) =>
          rec.op === 'new' ? { ...rec, dead: await stashPhoto(rec.dead, put), fresh: await stashPhoto(rec.fresh, put) } : { ...rec, b64: await stashPhoto(rec.b64, put) },
      },
      async send([rec]) {
        if (rec == null) return { error: null };
        const copy: PlantRecord = { ...rec };
        try {
          const done = await uploadOne(deps, tenantId, copy);
          if (done !== true) hooks.partial?.(done);
          return { error: null };
        } catch (e) {
          if (e instanceof PhotoUnreadable) throw e;
          return { error: e, progress: new Map([[recordKey(rec), copy]]) };
        }
      },
      onDrop: (dropped) => {
        for (const d of dropped) hooks.refused?.(t('A plant report could not be saved: {msg}', { msg: failureText(d.error) }));
      },
    },
    { storage: deps.storage, photos: deps.photos, now: () => deps.clock.now(), log: (m, c) => (c === undefined ? log.warn(m) : log.warn(m, c)) },
  );
}

export async function getQueue(deps: Deps, tenantId: string | null | undefined): Promise<PlantRecord[]> {
  if (!tenantId) return [];
  const { data } = await plantQueue(deps, tenantId).entries(tenantId);
  return (data ?? []).map((e) => e.entry);
}

/** Queues the record in the place of a queued one of the same report and kind, else at the end; false when the phone could not keep it. */
export async function addToQueue(deps: Deps, tenantId: string, rec: PlantRecord): Promise<boolean> {
  const queue = plantQueue(deps, tenantId);
  const key = recordKey(rec);
  // added first, as a new record usually is: each step stores the record's photos, so only a record
  // already waiting stores them twice
  for (let tries = 0; tries < 3; tries++) {
    const added = await queue.enqueueOnce(tenantId, key, rec);
    if (added.error) return false;
    if (added.data) return true;
    const saved = await queue.save(tenantId, key, rec);
    if (saved.error) return false;
    if (saved.data) return true;
    // sent or removed between the two steps: add it again
  }
  return false;
}

/** One pass over the waiting reports; null without a tenant or while a pass runs. */
export async function flushPlantQueue(deps: Deps, tenantId: string | null | undefined): Promise<PlantFlush | null> {
  if (!tenantId) return null;
  const failed: string[] = [];
  const report = await plantQueue(deps, tenantId, { partial: (s) => failed.push(s), refused: (s) => failed.push(s) }).flush(tenantId);
  if (report == null) return null;
  return { saved: report.sent, failed, left: report.left };
}

export function describePlantFlush(result: PlantFlush | null): string | null {
  if (result == null || (result.saved === 0 && result.failed.length === 0)) return null;
  const sentence = result.saved > 0 ? tn(result.saved, 'Back online: {n} plant report uploaded.', 'Back online: {n} plant reports uploaded.') : '';
  return [sentence, result.failed.join('\n')].filter((s) => s !== '').join('\n\n');
}

/** The main screen's 45 s rhythm: one pass and its summary text, or null. */
export async function plantFlushText(deps: Deps, tenantId: string | null | undefined): Promise<string | null> {
  return describePlantFlush(await flushPlantQueue(deps, tenantId));
}
