// One stored JSON array per queue key. Every change is a fresh read, the change, and a write,
// serialised per storage and key, so that an append during an upload pass is never overwritten.
// A queue kept per entry stores under its key only the list of its entries' local ids, and each entry
// under a key of its own, so one more entry writes that entry and the short list, however long the
// queue; its older form (the whole list under the key) is still read, and replaced at the next write.
// A read that fails is never followed by a write, and a write that fails is answered as a failure:
// a caller must never believe an entry is kept on the phone when it is not.
import type { KeyValueStorage } from '../platform/storage';

import { isRecord } from './guards';
import { failureText } from './netError';

/** An entry with its local id; stored as the entry's fields plus `_qid`. */
export type StoredEntry<T> = { id: string; entry: T };

export type QueueLog = (message: string, context?: unknown) => void;

export class QueueStorageError extends Error {
  constructor(
    /**
     * "read": nothing was changed; "write": the stored value is as it was; "set-aside": corrupt data
     * could not be kept, so nothing was changed; "photo": a photo could not be kept, so nothing was queued
     */
    readonly step: 'read' | 'write' | 'set-aside' | 'photo',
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
  /** each entry under its own key, the key holding the list of their ids */
  perEntry?: boolean;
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

/** where a queue kept per entry stores one entry */
export const entryKey = (key: string, id: string): string => `${key}#${id}`;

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
// text, a change neither parses nor decodes the queue again, and kept entries keep their serialised form.
// Anything else in storage (another writer, a restart) is read afresh.
type Known = {
  text: string;
  entries: readonly StoredEntry<unknown>[];
  /** each entry's serialised form, when the text is exactly "[" + these joined by "," + "]" */
  parts: readonly string[] | null;
};
const known = new WeakMap<KeyValueStorage, Map<string, Known>>();

function knownOf(storage: KeyValueStorage): Map<string, Known> {
  let m = known.get(storage);
  if (m == null) known.set(storage, (m = new Map()));
  return m;
}

const serialise = (e: StoredEntry<unknown>): string => JSON.stringify({ ...(e.entry as object), _qid: e.id });

/** Where the elements of a JSON array text after its first `count` begin (valid JSON assumed). */
function afterElements(text: string, count: number): number {
  let i = text.indexOf('[') + 1;
  for (let n = 0; n < count; n++) {
    for (let depth = 0; ; i++) {
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        for (i++; text.charCodeAt(i) !== 0x22; i++) if (text.charCodeAt(i) === 0x5c) i++;
      } else if (c === 0x7b || c === 0x5b) depth++;
      else if (c === 0x7d || c === 0x5d) {
        if (depth === 0) return i;
        depth--;
      } else if (c === 0x2c && depth === 0) {
        i++;
        break;
      }
    }
  }
  return i;
}

/** The serialised forms of `entries`, reusing those of the known entries among them. */
function partsOf(entries: readonly StoredEntry<unknown>[], last: Known | undefined): string[] {
  const parts = last?.parts;
  if (last == null || parts == null) return entries.map(serialise);
  let index: Map<StoredEntry<unknown>, number> | null = null;
  let j = 0;
  return entries.map((e) => {
    if (last.entries[j] !== e) {
      index ??= new Map(last.entries.map((x, i) => [x, i]));
      const i = index.get(e);
      if (i == null) return serialise(e);
      j = i;
    }
    return parts[j++] as string;
  });
}

// For queues kept per entry: the id list last read or written under each key (null: the older form),
// with the entries and each one's stored text.
type KnownEntries = { index: string | null; entries: readonly StoredEntry<unknown>[]; texts: ReadonlyMap<string, string> };
const knownEntries = new WeakMap<KeyValueStorage, Map<string, KnownEntries>>();

function knownEntriesOf(storage: KeyValueStorage): Map<string, KnownEntries> {
  let m = knownEntries.get(storage);
  if (m == null) knownEntries.set(storage, (m = new Map()));
  return m;
}

const ok = <R>(data: R): StoreAnswer<R> => ({ data, error: null });

function parseOr(text: string | null): unknown {
  try {
    return text == null ? null : JSON.parse(text);
  } catch {
    return null;
  }
}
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

  const split = knownEntriesOf(storage);

  function decodeList(parsed: unknown[]): StoredEntry<T>[] {
    const entries: StoredEntry<T>[] = [];
    for (const raw of parsed) {
      if (!isRecord(raw) || typeof raw._qid !== 'string' || raw._qid === '') continue;
      const entry = decode(raw);
      if (entry != null) entries.push({ id: raw._qid, entry });
    }
    if (entries.length !== parsed.length) log(`queue ${key}: dropped ${parsed.length - entries.length} unreadable entries`);
    return entries;
  }

