// The composer's one attachment: picking it from the camera or the library, and sending it to the
// feed's bucket under a new name before the post goes out.
import { fromBase64 } from '../../core/backend/bytes';
import { tx } from '../../core/i18n';
import type { Services } from '../../core/services';

import { MAX_VIDEO_BYTES, VIDEO_TOO_BIG, videoType } from './feedText';

export type Attachment =
  | { kind: 'image'; base64: string; preview: string }
  | { kind: 'image'; bytes: Uint8Array; preview: string }
  | { kind: 'video'; uri: string; mime: string; ext: 'mov' | 'webm' | 'mp4' };

export type Picked = { attachment: Attachment } | { alert: string } | null;

export const NO_PHOTO_ACCESS = tx('Allow photo access to add a picture.');
export const UPLOAD_FAILED = tx('Photo upload failed. Check your signal and try again.');

/** a picture or a video for the composer, or the alert to show, or null when nothing was picked */
export async function pickAttachment(services: Pick<Services, 'picker' | 'files'>, from: 'camera' | 'library'): Promise<Picked> {
  const { picker, files } = services;
  let assets;
  try {
    const granted = from === 'camera' ? await picker.requestCameraPermission() : await picker.requestLibraryPermission();
    if (!granted) return { alert: NO_PHOTO_ACCESS };
    assets =
      from === 'camera'
        ? await picker.takePhoto({ media: 'images', quality: 0.6, base64: true, exif: false, maxDurationSec: 120 })
        : await picker.pickFromLibrary({ media: 'all', quality: 0.6, base64: false, exif: false, maxDurationSec: 120 });
  } catch {
    return { alert: tx('Could not open the camera.') };
  }
  const asset = assets?.[0];
  if (asset == null) return null;
  if (asset.kind === 'video' || (asset.mimeType ?? '').startsWith('video/')) {
    if (asset.fileSize != null && asset.fileSize > MAX_VIDEO_BYTES) return { alert: VIDEO_TOO_BIG };
    return { attachment: { kind: 'video', uri: asset.uri, ...videoType(asset.mimeType) } };
  }
  if (asset.base64 != null && asset.base64 !== '') {
    return { attachment: { kind: 'image', base64: asset.base64, preview: `data:image/jpeg;base64,${asset.base64}` } };
  }
  try {
    const read = await files.readFile(asset.uri);
    return { attachment: { kind: 'image', bytes: read.bytes, preview: asset.uri } };
  } catch {
    return { alert: tx('Could not read the photo. Try again.') };
  }
}

export type MediaEntry = { path: string; type: 'image' | 'video' };

/** uploads the attachment under a new name (never over another); answers the post's media list or the failure's text */
export async function uploadAttachment(
  services: Pick<Services, 'sb' | 'files' | 'uuid'>,
  tenantId: string,
  att: Attachment,
): Promise<{ media: MediaEntry[]; error: null } | { media: null; error: string }> {
  const path = `${tenantId}/${services.uuid()}.${att.kind === 'video' ? att.ext : 'jpg'}`;
  let bytes: Uint8Array;
  try {
    if (att.kind === 'video') {
      bytes = (await services.files.readFile(att.uri)).bytes;
      if (bytes.byteLength > MAX_VIDEO_BYTES) return { media: null, error: VIDEO_TOO_BIG };
    } else {
      bytes = 'bytes' in att ? att.bytes : fromBase64(att.base64);
    }
  } catch {
    return { media: null, error: UPLOAD_FAILED };
  }
  const contentType = att.kind === 'video' ? att.mime : 'image/jpeg';
  const { error } = await services.sb.storage.from('team-feed').upload(path, bytes, { contentType, upsert: false });
  if (error != null) return { media: null, error: UPLOAD_FAILED };
  return { media: [{ path, type: att.kind === 'video' ? 'video' : 'image' }], error: null };
}
