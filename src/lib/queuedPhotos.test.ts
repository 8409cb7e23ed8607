// The queue engine with photos in the photo store: every storage step, photo-store step and send is a
// numbered step that can fail or never return (the app died there).
import type { PhotoStore } from '../platform/photos';
import type { KeyValueStorage } from '../platform/storage';

import { defineQueue, ORPHAN_AGE_MS, type QueueDeclaration } from './offlineQueue';
import { entryKey } from './queueStore';
import { decodePhoto, photoToSend, PhotoUnreadable, refsOf, stashPhotos, type QueuedPhoto } from './queuedPhotos';

/**
 * A queue record as the tests write it; `photos` may mix inline Base64 text and store references,
 * since `enqueue` is handed the first and stored entries name the second.
 */
type Rec = { n: number; photos: QueuedPhoto[] };
const OWNER = 'o1';
/**
 * Must equal what `declaration.key` gives for `OWNER`, because the tests read and seed storage
 * through it directly. File names in the photo store begin with it too: the first photo put is
 * `tq_pq_queue_o1~p1`.
 */
const KEY = `tq_pq_queue_${OWNER}`;
const T0 = 1_900_000_000_000;
const b64 = (text: string) => Buffer.from(text).toString('base64');

type Op = 'get' | 'set' | 'remove' | 'put' | 'read' | 'unlink' | 'upload' | 'row';

/**
 * `data` and `files` are the phone's disk and can be passed in, so a second world over the same
 * two maps is the app started again after a kill. Everything else (the step count, the faults, the
 * clock, `uploads`, `rows`) starts new with each world.
 */
