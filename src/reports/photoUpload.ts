// The one upload of a photo that waited on the phone: its bytes read from the photo store (or the
// older inline text), stored as a JPEG at its path. Each report queue decides what an answer means
// for its record; a photo whose file is gone is never sent empty.
import { fromBase64 } from '../core/backend/bytes';
import { t } from '../core/i18n/t';
import type { Services } from '../core/services';
import { failureText, isNetErr } from '../lib/netError';
import { photoToSend, type QueuedPhoto } from '../lib/queuedPhotos';

export type PhotoUpload = { kind: 'stored' } | { kind: 'missing' } | { kind: 'noSignal'; error: unknown } | { kind: 'refused'; error: unknown };

/** Stores one waiting photo at `path` in `bucket`; a store that cannot be read raises `PhotoUnreadable`. */
export async function uploadQueuedPhoto(deps: Pick<Services, 'sb' | 'photos'>, bucket: string, path: string, queued: QueuedPhoto): Promise<PhotoUpload> {
  const photo = await photoToSend(deps.photos, queued);
  if (photo == null) return { kind: 'missing' };
  let failure: unknown = null;
  try {
    const bytes = typeof photo === 'string' ? fromBase64(photo) : photo;
    ({ error: failure } = await deps.sb.storage.from(bucket).upload(path, bytes, { contentType: 'image/jpeg', upsert: true }));
  } catch (e) {
    failure = e;
  }
  if (failure == null) return { kind: 'stored' };
  return isNetErr(failure) ? { kind: 'noSignal', error: failure } : { kind: 'refused', error: failure };
}

/** A failure that means "no signal": the record waits on the phone. */
export class NetMarker extends Error {
  readonly net = true;
}

export const netMarker = (err: unknown): NetMarker => new NetMarker(failureText(err) || 'network error');

/**
 * Stores one waiting photo: null once stored, else why the report goes without it (its file is gone, or
 * the refusal's words). Throws a `NetMarker` for want of signal.
 */
export async function putQueuedPhoto(deps: Pick<Services, 'sb' | 'photos'>, bucket: string, path: string, queued: QueuedPhoto): Promise<string | null> {
  const put = await uploadQueuedPhoto(deps, bucket, path, queued);
  if (put.kind === 'stored') return null;
  if (put.kind === 'noSignal') throw netMarker(put.error);
  if (put.kind === 'missing') return t('photo missing on this phone');
  return failureText(put.error) || t('photo upload failed');
}
