import type { FileInfo, FilesSurface } from '../../platform/files/types';

const contents = new Map<string, FileInfo>();
let failure: Error | null = null;

export const files = {
  async readFile(uri) {
    if (failure) throw failure;
    const f = contents.get(uri);
    if (!f) throw new Error(`No such file: ${uri}`);
    return f;
  },
} satisfies FilesSurface;

export const filesFake = {
  put(uri: string, bytes: Uint8Array, mimeType: string | null) {
    contents.set(uri, { bytes, mimeType, size: bytes.byteLength });
  },
  fail(message: string | null) {
    failure = message == null ? null : new Error(message);
  },
  reset() {
    contents.clear();
    failure = null;
  },
};