function makeWorld(data = new Map<string, string>(), files = new Map<string, { bytes: Uint8Array; at: number }>()) {
  let steps = 0;
  let crashAt = Infinity;
  let crashOn: Op | null = null;
  let now = T0;
  const trace: Op[] = [];
  const failing: Partial<Record<Op, number>> = {};
  const uploads: string[] = [];
  const rows = new Map<string, { n: number; photos: string[] }>();
  const lines: string[] = [];

  // Every fake operation awaits this before it takes effect, so a step that fails or hangs has
  // changed nothing, while the steps before it have taken full effect.
  async function step(op: Op): Promise<void> {
    steps += 1;
    trace.push(op);
    // A promise that never settles stands for the app dying: no later line of the caller runs, not
    // even a `catch`. The test is `>=` and not `===`, so work running beside the dead step hangs
    // at its own next step too.
    if (steps >= crashAt || crashOn === op) await new Promise<never>(() => {});
    // The count goes down with each failure: after `fail('read')` the next read throws and the one
    // after it works.
    if ((failing[op] ?? 0) > 0) {
      failing[op] = (failing[op] ?? 0) - 1;
      throw new Error(`disk: ${op} failed`);
    }
  }

  const storage: KeyValueStorage = {
    // The comma expressions run the step first and touch the map second; the other order would let
    // a killed write reach the disk.
    getItem: async (k) => (await step('get'), data.get(k) ?? null),
    setItem: async (k, v) => void (await step('set'), data.set(k, v)),
    removeItem: async (k) => void (await step('remove'), data.delete(k)),
    // Takes no step, so listing the keys appears neither in `trace` nor in the numbering that
    // `crashAt` uses. The photo store's `list` is the same.
    getAllKeys: async () => [...data.keys()],
  };
  const photos: PhotoStore = {
    async put(id, photo) {
      await step('put');
      const bytes = typeof photo === 'string' ? Uint8Array.from(Buffer.from(photo, 'base64')) : photo;
      // `at` comes from the world's own clock, which `later` moves, so a test can age a file
      // without waiting.
      files.set(id, { bytes, at: now });
      return { ref: id, size: bytes.byteLength };
    },
    // A missing file answers null while a failing step throws. `photoToSend` turns the first into
    // "photo missing" and the second into `PhotoUnreadable`, and the two have opposite results for
    // the entry.
    read: async (ref) => (await step('read'), files.get(ref)?.bytes ?? null),
    remove: async (ref) => void (await step('unlink'), files.delete(ref)),
    list: async () => [...files].map(([ref, f]) => ({ ref, size: f.bytes.byteLength, at: f.at })),
  };

  // the server: photos by path (an upsert), rows by local id (insert-or-ignore)
  const declaration: QueueDeclaration<Rec> = {
    name: 'photo test',
    key: (owner) => `tq_pq_queue_${owner}`,
    // One photo that does not decode rejects the whole entry, so a record never comes back with
    // fewer photos than were stored.
    decode: (raw) => {
      const list = Array.isArray(raw.photos) ? raw.photos.map(decodePhoto) : null;
      return typeof raw.n === 'number' && list != null && !list.includes(null) ? { n: raw.n, photos: list as QueuedPhoto[] } : null;
    },
    // Gives `r1` for n = 1, the same id the older stored form carries as `_qid`, so an entry keeps
    // its identity in both forms.
    idOf: (rec) => `r${rec.n}`,
    perEntry: true,
    photos: { refs: (rec) => refsOf(rec.photos), stash: async (rec, put) => ({ ...rec, photos: await stashPhotos(rec.photos, put) }) },
    async send([rec]) {
      if (rec == null) return { error: null };
      const paths: string[] = [];
      try {
        for (const [i, p] of rec.photos.entries()) {
          const photo = await photoToSend(photos, p);
          // The entry goes on with its other photos; only a line reports the lost one.
          if (photo == null) {
            lines.push(`report ${rec.n}: photo missing on this phone`);
            continue;
          }
          // The number is the photo's place in the entry, not a count of uploads: with the first
          // photo gone, the second is still `r1-2:b`. The content is decoded to plain text, so
          // inline and stored photos give comparable paths.
          const path = `r${rec.n}-${i + 1}:${typeof photo === 'string' ? Buffer.from(photo, 'base64').toString() : Buffer.from(photo).toString()}`;
          await step('upload');
          uploads.push(path);
          paths.push(path);
        }
      } catch (e) {
        // Must be raised and not returned: the raise is what makes the engine keep the entry and
        // end the pass. Other failures in the loop, such as a failed upload, are answered as an
        // ordinary error.
        if (e instanceof PhotoUnreadable) throw e;
        return { error: e };
      }
      await step('row');
      // Keeps the first row when an entry is replayed. A kill at step 12 comes after the row was
      // written but before the entry was removed, so the next run sends it again and must still
      // leave one row.
      if (!rows.has(`r${rec.n}`)) rows.set(`r${rec.n}`, { n: rec.n, photos: paths });
      return { error: null };
    },
  };

  /** the entries on the phone, in either form */
  const stored = (): Rec[] =>
    (JSON.parse(data.get(KEY) ?? '[]') as (string | Rec)[]).map((e) => (typeof e === 'string' ? (JSON.parse(data.get(entryKey(KEY, e)) ?? 'null') as Rec) : e));

  let ids = 0;
  return {
    data,
    files,
    rows,
    uploads,
    lines,
    trace,
    steps: () => steps,
    // Each call defines a new queue over the same disk and clock, so nothing a test sees
    // afterwards can rest on what an earlier queue object held in memory. The id counter belongs
    // to the world, so a later queue does not reuse `p1`.
    queue: () => defineQueue(declaration, { storage, photos, now: () => now, newId: () => `p${++ids}`, log: () => {} }),
    crashAt: (n: number) => void (crashAt = n),
    crashOn: (op: Op) => void (crashOn = op),
    // A count of 0 clears the fault.
    fail: (op: Op, times = 1) => void (failing[op] = times),
    later: (ms: number) => void (now += ms),
    stored,
    storedNs: (): number[] => stored().map((r) => r.n),
    storedText: () => data.get(KEY) ?? '',
  };
}

