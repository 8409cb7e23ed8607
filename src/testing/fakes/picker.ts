/*
 * Answers permission requests and photo picks from four separate scripts, so a test can queue a
 * refusal, a failure or chosen assets for one call without touching the others. With nothing
 * queued, permissions are granted and each pick yields one tiny JPEG asset. The options of both
 * kinds of pick land in `asked`, in call order.
 */
import type { PickedAsset, PickerSurface, PickOptions, PickResult } from '../../platform/picker/types';
import { Script } from './script';

// A 1x1 JPEG, small enough to travel through any test.
export const TINY_JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';

/**
 * `over` is spread last, so it wins over the defaults, even where it holds an explicit undefined.
 */
export function makeAsset(over: Partial<PickedAsset> = {}): PickedAsset {
  return {
    uri: 'file:///tmp/photo.jpg',
    kind: 'image',
    width: 1,
    height: 1,
    base64: TINY_JPEG_BASE64,
    mimeType: 'image/jpeg',
    fileSize: 160,
    durationMs: null,
    ...over,
  };
}

const camera = new Script<boolean>(() => true);
const library = new Script<boolean>(() => true);
/**
 * The default is a function, so each unscripted call gets its own asset and a change to one
 * doesn't reach the next.
 */
const photos = new Script<PickResult>(() => [makeAsset()]);
const picks = new Script<PickResult>(() => [makeAsset()]);
const asked: PickOptions[] = [];

export const picker = {
  requestCameraPermission: () => camera.next(),
  requestLibraryPermission: () => library.next(),
  takePhoto(o) {
    asked.push({ ...o });
    return photos.next();
  },
  pickFromLibrary(o) {
    asked.push(o);
    return picks.next();
  },
} satisfies PickerSurface;

export const pickerFake = {
  camera,
  library,
  photos,
  picks,
  asked,
  reset() {
    camera.reset(() => true);
    library.reset(() => true);
    photos.reset(() => [makeAsset()]);
    picks.reset(() => [makeAsset()]);
    // Emptied in place, since `pickerFake.asked` refers to this same array.
    asked.length = 0;
  },
};
