// One stored JSON array per queue key. Every change is a fresh read, the change, and a write,
// serialised per storage and key, so that an append during an upload pass is never overwritten.
// A read that fails is never followed by a write, and a write that fails is answered as a failure:
// a caller must never believe an entry is kept on the phone when it is not.
import type { KeyValueStorage } from '../platform/storage';

import { failureText } from './netError';

/** An entry with its local id; stored as the entry's fields plus `_qid`. */
export type StoredEntry<T> = { id: string; entry: T };

export type QueueLog = (message: string, context?: unknown) => void;

export class QueueStorageError extends Error {
  constructor(
    /** "read": nothing was changed; "write": the stored value is as it was; "set-aside": corrupt data could not be kept, so nothing was changed */
    readonly step: 'read' | 'write' | 'set-aside',
    readonly key: string,
    readonly cause: unknown,
  ) {
    super(`queue ${key}: ${step} failed: ${failureText(cause)}`);
    this.name = 'QueueStorageError';
  }
}

export type StoreAnswer<R> = { data: R; error: null } | { data: null; error: QueueStorageError };

export type QueueStoreOptions<T> = {
  storage: KeyValueStorage;
  /** the entry out of its stored record, or null when the record is not one (foreign or corrupt data) */
  decode: (raw: Readonly<Record<string, unknown>>) => T | null;
  /** keep only the newest entries on every write */
  cap?: number;
  now?: () => number;
  log?: QueueLog;
};

export type QueueStore<T> = {
  read(): Promise<StoreAnswer<StoredEntry<T>[]>>;
  /**
   * Applies a change to a fresh read and writes the result; answers what was stored. A change that
   * answers the very list it was given writes nothing.
   */
  update(change: (entries: StoredEntry<T>[]) => StoredEntry<T>[]): Promise<StoreAnswer<StoredEntry<T>[]>>;
  append(...entries: StoredEntry<T>[]): Promise<StoreAnswer<StoredEntry<T>[]>>;
};

export const CORRUPT_SUFFIX = '__corrupt_';

// one chain per storage and key; a finished chain removes itself
const locks = new WeakMap<KeyValueStorage, Map<string, Promise<unknown>>>();

function withLock<R>(storage: KeyValueStorage, key: string, step: () => Promise<R>): Promise<R> {
  let chains = locks.get(storage);
  if (chains == null) locks.set(storage, (chains = new Map()));
  const prev = chains.get(key) ?? Promise.resolve();
  const next = prev.then(step, step);
  const settled = next.then(
    () => undefined,
    () => undefined,
  );
  chains.set(key, settled);
  void settled.then(() => {
    if (chains.get(key) === settled) chains.delete(key);
  });
  return next;
}

// The text last read or written under each key, with its entries: while storage still holds that very
// text, a change neither parses nor decodes the queue again, and each entry keeps its serialised form.
// Anything else in storage (another writer, a restart) is read afresh.
type Known = {
  text: string;
  entries: readonly StoredEntry<unknown>[];
  /** the text is exactly "[" + the entries' serialised forms joined by "," + "]" */
  built: boolean;
};
const known = new WeakMap<KeyValueStorage, Map<string, Known>>();
const serialised = new WeakMap<StoredEntry<unknown>, string>();

function knownOf(storage: KeyValueStorage): Map<string, Known> {
  let m = known.get(storage);
  if (m == null) known.set(storage, (m = new Map()));
  return m;
}

function serialise(e: StoredEntry<unknown>): string {
  let text = serialised.get(e);
  if (text == null) serialised.set(e, (text = JSON.stringify({ ...(e.entry as object), _qid: e.id })));
  return text;
}

const isRecord = (v: unknown): v is Record<string, unknown> => v != null && typeof v === 'object' && !Array.isArray(v);
const ok = <R>(data: R): StoreAnswer<R> => ({ data, error: null });
const failed = <R>(error: QueueStorageError): StoreAnswer<R> => ({ data: null, error });

