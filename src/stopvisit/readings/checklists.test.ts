// The job checklist and the trade checklist over a test screen's store and the fake backend: the rows'
// grouping and ticks, what each save writes, what the crew reads, the queue when there is no signal and
// the outcome sheet the completion gate comes back to.
import { pgError } from '../../testing/fakeBackend';
import { makeTestCtx, type TestCtx } from '../../testing/dayCtx';
import { patch } from '../../dayscreen/store/dayStore';
import type { Employee, Stop } from '../../dayscreen/records';
import type { ChecklistItem } from '../../jobmodel/checklists';

import { checklistGroups, flipChecklistItem, openChecklist, saveChecklist } from './checklist';
import { checklistParts } from './index';
import { clQueueEdit, flushChecklistQueue, type ChecklistQueueEntry } from './checklistQueue';
import { openTune, pickCondition, saveTune, temperatureSplit, tradeRecord, flipTuneSection } from './tune';

/**
 * Drives the checklist handlers as the screen would: `screen` builds a store and a fake backend
 * around one stop, a test opens the sheet, flips rows and saves, and the small readers below then
 * look at the requests, the stored queue and the backend's rows. Sheets must be opened before rows
 * are flipped, because opening copies the stop's items into the store. The queue tests hold a
 * backend answer back to fix the order in which a pass and a direct save meet. The trade checklist
 * shares the same setup but reports failures by alert instead of by notice.
 */
const item = (sid: string, text: string, over: Partial<ChecklistItem> = {}): ChecklistItem => ({
  sid,
  svc: { a: 'Lawn Care', b: 'Pest Control', c: 'Weeds' }[sid] ?? sid,
  section: '',
  text,
  required: false,
  done: false,
  at: null,
  ...over,
});

/**
 * The `ids` follow from the items, each service once: items of a, b, a give ['a', 'b']. The stop's
 * own `id` stays 'a' unless overridden, and that is the id `saveChecklist` matches when it patches
 * the card.
 */
const stopWith = (cl: ChecklistItem[], over: Partial<Stop> = {}): Stop => ({
  id: 'a',
  ids: [...new Set(cl.map((i) => String(i.sid)))],
  client_name: 'Dana Cole',
  _cl: cl,
  ...over,
});

/**
 * The only crew member in the store, and so the name the saved records are expected to carry in
 * `by`.
 */
const crew = [{ id: 'e1', first_name: 'Maria', last_name: 'Lopez', empStatus: 'active' } as Employee];

/**
 * The outcome sheet is replaced by a mock, so a test can count its openings, and alerts are
 * collected as title and message pairs. Notices are not in that list; they are read from the
 * store.
 */
function screen(stop: Stop, opts: { stopService?: jest.Mock } = {}) {
  const stopService = opts.stopService ?? jest.fn();
  const ctx = makeTestCtx({ parts: { stops: { stopService } } });
  const alerts: [string, string | undefined][] = [];
  ctx.services.dialog = { alert: (title, message) => alerts.push([title, message]) };
  patch(ctx.store, 'day', { dayStops: [stop] });
  patch(ctx.store, 'crew', { employees: crew });
  // One backend row per service of the stop, so that each PATCH has a row to land on.
  ctx.backend.table('Services', stop.ids.map((id) => ({ id, checklist_done: null, checklist: null })));
  return { ctx, alerts, stopService };
}

const s = (ctx: TestCtx) => ctx.store.getState();
/**
 * Requests in the order they were sent, refused ones included; what was really stored is read with
 * `doneOf`.
 */
const patches = (ctx: TestCtx) => ctx.backend.requests('Services', 'PATCH').map((r) => ({ id: r.filters.find((f) => f.column === 'id')?.value, body: r.body }));
/**
 * An edit that returns the very array it was given leaves the stored queue as it is, so this is a
 * plain read that still goes through the queue's own update path.
 */
const queued = async (ctx: TestCtx): Promise<ChecklistQueueEntry[]> => (await clQueueEdit(ctx.services, 'tenant-1', (e) => e)).data ?? [];
const doneOf = (ctx: TestCtx, id: string) => ctx.backend.rows('Services').find((r) => r.id === id)?.checklist_done as { items: { text: string; done: boolean }[] } | null;

