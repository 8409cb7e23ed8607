// The one replay engine behind every queue that writes without signal. A queue is a declaration that
// states its differences (key, decoding, the write, what a failure means, batch size, cap); the engine
// gives entries local ids, serialises every change of a key, runs one pass per queue and owner at a
// time, and answers every storage failure instead of swallowing it. Photos an entry carries live in the
// photo store: put there before the entry that names them is written, removed only once no stored entry
// names them, and swept when a kill left one that no entry names.
import { photos as platformPhotos, type PhotoRef, type PhotoStore } from '../platform/photos';
import { storage as platformStorage, type KeyValueStorage } from '../platform/storage';
import { randomUUID } from '../platform/uuid';

import { log as rootLog } from './log';
import { failureText, isTransportFailure } from './netError';
import { QueueStorageError, queueStore, type QueueLog, type StoreAnswer, type StoredEntry } from './queueStore';

export { QueueStorageError, type QueueLog, type StoreAnswer, type StoredEntry } from './queueStore';

/** "retry": no signal, the pass ends and the entries stay; "keep": they stay and the pass goes on; "drop": refused, removed */
export type Verdict = 'retry' | 'keep' | 'drop';

/** What a write answers, supabase-js style. `progress` holds newer versions of entries (by local id) to keep if they stay. */
export type SendAnswer<T> = { error: unknown; status?: number; progress?: ReadonlyMap<string, T> };

export type Dropped<T> = { id: string; entry: T; error: unknown };

export type QueueDeclaration<T> = {
  /** names the queue in log lines */
  name: string;
  key(owner: string): string;
  /** the entry out of its stored record; null drops a record that is not one */
  decode(raw: Readonly<Record<string, unknown>>): T | null;
  /**
   * One write of a batch; `ids` are the entries' local ids, for a queue that writes them idempotently.
   * The entries are the store's own: a write that changes one answers the newer version as progress.
   */
  send(batch: readonly T[], ids: readonly string[]): PromiseLike<SendAnswer<T>>;
  /**
   * Whether a failure means "no signal" (the pass ends, the entries stay); by default a transport
   * failure (fetch rejected, status 0, a time limit), never words in a server's message
   */
  noSignal?(error: unknown, status: number | undefined): boolean;
  /** the verdict on any other failure; without it, a refusal drops */
  classify?(error: unknown, status: number | undefined): Verdict;
  /** entries per write; default 1 */
  batchSize?: number;
  /** writes in one pass; default: until the queue is empty */
  batchesPerPass?: number;
  /** the newest entries kept */
  cap?: number;
  /** refused entries, once they have left the queue */
  onDrop?(dropped: readonly Dropped<T>[]): void;
  /**
   * For entries that carry their own id (made on the phone, the backend row's id): it is their local
   * id, and an entry whose id is queued already is not queued again (the stored one stays).
   */
  idOf?(entry: T): string;
  /** Each entry under a key of its own, so one more entry costs the same however long the queue (queues of large entries). */
  perEntry?: boolean;
  /** For entries that carry photos: the photo store's references an entry names, and the entry with its inline photos put in the store. */
  photos?: {
    refs(entry: T): readonly string[];
    stash(entry: T, put: (photo: string) => Promise<PhotoRef>): Promise<T>;
  };
};

/** A photo no entry names is removed once it is this old, so a photo put just before its entry is written stays. */
export const ORPHAN_AGE_MS = 10 * 60 * 1000;

export type QueueEnv = {
  storage?: KeyValueStorage;
  photos?: PhotoStore;
  now?: () => number;
  newId?: () => string;
  log?: QueueLog;
};

export type FlushReport = {
  sent: number;
  dropped: number;
  /** entries a "keep" verdict left for a later pass */
  kept: number;
  /** entries in the queue when the pass ended */
  left: number;
  /** why the pass ended before the queue was done: no signal, a storage failure (then `error`), or a fault in the declaration */
  stopped: null | 'network' | 'storage' | 'fault';
  error: QueueStorageError | null;
};

