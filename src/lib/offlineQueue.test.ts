import { storage } from '../platform/storage';
import { storageFake } from '../testing/fakes';
import { NET } from './netError';
import { flushQueue } from './offlineQueue';
import { queueStore } from './queueStore';

type Rec = { id: string; saved?: boolean };
const KEY = 'tq_test_queue_t1';
const REPORT = { onNetwork: 'stop', onRefusal: 'drop' } as const;
const VISIT = { onNetwork: 'keep', onRefusal: 'keep' } as const;

function seed(...ids: string[]) {
  storageFake.seed({ [KEY]: ids.map((id) => ({ id })) });
}
const stored = () => (storageFake.json<Rec[]>(KEY) ?? []).map((r) => r.id);

describe('queue store', () => {
  it.each([
    ['missing', undefined],
    ['empty text', ''],
    ['not JSON', '{oops'],
    ['not a list', '{"id":"a"}'],
  ])('reads a %s value as empty', async (_name, value) => {
    if (value !== undefined) storageFake.seed({ [KEY]: value });
    expect(await queueStore<Rec>(KEY).read()).toEqual([]);
  });

  it('drops entries that are not records', async () => {
    storageFake.seed({ [KEY]: '[{"id":"a"},null,3,"x",{"id":"b"}]' });
    expect((await queueStore<Rec>(KEY).read()).map((r) => r.id)).toEqual(['a', 'b']);
  });

  it('keeps the newest entries under a cap', async () => {
    seed(...Array.from({ length: 3100 }, (_, i) => `r${i}`));
    await queueStore<Rec>(KEY, { cap: 3000 }).append({ id: 'new' });
    const ids = stored();
    expect(ids).toHaveLength(3000);
    expect(ids[0]).toBe('r101');
    expect(ids.at(-1)).toBe('new');
  });

  it('serialises concurrent appends so none is lost', async () => {
    const q = queueStore<Rec>(KEY);
    await Promise.all(['a', 'b', 'c'].map((id) => q.append({ id })));
    expect(stored().sort()).toEqual(['a', 'b', 'c']);
  });

  it('leaves the stored value as it was when a write fails', async () => {
    seed('a');
    storageFake.failNextWrite();
    await queueStore<Rec>(KEY).append({ id: 'b' });
    expect(stored()).toEqual(['a']);
  });
});

describe('flushQueue', () => {
  const upload = (fail: Record<string, unknown>) => async (r: Rec) => {
    if (r.id in fail) throw fail[r.id];
    return true;
  };

  it('stops at a network failure and keeps that record and all after it, in order', async () => {
    seed('a', 'b', 'c');
    const out = await flushQueue('t', queueStore<Rec>(KEY), upload({ a: NET }), REPORT);
    expect(out).toEqual({ done: [], dropped: [], left: 3 });
    expect(stored()).toEqual(['a', 'b', 'c']);
  });

  it('drops a refused record, reports it and goes on', async () => {
    seed('a', 'b', 'c');
    const out = await flushQueue('t', queueStore<Rec>(KEY), upload({ b: new Error('rule') }), REPORT);
    expect(out?.done.map((d) => d.record.id)).toEqual(['a', 'c']);
    expect(out?.dropped.map((d) => [d.record.id, (d.error as Error).message])).toEqual([['b', 'rule']]);
    expect(stored()).toEqual([]);
  });

  it('keeps every failed record under the visit policy', async () => {
    seed('a', 'b', 'c');
    const out = await flushQueue('t', queueStore<Rec>(KEY), upload({ a: NET, c: new Error('no') }), VISIT);
    expect(out?.left).toBe(2);
    expect(stored()).toEqual(['a', 'c']);
  });

  it('keeps the progress flags set on a record that stays', async () => {
    seed('a');
    await flushQueue('t', queueStore<Rec>(KEY), async (r) => {
      r.saved = true;
      throw NET;
    }, REPORT);
    expect(storageFake.json<Rec[]>(KEY)).toEqual([{ id: 'a', saved: true }]);
  });

  it('keeps a record saved while the pass runs, and answers null to a second pass', async () => {
    seed('a');
    const q = queueStore<Rec>(KEY);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const pass = flushQueue('t', q, async () => gate, REPORT);
    await new Promise((r) => setTimeout(r, 0));
    expect(await flushQueue('t', q, async () => true, REPORT)).toBeNull();
    await q.append({ id: 'late' });
    release();
    await pass;
    expect(stored()).toEqual(['late']);
  });

  it('writes nothing for an empty queue', async () => {
    const spy = jest.spyOn(storage, 'setItem');
    expect(await flushQueue('t', queueStore<Rec>(KEY), async () => true, REPORT)).toEqual({ done: [], dropped: [], left: 0 });
    expect(spy).not.toHaveBeenCalled();
  });
});
