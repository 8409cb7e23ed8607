export type FileInfo = { bytes: Uint8Array; mimeType: string | null; size: number };

/** The answer of a file sent to an address: its status code (any, not only successes). */
export type UploadAnswer = { status: number };

export type FilesSurface = {
  /** Reads a file the picker answered, by its address. */
  readFile(uri: string): Promise<FileInfo>;
  /** The file's size in bytes without reading it into memory; null when the platform cannot tell. */
  sizeOf(uri: string): Promise<number | null>;
  /** Sends the file as the whole body of a request, streamed from the file where the phone can. */
  uploadFile(uri: string, url: string, init: { method: 'PUT' | 'POST'; headers: Record<string, string> }): Promise<UploadAnswer>;
};