export type OfflineQueue<T> = {
  /** Queues entries under new local ids; answers the ids, or the storage failure (then nothing was queued). */
  enqueue(owner: string, ...entries: T[]): Promise<StoreAnswer<string[]>>;
  /**
   * Queues an entry under an id of its own (a record's client id) unless an entry with that id is queued
   * already; answers whether it was added, or the storage failure (then nothing was queued).
   */
  enqueueOnce(owner: string, id: string, entry: T): Promise<StoreAnswer<boolean>>;
  /** The queued entries with their local ids, oldest first. */
  entries(owner: string): Promise<StoreAnswer<StoredEntry<T>[]>>;
  /** Stores a newer version of a queued entry; answers false when it is no longer queued. */
  save(owner: string, id: string, entry: T): Promise<StoreAnswer<boolean>>;
  /** One pass; null when a pass of this queue and owner is running. Never raises. */
  flush(owner: string): Promise<FlushReport | null>;
  pending(owner: string): Promise<StoreAnswer<number>>;
  /** Called with the count after every change the engine stores. Answers the unsubscribe. */
  subscribe(owner: string, listener: (count: number) => void): () => void;
  /** Takes the entry with this local id off the queue; answers whether it was there. */
  remove(owner: string, id: string): Promise<StoreAnswer<boolean>>;
  /**
   * Writes one entry at once and queues it (under the local id the write used) when it cannot go now.
   * Answers what became of it, or the storage failure when it had to be queued and could not be.
   */
  submit(owner: string, entry: T): Promise<StoreAnswer<'sent' | 'queued' | 'refused'>>;
  /** Removes this queue's photos that no entry names and that are older than `ORPHAN_AGE_MS`; answers how many. A pass ends with one. */
  sweep(owner: string): Promise<number>;
};

// Per storage, so that every queue object over the same storage shares them.
type Shared = { passes: Set<string>; listeners: Map<string, Set<(count: number) => void>> };
const shared = new WeakMap<KeyValueStorage, Shared>();

function sharedOf(storage: KeyValueStorage): Shared {
  let s = shared.get(storage);
  if (s == null) shared.set(storage, (s = { passes: new Set(), listeners: new Map() }));
  return s;
}

const queueLog = rootLog.child('Queue');
const defaultLog: QueueLog = (message, context) => (context === undefined ? queueLog.warn(message) : queueLog.warn(message, context));

// what the pass read, to tell whether the stored entry is still that one at write-back
const fingerprint = (entry: unknown): string => JSON.stringify(entry);

type Attempt<T> = { verdict: 'sent' | Verdict; error: unknown; progress?: ReadonlyMap<string, T> };

