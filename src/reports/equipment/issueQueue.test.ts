/*
 * Drives the equipment report upload and its offline queue against an in-memory backend, so that
 * lost signal, refusals and lost replies can be staged at an exact photo or row. Each test builds
 * its own world, sets the photo and row scripts, then calls the real upload or queue functions and
 * checks what reached the bucket, the rows and the phone storage. The scripts are read at call
 * time, so a test can fail one pass, swap the script and replay on the same stored state. The last
 * block feeds ready-made results to the summary text and needs no world.
 */
import type { Services } from '../../core/services';
import { entryKey } from '../../lib/queueStore';
import type { KeyValueStorage } from '../../platform/storage';
import { expectConsole } from '../../testing/console';
import { TINY_JPEG_BASE64 } from '../../testing/fakes';
import { photos } from '../../testing/fakes/photos';

import type { QueuedIssue } from './equipmentTables';
import { describeIssueFlush, enqueueIssue, flushIssueQueue, getQueue, KEY, uploadOne } from './issueQueue';

/**
 * Also the `user_id` of each test report. The queue's send step builds photo paths from
 * `row.user_id`, not from the tenant passed to the flush, so the two must match for `path()` to
 * predict the stored names.
 */
const TENANT = 't1';
// what the query library answers when fetch rejects
const NET = { message: 'TypeError: Failed to fetch', details: '', hint: '', code: '' };

type Fault = { message: string } | null;

/**
 * A bucket and the issues table. Each photo upload and each row write asks its script first: a
 * network failure, a refusal, or (null) success. `lostReply` stores the row and then answers no signal.
 */
function makeWorld() {
  // Phone storage as plain strings. It outlives a single call, which lets a second flush pick up
  // the flags the first one wrote.
  const data = new Map<string, string>();
  const storage: KeyValueStorage = {
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => void data.set(k, v),
    removeItem: async (k) => void data.delete(k),
    getAllKeys: async () => [...data.keys()],
  };
  // Accepted uploads in order, repeats included, so a photo sent twice would show up here twice.
  const objects: string[] = [];
  const rows = new Map<string, { photo_paths: string[] }>();
  let photoFault: (path: string) => Fault = () => null;
  let rowFault: (id: string) => Fault | 'lostReply' = () => null;
  // One-shot hooks that run inside a row write, before its outcome is decided.
  const onRow: ((id: string) => Promise<void> | void)[] = [];

  // Bucket and table names are ignored, and just the call chains used by `uploadOne` exist. An
  // `upsert` does nothing until `select()` is called on it.
  const sb = {
    storage: {
      from: () => ({
        upload: async (path: string) => {
          const fault = photoFault(path);
          if (fault == null) objects.push(path);
          return { data: fault ? null : { path }, error: fault };
        },
      }),
    },
    from: () => ({
      upsert: (row: { id: string; photo_paths: string[] }) => ({
        select: async () => {
          // `splice(0)` empties the list before the hooks run, so each fires for one row write,
          // even if the hook itself touches the queue.
          for (const f of onRow.splice(0)) await f(row.id);
          const fault = rowFault(row.id);
          if (fault != null && fault !== 'lostReply') return { data: null, error: fault };
          // Mimics insert-or-ignore: a known id leaves the stored row untouched and answers an
          // empty list. That empty list is what sends `uploadOne` on to its `update` of the photo
          // paths.
          const fresh = !rows.has(row.id);
          if (fresh) rows.set(row.id, { photo_paths: row.photo_paths });
          // The row is already stored at this point. The caller sees a network failure, and the
          // retry then finds a duplicate.
          if (fault === 'lostReply') return { data: null, error: NET };
          return { data: fresh ? [{ id: row.id }] : [], error: null };
        },
      }),
      update: (change: { photo_paths: string[] }) => ({
        eq: async (_col: string, id: string) => {
          const r = rows.get(id);
          if (r) r.photo_paths = change.photo_paths;
          return { error: null };
        },
      }),
    }),
  };
  // The fakes cover a small part of the real client, hence the cast through `unknown`. A new
  // backend call in the queue code will fail here at run time, not at compile time.
  const services = { sb, storage, photos } as unknown as Pick<Services, 'sb' | 'storage' | 'photos'>;
  return {
    services,
    data,
    objects,
    rows,
    photos(fn: typeof photoFault) {
      photoFault = fn;
    },
    rowsAnswer(fn: typeof rowFault) {
      rowFault = fn;
    },
    /** runs once when the next row is written (during a flush) */
    beforeNextRow(fn: (id: string) => Promise<void> | void) {
      onRow.push(fn);
    },
    // the queue keeps its id list under its key, each report under a key of its own
    queuedIds: () => JSON.parse(data.get(KEY(TENANT, 'queue')) ?? '[]') as string[],
    // Follows the id list to each entry's own key, so the result is in queue order. An id without
    // an entry comes out as null.
    queued: () => (JSON.parse(data.get(KEY(TENANT, 'queue')) ?? '[]') as string[]).map((id) => JSON.parse(data.get(entryKey(KEY(TENANT, 'queue'), id)) ?? 'null') as QueuedIssue),
  };
}

