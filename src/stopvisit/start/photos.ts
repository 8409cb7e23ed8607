// Photos of a visit: one capture from the camera or the library, the before and after batches, the
// note photos, and the one upload every photo of a stop goes through.
import { failureWords } from '../../core/errorWords';
import { toBase64 } from '../../core/backend/bytes';
import { answerWords } from '../../core/backendCodes';
import { t, tn, tx } from '../../core/i18n';
import type { DayCtx } from '../../dayscreen/context';
import { notifyPhoto, setNotice } from '../../dayscreen/handlers/notice';
import type { Stop } from '../../dayscreen/records';
import { patch } from '../../dayscreen/store/dayStore';
import { toLocalISO } from '../../jobmodel/dates';

import { jobPhoto, notePhoto, withNotePhotos } from './notePhotos';

export const PHOTO_QUALITY = 0.5;

export const CAMERA_NEEDED = tx('Camera access needed');
export const CAMERA_NEEDED_DETAIL = tx('Enable camera permission to add job photos.');
export const LIBRARY_NEEDED = tx('Photo access needed');
export const LIBRARY_NEEDED_DETAIL = tx('Enable photo library permission to choose a photo.');
export const PHOTO_ERROR = tx('Photo error');
export const PHOTO_UNREADABLE = tx('Could not read the photo.');
export const NO_JOB_SELECTED = tx('No job selected');
export const PHOTO_FAILED = tx('Photo failed');
export const NO_PHOTOS_SAVED = tx('No photos saved');
export const SOME_FAILED = tx('Saved {n}, some failed');

export type PhotoKind = 'before' | 'after' | 'note' | 'photo';


/** One photo as Base64 JPEG text, or null (refused, cancelled, unreadable). A failure inside the picker ends it quietly. */
export async function snapPhoto(ctx: DayCtx, fromLibrary: boolean): Promise<string | null> {
  const { picker, files } = ctx.services;
  try {
    const granted = fromLibrary ? await picker.requestLibraryPermission() : await picker.requestCameraPermission();
    if (!granted) {
      if (fromLibrary) notifyPhoto(ctx, LIBRARY_NEEDED, LIBRARY_NEEDED_DETAIL);
      else notifyPhoto(ctx, CAMERA_NEEDED, CAMERA_NEEDED_DETAIL);
      return null;
    }
    const options = { media: 'images', quality: PHOTO_QUALITY, base64: true } as const;
    const picked = fromLibrary ? await picker.pickFromLibrary(options) : await picker.takePhoto(options);
    if (picked == null) return null;
    const asset = picked[0];
    if (asset == null) {
      notifyPhoto(ctx, PHOTO_ERROR, PHOTO_UNREADABLE);
      return null;
    }
    let base64 = asset.base64 ?? '';
    // some pickers answer only a file address
    if (base64 === '' && asset.uri !== '') base64 = toBase64((await files.readFile(asset.uri)).bytes);
    base64 = base64.replace(/^data:[^,]*,/, '');
    return base64 === '' ? null : base64;
  } catch {
    return null;
  }
}

/** The fields of an upload that come from the stop, worked out once per batch. */
export type PhotoFields = { content_type: 'image/jpeg'; user_id: string | null; property_id: string; service_id: string | null; visit_date: string };

/** the visit's day: the stop's scheduled day, else the phone's own day (not the UTC one, which runs ahead in the evening) */
export function photoFields(stop: Pick<Stop, 'id' | 'property_id' | 'scheduled_date'> | null, userId: string | null, now: Date): PhotoFields {
  const scheduled = typeof stop?.scheduled_date === 'string' ? stop.scheduled_date.slice(0, 10) : '';
  return {
    content_type: 'image/jpeg',
    user_id: userId,
    property_id: stop?.property_id != null && stop.property_id !== '' ? String(stop.property_id) : 'none',
    service_id: stop?.id != null && stop.id !== '' ? String(stop.id) : null,
    visit_date: scheduled !== '' ? scheduled : toLocalISO(now),
  };
}

async function fieldsFor(ctx: DayCtx, stop: Stop): Promise<PhotoFields> {
  let userId: string | null = null;
  try {
    userId = (await ctx.services.sb.auth.getSession()).data.session?.user.id ?? null;
  } catch {
    userId = null;
  }
  return photoFields(stop, userId, new Date(ctx.services.clock.now()));
}

export type UploadResult = { saved: true; url: string | null } | { saved: false; error: string };

