// Where object bytes live: a folder of the backend's data directory, or memory for --memory runs.
// Blobs are named by a key (an object's version id) only, never by its path, so no object name reaches the
// file system. A blob is written whole under a temporary name and renamed, so a blob is never seen cut short.
import { randomUUID } from 'node:crypto';
import { mkdir, open, readdir, readFile, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';

export interface BlobStore {
  put(key: string, bytes: Buffer): Promise<void>;
  get(key: string): Promise<Buffer | null>;
  remove(key: string): Promise<void>;
  /** Removes every blob not named in `keep` and every unfinished write (left by a kill); answers how many. */
  sweep(keep: Set<string>): Promise<number>;
  close(): Promise<void>;
}

const KEY = /^[0-9a-f-]{36}$/;

function checkKey(key: string): string {
  if (!KEY.test(key)) throw new Error(`bad blob key ${key}`);
  return key;
}

export function memoryBlobs(): BlobStore {
  const blobs = new Map<string, Buffer>();
  return {
    put: async (key, bytes) => void blobs.set(checkKey(key), Buffer.from(bytes)),
    get: async (key) => blobs.get(key) ?? null,
    remove: async (key) => void blobs.delete(key),
    sweep: async (keep) => {
      let n = 0;
      for (const key of blobs.keys()) if (!keep.has(key) && blobs.delete(key)) n++;
      return n;
    },
    close: async () => blobs.clear(),
  };
}

async function sync(path: string): Promise<void> {
  const fh = await open(path, 'r');
  try {
    await fh.sync();
  } finally {
    await fh.close();
  }
}

export async function folderBlobs(dir: string): Promise<BlobStore> {
  await mkdir(dir, { recursive: true, mode: 0o700 });
  return {
    put: async (key, bytes) => {
      const final = join(dir, checkKey(key));
      const temp = `${final}.${randomUUID()}.tmp`;
      const fh = await open(temp, 'wx', 0o600);
      try {
        await fh.writeFile(bytes);
        await fh.sync();
      } finally {
        await fh.close();
      }
      await rename(temp, final);
      await sync(dir);
    },
    get: async (key) => {
      try {
        return await readFile(join(dir, checkKey(key)));
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw e;
      }
    },
    remove: (key) => rm(join(dir, checkKey(key)), { force: true }),
    sweep: async (keep) => {
      let n = 0;
      for (const name of await readdir(dir)) {
        if (KEY.test(name) && keep.has(name)) continue;
        await rm(join(dir, name), { force: true });
        n++;
      }
      return n;
    },
    close: async () => undefined,
  };
}