export function defineQueue<T>(decl: QueueDeclaration<T>, env: QueueEnv = {}): OfflineQueue<T> {
  const storage = env.storage ?? platformStorage;
  const photoStore = env.photos ?? platformPhotos;
  const now = env.now ?? Date.now;
  const newId = env.newId ?? randomUUID;
  const log = env.log ?? defaultLog;
  const noSignal = decl.noSignal ?? isTransportFailure;
  const batchSize = Math.max(1, decl.batchSize ?? 1);
  const batchesPerPass = decl.batchesPerPass ?? Infinity;
  const { passes, listeners } = sharedOf(storage);

  const storeOf = (key: string) => queueStore<T>(key, { storage, decode: decl.decode, cap: decl.cap, perEntry: decl.perEntry, now: env.now, log });

  // ---- photos: a queue's photos are named after its key, so each queue sweeps only its own
  const photoPrefix = (key: string): string => `${key.replace(/[^A-Za-z0-9._-]/g, '_')}~`;

  function named(list: readonly StoredEntry<T>[]): Set<string> {
    const refs = new Set<string>();
    if (decl.photos != null) for (const e of list) for (const r of decl.photos.refs(e.entry)) refs.add(r);
    return refs;
  }

  async function release(refs: Iterable<string>): Promise<void> {
    for (const ref of refs) {
      try {
        await photoStore.remove(ref);
      } catch (err) {
        // no entry names it any more: the next sweep takes it
        log(`queue ${decl.name}: a photo could not be removed`, failureText(err));
      }
    }
  }

  type Stashed = { entries: T[]; refs: string[] } | { error: QueueStorageError };

  function failedWith<R>(error: QueueStorageError): StoreAnswer<R> {
    log(error.message);
    return { data: null, error };
  }

  /** Puts the entries' inline photos in the store, before any entry naming them is written. */
  async function stash(key: string, entries: readonly T[]): Promise<Stashed> {
    if (decl.photos == null) return { entries: [...entries], refs: [] };
    const refs: string[] = [];
    const put = async (photo: string): Promise<PhotoRef> => {
      const kept = await photoStore.put(`${photoPrefix(key)}${newId()}`, photo);
      refs.push(kept.ref);
      return kept;
    };
    try {
      const out: T[] = [];
      for (const e of entries) out.push(await decl.photos.stash(e, put));
      return { entries: out, refs };
    } catch (err) {
      await release(refs);
      return { error: new QueueStorageError('photo', key, err) };
    }
  }

  /**
   * A change of the stored list; once it is written, the photos it no longer names (and photos put for
   * it that it does not name) are removed. A kill before the removal leaves only files the sweep takes.
   */
  async function change(key: string, fn: (fresh: StoredEntry<T>[]) => StoredEntry<T>[], stashed: readonly string[] = []): Promise<StoreAnswer<StoredEntry<T>[]>> {
    if (decl.photos == null) return storeOf(key).update(fn);
    let before = new Set<string>();
    const answer = await storeOf(key).update((fresh) => {
      before = named(fresh);
      return fn(fresh);
    });
    if (answer.error) {
      await release(stashed);
      return answer;
    }
    const after = named(answer.data);
    await release([...before, ...stashed].filter((r) => !after.has(r)));
    return answer;
  }

  async function sweep(key: string): Promise<number> {
    if (decl.photos == null) return 0;
    const prefix = photoPrefix(key);
    // an unreadable queue may name any of them: nothing is removed
    const read = await storeOf(key).read();
    if (read.error) return 0;
    let listed;
    try {
      listed = await photoStore.list();
    } catch (err) {
      log(`queue ${decl.name}: the photos could not be listed`, failureText(err));
      return 0;
    }
    const keep = named(read.data);
    const before = now() - ORPHAN_AGE_MS;
    const orphans = listed.filter((p) => p.ref.startsWith(prefix) && !keep.has(p.ref) && p.at <= before).map((p) => p.ref);
    await release(orphans);
    return orphans.length;
  }

  function notify(key: string, count: number): void {
    for (const listener of listeners.get(key) ?? []) {
      try {
        listener(count);
      } catch (err) {
        log(`queue ${decl.name}: a count listener failed`, failureText(err));
      }
    }
  }

  function reported<R>(key: string, answer: StoreAnswer<R>, count?: (data: R) => number): StoreAnswer<R> {
    if (answer.error) log(answer.error.message);
    else if (count) notify(key, count(answer.data));
    return answer;
  }

  function verdict(answer: { error: unknown; status?: number }): 'sent' | Verdict {
    if (answer.error == null) return 'sent';
    if (noSignal(answer.error, answer.status)) return 'retry';
    return decl.classify?.(answer.error, answer.status) ?? 'drop';
  }

  async function attempt(batch: readonly StoredEntry<T>[]): Promise<Attempt<T>> {
    try {
      const answer = await decl.send(
        batch.map((e) => e.entry),
        batch.map((e) => e.id),
      );
      return { verdict: verdict(answer), error: answer.error, progress: answer.progress };
    } catch (raised) {
      // a write that raised instead of answering is not known to be refused: keep it and stop
      log(`queue ${decl.name}: the write raised; the entries stay`, failureText(raised));
      return { verdict: 'retry', error: raised };
    }
  }

  async function append(key: string, given: StoredEntry<T>[]): Promise<StoreAnswer<StoredEntry<T>[]>> {
    const kept = await stash(
      key,
      given.map((e) => e.entry),
    );
    if ('error' in kept) return failedWith(kept.error);
    const entries = given.map((e, i) => ({ id: e.id, entry: kept.entries[i] as T }));
    if (decl.idOf == null && decl.photos == null) return reported(key, await storeOf(key).append(...entries), (stored) => stored.length);
    const answer = await change(
      key,
      (fresh) => {
        if (decl.idOf == null) return [...fresh, ...entries];
        const have = new Set(fresh.map((e) => e.id));
        const added = entries.filter((e) => !have.has(e.id) && have.add(e.id));
        return added.length === 0 ? fresh : [...fresh, ...added];
      },
      kept.refs,
    );
    return reported(key, answer, (stored) => stored.length);
  }

  const idFor = (entry: T): string => decl.idOf?.(entry) ?? newId();

  type Outcome = { done: Set<string>; dropped: Map<string, unknown>; kept: Set<string>; progress: Map<string, T>; stopped: boolean };

  /** One batch; a refused batch of several goes again row by row, so one bad row takes only itself. */
  async function sendBatch(batch: StoredEntry<T>[]): Promise<Outcome> {
    const out: Outcome = { done: new Set(), dropped: new Map(), kept: new Set(), progress: new Map(), stopped: false };
    const take = (entries: StoredEntry<T>[], a: Attempt<T>): void => {
      for (const [id, entry] of a.progress ?? []) out.progress.set(id, entry);
      for (const e of entries) {
        if (a.verdict === 'sent') out.done.add(e.id);
        else if (a.verdict === 'drop') out.dropped.set(e.id, a.error);
        else if (a.verdict === 'keep') out.kept.add(e.id);
      }
      if (a.verdict === 'retry') out.stopped = true;
    };

    const whole = await attempt(batch);
    if (whole.verdict !== 'drop' || batch.length === 1) {
      take(batch, whole);
      return out;
    }
    for (const [id, entry] of whole.progress ?? []) out.progress.set(id, entry);
    for (const e of batch) {
      take([e], await attempt([e]));
      if (out.stopped) break;
    }
    return out;
  }

  async function pass(key: string): Promise<FlushReport> {
    const report: FlushReport = { sent: 0, dropped: 0, kept: 0, left: 0, stopped: null, error: null };
    const store = storeOf(key);
    const stop = (error: QueueStorageError): FlushReport => {
      log(error.message);
      return { ...report, stopped: 'storage', error };
    };

    const first = await store.read();
    if (first.error) return stop(first.error);
    let entries = first.data;
    const passed = new Set<string>();

    for (let n = 0; n < batchesPerPass; n++) {
      const batch = entries.filter((e) => !passed.has(e.id)).slice(0, batchSize);
      if (batch.length === 0) break;
      const seen = new Map(batch.map((e) => [e.id, fingerprint(e.entry)]));
      const out = await sendBatch(batch);
      for (const e of batch) passed.add(e.id);

      let sent = 0;
      let gone: Dropped<T>[] = [];
      let changed = false;
      const back = await change(key, (fresh) => {
        changed = false;
        sent = 0;
        gone = [];
        const next: StoredEntry<T>[] = [];
        for (const e of fresh) {
          // a newer save of the entry (or one the cap already removed) is never overwritten
          const same = seen.has(e.id) && seen.get(e.id) === fingerprint(e.entry);
          if (same && out.done.has(e.id)) {
            changed = true;
            sent += 1;
          } else if (same && out.dropped.has(e.id)) {
            changed = true;
            gone.push({ ...e, error: out.dropped.get(e.id) });
          } else if (same && out.progress.has(e.id)) {
            changed = true;
            next.push({ id: e.id, entry: out.progress.get(e.id) as T });
          } else next.push(e);
        }
        return changed ? next : fresh;
      });
      if (back.error) return stop(back.error);
      entries = back.data;
      if (changed) notify(key, entries.length);
      report.sent += sent;
      report.kept += out.kept.size;
      if (gone.length > 0) {
        report.dropped += gone.length;
        log(`queue ${decl.name}: ${gone.length} entries refused and dropped`, failureText(gone[0]?.error));
        decl.onDrop?.(gone);
      }
      if (out.stopped) {
        report.stopped = 'network';
        break;
      }
    }
    return { ...report, left: entries.length };
  }

  return {
    async enqueue(owner, ...entries) {
      const ids = entries.map(idFor);
      const answer = await append(
        decl.key(owner),
        entries.map((entry, i) => ({ id: ids[i] as string, entry })),
      );
      return answer.error ? answer : { data: ids, error: null };
    },

    async enqueueOnce(owner, id, given) {
      const key = decl.key(owner);
      const kept = await stash(key, [given]);
      if ('error' in kept) return failedWith(kept.error);
      const entry = kept.entries[0] as T;
      let added = false;
      const answer = await change(
        key,
        (fresh) => {
          added = !fresh.some((e) => e.id === id);
          return added ? [...fresh, { id, entry }] : fresh;
        },
        kept.refs,
      );
      reported(key, answer, (stored) => stored.length);
      return answer.error ? answer : { data: added, error: null };
    },

    async entries(owner) {
      const key = decl.key(owner);
      return reported(key, await storeOf(key).read());
    },

    async submit(owner, entry) {
      const queued = { id: idFor(entry), entry };
      const { verdict: v, error } = await attempt([queued]);
      if (v === 'sent') return { data: 'sent', error: null };
      if (v === 'drop') {
        log(`queue ${decl.name}: the write was refused`, failureText(error));
        decl.onDrop?.([{ ...queued, error }]);
        return { data: 'refused', error: null };
      }
      const answer = await append(decl.key(owner), [queued]);
      return answer.error ? answer : { data: 'queued', error: null };
    },

    async save(owner, id, given) {
      const key = decl.key(owner);
      const kept = await stash(key, [given]);
      if ('error' in kept) return failedWith(kept.error);
      const entry = kept.entries[0] as T;
      let found = false;
      const answer = await change(
        key,
        (fresh) => {
          found = fresh.some((e) => e.id === id);
          return found ? fresh.map((e) => (e.id === id ? { id, entry } : e)) : fresh;
        },
        kept.refs,
      );
      reported(key, answer, (stored) => stored.length);
      return answer.error ? answer : { data: found, error: null };
    },

    async flush(owner) {
      const key = decl.key(owner);
      if (passes.has(key)) return null;
      passes.add(key);
      try {
        return await pass(key);
      } catch (err) {
        // a fault in a declaration's own code: the entries stay where they are
        log(`queue ${decl.name}: the pass failed`, failureText(err));
        return { sent: 0, dropped: 0, kept: 0, left: 0, stopped: 'fault', error: null };
      } finally {
        try {
          await sweep(key);
        } catch (err) {
          log(`queue ${decl.name}: the photo sweep failed`, failureText(err));
        }
        passes.delete(key);
      }
    },

    async pending(owner) {
      const key = decl.key(owner);
      const answer = reported(key, await storeOf(key).read());
      return answer.error ? answer : { data: answer.data.length, error: null };
    },

    async remove(owner, id) {
      const key = decl.key(owner);
      let found = false;
      const answer = await change(key, (fresh) => {
        found = fresh.some((e) => e.id === id);
        return found ? fresh.filter((e) => e.id !== id) : fresh;
      });
      reported(key, answer, (stored) => stored.length);
      return answer.error ? answer : { data: found, error: null };
    },

    sweep: (owner) => sweep(decl.key(owner)),

    subscribe(owner, listener) {
      const key = decl.key(owner);
      let set = listeners.get(key);
      if (set == null) listeners.set(key, (set = new Set()));
      set.add(listener);
      return () => {
        set.delete(listener);
        if (set.size === 0 && listeners.get(key) === set) listeners.delete(key);
      };
    },
  };
}
