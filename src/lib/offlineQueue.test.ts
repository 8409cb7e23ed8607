/*
 * Drives the offline queue against one simulated phone and server, and checks what is sent, what
 * stays queued and what is dropped when either of them fails. `makeWorld` supplies storage, clock,
 * ids and the send function; its `fail`, `crashAt` and `answer` switches decide what goes wrong
 * and must be set before the call they are to hit. Tests then look past the queue at the raw
 * storage map, the server's rows and the recorded batches. Queue objects made by one world share
 * its storage, so a second `queue()` acts as another user of the same stored list.
 */
import type { KeyValueStorage } from '../platform/storage';

import { defineQueue, type Dropped, type QueueDeclaration, type SendAnswer, type Verdict } from './offlineQueue';
import { CORRUPT_SUFFIX, queueStore } from './queueStore';

type Rec = { n: number; saved?: boolean };
const OWNER = 'o1';
const KEY = `tq_test_queue_${OWNER}`;
/**
 * A clock that stands still makes the key of a set-aside copy predictable, and makes two copies of
 * the same queue compete for one name.
 */
const NOW = 1_900_000_000_000;

/**
 * One phone's storage and one server. Every storage step and every send is a numbered step that can
 * be made to fail or to never return (the app died there). The server keeps rows by local id, as an
 * insert-or-ignore does.
 */
function makeWorld(data = new Map<string, string>()) {
  let steps = 0;
  let crashAt = Infinity;
  // For each operation, the key prefixes whose next use must fail, first in first out. Only the
  // head of the list is compared, so a later one waits until the earlier has been used up.
  const failing: Partial<Record<'get' | 'set' | 'remove', string[]>> = {};
  const server = new Map<string, Rec>();
  const batches: number[][] = [];
  // Filled for refused and unanswered sends too, since it records what left the phone and not what
  // the server accepted.
  const sentIds: string[] = [];
  const logs: string[] = [];
  let reply: (batch: Rec[]) => SendAnswer<Rec> | Promise<SendAnswer<Rec>> = () => ({ error: null });

  // Storage calls this before touching the map, so a failed or hanging write leaves the stored
  // text as it was. A send calls it after the server has taken the rows, so dying there is the
  // hard case: the server has them and the phone never hears of it.
  async function step(op: 'get' | 'set' | 'remove' | 'send', key = ''): Promise<void> {
    steps += 1;
    // The comparison is `>=`, so once the app has died every later step hangs as well, not just
    // the one with that number.
    if (steps >= crashAt) await new Promise<never>(() => {});
    if (op === 'send') return;
    const failure = failing[op]?.[0];
    // KEY is also the start of the keys of set-aside copies, so a failure armed for KEY hits a
    // write of either; one armed with the suffix spares the queue itself.
    if (failure != null && key.startsWith(failure)) {
      // Used up before throwing: one armed failure breaks one call, and a second attempt succeeds.
      failing[op]?.shift();
      throw new Error(`disk: ${op} failed`);
    }
  }

  const storage: KeyValueStorage = {
    getItem: async (k) => (await step('get', k), data.get(k) ?? null),
    setItem: async (k, v) => void (await step('set', k), data.set(k, v)),
    removeItem: async (k) => void (await step('remove', k), data.delete(k)),
    getAllKeys: async () => [...data.keys()],
  };

  // Counted per world and not per queue object, so two queues of one world never hand out the same
  // id.
  let ids = 0;
  const declaration: QueueDeclaration<Rec> = {
    name: 'test',
    key: (owner) => `tq_test_queue_${owner}`,
    // Keeps only `n` and `saved`. Other stored fields are lost in decoding, which lets the cap
    // tests notice whether kept entries were written again from their decoded form.
    decode: (raw) => (typeof raw.n === 'number' ? { n: raw.n, ...(raw.saved === true ? { saved: true } : {}) } : null),
    async send(batch, batchIds) {
      // Noted before the reply is asked for, so a send that raises still shows among the batches.
      batches.push(batch.map((r) => r.n));
      const answer = await reply([...batch]);
      // Rows are keyed by local id, so an entry that arrives twice under one id still makes one
      // row.
      if (answer.error == null) batch.forEach((r, i) => server.set(batchIds[i] as string, r));
      sentIds.push(...batchIds);
      await step('send');
      return answer;
    },
    classify: (error) => ((error as { verdict?: Verdict }).verdict ?? 'drop'),
  };

  return {
    data,
    server,
    batches,
    sentIds,
    logs,
    steps: () => steps,
    // `over` replaces single parts of the declaration for one queue object; storage, clock, ids
    // and log remain those of the world.
    queue: (over: Partial<QueueDeclaration<Rec>> = {}) =>
      defineQueue({ ...declaration, ...over }, { storage, now: () => NOW, newId: () => `id${++ids}`, log: (m) => logs.push(m) }),
    /** the next read / write / removal of a key starting so rejects */
    fail(op: 'get' | 'set' | 'remove', key = KEY) {
      (failing[op] ??= []).push(key);
    },
    /** the app dies at the step with this number: it never returns */
    crashAt(n: number) {
      crashAt = n;
    },
    answer(fn: typeof reply) {
      reply = fn;
    },
    // Writes straight into the map, past the queue and the step counter, as another writer would.
    // Entry 3 gets the id q3, which is what later checks on ids rely on.
    seed(...ns: number[]) {
      data.set(KEY, JSON.stringify(ns.map((n) => ({ n, _qid: `q${n}` }))));
    },
    // Leaves out the local ids and `saved`; tests that care about those parse the stored text
    // themselves.
    stored: (): Rec[] => (JSON.parse(data.get(KEY) ?? '[]') as Rec[]).map(({ n }) => ({ n })),
    storedNs: (): number[] => (JSON.parse(data.get(KEY) ?? '[]') as Rec[]).map((r) => r.n),
  };
}

