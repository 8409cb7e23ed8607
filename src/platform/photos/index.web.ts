/*
 * Keeps photos and text copies in one IndexedDB database. Each operation goes through inTx, which
 * waits for the shared connection from db(), runs its requests in a single transaction and settles
 * when that transaction completes or fails. A photo is two records under the same key, its bytes
 * and its size with time, so put and remove touch both stores together.
 */
import { checkName, type CopyStore, type PhotoStore, type StoredPhoto } from './types';

export type { CopyStore, PhotoRef, PhotoStore, StoredPhoto } from './types';

// In the browser the bytes live in IndexedDB (not localStorage, whose few megabytes the queues share).
// A photo's size and time sit in a store of their own, so a listing never loads the bytes.
const DB = 'tq_files';
const PHOTOS = 'photos';
const META = 'photo_meta';
const COPIES = 'copies';

let opened: Promise<IDBDatabase> | null = null;

function db(): Promise<IDBDatabase> {
  // Concurrent callers share this one promise, so the database is opened once.
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => {
      // Runs only when the database is new or its version number rises, so another store in this
      // list also needs a version above 1.
      for (const name of [PHOTOS, META, COPIES]) if (!req.result.objectStoreNames.contains(name)) req.result.createObjectStore(name);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
  }).catch((err: unknown) => {
    // Forgets a failed attempt, so the next call tries again instead of repeating the old error.
    opened = null;
    throw err;
  });
  return opened;
}

/** Runs `step` in one transaction and answers once it is committed (a write is then durable). */
async function inTx<R>(stores: string[], mode: IDBTransactionMode, step: (tx: IDBTransaction) => IDBRequest<R> | void): Promise<R | undefined> {
  const tx = (await db()).transaction(stores, mode, { durability: 'strict' });
  return new Promise<R | undefined>((resolve, reject) => {
    // The step must issue its requests synchronously: a transaction with nothing pending commits
    // by itself, so an await inside a step would lose it.
    const req = step(tx);
    tx.oncomplete = () => resolve(req == null ? undefined : req.result);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    // A commit can fail, for example on a full disk, without any single request failing; that
    // arrives only as an abort.
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write was aborted'));
  });
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  // atob yields one character per byte, so "AQI=" becomes the bytes 1 and 2.
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export const photos = {
  async put(id, photo) {
    const ref = checkName(id);
    const bytes = typeof photo === 'string' ? fromBase64(photo) : photo;
    await inTx([PHOTOS, META], 'readwrite', (tx) => {
      tx.objectStore(PHOTOS).put(bytes, ref);
      tx.objectStore(META).put({ size: bytes.byteLength, at: Date.now() }, ref);
    });
    return { ref, size: bytes.byteLength };
  },
  async read(ref) {
    const v = await inTx<unknown>([PHOTOS], 'readonly', (tx) => tx.objectStore(PHOTOS).get(checkName(ref)));
    return v instanceof Uint8Array ? v : v instanceof ArrayBuffer ? new Uint8Array(v) : null;
  },
  async remove(ref) {
    await inTx([PHOTOS, META], 'readwrite', (tx) => {
      // checkName runs before either delete, so a refused name rejects with nothing removed.
      tx.objectStore(PHOTOS).delete(checkName(ref));
      tx.objectStore(META).delete(ref);
    });
  },
  async list() {
    let keys: IDBValidKey[] = [];
    let metas: unknown[] = [];
    // The step returns no request; both handlers have filled the arrays by the time the
    // transaction completes.
    await inTx([META], 'readonly', (tx) => {
      const store = tx.objectStore(META);
      const k = store.getAllKeys();
      const m = store.getAll();
      k.onsuccess = () => (keys = k.result);
      m.onsuccess = () => (metas = m.result);
    });
    // getAllKeys and getAll both answer in key order within one transaction, so index i names the
    // same photo in both.
    return keys.map((key, i): StoredPhoto => {
      const meta = metas[i] as { size?: unknown; at?: unknown } | undefined;
      return { ref: String(key), size: typeof meta?.size === 'number' ? meta.size : 0, at: typeof meta?.at === 'number' ? meta.at : 0 };
    });
  },
} satisfies PhotoStore;

export const copies = {
  async read(name) {
    const v = await inTx<unknown>([COPIES], 'readonly', (tx) => tx.objectStore(COPIES).get(checkName(name)));
    return typeof v === 'string' ? v : null;
  },
  async write(name, text) {
    await inTx([COPIES], 'readwrite', (tx) => void tx.objectStore(COPIES).put(text, checkName(name)));
  },
  async remove(name) {
    await inTx([COPIES], 'readwrite', (tx) => void tx.objectStore(COPIES).delete(checkName(name)));
  },
} satisfies CopyStore;
