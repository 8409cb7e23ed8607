/*
 * Serves file reads, sizes and uploads from maps in memory that a test fills through `filesFake`.
 * A scripted failure makes reads and uploads throw until it is cleared with null or by a reset,
 * while size queries go on answering.
 */
import type { FileInfo, FilesSurface, UploadAnswer } from '../../platform/files/types';

const contents = new Map<string, FileInfo>();
const sizes = new Map<string, number>();
const uploads: { uri: string; url: string; method: string; headers: Record<string, string> }[] = [];
let failure: Error | null = null;
let uploadStatus = 200;

export const files = {
  async readFile(uri) {
    if (failure) throw failure;
    const f = contents.get(uri);
    if (!f) throw new Error(`No such file: ${uri}`);
    return f;
  },
  async sizeOf(uri) {
    // A size set on its own wins over the size of stored bytes, so a test can report a huge file
    // without allocating it; an unknown file gives null and does not throw.
    return sizes.get(uri) ?? contents.get(uri)?.size ?? null;
  },
  async uploadFile(uri, url, init): Promise<UploadAnswer> {
    if (failure) throw failure;
    // Recorded only once the failure check has passed, with the headers copied so that later
    // changes by the caller don't alter the record.
    uploads.push({ uri, url, method: init.method, headers: { ...init.headers } });
    return { status: uploadStatus };
  },
} satisfies FilesSurface;

export const filesFake = {
  put(uri: string, bytes: Uint8Array, mimeType: string | null) {
    contents.set(uri, { bytes, mimeType, size: bytes.byteLength });
  },
  /** a file's size as the platform reports it, without holding its bytes */
  size(uri: string, size: number) {
    sizes.set(uri, size);
  },
  fail(message: string | null) {
    failure = message == null ? null : new Error(message);
  },
  /** the status the next uploads answer */
  answerUploads(status: number) {
    uploadStatus = status;
  },
  uploads,
  reset() {
    contents.clear();
    sizes.clear();
    uploads.length = 0;
    failure = null;
    uploadStatus = 200;
  },
};