/**
 * Status 0 is what makes this "no signal" by the rule of `isNetErr`: the bare error has neither
 * the empty code nor the hint that would let its message count.
 */
const NET = { error: { message: 'TypeError: Failed to fetch' }, status: 0 };
/**
 * The verdict travels inside the error, where the world's `classify` picks it up; an error without
 * one is classified as a drop.
 */
const refusal = (verdict: Verdict = 'drop') => ({ error: { message: 'refused', verdict }, status: 400 });
/**
 * setImmediate fires after the waiting promise callbacks have run, so one tick lets a pass go on
 * until it meets something that is still pending.
 */
const tick = () => new Promise((r) => setImmediate(r));

/**
 * Holds a send open until the test lets it go. The promise's executor runs at once, so `open` is
 * already the real resolver when the gate is returned.
 */
function gate() {
  let open: () => void = () => {};
  const shut = new Promise<void>((r) => (open = r));
  return { shut, open: () => open() };
}

describe('reading the stored queue', () => {
  it.each([
    ['missing', undefined],
    ['empty text', ''],
    ['an empty list', '[]'],
  ])('a %s value is an empty queue', async (_name, value) => {
    const w = makeWorld();
    if (value !== undefined) w.data.set(KEY, value);
    expect(await w.queue().pending(OWNER)).toEqual({ data: 0, error: null });
  });

  it('drops entries that do not decode or carry no local id, and says so', async () => {
    const w = makeWorld();
    // Seven items, of which only the first and last have both a numeric `n` and a local id. The
    // other five are null, a number, a text, an `n` that is a text, and a record without an id.
    w.data.set(KEY, JSON.stringify([{ n: 1, _qid: 'a' }, null, 3, 'x', { n: 'two', _qid: 'b' }, { n: 4 }, { n: 5, _qid: 'c' }]));
    await w.queue().flush(OWNER);
    expect(w.batches).toEqual([[1], [5]]);
    expect(w.logs.join('\n')).toMatch(/dropped 5 unreadable entries/);
  });

  it('reads afresh what another writer stored since its own last write', async () => {
    const w = makeWorld();
    const q = w.queue();
    await q.enqueue(OWNER, { n: 1 });
    // Replaces the stored list behind the queue's back. A queue that trusted its own memory of [1]
    // would store [1, 7] and wipe out 5 and 6.
    w.seed(5, 6);
    await q.enqueue(OWNER, { n: 7 });
    expect(w.storedNs()).toEqual([5, 6, 7]);
  });

  it('sends the entries without their local ids, and hands the ids beside them', async () => {
    const w = makeWorld();
    const seen: unknown[] = [];
    await w.queue({ batchSize: 10, send: async (batch, ids) => (seen.push(batch, ids), { error: null }) }).enqueue(OWNER, { n: 1 }, { n: 2 });
    await w.queue({ batchSize: 10, send: async (batch, ids) => (seen.push(batch, ids), { error: null }) }).flush(OWNER);
    // Exactly one batch and one id list are seen, which also shows that `enqueue` stores without
    // sending.
    expect(seen).toEqual([[{ n: 1 }, { n: 2 }], ['id1', 'id2']]);
  });
});

