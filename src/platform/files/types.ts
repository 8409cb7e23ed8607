export type FileInfo = { bytes: Uint8Array; mimeType: string | null; size: number };

export type FilesSurface = {
  /** Reads a file the picker answered, by its address. */
  readFile(uri: string): Promise<FileInfo>;
};