/** One photo to `upload-service-photo`. Saved means a 2xx reply without `error`; a reply that is not JSON counts as an empty object. */
export async function uploadServicePhoto(ctx: DayCtx, fields: PhotoFields, image: string, kind: PhotoKind, label?: string): Promise<UploadResult> {
  try {
    const body = { image_base64: image, ...fields, kind, ...(kind === 'photo' && label != null ? { label } : {}) };
    const r = await ctx.services.callFunction<{ public_url?: unknown }>('upload-service-photo', body, { notJson: 'readError', badStatus: 'http' });
    if (r.error == null) return { saved: true, url: typeof r.data.public_url === 'string' && r.data.public_url !== '' ? r.data.public_url : null };
    const { kind: why, status, message } = r.error;
    // an unreadable reply says nothing but its status
    if (why === 'not-json') return status != null && status >= 200 && status < 300 ? { saved: true, url: null } : { saved: false, error: `HTTP ${status ?? 0}` };
    return { saved: false, error: why === 'network' ? failureWords(r.error) : (answerWords(r.error.body) ?? message) };
  } catch (e) {
    return { saved: false, error: failureWords(e) };
  }
}

/** The batch sheet's first photo: with one in hand the batch opens for this stop. */
export async function startPhotoCapture(ctx: DayCtx, kind: 'before' | 'after', stop: Stop | null | undefined): Promise<void> {
  if (stop == null) {
    notifyPhoto(ctx, NO_JOB_SELECTED);
    return;
  }
  const photo = await snapPhoto(ctx, false);
  if (photo == null) return;
  patch(ctx.store, 'start', { photoStop: stop, photoBatch: [photo], photoKind: kind });
}

/** "📷  Take Another" */
export async function takeAnotherPhoto(ctx: DayCtx): Promise<void> {
  const photo = await snapPhoto(ctx, false);
  if (photo == null) return;
  patch(ctx.store, 'start', (s) => (s.photoKind == null ? {} : { photoBatch: [...s.photoBatch, photo] }));
}

export function cancelPhotos(ctx: DayCtx): void {
  patch(ctx.store, 'start', { photoKind: null, photoBatch: [], photoStop: null });
}

function batchNotice(kind: 'before' | 'after', saved: number, failed: number, lastError: string | null): string {
  if (failed === 0) {
    return kind === 'before'
      ? tn(saved, '✓ {n} before photo saved', '✓ {n} before photos saved')
      : tn(saved, '✓ {n} after photo saved', '✓ {n} after photos saved');
  }
  if (saved > 0) return `${t(SOME_FAILED, { n: saved })} — ${t(lastError ?? '')}`;
  return `${t(PHOTO_FAILED)} — ${t(lastError ?? NO_PHOTOS_SAVED)}`;
}

/**
 * "✓  Done — Save N": the photos go up one after the other, in order. The ones that failed stay in
 * the batch (the sheet stays up with them) so the crew can try again or cancel; a batch all saved closes.
 */
export async function finishPhotos(ctx: DayCtx): Promise<void> {
  const { photoStop: stop, photoBatch: batch, photoKind: kind, photosSaving } = ctx.store.getState().start;
  if (photosSaving) return;
  if (stop == null || batch.length === 0 || kind == null) {
    cancelPhotos(ctx);
    return;
  }
  patch(ctx.store, 'start', { photosSaving: true });
  const fields = await fieldsFor(ctx, stop);
  let saved = 0;
  let lastError: string | null = null;
  const failed: string[] = [];
  const urls: string[] = [];
  for (const photo of batch) {
    const r = await uploadServicePhoto(ctx, fields, photo, kind);
    if (r.saved) {
      saved += 1;
      if (r.url != null) urls.push(r.url);
    } else {
      failed.push(photo);
      lastError = r.error;
    }
  }
  if (kind === 'after' && urls.length > 0) patch(ctx.store, 'completion', (c) => ({ notePhotos: withNotePhotos(c.notePhotos, urls.map(jobPhoto)) }));
  const kept = failed.length > 0;
  patch(ctx.store, 'start', (s) => ({
    photosSaving: false,
    photoBatch: failed,
    photoKind: kept ? kind : null,
    photoStop: kept ? stop : null,
    ...(kind === 'before' ? { beforeCount: s.beforeCount + saved } : { afterCount: s.afterCount + saved }),
  }));
  setNotice(ctx, batchNotice(kind, saved, failed.length, lastError));
}

/** "📷  Take photo" / "🖼  Choose photo" of the client note box */
export async function addNotePhoto(ctx: DayCtx, fromLibrary: boolean): Promise<void> {
  const target = ctx.store.getState().completion.completeTarget;
  if (target == null) return;
  const photo = await snapPhoto(ctx, fromLibrary);
  if (photo == null) return;
  patch(ctx.store, 'completion', { notePhotoBusy: true });
  try {
    const r = await uploadServicePhoto(ctx, await fieldsFor(ctx, target), photo, 'note');
    if (r.saved && r.url != null) {
      const url = r.url;
      patch(ctx.store, 'completion', (c) => ({ notePhotos: withNotePhotos(c.notePhotos, [notePhoto(url, !fromLibrary)]) }));
    } else notifyPhoto(ctx, PHOTO_FAILED, r.saved ? null : r.error);
  } finally {
    patch(ctx.store, 'completion', { notePhotoBusy: false });
  }
}