describe('corrupt data under a queue key', () => {
  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"n":1}'],
  ])('%s: kept aside under its own key, and the queue goes on with new entries', async (_name, text) => {
    const w = makeWorld();
    w.data.set(KEY, text);
    expect((await w.queue().enqueue(OWNER, { n: 7 })).error).toBeNull();
    expect(w.data.get(`${KEY}${CORRUPT_SUFFIX}${NOW}`)).toBe(text);
    expect(w.stored()).toEqual([{ n: 7 }]);
  });

  it('never overwrites a copy kept earlier', async () => {
    const w = makeWorld();
    w.data.set(KEY, 'first');
    // Merely counting is enough to set the corrupt text aside. The second round meets the same
    // clock, so its copy needs the `_2` ending to spare the first.
    await w.queue().pending(OWNER);
    w.data.set(KEY, 'second');
    await w.queue().pending(OWNER);
    expect(w.data.get(`${KEY}${CORRUPT_SUFFIX}${NOW}`)).toBe('first');
    expect(w.data.get(`${KEY}${CORRUPT_SUFFIX}${NOW}_2`)).toBe('second');
  });

  it('writes nothing over the corrupt text when it cannot be kept aside', async () => {
    const w = makeWorld();
    w.data.set(KEY, '{oops');
    // Only the write of the copy fails. Storing the new entry anyway would destroy the one text
    // that might still be recovered, so the enqueue has to give up.
    w.fail('set', `${KEY}${CORRUPT_SUFFIX}`);
    const answer = await w.queue().enqueue(OWNER, { n: 7 });
    expect(answer.error?.step).toBe('set-aside');
    expect(w.data.get(KEY)).toBe('{oops');
  });
});

describe('storage failures', () => {
  const before = JSON.stringify([{ n: 1, _qid: 'q1' }]);

  it.each([
    ['enqueue', (q: ReturnType<ReturnType<typeof makeWorld>['queue']>) => q.enqueue(OWNER, { n: 2 })],
    ['save', (q: ReturnType<ReturnType<typeof makeWorld>['queue']>) => q.save(OWNER, 'q1', { n: 9 })],
    ['pending', (q: ReturnType<ReturnType<typeof makeWorld>['queue']>) => q.pending(OWNER)],
  ])('a failed read during %s is answered and followed by no write', async (_name, run) => {
    const w = makeWorld();
    w.data.set(KEY, before);
    w.fail('get');
    const answer = await run(w.queue());
    // A failed read must not be taken for an empty queue: writing [2] on that belief would erase
    // entry 1.
    expect(answer).toEqual({ data: null, error: expect.objectContaining({ step: 'read', key: KEY }) });
    expect(w.data.get(KEY)).toBe(before);
    // One key in all, so the unread text was not treated as corrupt and copied aside either.
    expect(w.data.size).toBe(1);
  });

  it('a failed read ends a pass before anything is sent', async () => {
    const w = makeWorld();
    w.data.set(KEY, before);
    w.fail('get');
    const report = await w.queue().flush(OWNER);
    expect(report).toMatchObject({ stopped: 'storage', error: { step: 'read' }, sent: 0 });
    expect(w.batches).toEqual([]);
    expect(w.data.get(KEY)).toBe(before);
  });

  it.each([
    ['enqueue', (q: ReturnType<ReturnType<typeof makeWorld>['queue']>) => q.enqueue(OWNER, { n: 2 })],
    ['save', (q: ReturnType<ReturnType<typeof makeWorld>['queue']>) => q.save(OWNER, 'q1', { n: 9 })],
  ])('a failed write during %s is answered, and the stored queue is as it was', async (_name, run) => {
    const w = makeWorld();
    w.data.set(KEY, before);
    w.fail('set');
    expect(await run(w.queue())).toEqual({ data: null, error: expect.objectContaining({ step: 'write', key: KEY }) });
    expect(w.data.get(KEY)).toBe(before);
  });

  it('a failed write-back after a send is reported; the entries stay and go again under the same ids', async () => {
    const w = makeWorld();
    w.seed(1, 2);
    w.fail('set');
    const q = w.queue({ batchSize: 2 });
    // The server has both rows, yet `sent` is 0: entries count as sent only once their removal is
    // stored.
    expect(await q.flush(OWNER)).toMatchObject({ stopped: 'storage', error: { step: 'write' }, sent: 0 });
    expect(w.storedNs()).toEqual([1, 2]);
    expect(await q.flush(OWNER)).toMatchObject({ stopped: null, sent: 2, left: 0 });
    expect(w.sentIds).toEqual(['q1', 'q2', 'q1', 'q2']);
    // The second sending used the same ids, so the server holds two rows and not four.
    expect([...w.server.keys()]).toEqual(['q1', 'q2']);
  });
});

