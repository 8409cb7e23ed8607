// Photos in queue entries: a reference to the photo store, or (entries stored by older versions of the
// app) the photo itself as Base64 text. Both forms decode, so an old entry still replays.
import type { PhotoRef, PhotoStore } from '../platform/photos';
import { STORE_NAME } from '../platform/photos/types';

import { isRecord } from './guards';

export type { PhotoRef } from '../platform/photos';

export type QueuedPhoto = string | PhotoRef;

// a reference the store could never read is none: it would otherwise hold its queue at every pass
export const isPhotoRef = (p: unknown): p is PhotoRef => isRecord(p) && typeof p.ref === 'string' && STORE_NAME.test(p.ref) && typeof p.size === 'number';

/** a stored photo of either form; null for anything else */
export function decodePhoto(v: unknown): QueuedPhoto | null {
  if (typeof v === 'string') return v === '' ? null : v;
  return isPhotoRef(v) ? { ref: v.ref, size: v.size } : null;
}

/** the references among `photos` */
export const refsOf = (photos: readonly (QueuedPhoto | null | undefined)[]): string[] => photos.flatMap((p) => (isPhotoRef(p) ? [p.ref] : []));

/** inline photos put in the store; references as they are */
export async function stashPhoto(p: QueuedPhoto, put: (photo: string) => Promise<PhotoRef>): Promise<PhotoRef>;
export async function stashPhoto(p: QueuedPhoto | null, put: (photo: string) => Promise<PhotoRef>): Promise<PhotoRef | null>;
export async function stashPhoto(p: QueuedPhoto | null, put: (photo: string) => Promise<PhotoRef>): Promise<PhotoRef | null> {
  return typeof p === 'string' ? put(p) : p;
}

export async function stashPhotos(list: readonly QueuedPhoto[], put: (photo: string) => Promise<PhotoRef>): Promise<PhotoRef[]> {
  const out: PhotoRef[] = [];
  for (const p of list) out.push(await stashPhoto(p, put));
  return out;
}

/** The photo store could not be read (not: the photo is gone). The entry stays for a later pass. */
export class PhotoUnreadable extends Error {
  constructor(readonly cause: unknown) {
    super(`a queued photo could not be read: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'PhotoUnreadable';
  }
}

/**
 * The photo to upload: its Base64 text when inline (the caller decodes it), its bytes when kept in the
 * store, or null when its file is gone (never uploaded as an empty photo). A read that fails rejects
 * with `PhotoUnreadable`: a send that meets it raises, so the engine keeps the entry and ends the pass.
 */
export async function photoToSend(store: PhotoStore, p: QueuedPhoto): Promise<string | Uint8Array | null> {
  if (typeof p === 'string') return p;
  let bytes: Uint8Array | null;
  try {
    bytes = await store.read(p.ref);
  } catch (err) {
    throw new PhotoUnreadable(err);
  }
  return bytes == null || bytes.byteLength === 0 ? null : bytes;
}
