// Where object bytes live: a folder of the backend's data directory, or memory for --memory runs.
// Blobs are named by the object's row id only, never by its path, so no object name reaches the file system.
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export interface BlobStore {
  put(id: string, bytes: Buffer): Promise<void>;
  get(id: string): Promise<Buffer | null>;
  remove(id: string): Promise<void>;
  close(): Promise<void>;
}

const ID = /^[0-9a-f-]{36}$/;

function checkId(id: string): string {
  if (!ID.test(id)) throw new Error(`bad blob id ${id}`);
  return id;
}

export function memoryBlobs(): BlobStore {
  const blobs = new Map<string, Buffer>();
  return {
    put: async (id, bytes) => void blobs.set(checkId(id), Buffer.from(bytes)),
    get: async (id) => blobs.get(id) ?? null,
    remove: async (id) => void blobs.delete(id),
    close: async () => blobs.clear(),
  };
}

export async function folderBlobs(dir: string): Promise<BlobStore> {
  await mkdir(dir, { recursive: true });
  return {
    put: (id, bytes) => writeFile(join(dir, checkId(id)), bytes),
    get: async (id) => {
      try {
        return await readFile(join(dir, checkId(id)));
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw e;
      }
    },
    remove: (id) => rm(join(dir, checkId(id)), { force: true }),
    close: async () => undefined,
  };
}
