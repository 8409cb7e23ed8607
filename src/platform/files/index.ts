import { File } from 'expo-file-system';

import type { FilesSurface } from './types';

export type { FileInfo, FilesSurface } from './types';

export const files = {
  async readFile(uri) {
    const file = new File(uri);
    const bytes = await file.bytes();
    return { bytes, mimeType: file.type || null, size: file.size ?? bytes.byteLength };
  },
} satisfies FilesSurface;