export function queueStore<T>(key: string, options: QueueStoreOptions<T>): QueueStore<T> {
  const { storage, decode } = options;
  const memo = knownOf(storage);
  const now = options.now ?? Date.now;
  const log = options.log ?? (() => {});

  /** Keeps unreadable text under a key of its own, then clears the queue key so new entries can follow. */
  async function setAside(text: string, why: string): Promise<StoreAnswer<StoredEntry<T>[]>> {
    try {
      const base = `${key}${CORRUPT_SUFFIX}${now()}`;
      let aside = base;
      for (let n = 2; (await storage.getItem(aside)) != null; n++) aside = `${base}_${n}`;
      await storage.setItem(aside, text);
      log(`queue ${key} ${why}; kept under ${aside}, the queue starts empty`);
    } catch (err) {
      return failed(new QueueStorageError('set-aside', key, err));
    }
    try {
      await storage.removeItem(key);
    } catch (err) {
      // the copy is safe; the next write replaces the unreadable text anyway
      log(`queue ${key}: could not clear after keeping its text aside`, failureText(err));
    }
    return ok([]);
  }

  async function read(): Promise<StoreAnswer<StoredEntry<T>[]>> {
    let text: string | null;
    try {
      text = await storage.getItem(key);
    } catch (err) {
      return failed(new QueueStorageError('read', key, err));
    }
    if (text == null || text === '') return ok([]);
    const last = memo.get(key);
    if (last != null && last.text === text) return ok([...(last.entries as StoredEntry<T>[])]);
    memo.delete(key);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return setAside(text, 'is not JSON');
    }
    if (!Array.isArray(parsed)) return setAside(text, 'is not a list');

    const entries: StoredEntry<T>[] = [];
    for (const raw of parsed) {
      const entry = isRecord(raw) && typeof raw._qid === 'string' && raw._qid !== '' ? decode(raw) : null;
      if (entry != null) entries.push({ id: raw._qid as string, entry });
    }
    if (entries.length !== parsed.length) log(`queue ${key}: dropped ${parsed.length - entries.length} unreadable entries`);
    else memo.set(key, { text, entries, built: false });
    return ok([...entries]);
  }

  /**
   * The text of `kept`. When it is the known text less its first `dropped` entries plus `added` new
   * ones, it is cut and extended rather than joined again: one copy, however long the queue.
   */
  function textOf(kept: StoredEntry<T>[], dropped: number, added: number): string {
    const last = memo.get(key);
    const old = last?.entries.length ?? -1;
    if (last == null || !last.built || added === 0 || dropped > old || old - dropped + added !== kept.length) return `[${kept.map(serialise).join(',')}]`;
    let cut = 1;
    for (let i = 0; i < dropped; i++) cut += serialise(last.entries[i] as StoredEntry<unknown>).length + 1;
    const tail = old > dropped ? last.text.slice(cut, -1) : '';
    const fresh = kept.slice(kept.length - added).map(serialise).join(',');
    return `[${tail}${tail === '' ? '' : ','}${fresh}]`;
  }

  async function write(entries: StoredEntry<T>[], added = 0): Promise<StoreAnswer<StoredEntry<T>[]>> {
    const over = options.cap != null ? entries.length - options.cap : 0;
    const kept = over > 0 ? entries.slice(over) : entries;
    const text = textOf(kept, Math.max(0, over), Math.min(added, kept.length));
    memo.delete(key);
    try {
      await storage.setItem(key, text);
    } catch (err) {
      return failed(new QueueStorageError('write', key, err));
    }
    memo.set(key, { text, entries: kept, built: true });
    if (over > 0) log(`queue ${key} is full: dropped its ${over} oldest entries`);
    return ok(kept);
  }

  async function update(change: (entries: StoredEntry<T>[]) => StoredEntry<T>[]): Promise<StoreAnswer<StoredEntry<T>[]>> {
    const fresh = await read();
    if (fresh.error) return fresh;
    const changed = change(fresh.data);
    return changed === fresh.data ? fresh : write(changed);
  }

  async function append(entries: StoredEntry<T>[]): Promise<StoreAnswer<StoredEntry<T>[]>> {
    const fresh = await read();
    if (fresh.error || entries.length === 0) return fresh;
    return write([...fresh.data, ...entries], entries.length);
  }

  return {
    read: () => withLock(storage, key, read),
    update: (change) => withLock(storage, key, () => update(change)),
    append: (...entries) => withLock(storage, key, () => append(entries)),
  };
}
