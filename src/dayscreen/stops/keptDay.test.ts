/*
 * Checks the phone's copies of loaded days from key to lookup, against a fake storage. Keys are
 * built with keptDayKey, so the tests follow its format instead of spelling it out. Stored text
 * then has to survive parsing, writing has to prune by date, and heldStops has to merge several
 * copies of one day.
 */
import { storage } from '../../platform/storage';
import { storageFake } from '../../testing/fakes';

import { heldStops, keptDayKey, parseKeptDay, writeKeptDay, type DayAsk } from './keptDay';

const ask: DayAsk = { tenantId: 'ten-1', day: '2025-05-14', truckIds: ['t1', 't2'], statuses: ['scheduled', 'rescheduled'] };
const AT = '2025-05-14T14:14:00.000Z';
const stop = (id: string, truck: string, order: number, extra: Record<string, unknown> = {}) => ({ id, ids: [id], truck_id: truck, route_order: order, ...extra });

describe('the key of a kept day', () => {
  it('is the same for the same ask, whatever the order or repeats of trucks and statuses', () => {
    // The key removes repeats and sorts both lists, so a reload that gathers its trucks in another
    // order still finds its copy.
    expect(keptDayKey({ ...ask, truckIds: ['t2', 't1', 't1'], statuses: ['rescheduled', 'scheduled'] })).toBe(keptDayKey(ask));
  });

  it.each<[string, Partial<DayAsk>]>([
    ['another day', { day: '2025-05-15' }],
    ['another crew’s trucks', { truckIds: ['t1'] }],
    ['another list', { statuses: null }],
    ['another company', { tenantId: 'ten-2' }],
  ])('differs for %s', (_name, change) => {
    expect(keptDayKey({ ...ask, ...change })).not.toBe(keptDayKey(ask));
  });
});

describe('a stored copy read back', () => {
  // The flag says whether the text counts as a copy. An empty day is a good copy and must not be
  // confused with nothing stored, while a single malformed stop rejects the whole copy.
  it.each<[string, string | null, boolean]>([
    ['a good copy', JSON.stringify({ at: AT, stops: [stop('a', 't1', 1)] }), true],
    ['an empty day', JSON.stringify({ at: AT, stops: [] }), true],
    ['nothing stored', null, false],
    ['not JSON', '{"at":', false],
    ['a bare list', JSON.stringify([stop('a', 't1', 1)]), false],
    ['no time', JSON.stringify({ stops: [] }), false],
    ['a time that is no time', JSON.stringify({ at: 'soon', stops: [] }), false],
    ['a stop without its ids', JSON.stringify({ at: AT, stops: [{ id: 'a' }] }), false],
  ])('%s', (_name, text, good) => {
    const kept = parseKeptDay(text);
    if (good) expect(kept).toEqual(JSON.parse(text ?? 'null'));
    else expect(kept).toBeNull();
  });
});

describe('keeping and finding the day', () => {
  it('keeps a week of days: writing one drops the copies of days before it', async () => {
    // With today at 2025-05-14 the cutoff is 2025-05-07. The 6th lies before it and is removed;
    // the 7th equals it and stays. The key without the day prefix must be left alone.
    const old = keptDayKey({ ...ask, day: '2025-05-06' });
    const weekAgo = keptDayKey({ ...ask, day: '2025-05-07' });
    storageFake.seed({ [old]: { at: AT, stops: [] }, [weekAgo]: { at: AT, stops: [] }, tq_other: 'x' });
    await writeKeptDay(storage, keptDayKey(ask), { at: AT, stops: [stop('a', 't1', 1)] }, { today: ask.day });
    expect([...storageFake.data.keys()].sort()).toEqual([keptDayKey(ask), weekAgo, 'tq_other'].sort());
  });

  it('counts the week from today: a day weeks ahead keeps today, a day long past is not kept', async () => {
    const today = keptDayKey(ask);
    storageFake.seed({ [today]: { at: AT, stops: [stop('a', 't1', 1)] } });
    // Counted from the day written, the cutoff would be 2025-06-13 and today's copy would go. The
    // write for 2025-04-01 returns before storing anything.
    const ahead = keptDayKey({ ...ask, day: '2025-06-20' });
    await writeKeptDay(storage, ahead, { at: AT, stops: [] }, { today: ask.day });
    await writeKeptDay(storage, keptDayKey({ ...ask, day: '2025-04-01' }), { at: AT, stops: [] }, { today: ask.day });
    expect([...storageFake.data.keys()].sort()).toEqual([ahead, today].sort());
  });

  it('offers the stops of every list kept of the day for the trucks asked, newest copy first, in route order', async () => {
    storageFake.seed({
      [keptDayKey(ask)]: { at: '2025-05-14T12:00:00.000Z', stops: [stop('b', 't1', 2, { status: 'scheduled' }), stop('c', 't2', 3)] },
      [keptDayKey({ ...ask, statuses: null })]: { at: '2025-05-14T13:00:00.000Z', stops: [stop('a', 't1', 1), stop('b', 't1', 2, { status: 'completed' })] },
      [keptDayKey({ ...ask, day: '2025-05-13' })]: { at: AT, stops: [stop('y', 't1', 0)] },
      [keptDayKey({ ...ask, tenantId: 'ten-2' })]: { at: AT, stops: [stop('z', 't1', 0)] },
      [keptDayKey({ ...ask, truckIds: ['t1', 't2', 't3'] })]: 'not json',
    });
    // Copies saved for both trucks still answer for t1 alone, since the lookup matches keys by
    // company and day only and filters the stops by truck. Stop b is in two copies, and the one
    // from 13:00 wins with "completed"; c is on t2 and drops out. The unreadable copy is skipped
    // without losing the others.
    const held = await heldStops(storage, 'ten-1', '2025-05-14', ['t1']);
    expect(held.map((s) => [s.id, s.status ?? null])).toEqual([
      ['a', null],
      ['b', 'completed'],
    ]);
    expect(await heldStops(storage, 'ten-1', '2025-05-15', ['t1'])).toEqual([]);
  });
});
