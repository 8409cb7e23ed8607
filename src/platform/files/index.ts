import { File, UploadType } from 'expo-file-system';

import type { FilesSurface } from './types';

export type { FileInfo, FilesSurface, UploadAnswer } from './types';

export const files = {
  async readFile(uri) {
    const file = new File(uri);
    const bytes = await file.bytes();
    return { bytes, mimeType: file.type || null, size: file.size ?? bytes.byteLength };
  },
  async sizeOf(uri) {
    const size = new File(uri).size;
    return typeof size === 'number' && Number.isFinite(size) ? size : null;
  },
  // the native upload streams the file from storage: a long video never sits in memory whole
  async uploadFile(uri, url, init) {
    const r = await new File(uri).upload(url, { httpMethod: init.method, headers: init.headers, uploadType: UploadType.BINARY_CONTENT });
    return { status: r.status };
  },
} satisfies FilesSurface;
