// One photo for a property, taken or picked, sent to the photo function with what it shows.
import { answerWords } from '../../core/backendCodes';
import { isTransportFailure } from '../../lib/netError';
import type { Services } from '../../core/services';
import { tx } from '../../core/i18n';

export const CAMERA_OFF = tx('Camera access is off for this app');
export const LIBRARY_OFF = tx('Photo access is off for this app');

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** the photo as Base64 JPEG; null when the crew cancels or no image comes back */
export async function pickPhoto(services: Pick<Services, 'picker' | 'files'>, fromLibrary: boolean): Promise<string | null> {
  const allowed = fromLibrary ? await services.picker.requestLibraryPermission() : await services.picker.requestCameraPermission();
  if (!allowed) throw new Error(fromLibrary ? LIBRARY_OFF : CAMERA_OFF);
  const opts = { media: 'images' as const, quality: 0.5, base64: true };
  const got = fromLibrary ? await services.picker.pickFromLibrary(opts) : await services.picker.takePhoto(opts);
  const asset = got?.[0];
  if (asset == null) return null;
  if (asset.base64) return asset.base64;
  if (!asset.uri) return null;
  return toBase64((await services.files.readFile(asset.uri)).bytes);
}

/** the phone's own calendar day, as date-only values are written */
export function localDayText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

export type PhotoStop = { id?: string | null; property_id?: string | null };

/** sends the photo; fails with the backend's words, or "HTTP {status}" for a failure without any */
export async function sendPropertyPhoto(services: Pick<Services, 'sb' | 'callFunction' | 'clock'>, stop: PhotoStop, base64: string, label: string): Promise<void> {
  const { data } = await services.sb.auth.getUser();
  const body = {
    image_base64: base64,
    content_type: 'image/jpeg',
    user_id: data.user?.id ?? null,
    property_id: String(stop.property_id),
    service_id: stop.id != null && stop.id !== '' ? String(stop.id) : null,
    visit_date: localDayText(new Date(services.clock.now())),
    kind: 'photo',
    label: label.trim(),
  };
  const { error } = await services.callFunction('upload-service-photo', body, { notJson: 'readError', badStatus: 'http' });
  if (error == null) return;
  // an unreadable reply counts as empty: a success when the status says so, else its status
  if (error.kind === 'not-json') {
    if (error.status != null && error.status >= 200 && error.status < 300) return;
    throw new Error(`HTTP ${error.status ?? 0}`);
  }
  // no signal keeps its kind, so the crew reads it as such; a refusal in the backend's coded words where it has them
  if (isTransportFailure(error)) throw error;
  const words = answerWords(error.body);
  throw words != null ? new Error(words) : error;
}
