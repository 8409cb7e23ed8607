import type { FilesSurface } from './types';

export type { FileInfo, FilesSurface, UploadAnswer } from './types';

async function blobOf(uri: string): Promise<Blob> {
  const res = await fetch(uri);
  if (!res.ok) throw new Error(`Could not read the file (${res.status})`);
  return res.blob();
}

// In the browser the picker answers blob: or data: addresses, which fetch reads.
export const files = {
  async readFile(uri) {
    const blob = await blobOf(uri);
    return { bytes: new Uint8Array(await blob.arrayBuffer()), mimeType: blob.type || null, size: blob.size };
  },
  async sizeOf(uri) {
    return (await blobOf(uri)).size;
  },
  // a Blob body is sent by the browser from its own store, not copied into script memory
  async uploadFile(uri, url, init) {
    const res = await fetch(url, { method: init.method, headers: init.headers, body: await blobOf(uri) });
    return { status: res.status };
  },
} satisfies FilesSurface;