describe('a crash between any two steps', () => {
  // a clean pass over 3 entries in batches of 2: read, send, write-back (read, write), send, write-back
  const STEPS = 7;

  it.each(Array.from({ length: STEPS }, (_, i) => i + 1))('at step %i neither loses nor duplicates an entry', async (n) => {
    // The map is the phone's disk: it is handed to both worlds and so outlives the crash, while
    // queue objects and counters start anew.
    const data = new Map<string, string>();
    const first = makeWorld(data);
    first.seed(1, 2, 3);
    first.crashAt(n);
    // Not awaited, because a pass that dies never settles. The ticks below give it time to reach
    // the step where it hangs.
    void first.queue({ batchSize: 2 }).flush(OWNER);
    for (let i = 0; i < 10; i++) await tick();

    // the app starts again over what the phone stored
    const again = makeWorld(data);
    // The server outlives the app as well. With a crash at step 2 it already has q1 and q2 while
    // the phone still lists all three, so both are sent again and must not become new rows.
    for (const [id, rec] of first.server) again.server.set(id, rec);
    // The hung pass of the first world is still pending in this process. It must not count as
    // running here, or these passes would be turned away and the entries would stay.
    const q = again.queue({ batchSize: 2 });
    for (let pass = 0; pass < 3; pass++) await q.flush(OWNER);

    expect(again.storedNs()).toEqual([]);
    expect([...again.server.entries()].sort()).toEqual([
      ['q1', { n: 1 }],
      ['q2', { n: 2 }],
      ['q3', { n: 3 }],
    ]);
    // every send of an entry, before the crash and after, carried its one local id
    expect(new Set([...first.sentIds, ...again.sentIds])).toEqual(new Set(['q1', 'q2', 'q3']));
  });

  it('the clean pass takes the steps counted above', async () => {
    const w = makeWorld();
    w.seed(1, 2, 3);
    await w.queue({ batchSize: 2 }).flush(OWNER);
    // Guards the crash test: if a pass came to take more steps, the crash points would no longer
    // reach its end, and STEPS has to follow.
    expect(w.steps()).toBe(STEPS);
  });
});

describe('what a failed write does', () => {
  // Title, the server's answer to each batch, and the outcome for the entries 1, 2 and 3, which go
  // one to a batch. With no signal at entry 2, the batches are [1] and [2], and 2 and 3 are left.
  type Case = [string, (batch: Rec[]) => SendAnswer<Rec>, { batches: number[][]; left: number[]; dropped: number[]; stopped: string | null }];
  const cases: Case[] = [
    ['no signal: the pass stops; that entry and all after it stay, in order', (b) => (b[0]?.n === 2 ? NET : { error: null }), { batches: [[1], [2]], left: [2, 3], dropped: [], stopped: 'network' }],
    ['a refusal: dropped and reported, the pass goes on', (b) => (b[0]?.n === 2 ? refusal() : { error: null }), { batches: [[1], [2], [3]], left: [], dropped: [2], stopped: null }],
    ...['Request timed out', 'Device offline', 'The operation was aborted'].map(
      (words): Case => [
        `a refusal that says "${words}": a refusal all the same, dropped`,
        (b) => (b[0]?.n === 2 ? { error: { code: 'P0001', message: words }, status: 400 } : { error: null }),
        { batches: [[1], [2], [3]], left: [], dropped: [2], stopped: null },
      ],
    ),
    ['a fetch that rejected (no answer): no signal', (b) => (b[0]?.n === 1 ? { error: new TypeError('Load failed') } : { error: null }), { batches: [[1]], left: [1, 2, 3], dropped: [], stopped: 'network' }],
    ['a kept refusal (expired session): stays, the pass goes on', (b) => (b[0]?.n !== 3 ? refusal('keep') : { error: null }), { batches: [[1], [2], [3]], left: [1, 2], dropped: [], stopped: null }],
    ['a classified retry: stops like no signal', (b) => (b[0]?.n === 1 ? refusal('retry') : { error: null }), { batches: [[1]], left: [1, 2, 3], dropped: [], stopped: 'network' }],
    [
      'a write that raised: not known to be refused, so it stays and the pass stops',
      (b) => {
        // Raises instead of answering, so there is no verdict to go by. Dropping the entry could
        // lose a record that nobody refused.
        if (b[0]?.n === 1) throw new Error('Unexpected token <');
        return { error: null };
      },
      { batches: [[1]], left: [1, 2, 3], dropped: [], stopped: 'network' },
    ],
  ];

  it.each(cases)('%s', async (_name, answer, expected) => {
    const w = makeWorld();
    w.seed(1, 2, 3);
    w.answer(answer);
    const dropped: Dropped<Rec>[] = [];
    const report = await w.queue({ onDrop: (d) => dropped.push(...d) }).flush(OWNER);
    expect(w.batches).toEqual(expected.batches);
    expect(w.storedNs()).toEqual(expected.left);
    // `onDrop` is how the app learns which records were given up, so it has to agree with the
    // count in the report.
    expect(dropped.map((d) => d.entry.n)).toEqual(expected.dropped);
    expect(report).toMatchObject({ stopped: expected.stopped, dropped: expected.dropped.length, left: expected.left.length });
  });

  it('writes nothing for an empty queue', async () => {
    const w = makeWorld();
    expect(await w.queue().flush(OWNER)).toEqual({ sent: 0, dropped: 0, kept: 0, left: 0, stopped: null, error: null });
    // Not even an empty list is stored, so a pass over nothing leaves no key behind.
    expect(w.data.size).toBe(0);
  });
});