  /**
   * The queue key's text and its list; instead the answer when there is none, when `cached` has the
   * entries of that text (it forgets them otherwise), or when it cannot be read.
   */
  async function readList(cached: (text: string) => readonly StoredEntry<unknown>[] | null): Promise<{ answer: StoreAnswer<StoredEntry<T>[]> } | { text: string; parsed: unknown[] }> {
    let text: string | null;
    try {
      text = await storage.getItem(key);
    } catch (err) {
      return { answer: failed(new QueueStorageError('read', key, err)) };
    }
    if (text == null || text === '') return { answer: ok([]) };
    const entries = cached(text);
    if (entries != null) return { answer: ok([...(entries as StoredEntry<T>[])]) };
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return { answer: await setAside(text, 'is not JSON') };
    }
    if (!Array.isArray(parsed)) return { answer: await setAside(text, 'is not a list') };
    return { text, parsed };
  }

  async function readPerEntry(): Promise<StoreAnswer<StoredEntry<T>[]>> {
    const got = await readList((text) => {
      const last = split.get(key);
      if (last?.index === text) return last.entries;
      split.delete(key);
      return null;
    });
    if ('answer' in got) return got.answer;
    const { text, parsed } = got;
    if (!parsed.every((v) => typeof v === 'string')) {
      // the older form, the entries themselves: read as they are, replaced by the next write
      const entries = decodeList(parsed);
      split.set(key, { index: null, entries, texts: new Map() });
      return ok([...entries]);
    }
    const entries: StoredEntry<T>[] = [];
    const texts = new Map<string, string>();
    try {
      for (const id of parsed as string[]) {
        const one = await storage.getItem(entryKey(key, id));
        const raw = parseOr(one);
        const entry = isRecord(raw) && raw._qid === id ? decode(raw) : null;
        if (entry == null || one == null) {
          log(`queue ${key}: dropped an unreadable entry`);
          continue;
        }
        entries.push({ id, entry });
        texts.set(id, one);
      }
      // a kill between an entry's write and the list's leaves a key no list names
      const named = new Set(parsed as string[]);
      for (const k of await storage.getAllKeys()) {
        if (k.startsWith(entryKey(key, '')) && !named.has(k.slice(entryKey(key, '').length))) await storage.removeItem(k);
      }
    } catch (err) {
      return failed(new QueueStorageError('read', key, err));
    }
    split.set(key, { index: entries.length === parsed.length ? text : null, entries, texts });
    return ok([...entries]);
  }

  async function writePerEntry(kept: StoredEntry<T>[], over: number): Promise<StoreAnswer<StoredEntry<T>[]>> {
    const last = split.get(key);
    split.delete(key);
    const texts = new Map<string, string>();
    const index = JSON.stringify(kept.map((e) => e.id));
    try {
      // the entries first, then the list that names them: a kill between leaves only an unnamed key
      for (const e of kept) {
        const text = serialise(e);
        if (last?.texts.get(e.id) !== text) await storage.setItem(entryKey(key, e.id), text);
        texts.set(e.id, text);
      }
      if (last?.index !== index) await storage.setItem(key, index);
    } catch (err) {
      return failed(new QueueStorageError('write', key, err));
    }
    split.set(key, { index, entries: kept, texts });
    const keptIds = new Set(kept.map((e) => e.id));
    for (const e of last?.entries ?? []) {
      if (keptIds.has(e.id)) continue;
      try {
        await storage.removeItem(entryKey(key, e.id));
      } catch (err) {
        // no list names it; the next cold read removes it
        log(`queue ${key}: could not remove a sent entry's key`, failureText(err));
      }
    }
    if (over > 0) log(`queue ${key} is full: dropped its ${over} oldest entries`);
    return ok(kept);
  }

  async function read(): Promise<StoreAnswer<StoredEntry<T>[]>> {
    if (options.perEntry === true) return readPerEntry();
    const got = await readList((text) => {
      const last = memo.get(key);
      if (last?.text === text) return last.entries;
      memo.delete(key);
      return null;
    });
    if ('answer' in got) return got.answer;
    const { text, parsed } = got;
    const entries = decodeList(parsed);
    if (entries.length === parsed.length) memo.set(key, { text, entries, parts: null });
    return ok([...entries]);
  }

  /**
   * The text of `kept`. When it is the known text less its first `dropped` entries plus `added` new
   * ones (an append), it is cut and extended rather than serialised again: one copy, however long
   * the queue, also for a text just read.
   */
  function textOf(kept: StoredEntry<T>[], dropped: number, added: number): Known {
    const last = memo.get(key);
    const count = last?.entries.length ?? -1;
    if (last == null || added === 0 || dropped > count || count - dropped + added !== kept.length) {
      const parts = partsOf(kept, last);
      return { text: `[${parts.join(',')}]`, entries: kept, parts };
    }
    const tail = last.text.slice(afterElements(last.text, dropped), last.text.lastIndexOf(']')).trim();
    const fresh = kept.slice(kept.length - added).map(serialise);
    const parts = last.parts == null ? null : [...last.parts.slice(dropped), ...fresh];
    return { text: `[${tail}${tail === '' ? '' : ','}${fresh.join(',')}]`, entries: kept, parts };
  }

  async function write(entries: StoredEntry<T>[], added = 0): Promise<StoreAnswer<StoredEntry<T>[]>> {
    const over = options.cap != null ? entries.length - options.cap : 0;
    const kept = over > 0 ? entries.slice(over) : entries;
    if (options.perEntry === true) return writePerEntry(kept, Math.max(0, over));
    const next = textOf(kept, Math.max(0, over), Math.min(added, kept.length));
    memo.delete(key);
    try {
      await storage.setItem(key, next.text);
    } catch (err) {
      return failed(new QueueStorageError('write', key, err));
    }
    memo.set(key, next);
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