describe('rows of the job checklist', () => {
  it('gathers each service and section at its first place and heads services only when there are several', () => {
    // 'Toys' has the same service and section as 'Walk', so it joins the first group although two
    // other rows stand between them. The third group belongs to a service that already has its
    // heading, hence false.
    const two = checklistGroups([item('a', 'Walk', { section: 'Before' }), item('b', 'Webs'), item('a', 'Flag', { section: 'After' }), item('a', 'Toys', { section: 'Before' })]);
    expect(two.map((g) => [g.svc, g.section, g.serviceHead, g.rows.map((r) => r.item.text)])).toEqual([
      ['Lawn Care', 'Before', true, ['Walk', 'Toys']],
      ['Pest Control', '', true, ['Webs']],
      ['Lawn Care', 'After', false, ['Flag']],
    ]);
    // Two sections but one service: the set of service ids has size 1 and no group gets a heading.
    expect(checklistGroups([item('a', 'Walk'), item('a', 'Flag', { section: 'After' })]).some((g) => g.serviceHead)).toBe(false);
  });

  it('keeps an earlier tick time, and gives a new one after an untick', () => {
    const { ctx } = screen(stopWith([item('a', 'Walk', { done: true, at: '2025-05-13T10:00:00.000Z' }), item('a', 'Flag')]));
    openChecklist(ctx, s(ctx).day.dayStops[0] as Stop);
    // The flip reads the clock at the moment of the tap, so the time has to be set first.
    ctx.clock.set(new Date('2025-05-14T15:00:00Z'));
    flipChecklistItem(ctx, 1);
    expect(s(ctx).checklists.checklistItems.map((i) => i.at)).toEqual(['2025-05-13T10:00:00.000Z', '2025-05-14T15:00:00.000Z']);
    // The untick sets `at` to null, so the second flip finds no earlier time to keep and takes the
    // clock's.
    flipChecklistItem(ctx, 0);
    flipChecklistItem(ctx, 0);
    expect(s(ctx).checklists.checklistItems[0]?.at).toBe('2025-05-14T15:00:00.000Z');
  });
});