/**
 * The entry id and the row id must be equal, since `decodeIssue` turns away a stored record where
 * they differ. `done` has one flag per photo, all false at the start.
 */
function report(id: string, photos = 0): QueuedIssue {
  return {
    id,
    row: {
      id,
      user_id: TENANT,
      truck_id: 'tr1',
      equipment_id: null,
      equipment_label: 'Sprayer 1',
      category_id: 'c1',
      category_name: 'Leak',
      priority: 'normal',
      note: 'drips',
      status: 'open',
      source: 'crew_app',
      reported_by_employee_id: 'e1',
      reported_by_name: 'Ana Test',
    },
    photos: Array.from({ length: photos }, () => TINY_JPEG_BASE64),
    done: Array.from({ length: photos }, () => false),
  };
}

/**
 * Photo numbers start at 1, while the `done` flags are indexed from 0: `path('a', 3)` belongs to
 * `done[2]`.
 */
const path = (id: string, n: number) => `${TENANT}/${id}-${n}.jpg`;

describe('uploading one report', () => {
  it('without photos: the row with no paths, and a plain success', async () => {
    const w = makeWorld();
    expect(await uploadOne(w.services, TENANT, report('a'))).toBe(true);
    expect(w.rows.get('a')).toEqual({ photo_paths: [] });
  });

  it('a photo the bucket refuses costs only itself; the text counts the skipped ones', async () => {
    const w = makeWorld();
    w.photos((p) => (p === path('a', 2) ? { message: 'The object exceeded the maximum size' } : null));
    const rec = report('a', 3);
    expect(await uploadOne(w.services, TENANT, rec)).toBe('Problem reported, but 1 photo(s) did not upload.');
    expect(w.rows.get('a')?.photo_paths).toEqual([path('a', 1), path('a', 3)]);
    expect(rec.done).toEqual([true, false, true]);
  });

  it('a refused photo beside one whose file is gone: both counted, and neither named the reason of both', async () => {
    const w = makeWorld();
    w.photos((p) => (p === path('a', 2) ? { message: 'refused' } : null));
    const rec = { ...report('a', 3), photos: [TINY_JPEG_BASE64, TINY_JPEG_BASE64, { ref: 'gone.jpg', size: 3 }] };
    // One refused and one missing make 2. The text that names the missing file is used only when
    // nothing was refused, so the mixed case gets the plain count.
    expect(await uploadOne(w.services, TENANT, rec)).toBe('Problem reported, but 2 photo(s) did not upload.');
    expect(w.rows.get('a')?.photo_paths).toEqual([path('a', 1)]);
  });

  it('a photo stored after its row went in (the reply was lost) is listed on the row', async () => {
    const w = makeWorld();
    const rec = report('a', 2);
    w.photos((p) => (p === path('a', 2) ? { message: 'refused' } : null));
    w.rowsAnswer(() => 'lostReply');
    // A `NetStop` is a plain object and not an `Error`, so the test matches its `net` field
    // instead of a message.
    await expect(uploadOne(w.services, TENANT, rec)).rejects.toMatchObject({ net: true });
    expect(w.rows.get('a')?.photo_paths).toEqual([path('a', 1)]);
    w.photos(() => null);
    w.rowsAnswer(() => null);
    expect(await uploadOne(w.services, TENANT, rec)).toBe(true);
    expect(w.rows.get('a')?.photo_paths).toEqual([path('a', 1), path('a', 2)]);
    // Photo 1 appears once: its flag was set on the first attempt, so the second sent photo 2
    // alone and still listed both paths.
    expect(w.objects).toEqual([path('a', 1), path('a', 2)]);
  });

  it('a refused row raises the backend words, not the network marker', async () => {
    const w = makeWorld();
    w.rowsAnswer(() => ({ message: 'new row violates row-level security policy' }));
    await expect(uploadOne(w.services, TENANT, report('a'))).rejects.toThrow('new row violates row-level security policy');
  });
});

