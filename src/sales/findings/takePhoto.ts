// One photo for a findings report, from the camera or the library: Base64 JPEG at quality 0.5 without
// its location data, or null (refused, cancelled, unreadable) after saying why.
import { tx } from '../../core/i18n/tx';
import type { Services } from '../../core/services';

import type { Say } from './send';

export async function takePhoto(picker: Services['picker'], source: 'camera' | 'library', say: Say): Promise<string | null> {
  const camera = source === 'camera';
  const allowed = await (camera ? picker.requestCameraPermission() : picker.requestLibraryPermission()).catch(() => false);
  if (!allowed) {
    say(tx('Permission needed'), camera ? tx('Allow camera access to take the picture.') : tx('Allow photo access to pick the picture.'));
    return null;
  }
  const options = { media: 'images' as const, quality: 0.5, base64: true, exif: false };
  const picked = await (camera ? picker.takePhoto(options) : picker.pickFromLibrary(options)).catch(() => null);
  if (picked == null || picked.length === 0) return null;
  const b64 = picked[0]?.base64;
  if (b64 == null || b64 === '') {
    say(tx('Photo error'), tx('Could not read the photo. Try again.'));
    return null;
  }
  return b64;
}