describe('saving the job checklist', () => {
  it('writes one record per service with only its own items, patches the card and closes the sheet', async () => {
    const { ctx } = screen(stopWith([item('a', 'Walk', { required: true }), item('b', 'Webs'), item('a', 'Flag')]));
    openChecklist(ctx, s(ctx).day.dayStops[0] as Stop);
    ctx.clock.set(new Date('2025-05-14T15:00:00Z'));
    // Only 'Walk' is ticked. 'Flag' belongs to the same service and comes after 'Webs' in the
    // list, yet it must land in the first record, with a null time because it is open.
    flipChecklistItem(ctx, 0);
    await saveChecklist(ctx);
    expect(patches(ctx)).toEqual([
      {
        id: 'a',
        body: {
          checklist_done: {
            by: 'Maria Lopez',
            at: '2025-05-14T15:00:00.000Z',
            items: [
              { section: '', text: 'Walk', required: true, done: true, at: '2025-05-14T15:00:00.000Z' },
              { section: '', text: 'Flag', required: false, done: false, at: null },
            ],
          },
        },
      },
      { id: 'b', body: { checklist_done: { by: 'Maria Lopez', at: '2025-05-14T15:00:00.000Z', items: [{ section: '', text: 'Webs', required: false, done: false, at: null }] } } },
    ]);
    expect(s(ctx).checklists.checklistStop).toBeNull();
    expect(s(ctx).day.dayStops[0]?._cl?.[0]).toMatchObject({ done: true });
    // A notice would appear only for a queued or a stopped save.
    expect(s(ctx).notice.notice).toBeNull();
  });

  it('stops at a refusal on the second of three services: the first is saved, the third not tried, the sheet stays', async () => {
    const { ctx } = screen(stopWith([item('a', 'Walk'), item('b', 'Webs'), item('c', 'Pull')]));
    // A permission error is not a network error, so the save neither queues the record nor goes on
    // to the next service.
    ctx.backend.answer({ table: 'Services', method: 'PATCH', where: (r) => r.filters.some((f) => f.value === 'b') }, pgError(403, '42501', 'permission denied for table Services'));
    openChecklist(ctx, s(ctx).day.dayStops[0] as Stop);
    await saveChecklist(ctx);
    expect(patches(ctx).map((p) => p.id)).toEqual(['a', 'b']);
    expect(s(ctx).notice.notice).toBe('Could not save — permission denied for table Services');
    // The saving flag is cleared before the early return; left set, it would make every later save
    // return at once.
    expect(s(ctx).checklists).toMatchObject({ checklistSaving: false, checklistStop: { id: 'a' } });
    expect(await queued(ctx)).toEqual([]);
  });

  it('keeps a save without signal on the phone, says so, and the next pass with signal writes it and empties the queue', async () => {
    const { ctx } = screen(stopWith([item('a', 'Walk'), item('b', 'Webs')]));
    openChecklist(ctx, s(ctx).day.dayStops[0] as Stop);
    flipChecklistItem(ctx, 1);
    ctx.backend.down('/rest/v1/Services');
    // Unlike a refusal, a lost connection does not end the loop: both services are tried and both
    // are queued.
    await saveChecklist(ctx);
    expect(s(ctx).notice.notice).toBe('Checklist saved on this phone. It uploads when you have signal.');
    expect(s(ctx).checklists.checklistStop).toBeNull();
    // The card takes the ticks even though the backend has not seen them yet.
    expect(s(ctx).day.dayStops[0]?._cl?.[1]?.done).toBe(true);
    expect((await queued(ctx)).map((e) => e.id)).toEqual(['a', 'b']);

    // Still without signal: the pass fails on both entries and has to keep both.
    await flushChecklistQueue(ctx.services, 'tenant-1');
    expect(await queued(ctx)).toHaveLength(2);
    ctx.backend.reset();
    // The rows are put in place again for the two writes of the next pass.
    ctx.backend.table('Services', [{ id: 'a' }, { id: 'b' }]);
    await flushChecklistQueue(ctx.services, 'tenant-1');
    expect(await queued(ctx)).toEqual([]);
    expect(doneOf(ctx, 'b')?.items[0]?.done).toBe(true);
  });

  it('replaces an older queued entry of the same service and puts it last', async () => {
    const { ctx } = screen(stopWith([item('a', 'Walk'), item('b', 'Webs')]));
    ctx.backend.down('/rest/v1/Services');
    openChecklist(ctx, s(ctx).day.dayStops[0] as Stop);
    await saveChecklist(ctx);
    // This stop carries service a only, so the second save touches a's entry alone. `replaceEntry`
    // takes the old one out and appends the new one, which turns a, b into b, a.
    openChecklist(ctx, stopWith([item('a', 'Walk', { done: true })]));
    await saveChecklist(ctx);
    expect((await queued(ctx)).map((e) => [e.id, e.payload.items[0]?.done])).toEqual([
      ['b', false],
      ['a', true],
    ]);
  });

  it.each([
    ['both missing items ticked', [0, 1], true],
    ['one required item still open', [0], false],
  ])('from the completion gate with %s: the outcome sheet opens again only when nothing required is open', async (_c, ticks, again) => {
    const cl = [item('a', 'Walk', { required: true }), item('a', 'Flag', { required: true }), item('a', 'Hanger')];
    const { ctx, stopService } = screen(stopWith(cl));
    // Passing the missing items is what marks this opening as coming from the gate. The third item
    // is optional and stays unticked in both cases, so it must not hold the outcome sheet back.
    openChecklist(ctx, s(ctx).day.dayStops[0] as Stop, cl.slice(0, 2));
    expect(s(ctx).checklists.checklistMissing).toHaveLength(2);
    for (const i of ticks) flipChecklistItem(ctx, i);
    await saveChecklist(ctx);
    expect(s(ctx).checklists.checklistStop).toBeNull();
    expect(stopService).toHaveBeenCalledTimes(again ? 1 : 0);
    // The outcome sheet must get the ticks just saved, not the items the stop was opened with.
    if (again) expect(stopService.mock.calls[0]?.[1]._cl.map((i: ChecklistItem) => i.done)).toEqual([true, true, false]);
  });

  it('the stop card part hands the gate\'s missing items through', () => {
    const cl = [item('a', 'Walk', { required: true })];
    const { ctx } = screen(stopWith(cl));
    // Goes through the registered part instead of the imported function, so a part that dropped
    // its third argument would fail here.
    (checklistParts.stops?.openChecklist as typeof openChecklist)(ctx, stopWith(cl), cl);
    expect(s(ctx).checklists.checklistMissing).toEqual(cl);
  });

  it('opened from the stop card, a complete save does not open the outcome sheet', async () => {
    const { ctx, stopService } = screen(stopWith([item('a', 'Walk', { required: true, done: true })]));
    // An empty missing list is stored as null, the same as no list at all, so even a save that
    // leaves nothing required open does not count as coming from the gate.
    openChecklist(ctx, s(ctx).day.dayStops[0] as Stop, []);
    expect(s(ctx).checklists.checklistMissing).toBeNull();
    await saveChecklist(ctx);
    expect(stopService).not.toHaveBeenCalled();
  });
});