describe('the queue with injected faults', () => {
  it('a cut at photo 3 of 4 keeps the flags true, true, false, false; the replay sends only 3 and 4', async () => {
    const w = makeWorld();
    await enqueueIssue(w.services, TENANT, report('a', 4));
    w.photos((p) => (p === path('a', 3) ? NET : null));
    expect(await flushIssueQueue(w.services, TENANT)).toEqual({ saved: 0, failed: [], left: 1 });
    // The flags are read back from storage, which shows that the progress of the broken attempt
    // was written and not just held in memory.
    expect(w.queued()[0]?.done).toEqual([true, true, false, false]);

    w.photos(() => null);
    const uploadedBefore = w.objects.length;
    expect(await flushIssueQueue(w.services, TENANT)).toEqual({ saved: 1, failed: [], left: 0 });
    expect(w.objects.slice(uploadedBefore)).toEqual([path('a', 3), path('a', 4)]);
    expect(w.rows.get('a')?.photo_paths).toEqual([1, 2, 3, 4].map((n) => path('a', n)));
  });

  it('three reports, the 2nd refused: 1 and 3 saved, the 2nd dropped with its line, the queue empty', async () => {
    const w = makeWorld();
    for (const id of ['a', 'b', 'c']) await enqueueIssue(w.services, TENANT, report(id));
    w.rowsAnswer((id) => (id === 'b' ? { message: 'violates foreign key constraint' } : null));
    // Set up ahead of the flush, because the warning is raised while the pass drops the refused
    // entry.
    const dropped = expectConsole('warn', /\[Queue\] queue equipment: 1 entries refused and dropped/);
    const result = await flushIssueQueue(w.services, TENANT);
    expect(dropped).toHaveLength(1);
    expect(result).toEqual({ saved: 2, failed: ['A problem report could not be saved: violates foreign key constraint'], left: 0 });
    expect(w.queuedIds()).toEqual([]);
    expect(describeIssueFlush(result)).toBe('Back online: 2 equipment problems reported.\n\nA problem report could not be saved: violates foreign key constraint');
  });

  it('a network failure at the first of two ends the pass with both kept, in order', async () => {
    const w = makeWorld();
    for (const id of ['a', 'b']) await enqueueIssue(w.services, TENANT, report(id));
    w.rowsAnswer(() => NET);
    const result = await flushIssueQueue(w.services, TENANT);
    expect(result).toEqual({ saved: 0, failed: [], left: 2 });
    // Nothing saved and no failure lines means no message, even with two reports still waiting.
    expect(describeIssueFlush(result)).toBeNull();
    expect(w.queuedIds()).toEqual(['a', 'b']);
  });

  it('a report saved while a flush runs survives the write-back; the same id is queued once', async () => {
    const w = makeWorld();
    await enqueueIssue(w.services, TENANT, report('a'));
    // Runs while the row of `a` is being written, so `b` joins the queue in the middle of the
    // pass.
    w.beforeNextRow(async () => {
      expect((await enqueueIssue(w.services, TENANT, report('b'))).data).toBe(true);
      expect((await enqueueIssue(w.services, TENANT, report('b'))).data).toBe(false);
    });
    // the pass reaches the new report too, and meets no signal there
    w.rowsAnswer((id) => (id === 'b' ? NET : null));
    // `a` counts as saved and `b` as left. A write-back of the list as it stood at the start would
    // have lost `b`.
    expect(await flushIssueQueue(w.services, TENANT)).toEqual({ saved: 1, failed: [], left: 1 });
    expect(w.queuedIds()).toEqual(['b']);
    expect((await getQueue(w.services, TENANT)).map((r) => r.id)).toEqual(['b']);
  });

  it('one pass at a time, and none without a tenant', async () => {
    const w = makeWorld();
    await enqueueIssue(w.services, TENANT, report('a'));
    // Both calls start before either has finished. The second answers null instead of waiting, so
    // the report is not sent twice.
    const [first, second] = await Promise.all([flushIssueQueue(w.services, TENANT), flushIssueQueue(w.services, TENANT)]);
    expect(first).toEqual({ saved: 1, failed: [], left: 0 });
    expect(second).toBeNull();
    expect(await flushIssueQueue(w.services, '')).toBeNull();
    expect(await getQueue(w.services, null)).toEqual([]);
  });
});

describe('the flush summary', () => {
  // Each row is a name, a flush result and the expected text. `left` never changes the text: 0
  // saved with 2 left gives null, just like an empty pass.
  it.each([
    ['nothing', null, null],
    ['an empty pass', { saved: 0, failed: [], left: 0 }, null],
    ['a network stop first', { saved: 0, failed: [], left: 2 }, null],
    ['one with a partial text', { saved: 1, failed: ['Problem reported, but 1 photo(s) did not upload.'], left: 0 }, 'Back online: 1 equipment problem reported.\n\nProblem reported, but 1 photo(s) did not upload.'],
    ['plural with a refusal line', { saved: 3, failed: ['A problem report could not be saved: no'], left: 0 }, 'Back online: 3 equipment problems reported.\n\nA problem report could not be saved: no'],
    ['failure lines alone', { saved: 0, failed: ['x', 'y'], left: 0 }, 'x\ny'],
  ])('%s', (_name, result, text) => {
    expect(describeIssueFlush(result)).toBe(text);
  });
});
