// The library's small rules: what a picked item is, who sends it, and whether the next-post switch shows.
import type { PickedAsset } from '../../platform/picker/types';
import type { Employee } from '../../dayscreen/records';

export type LibraryMime = 'image/jpeg' | 'image/png' | 'video/mp4' | 'video/quicktime';
export type PickedItem = { uri: string; type: 'image' | 'video'; mime: LibraryMime; size: number | null };

/** 50 MB, as `auto-posts` and its bucket take at most */
export const MAX_LIBRARY_BYTES = 52428800;
export const MAX_NOTE = 300;

export function itemOf(asset: Pick<PickedAsset, 'uri' | 'kind' | 'mimeType' | 'fileSize'>): PickedItem {
  const uri = asset.uri;
  const video = asset.kind === 'video' || /\.(mp4|mov)$/i.test(uri);
  if (video) {
    const mov = /\.mov$/i.test(uri) || asset.mimeType === 'video/quicktime';
    return { uri, type: 'video', mime: mov ? 'video/quicktime' : 'video/mp4', size: asset.fileSize };
  }
  return { uri, type: 'image', mime: asset.mimeType === 'image/png' ? 'image/png' : 'image/jpeg', size: asset.fileSize };
}

export const mayPrioritise = (crew: readonly Pick<Employee, 'can_autopost'>[]): boolean => crew.some((e) => e.can_autopost === true);

/** the first member who may ask for the next post, else the first member; their id or null */
export function senderId(crew: readonly Pick<Employee, 'id' | 'can_autopost'>[]): string | null {
  const who = crew.find((e) => e.can_autopost === true) ?? crew[0];
  return who?.id == null || who.id === '' ? null : String(who.id);
}