describe('a batch refused for one bad row', () => {
  // the server refuses any batch holding entry 3 (say, its job was deleted)
  const refuseThree = (verdict: Verdict) => (b: Rec[]) => (b.some((r) => r.n === 3) ? refusal(verdict) : { error: null });

  it('goes again row by row: the good rows arrive, only the bad one is dropped', async () => {
    const w = makeWorld();
    w.seed(1, 2, 3, 4, 5, 6);
    w.answer(refuseThree('drop'));
    const dropped: Dropped<Rec>[] = [];
    await w.queue({ batchSize: 4, onDrop: (d) => dropped.push(...d) }).flush(OWNER);
    // The refused batch of four is taken apart into 1, 2, 3 and 4 before the pass moves on, and
    // the next batch is whole again, holding the two entries that remain.
    expect(w.batches).toEqual([[1, 2, 3, 4], [1], [2], [3], [4], [5, 6]]);
    expect([...w.server.values()].map((r) => r.n)).toEqual([1, 2, 4, 5, 6]);
    expect(dropped.map((d) => [d.id, d.entry.n])).toEqual([['q3', 3]]);
    expect(w.storedNs()).toEqual([]);
  });

  it('stops the rows at a lost signal: sent rows leave, the rest stay', async () => {
    const w = makeWorld();
    w.seed(1, 2, 3, 4);
    // Refuses the batch as a whole, accepts 1 and 2 alone, and loses the signal at 3. Row 4 is
    // therefore never tried, and the stored list keeps 3 and 4 in order.
    w.answer((b) => (b.length > 1 ? refusal() : b[0]?.n === 3 ? NET : { error: null }));
    await w.queue({ batchSize: 4 }).flush(OWNER);
    expect(w.batches).toEqual([[1, 2, 3, 4], [1], [2], [3]]);
    expect(w.storedNs()).toEqual([3, 4]);
  });

  it('a batch kept whole (expired session) is not split', async () => {
    const w = makeWorld();
    w.seed(1, 2, 3, 4);
    w.answer(refuseThree('keep'));
    await w.queue({ batchSize: 4 }).flush(OWNER);
    // Splitting is for finding the row at fault, which a `keep` verdict does not call for: one
    // send, and all four entries stay.
    expect(w.batches).toEqual([[1, 2, 3, 4]]);
    expect(w.storedNs()).toEqual([1, 2, 3, 4]);
  });
});

