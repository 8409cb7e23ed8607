export type PickedKind = 'image' | 'video';

export type PickedAsset = {
  uri: string;
  kind: PickedKind;
  width: number;
  height: number;
  /** present when asked for */
  base64: string | null;
  mimeType: string | null;
  fileSize: number | null;
  durationMs: number | null;
};

export type PickOptions = {
  media: 'images' | 'videos' | 'all';
  /** 0..1 */
  quality?: number;
  base64?: boolean;
  multiple?: boolean;
  /** longest video, in seconds */
  maxDurationSec?: number;
  /** keep the picture's location and camera data (default: dropped) */
  exif?: boolean;
};

/** null when the user cancelled. */
export type PickResult = PickedAsset[] | null;

export type PickerSurface = {
  requestCameraPermission(): Promise<boolean>;
  requestLibraryPermission(): Promise<boolean>;
  takePhoto(options: Omit<PickOptions, 'multiple'>): Promise<PickResult>;
  pickFromLibrary(options: PickOptions): Promise<PickResult>;
};
