import * as ImagePicker from 'expo-image-picker';

import type { PickedAsset, PickerSurface, PickOptions, PickResult } from './types';

export type * from './types';

const MEDIA: Record<PickOptions['media'], ImagePicker.MediaType[]> = {
  images: ['images'],
  videos: ['videos'],
  all: ['images', 'videos'],
};

function toResult(r: ImagePicker.ImagePickerResult): PickResult {
  if (r.canceled) return null;
  return r.assets.map(
    (a): PickedAsset => ({
      uri: a.uri,
      kind: a.type === 'video' ? 'video' : 'image',
      width: a.width,
      height: a.height,
      base64: a.base64 ?? null,
      mimeType: a.mimeType ?? null,
      fileSize: a.fileSize ?? null,
      durationMs: a.duration ?? null,
    }),
  );
}

const options = (o: PickOptions): ImagePicker.ImagePickerOptions => ({
  mediaTypes: MEDIA[o.media],
  quality: o.quality ?? 1,
  base64: o.base64 ?? false,
  allowsMultipleSelection: o.multiple ?? false,
  exif: o.exif ?? false,
  ...(o.maxDurationSec != null ? { videoMaxDuration: o.maxDurationSec } : {}),
});

// expo-image-picker has a browser implementation (file input), so this serves both.
export const picker = {
  requestCameraPermission: async () => (await ImagePicker.requestCameraPermissionsAsync()).granted,
  requestLibraryPermission: async () => (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted,
  takePhoto: async (o) => toResult(await ImagePicker.launchCameraAsync(options({ ...o, multiple: false }))),
  pickFromLibrary: async (o) => toResult(await ImagePicker.launchImageLibraryAsync(options(o))),
} satisfies PickerSurface;