describe('the checklist queue with a pass running', () => {
  // `done` tells an older record from a newer one; the time is the same in all of them.
  const entry = (id: string, done: boolean): ChecklistQueueEntry => ({ id, payload: { by: null, at: '2025-05-14T15:00:00.000Z', items: [{ section: '', text: 'Walk', required: false, done, at: null }] } });

  it('keeps a save made while the pass waits for the backend: the write-back leaves it, so it still goes up', async () => {
    const { ctx } = screen(stopWith([item('a', 'Walk'), item('b', 'Webs')]));
    await clQueueEdit(ctx.services, 'tenant-1', () => [entry('a', true)]);
    const release = ctx.backend.hold({ table: 'Services', method: 'PATCH' });
    const pass = flushChecklistQueue(ctx.services, 'tenant-1');
    // Gives the pass time to read the queue and send its first request, which then hangs until
    // `release`. Without the wait the next step could run before the pass has read anything.
    await new Promise((r) => setTimeout(r, 10));
    await clQueueEdit(ctx.services, 'tenant-1', (e) => [...e, entry('b', true)]);
    // Should the pass still reach b, the write fails and the entry stays, so the queue checked
    // below is the same either way.
    ctx.backend.answer({ table: 'Services', method: 'PATCH', where: (r) => r.filters.some((f) => f.value === 'b') }, 'network');
    release();
    await pass;
    expect((await queued(ctx)).map((e) => e.id)).toEqual(['b']);
    expect(doneOf(ctx, 'a')?.items[0]?.done).toBe(true);
  });

  it('never writes an older queued record over a newer direct save of the same service', async () => {
    const { ctx } = screen(stopWith([item('a', 'Walk')]));
    await clQueueEdit(ctx.services, 'tenant-1', () => [entry('a', false)]);
    const release = ctx.backend.hold({ table: 'Services', method: 'PATCH' });
    const pass = flushChecklistQueue(ctx.services, 'tenant-1');
    await new Promise((r) => setTimeout(r, 10));
    openChecklist(ctx, stopWith([item('a', 'Walk', { done: true })]));
    // Not awaited here: the save waits in service a's chain behind the pass's held write, so
    // awaiting it before `release` would never finish.
    const save = saveChecklist(ctx);
    release();
    await Promise.all([pass, save]);
    // The older record goes up first and the direct save after it, so the tick is what remains.
    expect(doneOf(ctx, 'a')?.items[0]?.done).toBe(true);
    expect(await queued(ctx)).toEqual([]);
  });

  it('skips an entry a direct save took off before the pass reached it', async () => {
    const { ctx } = screen(stopWith([item('a', 'Walk'), item('b', 'Webs')]));
    await clQueueEdit(ctx.services, 'tenant-1', () => [entry('b', false), entry('a', false)]);
    // Only b is held. The pass stands at b while a is still ahead of it, and a's chain is free, so
    // this time the direct save can be awaited before the release.
    const release = ctx.backend.hold({ table: 'Services', method: 'PATCH', where: (r) => r.filters.some((f) => f.value === 'b') });
    const pass = flushChecklistQueue(ctx.services, 'tenant-1');
    await new Promise((r) => setTimeout(r, 10));
    openChecklist(ctx, stopWith([item('a', 'Walk', { done: true })]));
    await saveChecklist(ctx);
    release();
    await pass;
    // Exactly two writes: when the pass gets to a, it reads the store again, finds the entry gone
    // and sends nothing. A third row with a and false would be the stale record.
    expect(patches(ctx).map((p) => [p.id, (p.body as { checklist_done: { items: { done: boolean }[] } }).checklist_done.items[0]?.done])).toEqual([
      ['b', false],
      ['a', true],
    ]);
  });
});