describe('changes while a pass runs', () => {
  /** One pass over entries 1 and 2 whose write answers only after `during` has run. */
  async function duringPass(
    w: ReturnType<typeof makeWorld>,
    over: Partial<QueueDeclaration<Rec>>,
    during: (q: ReturnType<ReturnType<typeof makeWorld>['queue']>) => Promise<unknown>,
    reply: (batch: Rec[]) => SendAnswer<Rec> = () => ({ error: null }),
  ) {
    w.seed(1, 2);
    const g = gate();
    w.answer(async (b) => (await g.shut, reply(b)));
    const q = w.queue({ batchSize: 10, ...over });
    const pass = q.flush(OWNER);
    // Lets the pass read the list and get as far as the shut gate. Without it `during` could
    // change the list before the pass has read it, and there would be no overlap to test.
    await tick();
    await during(q);
    g.open();
    return pass;
  }

  it('an append during a pass survives its write-back', async () => {
    const w = makeWorld();
    // One batch per pass keeps the running pass from picking up entry 3 itself, so what is left
    // shows only how the write-back treated it. Storing the list as first read, less the sent
    // entries, would have lost it.
    await duringPass(w, { batchesPerPass: 1 }, async (q) => expect((await q.enqueue(OWNER, { n: 3 })).error).toBeNull());
    expect(w.storedNs()).toEqual([3]);
  });

  it('a pass never writes back over a newer save of the entry it sent', async () => {
    const w = makeWorld();
    // The server accepted the old content of q2, but the entry was changed meanwhile. Only q1 may
    // leave; q2 stays so that the new content is still sent.
    await duringPass(w, { batchesPerPass: 1 }, async (q) => expect(await q.save(OWNER, 'q2', { n: 20 })).toEqual({ data: true, error: null }));
    expect(w.storedNs()).toEqual([20]);
  });

  it('keeps the progress a failed write reports, but not over a newer save', async () => {
    const w = makeWorld();
    // A failed send may still report how far each entry got, as a map from local id to updated
    // entry. Replies see entries without ids, so these are rebuilt from the position: index 0 is
    // q1, as seeded.
    const progress = (b: Rec[]) => ({ ...NET, progress: new Map(b.map((r, i) => [`q${i + 1}`, { ...r, saved: true }])) });
    await duringPass(w, {}, (q) => q.save(OWNER, 'q2', { n: 20 }), progress);
    // q1 takes over `saved`, whereas q2 keeps the newer save without it, because its progress
    // describes content that has been replaced.
    expect(JSON.parse(w.data.get(KEY) ?? '')).toEqual([
      { n: 1, saved: true, _qid: 'q1' },
      { n: 20, _qid: 'q2' },
    ]);
  });

  it('saving an entry that is no longer queued answers false and adds nothing', async () => {
    const w = makeWorld();
    w.seed(1);
    expect(await w.queue().save(OWNER, 'gone', { n: 5 })).toEqual({ data: false, error: null });
    expect(w.storedNs()).toEqual([1]);
  });
});

describe('one pass at a time', () => {
  it('a flush of the same queue and owner during a pass answers null; another owner runs; afterwards it runs again', async () => {
    const w = makeWorld();
    w.seed(1);
    const g = gate();
    w.answer(async () => (await g.shut, { error: null }));
    const q = w.queue();
    const pass = q.flush(OWNER);
    await tick();
    // Asked through a different queue object, so the mark of a running pass has to be shared and
    // not held by the object that started it.
    expect(await w.queue().flush(OWNER)).toBeNull();
    // The other owner has nothing queued; what matters is a report in place of null, showing that
    // owners do not block each other.
    expect(await q.flush('o2')).toMatchObject({ sent: 0, stopped: null });
    g.open();
    expect(await pass).toMatchObject({ sent: 1 });
    expect(await q.flush(OWNER)).not.toBeNull();
  });

  it('a fault in the declaration ends the pass, keeps the entries, and lets the next pass run', async () => {
    const w = makeWorld();
    w.seed(1);
    const broken = w.queue({
      decode: () => {
        throw new Error('bug');
      },
    });
    expect(await broken.flush(OWNER)).toMatchObject({ stopped: 'fault' });
    expect(w.storedNs()).toEqual([1]);
    // The broken pass has to give up its mark even though it ended in a fault, else this flush
    // would answer null for good.
    expect(await w.queue().flush(OWNER)).toMatchObject({ sent: 1 });
  });

  it('a pass sends at most its number of batches', async () => {
    const w = makeWorld();
    w.seed(1, 2, 3, 4, 5);
    const q = w.queue({ batchSize: 2, batchesPerPass: 1 });
    await q.flush(OWNER);
    expect(w.storedNs()).toEqual([3, 4, 5]);
    await q.flush(OWNER);
    await q.flush(OWNER);
    expect(w.batches).toEqual([[1, 2], [3, 4], [5]]);
  });
});

