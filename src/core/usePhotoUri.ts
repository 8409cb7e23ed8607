// The address an <Image> shows a queued photo by: inline Base64 as it is, a photo-store reference read
// once from the store. Null while it loads, and when its file is gone.
import { useEffect, useState } from 'react';

import { isPhotoRef, type QueuedPhoto } from '../lib/queuedPhotos';

import { toBase64 } from './backend/bytes';
import { useServices } from './services';

const dataUri = (b64: string): string => `data:image/jpeg;base64,${b64}`;

export function usePhotoUri(photo: QueuedPhoto | null | undefined): string | null {
  const { photos } = useServices();
  const ref = isPhotoRef(photo) ? photo.ref : null;
  const [read, setRead] = useState<{ ref: string; uri: string | null } | null>(null);

  useEffect(() => {
    if (ref == null) return;
    let live = true;
    photos.read(ref).then(
      (bytes) => live && setRead({ ref, uri: bytes == null ? null : dataUri(toBase64(bytes)) }),
      () => live && setRead({ ref, uri: null }),
    );
    return () => {
      live = false;
    };
  }, [photos, ref]);

  if (typeof photo === 'string') return dataUri(photo);
  return ref != null && read?.ref === ref ? read.uri : null;
}
