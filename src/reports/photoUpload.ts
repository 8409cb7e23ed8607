// The one upload of a photo that waited on the phone: its bytes read from the photo store (or the
// older inline text), stored as a JPEG at its path. Each report queue decides what an answer means
// for its record; a photo whose file is gone is never sent empty.
import { fromBase64 } from '../core/backend/bytes';
import type { Services } from '../core/services';
import { isNetErr } from '../lib/netError';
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