describe('the cap', () => {
  it('keeps the newest entries', async () => {
    const w = makeWorld();
    w.seed(...Array.from({ length: 3100 }, (_, i) => i));
    // 3100 stored and 2 added make 3102, so the oldest 102 go, numbers 0 to 101, and the list then
    // starts at 102.
    await w.queue({ cap: 3000 }).enqueue(OWNER, { n: -1 }, { n: -2 });
    const ns = w.storedNs();
    expect(ns).toHaveLength(3000);
    expect(ns.slice(0, 2)).toEqual([102, 103]);
    expect(ns.slice(-2)).toEqual([-1, -2]);
  });

  it('appends, trims and removals in any order store exactly the list a full write would', async () => {
    const w = makeWorld();
    const q = w.queue({ cap: 5, batchSize: 2, batchesPerPass: 1 });
    const expected: number[] = [];
    // Does to a plain array what the queue should do to the stored text: append, then cut from the
    // front down to five. After 1 to 6 both hold 2 to 6.
    const add = async (...ns: number[]) => {
      await q.enqueue(OWNER, ...ns.map((n) => ({ n })));
      expected.push(...ns);
      expected.splice(0, Math.max(0, expected.length - 5));
    };
    await add(1, 2, 3);
    await add(4, 5, 6);
    await add(7);
    await q.flush(OWNER);
    // The flush sends one batch of two, so 3 and 4 leave and 5, 6 and 7 stay.
    expected.splice(0, 2);
    await add(8, 9, 10, 11, 12, 13);
    await add(14);
    // Same list, but with a space after the bracket, so it is no longer letter for letter what the
    // queue wrote. The next append must still cut 10 and end with 11 to 15.
    w.data.set(KEY, w.data.get(KEY)?.replace(/^\[/, '[ ') ?? '');
    await add(15);
    expect(w.storedNs()).toEqual(expected);
    expect(JSON.parse(w.data.get(KEY) ?? '')).toEqual(expected.map((n) => expect.objectContaining({ n })));
  });

  it.each([
    ['compact', (es: object[]) => JSON.stringify(es)],
    ['spaced', (es: object[]) => JSON.stringify(es, null, 2)],
  ])('trims a %s text written elsewhere, whatever its strings hold', async (_name, format) => {
    const w = makeWorld();
    // Commas, brackets and escaped quotes inside texts: looking for the end of an entry by these
    // characters alone would cut in the wrong place.
    const tricky = ['a,b', 'x]y}', '"quoted", \\"back\\slash\\', '[{', ''];
    w.data.set(KEY, format(tricky.map((note, i) => ({ n: i, _qid: `q${i}`, note, more: { list: [1, [2, { s: note }]] } }))));
    await w.queue({ cap: 3 }).enqueue(OWNER, { n: 5 });
    // Five stored and one added against a cap of three, so 0, 1 and 2 go. `decode` knows no
    // `note`, so its survival shows that kept entries are not rebuilt from their decoded form.
    expect(JSON.parse(w.data.get(KEY) ?? '')).toEqual([
      expect.objectContaining({ n: 3, note: '[{' }),
      expect.objectContaining({ n: 4, note: '' }),
      { n: 5, _qid: 'id1' },
    ]);
    await w.queue({ cap: 3 }).enqueue(OWNER, { n: 6 }, { n: 7 });
    expect(w.storedNs()).toEqual([5, 6, 7]);
  });

  it('serialises concurrent appends so none is lost', async () => {
    const w = makeWorld();
    const q = w.queue();
    // Started together: if each read the empty list before another had written, the last write
    // would win and a single entry would remain.
    await Promise.all([1, 2, 3].map((n) => q.enqueue(OWNER, { n })));
    expect(w.storedNs().sort()).toEqual([1, 2, 3]);
  });
});

describe('the count', () => {
  it('tells subscribers the count after each stored change, until they leave', async () => {
    const w = makeWorld();
    // A batch of ten lets the flush take all three entries in one write-back, so it adds the
    // single count 0.
    const q = w.queue({ batchSize: 10 });
    const counts: number[] = [];
    const other: number[] = [];
    const leave = q.subscribe(OWNER, (c) => counts.push(c));
    q.subscribe('o2', (c) => other.push(c));
    await q.enqueue(OWNER, { n: 1 }, { n: 2 });
    // Stored through another queue object, yet the subscriber of the first is told.
    await w.queue().enqueue(OWNER, { n: 3 });
    await q.flush(OWNER);
    leave();
    await q.enqueue(OWNER, { n: 4 });
    // Subscribing itself reports nothing; the first count, 2, comes with the first stored change.
    expect(counts).toEqual([2, 3, 0]);
    expect(other).toEqual([]);
    expect(await q.pending(OWNER)).toEqual({ data: 1, error: null });
  });
});

describe('writing at once', () => {
  it.each([
    ['written', { error: null }, 'sent', []],
    ['no signal: queued', NET, 'queued', [1]],
    ['an expired session: queued', refusal('keep'), 'queued', [1]],
    ['refused: not queued', refusal('drop'), 'refused', []],
  ] as const)('%s', async (_name, answer, outcome, stored) => {
    const w = makeWorld();
    w.answer(() => answer);
    // `submit` tries the server first and stores the entry only if it was neither written nor
    // refused for good.
    expect(await w.queue().submit(OWNER, { n: 1 })).toEqual({ data: outcome, error: null });
    expect(w.storedNs()).toEqual(stored);
  });

  it('queues under the id the first write carried, so a write that did land is not doubled', async () => {
    const w = makeWorld();
    w.answer(() => NET);
    await w.queue().submit(OWNER, { n: 1 });
    w.answer(() => ({ error: null }));
    await w.queue().flush(OWNER);
    // After a lost answer nobody knows whether the row arrived. Sending it again under a new id
    // could store it twice.
    expect(w.sentIds).toEqual(['id1', 'id1']);
  });

  it('answers the storage failure when it must queue and cannot', async () => {
    const w = makeWorld();
    w.answer(() => NET);
    w.fail('set');
    // With neither the server nor the phone holding the record, an outcome of "queued" would be
    // untrue, so the caller gets the error.
    expect((await w.queue().submit(OWNER, { n: 1 })).error?.step).toBe('write');
  });
});

describe('queueing under a record\'s own id', () => {
  it('adds an entry once per id, behind the others, and lists them with their ids', async () => {
    const w = makeWorld();
    const q = w.queue();
    await q.enqueue(OWNER, { n: 1 });
    expect(await q.enqueueOnce(OWNER, 'rec-a', { n: 2 })).toEqual({ data: true, error: null });
    // False means the id was already queued; the entry with 2 stays and the one with 3 is not
    // stored.
    expect(await q.enqueueOnce(OWNER, 'rec-a', { n: 3 })).toEqual({ data: false, error: null });
    expect(await q.entries(OWNER)).toEqual({ data: [{ id: 'id1', entry: { n: 1 } }, { id: 'rec-a', entry: { n: 2 } }], error: null });
    w.answer(() => ({ error: null }));
    await q.flush(OWNER);
    expect(w.sentIds).toEqual(['id1', 'rec-a']);
  });

  it('answers a failed write, and a failed read without writing', async () => {
    const w = makeWorld();
    w.fail('set');
    expect((await w.queue().enqueueOnce(OWNER, 'rec-a', { n: 1 })).error?.step).toBe('write');
    w.fail('get');
    expect((await w.queue().entries(OWNER)).error?.step).toBe('read');
    // The failed write left no key, and the failed read was not followed by one.
    expect(w.data.has(KEY)).toBe(false);
  });
});

describe('the store under two queue objects', () => {
  it('serialises changes of one key across store objects', async () => {
    const w = makeWorld();
    const decode = (raw: Readonly<Record<string, unknown>>) => ({ n: raw.n as number });
    const storage: KeyValueStorage = {
      getItem: async (k) => w.data.get(k) ?? null,
      setItem: async (k, v) => void w.data.set(k, v),
      removeItem: async (k) => void w.data.delete(k),
      getAllKeys: async () => [...w.data.keys()],
    };
    // Three store objects over one storage and one key, so a lock held inside each object would
    // not be enough to keep all three appends.
    await Promise.all([1, 2, 3].map((n) => queueStore<Rec>(KEY, { storage, decode }).append({ id: `x${n}`, entry: { n } })));
    expect(w.storedNs().sort()).toEqual([1, 2, 3]);
  });
});

describe('entries that carry their own id', () => {
  // With `idOf` the id comes from the record itself, so the same record has the same id however
  // often it is queued.
  const own = { idOf: (r: Rec) => `own-${r.n}` };

  it('queue under that id, once: a second entry with a queued id leaves the stored one as it is', async () => {
    const w = makeWorld();
    const q = w.queue(own);
    expect(await q.enqueue(OWNER, { n: 1 }, { n: 2 })).toEqual({ data: ['own-1', 'own-2'], error: null });
    await q.enqueue(OWNER, { n: 1, saved: true });
    expect((await q.entries(OWNER)).data).toEqual([
      { id: 'own-1', entry: { n: 1 } },
      { id: 'own-2', entry: { n: 2 } },
    ]);
    w.answer(() => NET);
    // "queued" is also the answer when the id was already waiting: the record is in the queue, and
    // no second entry is added.
    expect(await q.submit(OWNER, { n: 2, saved: true })).toEqual({ data: 'queued', error: null });
    expect(w.stored()).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('are sent with that id and can be taken off the queue by it', async () => {
    const w = makeWorld();
    const q = w.queue(own);
    await q.enqueue(OWNER, { n: 1 }, { n: 2 }, { n: 3 });
    expect(await q.remove(OWNER, 'own-2')).toEqual({ data: true, error: null });
    // The second removal finds nothing and answers false, which is not an error.
    expect(await q.remove(OWNER, 'own-2')).toEqual({ data: false, error: null });
    await q.flush(OWNER);
    expect(w.sentIds).toEqual(['own-1', 'own-3']);
  });

  it('answer a storage failure of the removal, keeping the queue', async () => {
    const w = makeWorld();
    const q = w.queue(own);
    await q.enqueue(OWNER, { n: 1 });
    // Removal stores the shortened list, so it fails like any other write and the entry remains
    // queued.
    w.fail('set');
    expect((await q.remove(OWNER, 'own-1')).error).not.toBeNull();
    expect(w.storedNs()).toEqual([1]);
  });
});
