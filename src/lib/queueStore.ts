// One stored JSON array per queue key. Every change is a fresh read, the change, and a write,
// serialised per key so that an append during an upload pass is never overwritten.
import { storage as platformStorage, type KeyValueStorage } from '../platform/storage';

export type QueueStoreOptions = {
  storage?: KeyValueStorage;
  /** keep only the newest entries on every write */
  cap?: number;
  /** entries that fail this check are dropped when read (foreign or corrupt data) */
  isEntry?: (v: unknown) => boolean;
  log?: (message: string) => void;
};

export type QueueStore<T> = {
  read(): Promise<T[]>;
  /** Applies a change to a fresh read and writes the result; answers what was written. */
  update(change: (entries: T[]) => T[]): Promise<T[]>;
  append(...entries: T[]): Promise<void>;
};

const locks = new Map<string, Promise<unknown>>();

function withLock<R>(key: string, step: () => Promise<R>): Promise<R> {
  const prev = locks.get(key) ?? Promise.resolve();
  const next = prev.then(step, step);
  const settled = next.then(
    () => undefined,
    () => undefined,
  );
  locks.set(key, settled);
  void settled.then(() => {
    if (locks.get(key) === settled) locks.delete(key);
  });
  return next;
}

export function queueStore<T>(key: string, options: QueueStoreOptions = {}): QueueStore<T> {
  const store = options.storage ?? platformStorage;
  const isEntry = options.isEntry ?? ((v: unknown) => v != null && typeof v === 'object');
  const log = options.log ?? (() => {});

  async function read(): Promise<T[]> {
    let text: string | null;
    try {
      text = await store.getItem(key);
    } catch {
      return [];
    }
    if (text == null || text === '') return [];
    try {
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) {
        log(`queue ${key} is not a list; read as empty`);
        return [];
      }
      const kept = parsed.filter(isEntry);
      if (kept.length !== parsed.length) log(`queue ${key}: dropped ${parsed.length - kept.length} unreadable entries`);
      return kept as T[];
    } catch {
      log(`queue ${key} is not JSON; read as empty`);
      return [];
    }
  }

  async function write(entries: T[]): Promise<T[]> {
    const kept = options.cap != null && entries.length > options.cap ? entries.slice(entries.length - options.cap) : entries;
    try {
      await store.setItem(key, JSON.stringify(kept));
    } catch {
      // a failed write leaves the stored value as it was
    }
    return kept;
  }

  return {
    read: () => withLock(key, read),
    update: (change) => withLock(key, async () => write(change(await read()))),
    append: (...entries) => withLock(key, async () => void (await write([...(await read()), ...entries]))),
  };
}