const tick = () => new Promise((r) => setImmediate(r));
/**
 * A killed run never settles, so it can't be awaited. Twenty turns of the event loop let it go as
 * far as it can; a much longer chain of steps would need more.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await tick();
};

describe('photos kept for queue entries', () => {
  it('are put in the store before the entry, which names them and never holds their bytes', async () => {
    const w = makeWorld();
    expect(await w.queue().enqueue(OWNER, { n: 1, photos: [b64('one'), b64('two')] })).toEqual({ data: ['r1'], error: null });
    // The order matters: a kill after the puts leaves only stray files, which the sweep can find,
    // while an entry written first could name photos that were never stored.
    expect(w.trace.slice(0, 3)).toEqual(['put', 'put', 'get']);
    expect(w.storedText()).toBe('["r1"]');
    expect(w.data.get(entryKey(KEY, 'r1'))).not.toContain(b64('one'));
    expect([...w.files.values()].map((f) => Buffer.from(f.bytes).toString())).toEqual(['one', 'two']);
  });

  it.each<[string, (w: ReturnType<typeof makeWorld>) => void, string]>([
    ['a photo that cannot be kept (a full disk)', (w) => w.fail('put'), 'photo'],
    ['an entry that cannot be written', (w) => w.fail('set'), 'write'],
  ])('%s: nothing queued, and no photo left behind', async (_name, fault, step) => {
    const w = makeWorld();
    w.fail('put', 0);
    // The first entry goes in before the fault is set, so the checks below also show that a failed
    // enqueue leaves earlier entries and their files alone.
    await w.queue().enqueue(OWNER, { n: 1, photos: [b64('one')] });
    fault(w);
    const answer = await w.queue().enqueue(OWNER, { n: 2, photos: [b64('a'), b64('b')] });
    expect(answer.error?.step).toBe(step);
    expect(w.storedNs()).toEqual([1]);
    // The one file is the first entry's. In the write case both new photos were already stored
    // when `set` failed, so they had to be taken out again.
    expect(w.files.size).toBe(1);
  });
});

describe('a pass over entries with photos', () => {
  // A name, a setup, and what one pass should leave: the server's rows in order of arrival, the
  // report lines, and the `n` of entries still waiting.
  type Case = [string, (w: ReturnType<typeof makeWorld>) => Promise<void> | void, { rows: [string, string[]][]; lines: string[]; left: number[] }];
  const cases: Case[] = [
    [
      'an old entry with its photos inline replays unchanged',
      (w) => void w.data.set(KEY, JSON.stringify([{ _qid: 'r1', n: 1, photos: [b64('old one'), b64('old two')] }])),
      { rows: [['r1', ['r1-1:old one', 'r1-2:old two']]], lines: [], left: [] },
    ],
    [
      'old and new forms side by side, in their order',
      async (w) => {
        w.data.set(KEY, JSON.stringify([{ _qid: 'r1', n: 1, photos: [b64('old')] }]));
        await w.queue().enqueue(OWNER, { n: 2, photos: [b64('new')] });
      },
      { rows: [['r1', ['r1-1:old']], ['r2', ['r2-1:new']]], lines: [], left: [] },
    ],
    [
      'a photo whose file is gone: its failure line, the rest of it and the entries after it go on',
      async (w) => {
        await w.queue().enqueue(OWNER, { n: 1, photos: [b64('a'), b64('b')] }, { n: 2, photos: [b64('c')] });
        // Ids are handed out in order of `put`, so `p1` is photo "a" of entry 1.
        w.files.delete('tq_pq_queue_o1~p1');
      },
      { rows: [['r1', ['r1-2:b']], ['r2', ['r2-1:c']]], lines: ['report 1: photo missing on this phone'], left: [] },
    ],
    [
      'a photo store that cannot be read keeps the entry for the next pass, never sent without its photos',
      async (w) => {
        await w.queue().enqueue(OWNER, { n: 1, photos: [b64('a')] }, { n: 2, photos: [b64('c')] });
        // Only one read fails, so entry 2 could have been sent. Empty rows therefore show that the
        // pass ended at entry 1 and did not skip past it.
        w.fail('read');
      },
      { rows: [], lines: [], left: [1, 2] },
    ],
  ];

  it.each(cases)('%s', async (_name, arrange, expected) => {
    const w = makeWorld();
    await arrange(w);
    await w.queue().flush(OWNER);
    expect([...w.rows].map(([id, r]) => [id, r.photos])).toEqual(expected.rows);
    expect(w.lines).toEqual(expected.lines);
    // The file count checked next can equal the number of waiting entries only because each entry
    // left waiting in these cases has exactly one photo.
    expect(w.storedNs()).toEqual(expected.left);
    // the files of sent entries are gone at once; those of waiting ones stay
    expect(w.files.size).toBe(expected.left.length);
  });
});

describe('a kill between any two steps, the photo store included', () => {
  // enqueue of one entry with two photos (put, put, read, the entry's write, the id list's), then a pass:
  // read, the photo reads and uploads, the row, the write-back (read, the id list, the entry's removal),
  // the two file removals, and the sweep (read, listing)
  it('the clean run takes the steps below', async () => {
    const w = makeWorld();
    await w.queue().enqueue(OWNER, { n: 1, photos: [b64('a'), b64('b')] });
    await w.queue().flush(OWNER);
    expect(w.trace).toEqual(['put', 'put', 'get', 'set', 'set', 'get', 'read', 'upload', 'read', 'upload', 'row', 'get', 'set', 'remove', 'unlink', 'unlink', 'get']);
  });

  // Must equal the length of the trace above. If the engine gains a step and this stays at 17, a
  // kill at the last step is no longer tried.
  const STEPS = 17;
  it.each(Array.from({ length: STEPS }, (_, i) => i + 1))('at step %i: no entry without its photos, nothing uploaded twice once its entry is gone, and the sweep leaves no file', async (n) => {
    const data = new Map<string, string>();
    const files = new Map<string, { bytes: Uint8Array; at: number }>();
    const first = makeWorld(data, files);
    first.crashAt(n);
    let kept = false;
    // Not awaited, because a killed chain never settles.
    void first
      .queue()
      .enqueue(OWNER, { n: 1, photos: [b64('a'), b64('b')] })
      .then(async (answer) => {
        // Set only once `enqueue` has answered. Its five steps come first, so `kept` stays false
        // for kills at 1 to 5 and is true from 6 on.
        kept = answer.error == null;
        await first.queue().flush(OWNER);
      });
    await settle();

    // the app starts again over what the phone stored
    const again = makeWorld(data, files);
    // The server outlives the app, so its rows carry over. `uploads` does not, so it counts only
    // what the second run sends.
    for (const [id, r] of first.rows) again.rows.set(id, r);
    // an entry on the phone always has its photos
    for (const ref of again.stored().flatMap((r) => refsOf(r.photos))) expect(files.has(ref)).toBe(true);
    // The write-back empties the id list at step 13, before it removes the entry's own key at 14.
    // Kills at 14 to 17 therefore find the entry gone, and nothing may be uploaded again.
    const entryGone = kept && data.get(KEY) === '[]';
    await again.queue().flush(OWNER);
    await again.queue().flush(OWNER);
    if (entryGone) expect(again.uploads).toEqual([]);
    // Files put before a kill at step 3 have no entry and are stamped `T0`, where the new world's
    // clock also starts. Without this jump the sweep would still take them for fresh.
    again.later(ORPHAN_AGE_MS);
    await again.queue().flush(OWNER);

    // a queued entry arrives once with both photos; one whose enqueue never answered may be gone, but then wholly
    if (kept) expect([...again.rows]).toEqual([['r1', { n: 1, photos: ['r1-1:a', 'r1-2:b'] }]]);
    else expect([...again.rows].length === 0 || again.rows.get('r1')?.photos.length === 2).toBe(true);
    expect(again.storedNs()).toEqual([]);
    expect(files.size).toBe(0);
  });
});

describe('the sweep', () => {
  it('takes only files no entry names, once they are older than a few minutes, and only its own queue’s', async () => {
    const w = makeWorld();
    const q = w.queue();
    await q.enqueue(OWNER, { n: 1, photos: [b64('named')] });
    // a kill after this write, before its entry: an orphan; a photo of another queue; one just written
    w.files.set(`${KEY}~orphan`, { bytes: Uint8Array.of(1), at: T0 });
    w.files.set('tq_other_queue_o1~x', { bytes: Uint8Array.of(1), at: T0 });
    // The orphan's age is 0 here, so it could still belong to an enqueue that has not yet written
    // its entry.
    expect(await q.sweep(OWNER)).toBe(0);
    w.later(ORPHAN_AGE_MS);
    w.files.set(`${KEY}~fresh`, { bytes: Uint8Array.of(1), at: T0 + ORPHAN_AGE_MS });
    // The orphan is now exactly `ORPHAN_AGE_MS` old, which is enough. `p1` is just as old but
    // named by its entry, `fresh` has age 0, and the last file has another queue's prefix.
    expect(await q.sweep(OWNER)).toBe(1);
    expect([...w.files.keys()].sort()).toEqual(['tq_other_queue_o1~x', `${KEY}~fresh`, `${KEY}~p1`]);
  });

  it('removes nothing when the queue cannot be read', async () => {
    const w = makeWorld();
    w.files.set(`${KEY}~orphan`, { bytes: Uint8Array.of(1), at: T0 });
    w.later(ORPHAN_AGE_MS);
    // With the entries unreadable, every file would look like an orphan, so the sweep has to give
    // up and not delete photos of waiting entries.
    w.fail('get');
    expect(await w.queue().sweep(OWNER)).toBe(0);
    expect(w.files.size).toBe(1);
  });
});

describe('entries kept each under a key of its own', () => {
  it('one more entry writes that entry and the id list, leaving the others as they are', async () => {
    const w = makeWorld();
    const q = w.queue();
    for (let n = 1; n <= 3; n++) await q.enqueue(OWNER, { n, photos: [b64(`p${n}`)] });
    // A copy, because `w.data` is changed in place and would otherwise be compared with itself.
    const before = new Map(w.data);
    // Empties the array in place; `step` goes on pushing to this same array.
    w.trace.length = 0;
    await q.enqueue(OWNER, { n: 4, photos: [] });
    expect(w.trace.filter((op) => op === 'set')).toHaveLength(2);
    expect([...w.data.keys()].filter((k) => w.data.get(k) !== before.get(k)).sort()).toEqual([KEY, entryKey(KEY, 'r4')]);
    expect(JSON.parse(w.storedText())).toEqual(['r1', 'r2', 'r3', 'r4']);
  });

  it('the older form (every entry under the queue key) is read and replaced at the next write', async () => {
    const w = makeWorld();
    w.data.set(KEY, JSON.stringify([{ _qid: 'r1', n: 1, photos: [] }, { _qid: 'r2', n: 2, photos: [] }]));
    expect(await w.queue().pending(OWNER)).toEqual({ data: 2, error: null });
    await w.queue().enqueue(OWNER, { n: 3, photos: [] });
    expect(JSON.parse(w.storedText())).toEqual(['r1', 'r2', 'r3']);
    // `stored` reads either form, so this checks the contents, while the line above checks that
    // the key now holds ids alone.
    expect(w.storedNs()).toEqual([1, 2, 3]);
  });

  it('a key that no id list names (a kill before the list was written) is removed at the next start', async () => {
    const data = new Map<string, string>();
    const first = makeWorld(data);
    await first.queue().enqueue(OWNER, { n: 1, photos: [] });
    // The state a kill leaves between the entry's write and the id list's.
    data.set(entryKey(KEY, 'r9'), JSON.stringify({ _qid: 'r9', n: 9, photos: [] }));
    // A new world over the same data, since the removal belongs to the app's start and not to a
    // queue already in use.
    const again = makeWorld(data);
    expect(await again.queue().pending(OWNER)).toEqual({ data: 1, error: null });
    expect(data.has(entryKey(KEY, 'r9'))).toBe(false);
  });
});

describe('a stored photo read back', () => {
  it.each<[string, unknown, QueuedPhoto | null]>([
    ['a reference', { ref: 'p-1.jpg', size: 3 }, { ref: 'p-1.jpg', size: 3 }],
    ['older inline text', 'aGk=', 'aGk='],
    ['a reference the store could never read', { ref: '../p-1.jpg', size: 3 }, null],
    ['a reference without its size', { ref: 'p-1.jpg' }, null],
    ['nothing', '', null],
  ])('%s', (_name, stored, photo) => {
    expect(decodePhoto(stored)).toEqual(photo);
  });
});