describe('the trade checklist', () => {
  const groom = { id: 'g', ids: ['g', 'h'], vehicle: { pets: [{ name: 'Biscuit', species: 'Dog' }], bedrooms: 3 } } as unknown as Stop;

  it('saves a grooming job as "grooming" with the ticks, trimmed readings and no blanks, on every job of the stop', async () => {
    const { ctx } = screen(groom);
    // The form takes the earlier record as it stands, blanks around ' x ' included; trimming
    // happens on saving.
    openTune(ctx, { ...groom, checklist: { items: { p0_bath: true }, readings: { notes: ' x ' }, condition: 'Good', recommend: '' } });
    expect(s(ctx).checklists.tuneForm).toEqual({ items: { p0_bath: true }, readings: { notes: ' x ' }, condition: 'Good', recommend: '' });
    // Picking the condition that is already chosen clears it, which is why the saved record has
    // null.
    pickCondition(ctx, 'Good');
    // With only one of the two ticked, flipping the section ticks both.
    flipTuneSection(ctx, ['p0_bath', 'p0_dry']);
    await saveTune(ctx);
    const body = ctx.backend.requests('Services', 'PATCH')[0]?.body as { checklist: Record<string, unknown> };
    expect(body.checklist).toMatchObject({ kind: 'grooming', items: { p0_bath: true, p0_dry: true }, readings: { notes: 'x' }, condition: null, recommend: null, by: 'Maria Lopez' });
    // One request covers both jobs of the stop, filtered by the whole list of ids.
    expect(ctx.backend.requests('Services', 'PATCH')[0]?.filters.find((f) => f.column === 'id')?.value).toEqual(['g', 'h']);
    expect(s(ctx).checklists.tuneOpen).toBe(false);
    expect(s(ctx).day.dayStops[0]?.checklist).toMatchObject({ kind: 'grooming' });
  });

  it('leaves readings typed as blanks out of the record', () => {
    expect(tradeRecord({}, { items: {}, readings: { supply: '  ', return: '75' }, condition: 'Bad', recommend: ' Replace it ' }, null, 'now')).toMatchObject({
      kind: 'hvac',
      readings: { return: '75' },
      condition: null,
      recommend: 'Replace it',
    });
  });

  // Return minus supply, given as text: 75 - 55 is '20' and 75 - 55.5 is '19.5'. A reading that is
  // missing or not a number gives null instead of a wrong figure.
  it.each([
    [{ supply: '55', return: '75' }, '20'],
    [{ supply: '55.5', return: '75' }, '19.5'],
    [{ supply: '55', return: 'n/a' }, null],
    [{ supply: '55' }, null],
  ])('temperature split of %j is %s', (readings, split) => {
    expect(temperatureSplit(readings)).toBe(split);
  });

  it('a failed save alerts "Could not save" with the connection words and keeps the sheet', async () => {
    const { ctx, alerts } = screen(groom);
    openTune(ctx, groom);
    ctx.backend.down('/rest/v1/Services');
    await saveTune(ctx);
    expect(alerts).toEqual([['Could not save', 'Check your connection and try again.']]);
    // The sheet stays open with the saving flag down, so the crew can try again.
    expect(s(ctx).checklists).toMatchObject({ tuneOpen: true, tuneSaving: false });
  });
});
