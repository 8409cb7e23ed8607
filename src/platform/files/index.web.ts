import type { FilesSurface } from './types';

export type { FileInfo, FilesSurface } from './types';

// In the browser the picker answers blob: or data: addresses, which fetch reads.
export const files = {
  async readFile(uri) {
    const res = await fetch(uri);
    if (!res.ok) throw new Error(`Could not read the file (${res.status})`);
    const blob = await res.blob();
    return { bytes: new Uint8Array(await blob.arrayBuffer()), mimeType: blob.type || null, size: blob.size };
  },
} satisfies FilesSurface;
